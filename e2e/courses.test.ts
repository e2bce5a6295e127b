/*
 * Drives the course list in a real browser, from adding and editing to deleting, dragging and
 * scrolling. Each test opens the home screen, puts in what it needs through the same forms a user
 * fills, and then reads the outcome from the rows, the snack bar and the GPA text. The GPA serves
 * as the check on stored data: the expected values are weighted by hours, with grade 5 counting 4
 * points, grade 3 counting 2 and grade 2 counting 1. Where keeping data matters, the page is
 * reloaded and the same readings are taken again.
 */
import {
  addCourse,
  courseCard,
  courseRow,
  dragRow,
  expect,
  fillCourseForm,
  gpaText,
  openHome,
  slideOpen,
  snackBar,
  test,
  untilStill,
} from './fixtures';

test('added courses are listed with hours and grade, set the GPA and survive a reload', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByText('Course Form')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/add-dialog.png' });
  await fillCourseForm(page, { name: 'Physics', hours: '3', grade: '5' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page, 'Added')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/added.png' });

  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  // (3 × 4 + 2 × 2) / 5
  await expect(gpaText(page)).toHaveText('3.20');
  // The exact match keeps longer texts that merely contain the word from counting, since
  // Playwright otherwise matches substrings.
  await expect(page.getByText('History', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-two-courses.png' });

  // After the reload nothing is left in the page's memory, so the two rows and the 3.20 can only
  // come from what the app stored.
  await page.reload();
  await openHome(page);
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(courseRow(page, 'History')).toBeVisible();
  await expect(gpaText(page)).toHaveText('3.20');
});

test('a course is edited through its slide-out Edit action', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });

  await slideOpen(page, 'History');
  await page.screenshot({ path: 'e2e/screenshots/row-open.png' });
  // Only the open row draws its tiles.
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeVisible();
  // The three values show that the form was filled from the row that was opened, not from Physics,
  // which was added first.
  await expect(page.getByRole('textbox', { name: 'Course' })).toHaveValue('History');
  await expect(page.getByRole('textbox', { name: 'Hours' })).toHaveValue('2');
  await expect(page.getByRole('textbox', { name: 'Grade' })).toHaveValue('3');
  await page.screenshot({ path: 'e2e/screenshots/edit-dialog.png' });

  await page.getByRole('textbox', { name: 'Grade' }).fill('5');
  await page.getByRole('button', { name: 'Update' }).click();
  // The dialog has to be gone and the snack bar shown before the GPA is read, so the new figure
  // belongs to a finished update.
  await expect(page.getByText('Edit Categories Form')).toBeHidden();
  await expect(snackBar(page, 'Updated')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/updated.png' });
  // (3 × 4 + 2 × 4) / 5
  await expect(gpaText(page)).toHaveText('4.00');
});

test('deleting one of two courses asks first and removes it', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });

  await slideOpen(page, 'Physics');
  // The row's own tile is the first Delete on the page. Once the confirmation is open it brings a
  // Delete of its own, later in the document, which is why the confirming click takes the last
  // one.
  await page.getByRole('button', { name: 'Delete' }).first().click();
  await expect(page.getByText('Are you sure you want to delete Physics ?')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/delete-dialog.png' });
  await page.getByRole('button', { name: 'Delete' }).last().click();

  await expect(snackBar(page, 'Deleted')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/deleted.png' });
  await expect(courseRow(page, 'Physics')).toBeHidden();
  await expect(courseRow(page, 'History')).toBeVisible();
  // Only History counts now: 2 hours × 2 points / 2 hours = 2.00. A GPA still at 3.20 would mean
  // the deleted row was left in the sum.
  await expect(gpaText(page)).toHaveText('2.00');
});

test('deleting the last course leaves a fresh home screen at 0.00', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(gpaText(page)).toHaveText('4.00');

  await slideOpen(page, 'Physics');
  // With a single course there is one tile to match, so no choice between buttons is needed;
  // Playwright would fail the click if several matched.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete Physics ?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).last().click();

  await expect(courseRow(page, 'Physics')).toBeHidden();
  // An empty list gives 0.00, rather than the result of dividing zero points by zero hours.
  await expect(gpaText(page)).toHaveText('0.00');
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(snackBar(page, 'Deleted')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/deleted-last.png' });

  // The new screen works like the first one.
  await addCourse(page, { name: 'Art', hours: '1', grade: '2' });
  // One hour at grade 2 gives 1 × 1 / 1 = 1.00, so nothing of the deleted course's 12 points
  // lingers in the total.
  await expect(gpaText(page)).toHaveText('1.00');
});

test('hours of 3.5 show an error under the field and add nothing', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Physics', hours: '3.5', grade: '5' });
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByText('Enter a whole number')).toBeVisible();
  // The form stays open and keeps the rejected text, so the user can correct it instead of typing
  // it again.
  await expect(page.getByText('Course Form')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Hours' })).toHaveValue('3.5');
  await page.screenshot({ path: 'e2e/screenshots/add-error.png' });

  await page.getByRole('textbox', { name: 'Hours' }).fill('3');
  // The error goes as soon as the field holds a whole number; Save is not pressed again.
  await expect(page.getByText('Enter a whole number')).toBeHidden();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(courseRow(page, 'Physics')).toBeHidden();
  await expect(gpaText(page)).toHaveText('0.00');
});

test('a tap outside a dialog closes it and changes nothing', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '2' });
  // The point lies near the window's top left corner, away from the dialog. Had the tap saved
  // Chemistry, the GPA would be (3 × 4 + 4 × 1) / 7 = 2.29 and not 4.00.
  await page.mouse.click(20, 20);
  await expect(page.getByText('Course Form')).toBeHidden();

  await slideOpen(page, 'Physics');
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Grade' }).fill('1');
  // The changed grade was typed but never confirmed with Update, so it must be dropped along with
  // the dialog.
  await page.mouse.click(20, 20);
  await expect(page.getByText('Edit Categories Form')).toBeHidden();

  await slideOpen(page, 'Physics');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete Physics ?')).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(page.getByText('Are you sure you want to delete Physics ?')).toBeHidden();

  await expect(courseRow(page, 'Chemistry')).toBeHidden();
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(gpaText(page)).toHaveText('4.00');
  // Reading the GPA once more after a reload catches a change that reached storage without showing
  // on the screen.
  await page.reload();
  await openHome(page);
  await expect(gpaText(page)).toHaveText('4.00');
});

test('dragging a row to the right uncovers nothing', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await dragRow(page, 'Physics', 1);

  // Back at rest, closed: a closed row draws no tiles.
  await untilStill(courseCard(page, 'Physics'));
  // The bounding box is a single reading that does not retry, so it is meaningful only once the
  // card has come to rest. It is null for an invisible element, and the test would then stop with
  // an error here.
  expect((await courseCard(page, 'Physics').boundingBox())!.x).toBeLessThan(40);
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
});

test('the summary card scrolls away with the rows', async ({ page }) => {
  await openHome(page);
  // Fourteen rows make the list taller than the window; with only a few there would be nothing to
  // scroll.
  for (let i = 1; i <= 14; i++) {
    await addCourse(page, { name: `Course ${i}`, hours: '1', grade: '4' });
  }
  await expect(page.getByText('Cumulative GPA')).toBeInViewport();
  // Wheel events go to whatever lies under the pointer, so the pointer is moved over the list
  // before the wheel turns.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 600);
  await expect(page.getByText('Cumulative GPA')).not.toBeInViewport();
  await expect(courseRow(page, 'Course 14')).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/scrolled.png' });
});

test('a total of zero hours shows the GPA as Infinity, whole on the card', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // Negative hours are accepted by the form. The hours add up to 3 - 3 = 0 while the points come
  // to 3 × 4 - 3 × 1 = 9, and 9 / 0 is Infinity in JavaScript.
  await addCourse(page, { name: 'Refund', hours: '-3', grade: '2' });
  await expect(gpaText(page)).toHaveText('Infinity');
  // An element's scroll width exceeds its client width when its content overflows sideways, so
  // this comparison notices a word cut off at the card's edge even though its text is still
  // complete in the document.
  const fits = await gpaText(page).evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits, 'the GPA text fits on the card').toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/infinity.png' });
});
