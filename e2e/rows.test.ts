/*
 * Checks what surrounds the course rows: the text of an empty list, the column captions, the
 * counting line at the end, and the help under the Grade field. Layout is checked by measuring
 * boxes in the page, with small pixel tolerances, while the rest is checked by the text shown. The
 * helpers find a caption or a row's cells and give locators, which the tests then measure or
 * assert on. Each test starts from home and adds the courses it needs.
 */
import type { Locator, Page } from '@playwright/test';

import {
  addCourse,
  courseRow,
  expect,
  fillCourseForm,
  openHome,
  slideOpen,
  test,
} from './fixtures';

const EMPTY = 'No courses yet. Tap + to add your first course.';

function caption(page: Page, column: 'Course' | 'Hours' | 'Grade'): Locator {
  return page.getByTestId('column-caption').getByText(column, { exact: true });
}

async function centreX(locator: Locator): Promise<number> {
  // The box is null for an element that is not drawn; throwing here names the cause instead of
  // failing on arithmetic.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return box.x + box.width / 2;
}

/** The cells of the row of a course: name, hours, grade. */
function cells(page: Page, name: string) {
  // The text filter matches substrings, so the name given must not occur in the text of another
  // row on the page.
  const row = page.getByTestId('course-row').filter({ hasText: name });
  // Callers index the texts by position: 0 is the name, 1 the hours, 2 the grade.
  return { name: row.getByText(name, { exact: true }), texts: row.locator('div[dir="auto"]') };
}

test('an empty list says how to add the first course, and a course replaces that', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(page.getByTestId('column-caption')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/home-empty-state.png' });

  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(page.getByText(EMPTY)).toBeHidden();
  await expect(page.getByText('1 course · 3 credit hours')).toBeVisible();
  await expect(caption(page, 'Course')).toBeVisible();

  await page.reload();
  // Nothing is added after the reload, so the count below has to come from what the app kept.
  await openHome(page);
  await expect(page.getByText('1 course · 3 credit hours')).toBeVisible();
  await expect(page.getByText(EMPTY)).toHaveCount(0);
});

test('the caption names the columns over their cells, and the last line counts the courses', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // The footer adds the hours, 3 + 21 = 24. Hours of two digits also make the centring check below
  // stricter than one digit would.
  await addCourse(page, { name: 'History', hours: '21', grade: '3' });
  await expect(page.getByText('2 courses · 24 credit hours')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-caption-footer.png' });

  const { name, texts } = cells(page, 'History');
  const [courseBox, nameBox] = [
    await caption(page, 'Course').boundingBox(),
    await name.boundingBox(),
  ];
  // Names are compared by their left edge, while the two number columns below are compared by
  // their centres.
  expect(Math.abs(courseBox!.x - nameBox!.x)).toBeLessThanOrEqual(2);
  expect(
    Math.abs((await centreX(caption(page, 'Hours'))) - (await centreX(texts.nth(1)))),
  ).toBeLessThanOrEqual(2);
  expect(
    Math.abs((await centreX(caption(page, 'Grade'))) - (await centreX(texts.nth(2)))),
  ).toBeLessThanOrEqual(2);

  // The caption sits between the card and the first row, and scrolls with them. Both are measured
  // in one look, once the scroll is at rest: a wheel's scroll reaches the page a frame or more
  // after the wheel returns, and could fall between two looks.
  const firstRow = await courseRow(page, 'Physics').elementHandle();
  // The row goes in as an element handle because evaluate can turn a handle into its DOM node,
  // which it cannot do with a locator.
  const tops = () =>
    caption(page, 'Hours').evaluate(
      (words, row) => [words.getBoundingClientRect().top, row!.getBoundingClientRect().top],
      firstRow,
    );
  const [captionTop, firstRowTop] = await tops();
  expect(captionTop).toBeLessThan(firstRowTop);
  await page.setViewportSize({ width: 412, height: 400 });
  // The wheel scrolls what lies under the pointer, so the pointer is put inside the shortened
  // window first.
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, 80);
  // An empty list joins to an empty string, which no reading equals, so the poll needs at least
  // two looks before it can pass.
  let last: number[] = [];
  await expect
    .poll(
      async () => {
        const now = await tops();
        const still = now.join() === last.join();
        last = now;
        // Two equal readings could also come before the scroll begins; asking for more than 40 px
        // of movement from a wheel of 80 rules that out.
        return still && captionTop! - now[0]! > 40;
      },
      { intervals: [50] },
    )
    .toBe(true);
  const [captionNow, rowNow] = last;
  // Both must have moved equally: a caption going from 300 to 220 and a row from 330 to 250 differ
  // by 0.
  expect(Math.abs(captionTop! - captionNow! - (firstRowTop! - rowNow!))).toBeLessThanOrEqual(1);
});

test('the Grade field explains the scale and gives the grade point typed', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(
    page.getByText('A whole number; its grade point is one less (5 gives 4.0)'),
  ).toBeVisible();
  await fillCourseForm(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(page.getByText('Grade point 4.0')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/grade-helper.png' });

  await fillCourseForm(page, { grade: 'five' });
  await expect(page.getByText('Grade point 4.0')).toBeHidden();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter a whole number')).toBeVisible();
  // The refusal takes the place of the scale's explanation; the two are not shown together.
  await expect(page.getByText(/its grade point is one less/)).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/grade-helper-refused.png' });

  await fillCourseForm(page, { grade: '5' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(courseRow(page, 'Physics')).toBeVisible();

  await slideOpen(page, 'Physics');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeVisible();
  await expect(page.getByText('Grade point 4.0')).toBeVisible();
  // The grade point follows the typing before any save: 3 - 1 gives 2.0.
  await fillCourseForm(page, { grade: '3' });
  await expect(page.getByText('Grade point 2.0')).toBeVisible();
});
