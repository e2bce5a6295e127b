/*
 * Makes course saves fail for want of storage room in two ways and checks the wording shown for
 * each. In the first test the quota is squeezed after one course is stored, then lifted, and the
 * form that stayed open is used for a save that succeeds. In the second the failure is set up
 * before the app opens, and the message says that nothing more can be stored until a restart.
 */
import { addCourse, courseRow, expect, fillCourseForm, openHome, snackBar, test } from './fixtures';
import { fullQuotaForLongX, squeezeQuota } from './storage_tools';

test('a save past the quota says in plain words that there is no room and what to do', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  // Squeezed only now, so that Physics is stored first. The function returned ends the squeeze.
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
  // The database's own error text must not show beside the plain message.
  await expect(page.getByText(/Error code|disk I\/O/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/save-refused-no-room.png' });
  // The form stays open with what was typed, for a save once there is room.
  await expect(page.getByText('Course Form')).toBeVisible();
  await lift();

  // Filling replaces the long name in the form that is still open, so no new form is opened.
  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '4' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page, 'Added')).toBeVisible();
  await openHome(page);
  await expect(courseRow(page, 'Chemistry')).toBeVisible();
  // Physics and Chemistry make two; a third row would mean that the refused course had been stored
  // after all.
  await expect(page.getByTestId('course-row')).toHaveCount(2);
});

test('a write the browser throws out for want of space also says what it means and what to do', async ({
  page,
}) => {
  // Has to come before openHome, so that it is in place when the app starts.
  await fullQuotaForLongX(page);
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
