import type { CDPSession, Page } from '@playwright/test';

import { addCourse, courseRow, expect, fillCourseForm, openHome, snackBar, test } from './fixtures';
import { fullQuotaForLongX } from './storage_tools';

async function devTools(page: Page): Promise<{ cdp: CDPSession; origin: string }> {
  return { cdp: await page.context().newCDPSession(page), origin: new URL(page.url()).origin };
}

/** Limits the origin's storage to a little above what it uses now, as a nearly full disk would. */
async function squeezeQuota(page: Page): Promise<() => Promise<void>> {
  const { cdp, origin } = await devTools(page);
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 4096 });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

test('a save refused for want of space says why, and the saves after it are stored', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  const lift = await squeezeQuota(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'x'.repeat(200_000), hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  const refusal = page.getByText(/^Could not save the course: /);
  await expect(refusal).toBeVisible();
  // The reason is the storage's own, not the statement clean-up that failed after it.
  await expect(refusal).not.toContainText('finalizing');
  await page.screenshot({ path: 'e2e/screenshots/save-refused-no-space.png' });
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Still short of space: a second save is either refused too or really stored.
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '4' });
  await page.getByRole('button', { name: 'Save' }).click();
  const added = await snackBar(page, 'Added')
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (!added) await page.getByRole('button', { name: 'Cancel' }).click();
  await lift();

  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  await page.reload();
  await openHome(page);
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(courseRow(page, 'History')).toBeVisible();
  await expect(courseRow(page, 'Chemistry')).toHaveCount(added ? 1 : 0);
});

test('a save the browser throws out for want of space leaves storage running: the saves after it are stored', async ({
  page,
}) => {
  // Only the long name's pages are refused: the smaller saves after it find room.
  await fullQuotaForLongX(page);
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'x'.repeat(20_000), hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Could not save the course: there is no room left/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('course-row')).toHaveCount(1);
  // Nothing waits for a fresh start: no notice in place of the list, no Try again.
  await expect(page.getByText(/storage stopped|starts again/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  await addCourse(page, { name: 'Art', hours: '1', grade: '4' });
  await page.reload();
  await openHome(page);
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(courseRow(page, 'History')).toBeVisible();
  await expect(courseRow(page, 'Art')).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(3);
});

test('a save after the site data was cleared under the app is not confirmed', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(snackBar(page, 'Added')).toBeHidden();

  const { cdp, origin } = await devTools(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'History', hours: '2', grade: '3' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText(
      "Could not save the course: the browser's storage for Quillora was cleared while it was open, so nothing can be stored",
    ),
  ).toBeVisible();
  await expect(snackBar(page, 'Added')).toBeHidden();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText(/storage was cleared while it was open: nothing more/)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/storage-cleared.png' });

  await page.getByRole('button', { name: 'Try again' }).click();
  await openHome(page);
  await addCourse(page, { name: 'Art', hours: '1', grade: '4' });
  await page.reload();
  await openHome(page);
  await expect(courseRow(page, 'Art')).toBeVisible();
});

/**
 * Changes one byte of the storage pool's file that holds the courses: `offset` counts from the
 * pool's own header (4096 bytes, starting with the path "/gpa"), after which the database follows.
 * Yields the file's bytes as they were before.
 */
async function changePoolByte(page: Page, offset: number): Promise<number[]> {
  return page.evaluate(async (at) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    const entries = (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values();
    for await (const entry of entries) {
      const file = await entry.getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (new TextDecoder().decode(bytes.slice(0, 5)) === '/gpa\0') {
        const writable = await entry.createWritable({ keepExistingData: true });
        await writable.write({
          type: 'write',
          position: at,
          data: new Uint8Array([bytes[at] ^ 0x5a]),
        });
        await writable.close();
        return Array.from(bytes);
      }
    }
    throw new Error('no pool file holds /gpa');
  }, offset);
}

/** The bytes of the pool file that holds the courses, read from outside the app. */
async function poolFileBytes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    const entries = (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values();
    for await (const entry of entries) {
      const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
      if (bytes.length > 4096) return Array.from(bytes);
    }
    return [];
  });
}

/** Leaves the app for a page of the same origin that does not run it, so the pool is free. */
async function stepOutside(page: Page): Promise<void> {
  await page
    .context()
    .route('**/outside', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  await page.goto('/outside');
}

test('a damaged database is said to be damaged and left as it is', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await stepOutside(page);
  // The first byte of SQLite's own header ("SQLite format 3").
  const before = await changePoolByte(page, 4096);

  await openHome(page);
  await expect(
    page.getByText(/^Your stored courses could not be read: the file that holds them is damaged/),
  ).toBeVisible();
  await expect(page.getByText(/finalizing/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/damaged-file.png' });

  await stepOutside(page);
  const after = await poolFileBytes(page);
  expect(after.length).toBe(before.length);
  expect(after.findIndex((byte, i) => byte !== before[i])).toBe(4096);
});

test('the form says under each field what it cannot store exactly', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'a\u0000b', hours: '9007199254740991', grade: '3' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Remove the invisible NUL character from the name: it would cut the name short'),
  ).toBeVisible();
  await expect(page.getByText('Enter a whole number from -100000 to 100000')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/form-refuses-unstorable.png' });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('course-row')).toHaveCount(0);
});
