/*
 * Opens the app in a second tab while the first holds the course list, and checks that export,
 * import and the planner explain this in the same sentence. The second tab must come after the
 * first has opened and stored its course. At the end the second tab is closed and the first saves
 * another course, to show that it was not disturbed.
 */
import { addCourse, expect, openHome, SPLASH_MS, snackBar, test } from './fixtures';

/**
 * Shared by the checks, alone or inside a longer message, so a change of wording is made in one
 * place.
 */
const ALREADY_OPEN = 'Quillora is already open in another tab. Close it there, then try again.';

test('in a second tab, Export, Import and the planner say the list is open elsewhere, in its words', async ({
  page,
  context,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  // A page of the same context shares the first tab's storage; one from a new context would have
  // its own and meet no conflict.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(ALREADY_OPEN)).toBeVisible({ timeout: SPLASH_MS + 15_000 });

  await second.getByRole('button', { name: 'More options' }).click();
  await second.getByRole('menuitem', { name: 'Export courses' }).click();
  await expect(snackBar(second, `Could not export the courses: ${ALREADY_OPEN}`)).toBeVisible();

  // Nothing is offered for import while the courses cannot be read: no preview of an empty list.
  let chooserOpened = false;
  // An event that should not happen can't be awaited, so a listener sets a flag, read once the
  // snack bar shows that the import has ended.
  second.on('filechooser', () => (chooserOpened = true));
  await second.getByRole('button', { name: 'More options' }).click();
  await second.getByRole('menuitem', { name: 'Import courses' }).click();
  await expect(snackBar(second, `${ALREADY_OPEN} Nothing was imported.`)).toBeVisible({
    timeout: 15_000,
  });
  expect(chooserOpened).toBe(false);
  await expect(second.getByText(/holds no courses/)).toHaveCount(0);

  await second.getByRole('button', { name: 'Plan' }).click();
  await expect(second.getByText('GPA Planner')).toBeVisible();
  // Narrowed to the region holding the planner's field, as the home screen showed the same
  // sentence.
  const planner = second.getByRole('main').filter({ hasText: 'Target GPA' });
  await expect(planner.getByText(ALREADY_OPEN)).toBeVisible();
  await expect(second.getByText(/Invalid VFS state/)).toHaveCount(0);
  await second.screenshot({ path: 'e2e/screenshots/second-tab-planner.png' });
  await second.close();

  // The first tab went on as it was.
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
});
