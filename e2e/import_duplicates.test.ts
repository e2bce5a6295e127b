/*
 * Drives export and import through the browser and checks how courses already in the list are
 * recognised, announced and skipped or doubled. The first test feeds the app its own export, so
 * the file written by one half is the input of the other. The second gives it a sheet with other
 * column names, and the third checks the day in the export's file name. Row counts are read after
 * the import, and in the first test again after a reload, to tell what was stored from what was
 * only shown.
 */
import { AxeBuilder } from '@axe-core/playwright';

import {
  addCourse,
  chooseFromMenu,
  courseRow,
  expect,
  exportNamesNow,
  focusedName,
  importFile,
  openHome,
  snackBar,
  test,
} from './fixtures';

const COURSES = [
  { name: 'Physics', hours: '3', grade: '5' },
  { name: 'Art history', hours: '2', grade: '4' },
  { name: 'Calculus', hours: '4', grade: '3' },
];

test('importing the export onto the same list adds nothing and says so; adding anyway doubles it', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page);
  for (const course of COURSES) await addCourse(page, course);
  // The wait is set up before the click, since a download that starts earlier than the wait would
  // be missed.
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Export courses');
  const file = await download;
  expect(exportNamesNow()).toContain(file.suggestedFilename());
  await expect(snackBar(page, 'Exported 3 courses')).toBeVisible({ timeout: 30_000 });
  // The test's own output folder keeps the file apart from other tests' files, and the path is
  // later given to the file chooser twice.
  const saved = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(saved);

  await importFile(page, saved);
  await expect(page.getByText('Nothing new to import')).toBeVisible();
  await expect(
    page.getByText(
      'All 3 courses of this file are already in your list, with the same name, hours, grade and term.',
    ),
  ).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves the dialog opened after the
  // reload.
  const choice = page.getByRole('radiogroup', { name: 'Courses already in your list' });
  await expect(choice.getByRole('radio', { name: 'Skip them' })).toBeChecked();
  await expect(choice.getByRole('radio', { name: 'Add them anyway' })).not.toBeChecked();
  await expect(page.getByText('Importing adds nothing: your list stays as it is.')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  await page.screenshot({ path: 'e2e/screenshots/import-duplicates-390.png' });
  // Limited to the dialog, so findings elsewhere on the page do not fail this test. It runs after
  // the fade-in because half-faded colours would be measured as blends.
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);

  // Import stays usable with nothing to add: it closes the dialog, and the snack bar says why the
  // list is unchanged.
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(
    snackBar(page, 'Nothing was imported: the 3 courses of the file are already in your list.'),
  ).toBeVisible();
  await expect(page.getByText('Nothing new to import')).toBeHidden();
  await expect(page.getByTestId('course-row')).toHaveCount(3);
  // The reload drops what the page held in memory, so the count after it comes from storage.
  await page.reload();
  await openHome(page);
  await expect(page.getByTestId('course-row')).toHaveCount(3);

  // Again, choosing to add them anyway with the keyboard: an arrow key moves to it and chooses it.
  await importFile(page, saved);
  await expect(page.getByText('Nothing new to import')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  await choice.getByRole('radio', { name: 'Skip them' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(choice.getByRole('radio', { name: 'Add them anyway' })).toBeChecked();
  await expect.poll(() => focusedName(page)).toBe('Add them anyway');
  await expect(page.getByText('Import 3 courses?')).toBeVisible();
  await expect(
    page.getByText(
      'Importing adds all 3 courses to the 3 courses already stored; the 3 already in your list are then in it twice.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/import-duplicates-add-390.png' });
  // Space on a radio that is already chosen must leave it chosen, not switch it off.
  await page.keyboard.press('Space');
  await expect(choice.getByRole('radio', { name: 'Add them anyway' })).toBeChecked();
  await page.keyboard.press('ArrowUp');
  await expect(choice.getByRole('radio', { name: 'Skip them' })).toBeChecked();
  // Back to adding anyway, which the import below depends on: 3 stored and 3 added make 6 rows,
  // two for each name.
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(snackBar(page, 'Imported 3 courses')).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(6);
  await page.reload();
  await openHome(page);
  for (const { name } of COURSES) await expect(courseRow(page, name)).toHaveCount(2);
});

test('a sheet headed Course,Credits,Grade imports, and the preview says how it was read', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // The stored course is written here as "physics", so the match has to ignore case. Of 3 courses
  // 1 is known and 2 are new, which gives the "Import 2 courses?" title and 1 + 2 = 3 rows at the
  // end.
  await importFile(page, {
    name: 'sheet.csv',
    text: 'Course,Credits,Grade\r\nphysics,3,5\r\nChemistry,4,4\r\nBiology,2,3\r\n',
  });
  await expect(page.getByText('Import 2 courses?')).toBeVisible();
  await expect(
    page.getByText(
      '1 of these 3 courses is already in your list, with the same name, hours, grade and term.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Skip it' })).toBeChecked();
  await expect(
    page.getByText(
      'Importing adds the other 2 courses to the 1 course already stored; those stay as they are.',
    ),
  ).toBeVisible();
  await expect(
    page.getByText(
      'Read “Course” as the course name, “Credits” as credit hours, “Grade” as the grade.',
    ),
  ).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  await page.screenshot({ path: 'e2e/screenshots/import-sheet-390.png' });

  await page.getByRole('button', { name: 'Import' }).click();
  await expect(
    snackBar(page, 'Imported 2 courses, skipping the 1 already in your list'),
  ).toBeVisible();
  await expect(courseRow(page, 'Chemistry')).toBeVisible();
  await expect(courseRow(page, 'Biology')).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(3);
});

test('the export is named after the day where the student is', async ({ browser }) => {
  // A zone whose day differs from UTC's at this moment, so that a name made in UTC would show.
  const timezoneId = new Date().getUTCHours() >= 10 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
  // The time zone is fixed when a context is created, so the test makes its own and must close it
  // itself, even on failure.
  const context = await browser.newContext({ timezoneId });
  try {
    const page = await context.newPage();
    await openHome(page);
    await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
    const download = page.waitForEvent('download');
    await chooseFromMenu(page, 'Export courses');
    const name = (await download).suggestedFilename();
    expect(exportNamesNow(timezoneId)).toContain(name);
    // toISOString() is in UTC, so its first ten characters are the day the name must not carry.
    expect(name).not.toBe(`quillora-courses-${new Date().toISOString().slice(0, 10)}.csv`);
  } finally {
    await context.close();
  }
});
