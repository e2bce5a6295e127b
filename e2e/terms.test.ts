/*
 * Browser tests that drive the app's terms through its own screens and compare what is drawn with
 * figures worked out by hand. Most of them start from the same three courses, entered through the
 * interface, and then follow one branch: reload, rename, move and delete, export and import, the
 * chart's table, or the plan for the next term. The last tests work the course form's term chips
 * from the keyboard. Checks repeated after a reload show that the state was stored and not just
 * held in the page.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import {
  courseRow,
  expect,
  fillCourseForm,
  gpaText,
  openHome,
  snackBar,
  test,
  untilStill,
} from './fixtures';
import { addInTerm, headers, nameTerm, openTerms, type TermCourse } from './term_steps';

/**
 * The grade point is the grade less one, so Calculus counts 4 × 3 = 12. The two Fall courses are
 * entered with Art between them, so the expected headers hold only if Physics is grouped back with
 * Calculus.
 */
const COURSES: TermCourse[] = [
  { name: 'Calculus', hours: '4', grade: '4', term: 'Fall 2026' },
  { name: 'Art', hours: '2', grade: '3', term: 'Spring 2027' },
  { name: 'Physics', hours: '3', grade: '2', term: 'Fall 2026' },
];

// Fall: (4×3 + 3×1) / 7 = 2.142…; Spring: 2×2 / 2; all three: 19 / 9 = 2.111…
const BY_TERM = ['Fall 2026: GPA 2.14 · 7 credit hours', 'Spring 2027: GPA 2.00 · 2 credit hours'];

/**
 * Leaves the page on the home screen with both terms and all three courses in place. Callers rely
 * on these checks, so a failure here is one of setup and not of the step they test.
 */
async function threeCoursesInTwoTerms(page: Page) {
  await openHome(page);
  // Until a term is named the bar is the one every student has had: the terms are in its menu.
  await expect(page.getByRole('banner').getByRole('button', { name: /term/i })).toHaveCount(0);
  // Only Fall 2026 is named beforehand; Spring 2027 first comes up with the Art course.
  await nameTerm(page, 'Fall 2026');
  for (const course of COURSES) await addInTerm(page, course);
  // The headers are read as a plain array, which does not retry by itself, so the poll reads them
  // again until the list has settled.
  await expect.poll(() => headers(page)).toEqual(BY_TERM);
  await expect(gpaText(page)).toHaveText('2.11');
}

test('courses in two terms: each term GPA, the cumulative GPA, after a reload too', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await threeCoursesInTwoTerms(page);
  await page.screenshot({ path: 'e2e/screenshots/terms-home-390.png' });
  // The reload drops everything held in memory, so the same figures afterwards must come from
  // storage.
  await page.reload();
  await openHome(page);
  await expect.poll(() => headers(page)).toEqual(BY_TERM);
  await expect(gpaText(page)).toHaveText('2.11');

  await page.setViewportSize({ width: 1440, height: 900 });
  await page.screenshot({ path: 'e2e/screenshots/terms-home-1440.png' });
});

test('a term renamed, moved, then deleted: its courses stay, under no term', async ({ page }) => {
  // Each confirmation waits its turn behind the snack bars of the courses added before it.
  test.slow();
  await threeCoursesInTwoTerms(page);
  await page.getByRole('button', { name: 'Term Fall 2026' }).click();
  await page.getByRole('textbox', { name: 'Term name' }).fill('Autumn 2026');
  await page.getByRole('button', { name: 'Rename' }).click();
  // After the snack bars of the term and the three courses, which queue before it.
  await expect(snackBar(page, 'Term renamed')).toBeVisible({ timeout: 40_000 });
  // A rename changes the label alone: the term keeps its place, its 7 hours and its 2.14.
  const renamed = ['Autumn 2026: GPA 2.14 · 7 credit hours', BY_TERM[1]];
  await expect.poll(() => headers(page)).toEqual(renamed);
  await page.reload();
  await openHome(page);
  await expect.poll(() => headers(page)).toEqual(renamed);

  await page.getByRole('button', { name: 'Term Autumn 2026' }).click();
  await page.getByRole('button', { name: 'Move later' }).click();
  // With two terms, one step later makes this one the last, so the disabled button also shows that
  // the move has been carried out before the dialog is left.
  await expect(page.getByRole('button', { name: 'Move later' })).toBeDisabled();
  // Cancel closes the dialog without undoing the move, which took effect at the click, as the
  // headers below confirm.
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Reversing works in place, so it is done on a copy and the renamed list keeps its own order.
  const moved = [...renamed].reverse();
  await expect.poll(() => headers(page)).toEqual(moved);
  await page.reload();
  await openHome(page);
  await expect.poll(() => headers(page)).toEqual(moved);

  await page.getByRole('button', { name: 'Term Autumn 2026' }).click();
  await page.getByRole('button', { name: 'Delete term' }).click();
  // The two are Calculus and Physics; Art belongs to the other term.
  await expect(page.getByText('Its 2 courses will be kept, under no term.')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  await page.screenshot({ path: 'e2e/screenshots/terms-delete-390.png' });
  // Names match by substring unless exact, so a plain 'Delete' would fit 'Delete term' as well.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(snackBar(page, 'Term deleted; its courses are kept')).toBeVisible({
    timeout: 30_000,
  });
  // The courses of the deleted term keep their group and figures under a new heading, after
  // Spring: first 'Spring 2027: GPA 2.00 · 2 credit hours', then 'No term: GPA 2.14 · 7 credit
  // hours'.
  const after = [BY_TERM[0]!.replace('Fall 2026', 'No term'), BY_TERM[1]].reverse();
  await expect.poll(() => headers(page)).toEqual(after);
  await page.reload();
  await openHome(page);
  await expect.poll(() => headers(page)).toEqual(after);
  // A count of one catches a course that was lost as well as one that was doubled.
  for (const { name } of COURSES) await expect(courseRow(page, name)).toHaveCount(1);
  await expect(gpaText(page)).toHaveText('2.11');
});

test('the export names each course term, and a fresh app imports the same terms and GPAs', async ({
  page,
  browser,
}, testInfo) => {
  await threeCoursesInTwoTerms(page);
  await page.getByRole('button', { name: 'More options' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export courses' }).click();
  const saved = testInfo.outputPath('quillora-courses.csv');
  await (await download).saveAs(saved);
  // The whole text is compared, so the row order counts: Physics comes before Art because rows
  // follow the terms, not the order of entry. The empty last item makes the file end with a line
  // break.
  expect(fs.readFileSync(saved, 'utf8')).toBe(
    [
      'name,hours,grade,term',
      'Calculus,4,4,Fall 2026',
      'Physics,3,2,Fall 2026',
      'Art,2,3,Spring 2027',
      '',
    ].join('\r\n'),
  );

  // A new context shares no storage with the first, so whatever it shows must have come from the
  // file.
  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    await openHome(other);
    // As with the download, the listener has to be in place before the menu item opens the
    // chooser.
    const chooser = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: 'More options' }).click();
    await other.getByRole('menuitem', { name: 'Import courses' }).click();
    await (await chooser).setFiles(saved);
    await other.getByRole('button', { name: 'Import' }).click();
    await expect(snackBar(other, 'Imported 3 courses')).toBeVisible();
    await expect.poll(() => headers(other)).toEqual(BY_TERM);
    await expect(gpaText(other)).toHaveText('2.11');
    await other.reload();
    await openHome(other);
    await expect.poll(() => headers(other)).toEqual(BY_TERM);
    await expect(gpaText(other)).toHaveText('2.11');
  } finally {
    await fresh.close();
  }
});

test("the chart's table gives each term GPA and the cumulative GPA after it", async ({ page }) => {
  await threeCoursesInTwoTerms(page);
  // A term of zero hours has nothing to divide by, which is the case the table's last row covers.
  await addInTerm(page, { name: 'Lab', hours: '0', grade: '5', term: 'Summer 2027' });
  await openTerms(page);
  const table = page.getByRole('table', { name: 'GPA by term' });
  // The array fixes the number and order of the rows. Each row's text is its cells run together:
  // 'Fall 2026', '7', '2.14', '2.14'.
  await expect(table.getByRole('row')).toHaveText([
    'TermHoursTerm GPACumulative GPA',
    // 15 / 7 both
    'Fall 202672.142.14',
    // (15 + 4) / 9
    'Spring 202722.002.11',
    // no hours: no GPA of its own, the cumulative one unchanged
    'Summer 20270no GPA2.11',
  ]);
  await expect(page.getByTestId('trend-chart')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await untilStill(table);
  await table.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/terms-chart-390.png' });
  await page.setViewportSize({ width: 1440, height: 900 });
  await untilStill(table);
  await page.screenshot({ path: 'e2e/screenshots/terms-chart-1440.png' });
});

test('the next term is planned from the courses so far with the planner arithmetic', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await threeCoursesInTwoTerms(page);
  await openTerms(page);
  // On a phone the chart comes before the plan; beside each other on a desk, the plan under the
  // terms.
  const headings = page
    .getByRole('main')
    .getByRole('heading', { name: /^(GPA by term|Plan the next term)$/ });
  // The texts are compared in document order, so this checks the order of the elements themselves
  // and not just where they are painted.
  await expect(headings).toHaveText(['GPA by term', 'Plan the next term']);
  // Without exact, 'Next term' would also match the field 'Hours next term', as matching ignores
  // case.
  await page.getByRole('textbox', { name: 'Next term', exact: true }).fill('Spring 2028');
  await page.getByRole('textbox', { name: 'Target GPA' }).fill('2.5');
  await page.getByRole('textbox', { name: 'Hours next term' }).fill('11');
  // Courses so far: 19 over 9 hours. (2.5 × 20 − 19) / 11 = 31 / 11 = 2.818…
  const sentence =
    'You need an average grade point of 2.82 over the next 11 credit hours. ' +
    'Aim for grade 4 (grade point 3.0).';
  // The number is the average grade point needed, said so: not a GPA.
  const headline = 'For Spring 2028, you need an average grade point of 2.82 over 11 credit hours';
  const plan = page.getByTestId('next-term-plan');
  await expect(plan).toContainText(headline);
  await expect(plan).toContainText(sentence);
  await plan.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/terms-plan-390.png' });

  // What was typed stays as the plan moves to its place on a wide window.
  await page.setViewportSize({ width: 1440, height: 900 });
  // The same two headings in the opposite order: widening the window alone has to swap them.
  await expect(headings).toHaveText(['Plan the next term', 'GPA by term']);
  await expect(plan).toContainText(headline);
  await expect(page.getByRole('textbox', { name: 'Hours next term' })).toHaveValue('11');
  await untilStill(plan);
  await page.screenshot({ path: 'e2e/screenshots/terms-plan-1440.png' });

  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Plan' }).click();
  // The same target and hours go into the separate planner, and the same sentence is expected, so
  // the two screens cannot drift apart in their arithmetic.
  await page.getByRole('textbox', { name: 'Target GPA' }).fill('2.5');
  await page.getByRole('textbox', { name: 'Hours to take' }).fill('11');
  await expect(page.getByTestId('plan-result')).toContainText(sentence);
  await page.waitForTimeout(400); // the fields' labels rise to their borders
  await page.screenshot({ path: 'e2e/screenshots/planner-390.png' });
  await page.setViewportSize({ width: 1440, height: 900 });
  await untilStill(page.getByTestId('plan-result'));
  await page.screenshot({ path: 'e2e/screenshots/planner-1440.png' });
});

// One test for each key, since a control may answer to one and not the other.
for (const key of ['Space', 'Enter']) {
  test(`${key} on a term chip of the course form chooses that term, and again clears it`, async ({
    page,
  }) => {
    await openHome(page);
    await nameTerm(page, 'Fall 2026');
    await page.getByRole('button', { name: 'Add course' }).click();
    await expect(page.getByText('Course Form')).toBeVisible();
    const term = page.getByRole('textbox', { name: 'Term', exact: true });
    const chip = page.getByRole('group', { name: 'Terms so far' }).getByRole('radio', {
      name: 'Fall 2026',
    });
    await term.focus();
    // A single Tab from the text field has to land on the chip, so nothing focusable may come
    // between them.
    await page.keyboard.press('Tab');
    await expect(chip).toBeFocused();

    await page.keyboard.press(key);
    await expect(term).toHaveValue('Fall 2026');
    // The focus must stay on the chip, or the next key press would go elsewhere and not clear the
    // term.
    await expect(chip).toBeFocused();
    await page.screenshot({ path: `e2e/screenshots/term-chip-${key.toLowerCase()}.png` });
    await page.keyboard.press(key);
    await expect(term).toHaveValue('');

    // The third press chooses the term again. The form is then filled without a term, so the
    // header expected at the end can only come from the chip; grade 5 gives 4.00.
    await page.keyboard.press(key);
    await fillCourseForm(page, { name: 'Optics', hours: '3', grade: '5' });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Course Form')).toBeHidden();
    await expect.poll(() => headers(page)).toEqual(['Fall 2026: GPA 4.00 · 3 credit hours']);
  });
}
