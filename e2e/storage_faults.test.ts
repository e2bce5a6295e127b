import type { Page } from '@playwright/test';

import { addCourse, courseRow, expect, fillCourseForm, openHome, snackBar, test } from './fixtures';

/** Limits the origin's storage to a little above what it uses now, as a nearly full disk would. */
async function squeezeQuota(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

test('a save refused for want of space leaves the later saves stored', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 300)));
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  const lift = await squeezeQuota(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'x'.repeat(2_000_000), hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Could not save the course: /)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/save-refused-no-space.png' });
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'History', hours: '2', grade: '3' });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/after-history.png' });
  await lift();
  await page.reload();
  await openHome(page);
  await page.screenshot({ path: '/tmp/after-reload.png' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  await expect(snackBar(page, 'Added')).toBeVisible();

  await page.reload();
  await openHome(page);
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(courseRow(page, 'History')).toBeVisible();
});
