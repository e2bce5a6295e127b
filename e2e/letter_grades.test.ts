/*
 * Drives the letter-grade setting in a browser page, once at 390 px and once at 1440 px wide. One
 * long test carries its state forward: courses added with the switch off are read again with it
 * on, a fourth is typed as a letter, and a reload checks what was kept. The switch then goes off
 * again, and the last steps check that the plain display and the form without letters are back.
 * Each step builds on the rows and the setting left by the one before, so their order matters.
 */
import type { Page } from '@playwright/test';

import {
  accessibilityFindings,
  addCourse,
  courseRow,
  expect,
  fillCourseForm,
  openHome,
  SPLASH_MS,
  test,
} from './fixtures';

/**
 * Needs a page that shows More options. The URL check holds the caller back until the route has
 * changed, so the switch is not looked for on the old screen.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

const letterSwitch = (page: Page) => page.getByRole('switch', { name: 'Letter grades' });

/** The grade cells of the rows, top to bottom. */
const grades = (page: Page) =>
  page
    .getByTestId('course-row')
    .evaluateAll((rows) => rows.map((row) => row.children[row.children.length - 1]!.textContent));

/** The line under the form's Grade field. */
const gradeLine = (page: Page, text: string) => page.getByText(text, { exact: true });

// The width goes into the test title and the screenshot names, so two entries of the same width
// would clash.
for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test(`letter grades at ${width} px: switched on in Settings, typed, kept, and off again`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openHome(page);
    await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
    await addCourse(page, { name: 'History', hours: '2', grade: '3' });
    await addCourse(page, { name: 'Lab', hours: '1', grade: '10' });
    // The cells are read in one go without waiting, so the read is polled: a single one could come
    // before the last row is drawn.
    await expect.poll(() => grades(page)).toEqual(['5', '3', '10']);

    await openSettings(page);
    await expect(letterSwitch(page)).not.toBeChecked();
    await letterSwitch(page).click();
    await expect(letterSwitch(page)).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();

    // Only the grades of the usual scale, 1 to 5, have a letter.
    await expect(courseRow(page, 'Physics')).toBeVisible();
    await expect.poll(() => grades(page)).toEqual(['5 (A)', '3 (C)', '10']);
    await expect(page.getByRole('group', { name: 'Physics, 3 hours, grade 5 (A)' })).toBeVisible();

    await page.getByRole('button', { name: 'Add course' }).click();
    await expect(
      gradeLine(page, 'A whole number or A to F; 5 or A gives grade point 4.0'),
    ).toBeVisible();
    // E is the letter left out between D and F. Typed in lower case, it comes back as a capital in
    // the message.
    await fillCourseForm(page, { name: 'Chemistry', hours: '3', grade: 'e' });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(gradeLine(page, 'E is not a letter grade: enter A, B, C, D or F')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Course' })).toHaveValue('Chemistry');
    // Letters count down from A as 5, so b is 4, and the grade point is one less, 3.0. The line
    // changes as the field is filled, before any save.
    await page.getByRole('textbox', { name: 'Grade' }).fill('b');
    await expect(gradeLine(page, 'B is grade 4: grade point 3.0')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/letter-grades-form-${width}.png` });
    // Enter in the Grade field saves the form, where the refused try used the button.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Course Form')).toBeHidden();
    await expect(courseRow(page, 'Chemistry')).toBeVisible();
    await expect.poll(() => grades(page)).toEqual(['5 (A)', '3 (C)', '10', '4 (B)']);

    // A new start reads the setting back, and the letter was stored as its grade.
    await page.reload();
    // A reload goes through the start-up again, so the wait covers the splash and ten seconds
    // more.
    await expect(courseRow(page, 'Chemistry')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    await expect.poll(() => grades(page)).toEqual(['5 (A)', '3 (C)', '10', '4 (B)']);
    await page.screenshot({ path: `e2e/screenshots/letter-grades-home-${width}.png` });

    await openSettings(page);
    await expect(letterSwitch(page)).toBeChecked();
    await page.screenshot({ path: `e2e/screenshots/letter-grades-settings-${width}.png` });
    expect(await accessibilityFindings(page)).toEqual([]);
    await letterSwitch(page).click();
    await expect(letterSwitch(page)).not.toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(courseRow(page, 'Chemistry')).toBeVisible();
    // The last row was typed as b and reads 4 here: the setting changes how a grade is shown, not
    // the grade.
    await expect.poll(() => grades(page)).toEqual(['5', '3', '10', '4']);
    await expect(page.getByRole('group', { name: 'Chemistry, 3 hours, grade 4' })).toBeVisible();
    await page.getByRole('button', { name: 'Add course' }).click();
    await expect(
      gradeLine(page, 'A whole number; its grade point is one less (5 gives 4.0)'),
    ).toBeVisible();
    // The same b that was taken as grade 4 above is refused now that the switch is off.
    await fillCourseForm(page, { name: 'Art', hours: '1', grade: 'b' });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(gradeLine(page, 'Enter a whole number')).toBeVisible();
  });
}
