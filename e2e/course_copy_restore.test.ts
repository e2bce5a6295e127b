/*
 * Checks that courses lost from the app's main storage come back from its copy in IndexedDB. Each
 * test adds or imports courses, waits until the copy holds them, steps outside the app, damages or
 * removes the courses' file, and opens the app again. The wait is essential: damage done earlier
 * would destroy courses the copy does not have yet. What was noted before the damage is then
 * compared with what the app shows or the copy holds.
 */
import type { Page } from '@playwright/test';

import { copiedNames, copyRecords, damagePoolHeader, stepOutside } from './copy_files';
import {
  addCourse,
  courseRow,
  expect,
  gpaText,
  importFile,
  openHome,
  snackBar,
  SPLASH_MS,
  test,
} from './fixtures';
import { removePoolFile } from './storage_tools';
import { addInTerm, headers, nameTerm } from './term_steps';

async function importCsv(page: Page, text: string): Promise<void> {
  await importFile(page, { name: 'courses.csv', text });
  await page.getByRole('button', { name: 'Import' }).click();
}

test('courses and terms the storage pool discarded come back from the copy, and a reload keeps them', async ({
  page,
}) => {
  await openHome(page);
  await nameTerm(page, 'Spring');
  await addInTerm(page, { name: 'Physics', hours: '3', grade: '5', term: 'Fall' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  await addInTerm(page, { name: 'Art', hours: '1', grade: '4', term: 'Spring' });
  // The copy is polled because it may lag behind the screen. It lists names in id order, here the
  // order in which the courses were added.
  await expect.poll(() => copiedNames(page)).toEqual(['Physics', 'History', 'Art']);
  const gpa = await gpaText(page).textContent();
  const filed = await headers(page);
  // Each header's text starts with the term's name before a colon; the rest is kept in `filed` for
  // the later comparisons.
  expect(filed.map((header) => header.split(':')[0])).toEqual(['Spring', 'Fall', 'No term']);

  await stepOutside(page);
  await damagePoolHeader(page);
  await openHome(page);
  await expect(
    page.getByText(
      'Quillora restored your 3 courses from its own copy: the storage had lost them.',
    ),
  ).toBeVisible();
  for (const name of ['Physics', 'History', 'Art'])
    await expect(courseRow(page, name)).toBeVisible();
  await expect(gpaText(page)).toHaveText(gpa!);
  expect(await headers(page)).toEqual(filed);
  await page.screenshot({ path: 'e2e/screenshots/restored-from-copy.png' });

  await page.reload();
  await openHome(page);
  await expect(page.getByTestId('course-row')).toHaveCount(3);
  // `toBeHidden` also passes when the text is absent. The three rows are awaited first, so an
  // empty page cannot satisfy it.
  await expect(page.getByText(/^Quillora restored/)).toBeHidden();
  await expect(gpaText(page)).toHaveText(gpa!);
  expect(await headers(page)).toEqual(filed);
});

test('a start that finds the courses file gone puts the courses back and keeps the copy whole', async ({
  page,
}) => {
  await openHome(page);
  const names = ['Physics', 'History', 'Art', 'Law', 'Music'];
  for (const name of names) await addCourse(page, { name, hours: '3', grade: '4' });
  await expect.poll(() => copiedNames(page)).toEqual(names);
  // Whole records are kept, ids included, so the last check would notice a course that came back
  // under a new id.
  const records = await copyRecords(page);

  await stepOutside(page);
  await removePoolFile(page, '/gpa');
  await openHome(page);
  await expect(
    page.getByText(
      'Quillora restored your 5 courses from its own copy: the storage had lost them.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(5);
  await stepOutside(page);
  expect(await copyRecords(page)).toEqual(records);
});

test('10,000 imported courses come back from the copy after the pool discarded them', async ({
  page,
}) => {
  // Importing, copying and restoring 10,000 rows need more time than an ordinary test, and the
  // single waits below are lengthened too.
  test.setTimeout(180_000);
  const lines = ['name,hours,grade'];
  // Hours cycle through 1 to 4 and grades through 1 to 5: `i` = 4 gives 'Course 4,1,5' and `i` = 5
  // gives 'Course 5,2,1'.
  for (let i = 1; i <= 10_000; i++) lines.push(`Course ${i},${1 + (i % 4)},${1 + (i % 5)}`);
  await openHome(page);
  await importCsv(page, lines.join('\r\n') + '\r\n');
  await expect(snackBar(page, 'Imported 10000 courses')).toBeVisible({ timeout: 60_000 });
  // `textContent` does not wait for a new value, so the GPA must have left 0.00 before it is read.
  await expect(gpaText(page)).not.toHaveText('0.00');
  const gpa = await gpaText(page).textContent();
  await expect.poll(async () => (await copiedNames(page)).length, { timeout: 60_000 }).toBe(10_000);

  await stepOutside(page);
  await damagePoolHeader(page);
  await page.goto('/');
  await expect(
    page.getByText(
      'Quillora restored your 10000 courses from its own copy: the storage had lost them.',
    ),
  ).toBeVisible({ timeout: SPLASH_MS + 60_000 });
  await expect(gpaText(page)).toHaveText(gpa!);
  await expect(courseRow(page, 'Course 1')).toBeVisible();

  await page.reload();
  await openHome(page);
  await expect(gpaText(page)).toHaveText(gpa!);
  await expect(page.getByText(/^Quillora restored/)).toBeHidden();
});
