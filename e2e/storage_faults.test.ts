/*
 * Brings trouble to the browser's storage while the app uses it, or to its file between two
 * starts, and checks both what the app says and what it keeps. The faults come from the
 * storage_tools helpers or straight from the DevTools protocol; the last test instead types values
 * the form must refuse. Where saves should work again, the page is reloaded before the rows are
 * checked, so they come from storage and not from the running page's memory.
 */
import type { CDPSession, Page } from '@playwright/test';

import { addCourse, courseRow, expect, fillCourseForm, openHome, snackBar, test } from './fixtures';
import {
  changePoolByte,
  fullQuotaForLongX,
  poolFile,
  squeezeQuota,
  stepOutside,
} from './storage_tools';

/**
 * The page must already be on the app's address: the origin is read from its URL, and about:blank
 * has none to offer.
 */
async function devTools(page: Page): Promise<{ cdp: CDPSession; origin: string }> {
  return { cdp: await page.context().newCDPSession(page), origin: new URL(page.url()).origin };
}

test('a save refused for want of space says why, and the saves after it are stored', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  // Squeezed only after Physics is stored, because the limit is the usage at this moment plus 4096
  // bytes. The name of 200,000 letters below cannot fit in that.
  const lift = await squeezeQuota(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'x'.repeat(200_000), hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  const refusal = page.getByText(/^Could not save the course: /);
  await expect(refusal).toBeVisible();
  // The reason is the storage's own, not the statement clean-up that failed after it.
  await expect(refusal).not.toContainText('finalizing');
  await page.screenshot({ path: 'e2e/screenshots/save-refused-no-space.png' });
  // A refused save leaves the form open, so it has to be closed before Add course can be used
  // again.
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Still short of space: a second save is either refused too or really stored.
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '4' });
  await page.getByRole('button', { name: 'Save' }).click();
  // Either outcome is allowed here, so a wait that times out becomes false instead of failing the
  // test. The value decides whether the form still needs closing and how many Chemistry rows must
  // be there after the reload.
  const added = await snackBar(page, 'Added')
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (!added) await page.getByRole('button', { name: 'Cancel' }).click();
  // Lifted before the reload, while the page still holds the real estimate function that the
  // helper puts back.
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
  // Opened after the route is in place, since only a worker script fetched from then on carries
  // the patched write.
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  await page.getByRole('button', { name: 'Add course' }).click();
  // The patched write throws at 256 "x" bytes in a row, which this name far exceeds; the names of
  // the other courses contain no "x".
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
  // Three rows exactly: the refused long name must not turn up after the reload either.
  await expect(page.getByTestId('course-row')).toHaveCount(3);
});

test('a save after the site data was cleared under the app is not confirmed', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // Waits for the Physics message to go, so that an "Added" seen later could only belong to the
  // save after the clearing.
  await expect(snackBar(page, 'Added')).toBeHidden();

  const { cdp, origin } = await devTools(page);
  // The page is not reloaded, so the app carries on with storage that has been removed beneath it.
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
  // Only a course added after the new start is looked for, as Physics went with the cleared data.
  await addCourse(page, { name: 'Art', hours: '1', grade: '4' });
  await page.reload();
  await openHome(page);
  await expect(courseRow(page, 'Art')).toBeVisible();
});

test('a damaged database is said to be damaged and left as it is', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await stepOutside(page);
  // Read while the app is not running, as the sound copy to compare with. The pool's header is
  // left out, so index 0 here is offset 4096 in the pool's file.
  const before = await poolFile(page, '/gpa');
  // The first byte of SQLite's own header ("SQLite format 3"), after the pool's own header.
  await changePoolByte(page, 4096);

  await openHome(page);
  await expect(
    page.getByText(/^Your stored courses could not be read: the file that holds them is damaged/),
  ).toBeVisible();
  await expect(page.getByText(/finalizing/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/damaged-file.png' });

  // The app opened the pool again to report the damage, so it is left once more before the file is
  // read.
  await stepOutside(page);
  const after = await poolFile(page, '/gpa');
  expect(after.length).toBe(before.length);
  // The first difference must be the changed byte itself: 0x53 ("S") XOR 0x5a gives 0x09. Had the
  // app repaired the file or put the old header back, findIndex would not yield 0.
  expect(after.findIndex((byte, i) => byte !== before[i])).toBe(0);
});

test('the form says under each field what it cannot store exactly', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  // These hours are the largest integer a JavaScript number holds safely, so they are refused for
  // their range and not for digits lost in parsing.
  await fillCourseForm(page, { name: 'a\u0000b', hours: '9007199254740991', grade: '3' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Remove the invisible NUL character from the name: it would cut the name short'),
  ).toBeVisible();
  // A locator matching two elements would fail here, so the message must stand under the hours
  // alone and not under the grade of 3 as well.
  await expect(page.getByText('Enter a whole number from -100000 to 100000')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/form-refuses-unstorable.png' });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('course-row')).toHaveCount(0);
});
