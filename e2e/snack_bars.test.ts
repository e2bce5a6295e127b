/*
 * Follows the "Added" snack bar from home to the Info screen, and takes pictures of home with a
 * snack bar and with a dialog open. In both tests adding a course is what brings up the message.
 */
import { addCourse, expect, openHome, snackBar, test } from './fixtures';

test('a snack bar given on the home screen stays in view on the screen opened next', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(snackBar(page, 'Added')).toBeVisible();
  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page).toHaveURL(/\/info$/);
  // Checked again after the URL has changed, so the message has to outlast the move between
  // screens and not merely the click.
  await expect(snackBar(page, 'Added')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/snack-bar-on-info.png' });
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Add course' })).toBeVisible();
});

test('the home screen with a dialog open, and with a snack bar', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(snackBar(page, 'Added')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-snack-bar.png' });
  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  await page.screenshot({ path: 'e2e/screenshots/home-dialog-open.png' });
  // Escape has to remove the dialog from the page, not just hide it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
