// The Terms table and the home screen giving one cumulative GPA, term names told apart only where a
// student would tell them apart, and the course form saying when it will make a new term.
import type { Page } from '@playwright/test';

import {
  expect,
  fillCourseForm,
  gpaText,
  openHome,
  slideOpen,
  snackBar,
  test,
  untilStill,
} from './fixtures';
import { addInTerm, headers, nameTerm, openTerms } from './term_steps';

const SAME_NAME = '(capitals, spaces and the way letters are written do not tell terms apart)';

/** What a screenshot at both widths is taken of, once it has stopped moving. */
async function shootBoth(page: Page, name: string, still: () => Promise<void>) {
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await still();
    await page.screenshot({ path: `e2e/screenshots/${name}-${width}.png` });
  }
}

test("a course under no term: the Terms table's last cumulative GPA is the home screen's", async ({
  page,
}) => {
  test.slow();
  await openHome(page);
  await nameTerm(page, 'Fall 2024');
  // The terms: 9 × 4 + 15 × 3 = 81 over 24 hours, 3.375; with the course under no term, 85 / 25.
  await addInTerm(page, { name: 'Calculus', hours: '9', grade: '5', term: 'Fall 2024' });
  await addInTerm(page, { name: 'Physics', hours: '15', grade: '4', term: 'Spring 2025' });
  await addInTerm(page, { name: 'Seminar', hours: '1', grade: '5' });
  await expect(gpaText(page)).toHaveText('3.40');

  await openTerms(page);
  const table = page.getByRole('table', { name: 'GPA by term' });
  await expect(table.getByRole('row')).toHaveText([
    'TermHoursTerm GPACumulative GPA',
    'Fall 202494.004.00',
    'Spring 2025153.003.38',
    'No term14.003.40',
  ]);
  await expect(page.getByText(/the table's last line counts them in/)).toBeVisible();
  await shootBoth(page, 'no-term-line', async () => {
    await untilStill(table);
    await table.scrollIntoViewIfNeeded();
  });

  // Once the course is filed under a term the line goes, and the table is the terms alone.
  await page.getByRole('button', { name: 'Back' }).click();
  await slideOpen(page, 'Seminar');
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Term', exact: true }).fill('Spring 2025');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeHidden();
  await expect(gpaText(page)).toHaveText('3.40');
  await openTerms(page);
  await expect(table.getByRole('row')).toHaveText([
    'TermHoursTerm GPACumulative GPA',
    'Fall 202494.004.00',
    'Spring 2025163.063.40',
  ]);
  await expect(page.getByText(/the table's last line counts them in/)).toHaveCount(0);
});

test('a term name that reads as one already there is refused in words that name it', async ({
  page,
}) => {
  test.slow();
  await openHome(page);
  await nameTerm(page, 'Fall 2024');
  await nameTerm(page, 'Spring 2025');
  await openTerms(page);

  const field = page.getByRole('textbox', { name: 'New term' });
  for (const typed of ['fall 2024', '\uFF26\uFF41\uFF4C\uFF4C\u3000\uFF12\uFF10\uFF12\uFF14']) {
    await field.fill(typed);
    await page.getByRole('button', { name: 'Add term' }).click();
    await expect(
      page.getByText(`there is already a term called Fall 2024, and ${typed} is the same name`, {
        exact: false,
      }),
    ).toBeVisible();
    await expect(page.getByText(SAME_NAME)).toBeVisible();
    // Refused, the name stays as typed, to be put right.
    await expect(field).toHaveValue(typed);
  }
  await field.fill('fall 2024');
  await page.getByRole('button', { name: 'Add term' }).click();
  await expect(page.getByText(SAME_NAME)).toBeVisible();
  await shootBoth(page, 'term-name-refused', () => untilStill(field));
  await expect(snackBar(page, 'Term fall 2024 added')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Term / })).toHaveCount(2);

  // A rename into the other term's name, written another way.
  await page.getByRole('button', { name: 'Term Spring 2025' }).click();
  await page.getByRole('textbox', { name: 'Term name' }).fill('FALL  2024');
  await page.getByRole('button', { name: 'Rename' }).click();
  await expect(
    page
      .getByRole('dialog')
      .getByText('there is already a term called Fall 2024, and FALL  2024 is the same name', {
        exact: false,
      }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.reload();
  await openHome(page);
  await openTerms(page);
  await expect(page.getByRole('table', { name: 'GPA by term' }).getByRole('rowheader')).toHaveText([
    'Fall 2024',
    'Spring 2025',
  ]);
});

test('the course form says a new term will be added before Save, and nothing for one there', async ({
  page,
}) => {
  test.slow();
  await openHome(page);
  await nameTerm(page, 'Fall 2024');
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Calculus', hours: '4', grade: '4' });
  const term = page.getByRole('textbox', { name: 'Term', exact: true });
  const dialog = page.getByRole('dialog');
  await term.pressSequentially('Winter 2025');
  await expect(dialog.getByText('A new term will be added: Winter 2025')).toBeVisible();
  await shootBoth(page, 'new-term-notice', () => untilStill(dialog));

  // The name of the term there, typed in other capitals: the form files the course under it.
  await term.fill('');
  await term.pressSequentially('fall 2024');
  await expect(dialog.getByText(/A new term will be added/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect.poll(() => headers(page)).toEqual(['Fall 2024: GPA 3.00 · 4 credit hours']);

  // A new one, saved: the term is made.
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Art', hours: '2', grade: '3' });
  await term.fill('Winter 2025');
  await expect(dialog.getByText('A new term will be added: Winter 2025')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect
    .poll(() => headers(page))
    .toEqual(['Fall 2024: GPA 3.00 · 4 credit hours', 'Winter 2025: GPA 2.00 · 2 credit hours']);
});
