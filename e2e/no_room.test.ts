import type { Page } from '@playwright/test';

import { addCourse, courseRow, expect, fillCourseForm, openHome, snackBar, test } from './fixtures';

/**
 * Limits the origin's storage to a little above what it uses now, as a nearly full disk would.
 * Chromium's own estimate of the storage does not follow the limit set from here, so the page is
 * told what the browser would say of a full origin.
 */
async function squeezeQuota(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 4096 });
  await page.evaluate((quota) => {
    const storage = navigator.storage as StorageManager & {
      realEstimate?: StorageManager['estimate'];
    };
    storage.realEstimate = storage.estimate.bind(storage);
    storage.estimate = async () => ({ usage: quota, quota });
  }, usage + 4096);
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.evaluate(() => {
      const storage = navigator.storage as StorageManager & {
        realEstimate?: StorageManager['estimate'];
      };
      if (storage.realEstimate) storage.estimate = storage.realEstimate;
    });
  };
}

test('a save past the quota says in plain words that there is no room and what to do', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  const lift = await squeezeQuota(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'x'.repeat(200_000), hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText(
      "Could not save the course: there is no room left for Quillora's storage on this device, " +
        'so nothing was stored. Free some space, or keep a copy with More options, "Export ' +
        'courses", then try again',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByText(/Error code|disk I\/O/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/save-refused-no-room.png' });
  // The form stays open with what was typed, for a save once there is room.
  await expect(page.getByText('Course Form')).toBeVisible();
  await lift();

  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '4' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page, 'Added')).toBeVisible();
  await openHome(page);
  await expect(courseRow(page, 'Chemistry')).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(2);
});

/** The browser's full-quota error thrown from its file writes of a long run of "x", under SQLite. */
const FULL_QUOTA_FOR_LONG_X = `(() => {
  const write = FileSystemSyncAccessHandle.prototype.write;
  FileSystemSyncAccessHandle.prototype.write = function (buffer, options) {
    const bytes = new Uint8Array(buffer.buffer ?? buffer, buffer.byteOffset ?? 0, buffer.byteLength);
    for (let i = 0, run = 0; i < bytes.length; i++) {
      run = bytes[i] === 0x78 ? run + 1 : 0;
      if (run >= 256) throw new DOMException('The operation failed because of a full quota.', 'QuotaExceededError');
    }
    return write.call(this, buffer, options);
  };
})();
`;

test('a write the browser throws out for want of space also says what it means and what to do', async ({
  page,
}) => {
  await page.context().route('**/worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: FULL_QUOTA_FOR_LONG_X + (await response.text()) });
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'x'.repeat(20_000), hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText(
      "The browser has no room left for Quillora's storage, so nothing was stored. Free some " +
        'space, or keep a copy with More options, "Export courses". Nothing more can be stored ' +
        'until Quillora starts again; what was stored before is kept',
    ),
  ).toBeVisible();
});
