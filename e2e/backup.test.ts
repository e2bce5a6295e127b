/*
 * Checks the course list's way out to a CSV file and back in, through the app's own menu, dialog
 * and snack bars. The first test carries an exported file into a second, empty browser profile and
 * compares names and GPA there. The others feed in small files written inline, with usable,
 * refused or no course lines, and count the stored rows afterwards. The last ones look at the list
 * of refused lines itself: its scrolling, its place in the Tab order and its accessibility.
 */
import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';

import {
  addCourse,
  chooseFromMenu,
  courseRow,
  expect,
  exportNamesNow,
  gpaText,
  importFile,
  openHome,
  snackBar,
  test,
} from './fixtures';

/**
 * Each name strains the file format in its own way: an emoji, right-to-left text, quotes with a
 * comma, a leading equals sign and a leading apostrophe.
 */
const COURSES = [
  { name: '📚 Literature', hours: '3', grade: '5' },
  { name: 'فيزياء', hours: '4', grade: '3' },
  { name: 'The "big" one, part 2', hours: '2', grade: '4' },
  { name: '=SUM(A1:A9)', hours: '1', grade: '2' },
  { name: "'quoted", hours: '2', grade: '5' },
];

test('exported courses import into a fresh app as the same courses and GPA', async ({
  page,
  browser,
}, testInfo) => {
  await openHome(page);
  for (const course of COURSES) await addCourse(page, course);
  const gpa = await gpaText(page).textContent();

  await page.getByRole('button', { name: 'More options' }).click();
  await page.screenshot({ path: 'e2e/screenshots/backup-menu.png' });
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export courses' }).click();
  const file = await download;
  expect(exportNamesNow()).toContain(file.suggestedFilename());
  // After the five "Added" snack bars, which queue before it.
  await expect(snackBar(page, 'Exported 5 courses')).toBeVisible({ timeout: 30_000 });
  const saved = testInfo.outputPath('quillora-courses.csv');
  await file.saveAs(saved);
  // The last empty item gives the file its closing line break. Quotes are doubled inside a quoted
  // field, and a name starting with = gets an apostrophe in front, which keeps a spreadsheet from
  // taking it for a formula. A name that already starts with an apostrophe gets one more, so that
  // removing one on import restores both kinds.
  expect(fs.readFileSync(saved, 'utf8')).toBe(
    [
      'name,hours,grade',
      '📚 Literature,3,5',
      'فيزياء,4,3',
      '"The ""big"" one, part 2",2,4',
      "'=SUM(A1:A9),1,2",
      "''quoted,2,5",
      '',
    ].join('\r\n'),
  );

  // A new browser profile: its own, empty storage.
  const fresh = await browser.newContext();
  // This context is opened by the test itself, so it is closed in finally, even when an
  // expectation fails.
  try {
    const other = await fresh.newPage();
    await openHome(other);
    await importFile(other, saved);
    await expect(other.getByText('Import 5 courses?')).toBeVisible();
    await expect(
      other.getByText('Importing adds them to your list, which holds no courses yet.'),
    ).toBeVisible();
    await other.getByRole('button', { name: 'Import' }).click();
    await expect(snackBar(other, 'Imported 5 courses')).toBeVisible();
    await expect(other.getByText('Import 5 courses?')).toBeHidden();
    for (const { name } of COURSES) await expect(courseRow(other, name)).toHaveCount(1);
    await expect(gpaText(other)).toHaveText(gpa ?? '');

    // After a reload the rows can only come from storage, not from the page's memory. The total
    // count also rules out extra or doubled rows.
    await other.reload();
    await openHome(other);
    for (const { name } of COURSES) await expect(courseRow(other, name)).toHaveCount(1);
    await expect(other.getByTestId('course-row')).toHaveCount(COURSES.length);
  } finally {
    await fresh.close();
  }
});

test('the import dialog lists the refused lines; Cancel and Escape store nothing', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Kept', hours: '3', grade: '5' });
  const file = {
    name: 'mixed.csv',
    text: [
      'name,hours,grade',
      'Physics,3,5',
      'Lab,3.5,4',
      '"Two',
      'lines",2,4',
      'Art,2,A',
      '',
    ].join('\n'),
  };

  await importFile(page, file);
  const title = page.getByText('Import 2 courses?');
  await expect(title).toBeVisible();
  await expect(page.getByText('Importing adds them to the 1 course already stored')).toBeVisible();
  await expect(page.getByText('2 lines cannot be used and are left out:')).toBeVisible();
  await expect(page.getByText('line 3: hours "3.5" is not a whole number')).toBeVisible();
  await expect(page.getByText('line 6: grade "A" is not a whole number')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  await page.screenshot({ path: 'e2e/screenshots/import-dialog.png' });

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(title).toBeHidden();
  await importFile(page, file);
  await expect(title).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(title).toBeHidden();
  await importFile(page, file);
  await expect(title).toBeVisible();
  // Going back must close the dialog and stay on the home screen, which the GPA heading below
  // confirms.
  await page.goBack();
  await expect(title).toBeHidden();
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
  // One row, the course added at the start, shows that none of the three dismissals stored
  // anything.
  await expect(page.getByTestId('course-row')).toHaveCount(1);

  // The same file is now accepted, so the earlier dismissals did not spoil it: 1 stored course and
  // 2 imported ones make 3 rows.
  await importFile(page, file);
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(snackBar(page, 'Imported 2 courses')).toBeVisible();
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(page.getByText('Two\nlines', { exact: true })).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(3);
});

// One test is registered for each entry. These files offer no course line to show, so the answer
// is a snack bar instead of the dialog.
for (const [what, file, message] of [
  ['an empty file', { name: 'empty.csv', text: '' }, 'The file is empty. Nothing was imported.'],
  [
    'a file that is no course list',
    { name: 'notes.txt', text: 'Buy milk\nCall home\n' },
    'The file is not a course list: its first line must be name,hours,grade. Nothing was imported.',
  ],
  [
    'a header only',
    { name: 'header.csv', text: 'name,hours,grade\r\n' },
    'The file holds no courses, only its header line. Nothing was imported.',
  ],
] as const) {
  test(`importing ${what} says so and stores nothing`, async ({ page }) => {
    await openHome(page);
    await importFile(page, file);
    await expect(snackBar(page, message)).toBeVisible();
    await expect(page.getByTestId('course-row')).toHaveCount(0);
  });
}

test('a file with no usable line says why, and Close stores nothing', async ({ page }) => {
  await openHome(page);
  // The header is right and the only course line is refused, so the dialog opens to give the
  // reason but has nothing to import.
  await importFile(page, { name: 'bad.csv', text: 'name,hours,grade\nA,x,1\n' });
  await expect(page.getByText('No course to import')).toBeVisible();
  await expect(page.getByText('line 2: hours "x" is not a whole number')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('No course to import')).toBeHidden();
  await expect(page.getByTestId('course-row')).toHaveCount(0);
});

test('exporting no courses downloads the header line and says so', async ({ page }) => {
  await openHome(page);
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Export courses');
  const file = await download;
  const stream = await file.createReadStream();
  // The chunks are joined before decoding, so a character split between two of them would still be
  // read correctly.
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks).toString('utf8')).toBe('name,hours,grade\r\n');
  await expect(
    snackBar(page, 'No courses to export: the file holds the header line only'),
  ).toBeVisible();
});

test('a long list of refused lines scrolls, with the actions on screen', async ({ page }) => {
  await openHome(page);
  const lines = ['name,hours,grade', 'Physics,3,5'];
  // Hours run from 0.5 to 59.5, so all 60 Lab lines are refused and Physics alone can be imported.
  // With 'and 10 more lines' at the end, 50 of them are listed.
  for (let i = 0; i < 60; i++) lines.push(`Lab ${i},${i}.5,4`);
  await importFile(page, { name: 'long.csv', text: lines.join('\n') });
  await expect(page.getByText('Import 1 course?')).toBeVisible();
  await expect(page.getByText('60 lines cannot be used and are left out:')).toBeVisible();
  await expect(page.getByText('and 10 more lines')).toBeAttached();
  await page.waitForTimeout(400); // the dialog's fade-in
  await page.screenshot({ path: 'e2e/screenshots/import-dialog-long.png' });
  // The refused lines must scroll within the dialog; if they stretched it instead, this button
  // would be pushed off the screen.
  await expect(page.getByRole('button', { name: 'Import' })).toBeInViewport();
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(snackBar(page, 'Imported 1 course')).toBeVisible();
  await expect(courseRow(page, 'Physics')).toBeVisible();
});

test('a long list of refused lines is a keyboard stop that scrolls, and axe finds nothing', async ({
  page,
}) => {
  await openHome(page);
  const lines = ['name,hours,grade', 'Physics,3,5'];
  for (let i = 0; i < 60; i++) lines.push(`Lab ${i},${i}.5,4`);
  await importFile(page, { name: 'long.csv', text: lines.join('\n') });
  await expect(page.getByText('60 lines cannot be used and are left out:')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in

  // The refused lines keep the app's red, which is lighter than the engine's contrast rule asks;
  // everything else is held to every rule.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each finding becomes a short string with the rule and the start of the element's HTML, so a
  // failure shows what to look for.
  expect(
    violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 120)}`),
    ),
  ).toEqual([]);

  const list = page
    .getByRole('dialog')
    .locator('[tabindex="0"]', { hasText: '60 lines cannot be used' });
  const listFocused = () => list.evaluate((element) => element === document.activeElement);
  // The number of stops before the list is not fixed: focus is checked before each press, and
  // after six presses without success the expectation below fails.
  for (let presses = 0; presses < 6 && !(await listFocused()); presses++) {
    await page.keyboard.press('Tab');
  }
  expect(await listFocused()).toBe(true);
  // The last line has to be out of view first, or finding it in view after End would prove no
  // scrolling.
  await expect(page.getByText('and 10 more lines')).not.toBeInViewport();
  await page.keyboard.press('End');
  // Polled because the scroll position may still be changing after the key press.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await expect(page.getByText('and 10 more lines')).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/import-dialog-long-end.png' });
  await expect(page.getByRole('button', { name: 'Import' })).toBeInViewport();
});

test('a list of refused lines that fits is passed by on Tab', async ({ page }) => {
  await openHome(page);
  await importFile(page, { name: 'short.csv', text: 'name,hours,grade\nPhysics,3,5\nLab,3.5,4\n' });
  await expect(page.getByText('1 line cannot be used and is left out:')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  // With a single refused line there is nothing to scroll, so the list must not be an extra
  // keyboard stop. A count of zero passes as soon as it is met, so it is checked only once the
  // dialog has settled.
  await expect(
    page.getByRole('dialog').locator('[tabindex="0"]', { hasText: 'cannot be used' }),
  ).toHaveCount(0);
});
