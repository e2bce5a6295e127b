/*
 * Checks that a save refused for lack of room shows one plain message, leaves the form open, and
 * works on the same page once there is room. The first test limits the storage after Physics is
 * stored, the second before the page opens, where the short name must still get through. Both
 * helpers hand back a function that lifts the limit, to be called before the next save.
 */
import { addCourse, courseRow, expect, fillCourseForm, openHome, snackBar, test } from './fixtures';
import { fullQuotaForLongX, squeezeQuota } from './storage_tools';

/**
 * Matched as exact text in both tests, so a change to the app's wording has to be made here too.
 */
const NO_ROOM =
  "Could not save the course: there is no room left for Quillora's storage on this device, so " +
  'nothing was stored. Free some space, or keep a copy with More options, "Export courses", then ' +
  'try again';

test('a save past the quota says in plain words that there is no room and what to do', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  const lift = await squeezeQuota(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'x'.repeat(200_000), hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(NO_ROOM, { exact: true })).toBeVisible();
  await expect(page.getByText(/Error code|disk I\/O/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/save-refused-no-room.png' });
  // The form stays open with what was typed, for a save once there is room.
  await expect(page.getByText('Course Form')).toBeVisible();
  await lift();

  // Chemistry is typed over the long name in the form that stayed open. The final count of 2 shows
  // that the refused course left no row behind.
  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '4' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page, 'Added')).toBeVisible();
  await openHome(page);
  await expect(courseRow(page, 'Chemistry')).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(2);
});

test('a write the browser throws out for want of space is refused in plain words, and stored once there is room, without a reload', async ({
  page,
}) => {
  const roomAgain = await fullQuotaForLongX(page);
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  const long = 'x'.repeat(20_000);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: long, hours: '1', grade: '1' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(NO_ROOM, { exact: true })).toBeVisible();
  await expect(
    page.getByText(/QuotaExceeded|full quota|Error code|disk I\/O|starts again/),
  ).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/save-thrown-out-no-room.png' });
  await expect(page.getByText('Course Form')).toBeVisible();

  // Room again: the same save, from the form as it was left, is stored on this page as it runs.
  await roomAgain();
  // Nothing is filled in again, so what gets stored is what the form kept through the refusal.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page, 'Added')).toBeVisible();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(courseRow(page, long)).toBeVisible();

  // Loading anew makes the rows come from storage, and the count shows that the refused try and
  // the later one stored the course once.
  await page.reload();
  await openHome(page);
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(courseRow(page, long)).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(2);
});
