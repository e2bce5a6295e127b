import {
  addCourse,
  courseCard,
  dragRow,
  expect,
  gpaText,
  openHome,
  SPLASH_MS,
  snackBar,
  test,
  untilStill,
} from './fixtures';

test('a row dragged open while the list reloads after an update stays open', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  const closedAt = (await courseCard(page, 'Physics').boundingBox())!.x;

  await dragRow(page, 'History', -1);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Grade' }).fill('4');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeHidden();
  // At once, while the reload that follows "Updated" reads the table and refreshes the GPA.
  await dragRow(page, 'Physics', -1);
  await expect(snackBar(page, 'Updated')).toBeVisible();
  // The GPA with the new grade is the last thing that reload does.
  await expect(gpaText(page)).toHaveText('3.60');
  await untilStill(courseCard(page, 'Physics'));
  const openAt = (await courseCard(page, 'Physics').boundingBox())!.x;
  expect(openAt).toBeLessThan(closedAt - 100);
  await page.screenshot({ path: 'e2e/screenshots/row-open-after-update.png' });
});

test('a second tab keeps saying Quillora is open elsewhere after its later reload', async ({
  page,
  context,
}) => {
  await openHome(page);
  const second = await context.newPage();
  await second.goto('/');
  const message = second.getByText(
    'Quillora is already open in another tab. Close it there, then try again.',
  );
  await expect(message).toBeVisible({ timeout: SPLASH_MS + 15_000 });
  // The start-up reload runs again 2 seconds after the home screen appears.
  await second.waitForTimeout(3000);
  await expect(message).toBeVisible();
  await expect(second.getByText(/Invalid VFS state/)).toHaveCount(0);
});
