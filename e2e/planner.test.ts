/*
 * Drives the GPA planner in a browser, from the home screen to the sentence that names the grade
 * to aim for. The tests store courses, open the planner, retype its fields and read the answer,
 * which follows the typing without a submit step. They also cover refused input, an empty store,
 * what survives a reload, and accessibility. Steps within a test build on each other, because a
 * field left out of a fill keeps its earlier text.
 */
import type { Page } from '@playwright/test';

import {
  accessibilityFindings,
  addCourse,
  expect,
  gpaText,
  openHome,
  openPlanner,
  test,
} from './fixtures';

/**
 * Fields left out are skipped and keep what an earlier call typed; an empty string is not skipped
 * and would clear its field.
 */
async function fill(page: Page, fields: { target?: string; hours?: string; highest?: string }) {
  const labels = { target: 'Target GPA', hours: 'Hours to take', highest: 'Highest grade' };
  for (const key of ['target', 'hours', 'highest'] as const) {
    const value = fields[key];
    if (value !== undefined) await page.getByRole('textbox', { name: labels[key] }).fill(value);
  }
}

/**
 * The box of an element that is not visible is null, and reading its x then ends the test with a
 * TypeError.
 */
async function centreX(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  return box!.x + box!.width / 2;
}

test('Plan opens the planner, which plans from the GPA on the card as the student types', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  // Grades 5 and 3 are worth 4 and 2 points: (3 × 4 + 2 × 2) / 5 = 3.20.
  await expect(gpaText(page)).toHaveText('3.20');
  // The Plan action stands at the end; the title stays in the middle of the bar.
  expect(Math.abs((await centreX(page, 'Quillora')) - 412 / 2)).toBeLessThanOrEqual(2);
  await page.screenshot({ path: 'e2e/screenshots/home-plan-action.png' });

  await openPlanner(page);
  expect(Math.abs((await centreX(page, 'GPA Planner')) - 412 / 2)).toBeLessThanOrEqual(2);
  await expect(page.getByText('Your courses so far: 5 credit hours, GPA 3.20.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Highest grade' })).toHaveValue('5');
  await expect(page.getByText('No plan yet')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/planner-empty.png' });

  // With 16 points already earned, (3.5 × 15 − 16) / 10 = 3.65. Grade 4 gives 3.0 and falls short,
  // so grade 5 is named.
  await fill(page, { target: '3.5', hours: '10' });
  // Exact, because the sentence checked next also contains 3.65.
  await expect(page.getByText('3.65', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'You need an average grade point of 3.65 over the next 10 credit hours. ' +
        'Aim for grade 5 (grade point 4.0).',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/planner-aim.png' });

  // The best possible result is (16 + 3 × 4) / 8 = 3.50, still below 3.9.
  await fill(page, { target: '3.9', hours: '3' });
  await expect(page.getByText('Out of reach')).toBeVisible();
  await expect(
    page.getByText(
      /even the highest grade, 5 \(grade point 4\.0\), in all 3 credit hours gives only 3\.50\.$/,
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/planner-out-of-reach.png' });

  // Hours stay at 3 from the step before: 16 / 8 = 2.00 even if no further points are earned,
  // which is above 1.5.
  await fill(page, { target: '1.5' });
  await expect(page.getByText('Already reached')).toBeVisible();
  await expect(
    page.getByText(
      'Even with the lowest grade, 1 (grade point 0.0), in all 3 credit hours, your GPA would be 2.00.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/planner-reached.png' });

  await fill(page, { target: 'three', hours: '2.5', highest: '1' });
  await expect(page.getByText('Enter a GPA such as 3.5')).toBeVisible();
  // Exact, because the message for the highest grade starts with the same words.
  await expect(page.getByText('Enter a whole number', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter a whole number above 1, the lowest grade')).toBeVisible();
  await expect(page.getByText('Correct the marked fields to see your plan.')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/planner-invalid.png' });

  // The back arrow returns home, with the courses as they were.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(gpaText(page)).toHaveText('3.20');
  await expect(page.getByText('GPA Planner')).toBeHidden();

  // And so does the browser's Back.
  await openPlanner(page);
  await page.goBack();
  await expect(page.getByText('GPA Planner')).toBeHidden();
  await expect(gpaText(page)).toHaveText('3.20');
  await expect(page.getByText('2 courses · 5 credit hours')).toBeVisible();
});

test('with no course stored the planner says what it assumes', async ({ page }) => {
  await openHome(page);
  await openPlanner(page);
  await expect(
    page.getByText(
      'No courses are stored yet, so the plan assumes you start from none: 0 credit hours. ' +
        'Your GPA will be the average over the hours you still take.',
    ),
  ).toBeVisible();
  // A decimal comma is accepted. With no earlier hours, the average needed equals the target,
  // 3.20.
  await fill(page, { target: '3,2', hours: '15' });
  await expect(page.getByText('3.20', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/planner-no-courses.png' });
});

test('the highest grade is remembered across a reload, the other fields are not', async ({
  page,
}) => {
  await openHome(page);
  await openPlanner(page);
  // An average of 7.5 lies between grade 8 (7.0) and grade 9 (8.0), so 9 is the lowest grade that
  // suffices, although 10 is allowed.
  await fill(page, { highest: '10', target: '7.5', hours: '10' });
  await expect(
    page.getByText('The lowest grade, 1, gives grade point 0.0; grade 10 gives 9.0.'),
  ).toBeVisible();
  await expect(page.getByText(/Aim for grade 9 \(grade point 8\.0\)\.$/)).toBeVisible();

  await page.reload();
  await openHome(page);
  await openPlanner(page);
  await expect(page.getByRole('textbox', { name: 'Highest grade' })).toHaveValue('10');
  await expect(page.getByRole('textbox', { name: 'Target GPA' })).toHaveValue('');
});

test('the accessibility engine finds nothing on the planner, in its states', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await openPlanner(page);
  expect(await accessibilityFindings(page), 'waiting for input').toEqual([]);
  await fill(page, { target: '3.5', hours: '12' });
  await expect(page.getByText('Aim for grade 5', { exact: false })).toBeVisible();
  expect(await accessibilityFindings(page), 'a plan').toEqual([]);
  await fill(page, { target: 'x', hours: '0' });
  // Waits until the refusal is drawn, so that the accessibility check reads this state and not the
  // plan before it.
  await expect(page.getByText('Enter a GPA such as 3.5')).toBeVisible();
  expect(await accessibilityFindings(page), 'refused fields').toEqual([]);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  expect(await page.getByRole('img').count()).toBe(0);
});
