/*
 * Repeats a confirming click or key press three times in quick succession and checks that the
 * action happens once. The presses do not wait for the page to react; afterwards the tests look at
 * the rows, the snack bars and what is stored after a reload. Fixed pauses before some checks give
 * a late duplicate time to appear.
 */
import type { Locator, Page } from '@playwright/test';

import {
  addCourse,
  courseRow,
  expect,
  fillCourseForm,
  openHome,
  slideOpen,
  snackBar,
  test,
} from './fixtures';

/** Clicks where the control is now, three times, as an impatient hand does (60–200 ms apart). */
async function clickThrice(page: Page, control: Locator): Promise<void> {
  // Measured once and then clicked through the raw mouse: a locator click would wait for the
  // button again, and could not press where it stood once the form has closed.
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (const pause of [60, 200, 0]) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(pause);
  }
}

/**
 * One row per name and a total equal to the number of names together rule out both a duplicate and
 * a leftover row.
 */
async function expectStoredAfterReload(page: Page, names: string[]): Promise<void> {
  await page.reload();
  await openHome(page);
  for (const name of names) await expect(courseRow(page, name)).toHaveCount(1);
  await expect(page.getByTestId('course-row')).toHaveCount(names.length);
}

test('Save clicked three times quickly adds the course once', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Physics', hours: '3', grade: '5' });
  await clickThrice(page, page.getByRole('button', { name: 'Save' }));

  await expect(snackBar(page, 'Added')).toBeVisible();
  await expect(page.getByText('Course Form')).toBeHidden();
  // A count of 1 passes as soon as it is seen, so without the pause a second row added late would
  // go unnoticed.
  await page.waitForTimeout(500);
  await expect(courseRow(page, 'Physics')).toHaveCount(1);
  await expectStoredAfterReload(page, ['Physics']);
});

test('Enter pressed three times in Grade adds the course once', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Physics', hours: '3', grade: '5' });
  // The key goes to whatever has focus, so this relies on fillCourseForm leaving the focus in the
  // form.
  for (const pause of [200, 200, 0]) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(pause);
  }

  await expect(snackBar(page, 'Added')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(courseRow(page, 'Physics')).toHaveCount(1);
  await expectStoredAfterReload(page, ['Physics']);
});

test('Update and Delete clicked three times quickly act once', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });

  await slideOpen(page, 'Physics');
  await page.getByRole('button', { name: 'Edit' }).first().click();
  await page.getByRole('textbox', { name: 'Course' }).fill('Chemistry');
  await clickThrice(page, page.getByRole('button', { name: 'Update' }));
  await expect(snackBar(page, 'Updated')).toBeVisible();
  // A second update would queue a second "Updated" behind the first.
  await expect(snackBar(page, 'Updated')).toBeHidden({ timeout: 8000 });
  // There may be a moment with no snack bar between two queued ones, so "hidden" has to hold after
  // a pause too.
  await page.waitForTimeout(600);
  await expect(snackBar(page, 'Updated')).toBeHidden();

  await slideOpen(page, 'History');
  // Waits for a single Delete button, as the click that follows fails when the name matches two.
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete History ?')).toBeVisible();
  // The row and the dialog can both offer Delete now; last() takes the later one in the document,
  // the dialog's.
  await clickThrice(page, page.getByRole('button', { name: 'Delete' }).last());
  await expect(snackBar(page, 'Deleted')).toBeVisible();
  await expect(snackBar(page, 'Deleted')).toBeHidden({ timeout: 8000 });
  await page.waitForTimeout(600);
  await expect(snackBar(page, 'Deleted')).toBeHidden();
  await expectStoredAfterReload(page, ['Chemistry']);
});
