/*
 * The tests move between the app's screens with the browser's Back and Forward and with the app's
 * own Back button, and compare the address with what is shown. Each starts from a blank page, so
 * reaching about:blank again proves how many history entries the app has used. Something left on a
 * screen, such as an open row or a typed target, tells whether that screen was kept or built anew.
 */
import type { Page } from '@playwright/test';

import { addCourse, courseRow, expect, gpaText, openHome, slideOpen, test } from './fixtures';

/** Whether focus is on something a screen under the one in front holds. */
function focusOnHiddenScreen(page: Page): Promise<boolean> {
  // The search starts at the focused element itself and goes up through its ancestors; with
  // nothing focused the result is false.
  return page.evaluate(() => Boolean(document.activeElement?.closest('[aria-hidden="true"]')));
}

test('Back and Forward go through the screens with the address bar, and Back from home leaves', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // The open row is a mark: a home screen built again would show it closed.
  await slideOpen(page, 'Physics');
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();

  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByText('Info Screen')).toBeVisible();
  await expect(page).toHaveURL(/\/info$/);
  await expect(page).toHaveTitle('Quillora');
  // Home stays under Info, out of reach of the pointer, the keyboard and screen readers.
  await expect(page.getByRole('button', { name: 'Add course' })).toHaveCount(0);
  await expect(courseRow(page, 'Physics')).toBeHidden();
  for (let stop = 0; stop < 6; stop++) {
    await page.keyboard.press('Tab');
    // This is checked after each Tab, since focus could pass through the hidden screen and be out
    // again by the last one.
    expect(await focusOnHiddenScreen(page)).toBe(false);
  }

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Info Screen')).toBeHidden();
  // The same home screen as before, with the row still open.
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(gpaText(page)).toHaveText('4.00');

  await page.goForward();
  await expect(page.getByText('Info Screen')).toBeVisible();
  await expect(page).toHaveURL(/\/info$/);
  await expect(page).toHaveTitle('Quillora');

  await page.goBack();
  await expect(gpaText(page)).toBeVisible();
  // Home must take up a single entry, or this Back would stay inside the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("a screen closed by its own Back opens afresh on the browser's Forward", async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Plan' }).click();
  await expect(page).toHaveURL(/\/plan$/);
  // The typed target marks this instance of the screen; the empty field after Forward shows that a
  // new one was opened.
  await page.getByRole('textbox', { name: 'Target GPA' }).fill('3.5');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(gpaText(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await page.goForward();
  await expect(page.getByText('GPA Planner')).toBeVisible();
  await expect(page).toHaveURL(/\/plan$/);
  await expect(page.getByRole('textbox', { name: 'Target GPA' })).toHaveValue('');

  // The app's Back went back in the browser's history: two Backs more leave the app.
  await page.goBack();
  await expect(gpaText(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a double click on Back closes one screen, and the app is still open under it', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Plan' }).click();
  await expect(page.getByText('GPA Planner')).toBeVisible();
  // If both clicks went back, the second would leave home for the blank page. The single Back
  // below then confirms that home's entry was still there.
  await page.getByRole('button', { name: 'Back' }).dblclick();
  await expect(gpaText(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
