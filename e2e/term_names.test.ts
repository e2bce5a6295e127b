// Term names the storage cannot keep as typed, term rows another program wrote, and the one text
// of a GPA wherever it is shown.
import fs from 'node:fs';

import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';

import { courseRow, expect, fillCourseForm, gpaText, openHome, snackBar, test } from './fixtures';
import { poolFile, replacePoolFile, stepOutside } from './storage_tools';
import { addInTerm, headers, nameTerm, openTerms } from './term_steps';

/**
 * One wording for all three places a term can be named: the Terms screen, the rename dialog and
 * the course form.
 */
const NUL_REFUSAL = 'Remove the invisible NUL character from the name: it would cut the name short';

/** The term names as stored in the browser's file, in id order. */
async function storedTermNames(page: Page, file: string): Promise<unknown[]> {
  // Takes the page out of the app before its database file is read, as the other reads of the file
  // here do. A test that goes on with the app afterwards has to call `openHome` again.
  await stepOutside(page);
  fs.writeFileSync(file, await poolFile(page, '/gpa'));
  const database = new BetterSqlite3(file, { readonly: true });
  try {
    // The names are typed `unknown` because SQLite may hand back null or another type, and the
    // comparison should see exactly what is stored.
    return database
      .prepare('SELECT name FROM term ORDER BY id')
      .all()
      .map((row) => (row as { name: unknown }).name);
  } finally {
    // Closes the copy even when the query throws, so no open handle is left on the test's output
    // file.
    database.close();
  }
}

test('a term name holding a NUL is refused in plain words wherever a term is named', async ({
  page,
}, testInfo) => {
  test.slow();
  await openHome(page);
  await nameTerm(page, 'Spring');
  await addInTerm(page, { name: 'Calculus', hours: '4', grade: '4', term: 'Spring' });

  // A new term on the Terms screen.
  await openTerms(page);
  // Cut at the NUL, this name would read "Spring", which is a term that already exists.
  await page.getByRole('textbox', { name: 'New term' }).fill('Spring\u0000 extra');
  await page.getByRole('button', { name: 'Add term' }).click();
  await expect(page.getByText(NUL_REFUSAL)).toBeVisible();
  await expect(snackBar(page, 'Term Spring\u0000 extra added')).toHaveCount(0);
  // The pattern matches any term whose name begins with Spring, so a count of one rules out a
  // second term under the full name or a shortened one.
  await expect(page.getByRole('button', { name: /^Term Spring/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Term Spring', exact: true })).toBeVisible();

  // A rename of the term.
  await page.getByRole('button', { name: 'Term Spring', exact: true }).click();
  await page.getByRole('textbox', { name: 'Term name' }).fill('Spring\u0000x');
  await page.getByRole('button', { name: 'Rename' }).click();
  await expect(page.getByRole('dialog').getByText(NUL_REFUSAL)).toBeVisible();
  // The refusal must come before the database gets to complain: no raw constraint error may reach
  // the student.
  await expect(page.getByText(/Error code|UNIQUE/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // A new term typed in the course form.
  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Art', hours: '2', grade: '3' });
  await page.getByRole('textbox', { name: 'Term', exact: true }).fill('Spring\u0000 extra');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog').getByText(NUL_REFUSAL)).toBeVisible();
  // Correcting the name clears the message at once, before Save is pressed again.
  await page.getByRole('textbox', { name: 'Term', exact: true }).fill('Spring extra');
  await expect(page.getByRole('dialog').getByText(NUL_REFUSAL)).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(courseRow(page, 'Art')).toBeVisible();

  // Calculus has grade 4, worth 3 points, and Art has grade 3, worth 2. Each is alone in its term,
  // so those are the terms' GPAs.
  const shown = ['Spring: GPA 3.00 · 4 credit hours', 'Spring extra: GPA 2.00 · 2 credit hours'];
  await expect.poll(() => headers(page)).toEqual(shown);
  await page.reload();
  await openHome(page);
  await expect.poll(() => headers(page)).toEqual(shown);
  // Comes last because reading the file takes the page out of the app. Exactly two rows show that
  // none of the refused names was stored, not even in part.
  expect(await storedTermNames(page, testInfo.outputPath('gpa'))).toEqual([
    'Spring',
    'Spring extra',
  ]);
});

test('term rows another program wrote: every course shown, the odd terms readable and said', async ({
  page,
}, testInfo) => {
  test.slow();
  await openHome(page);
  await nameTerm(page, 'Fall');
  // Calculus 4 h × 3, Art 2 h × 2, Physics 3 h × 1, Music 1 h × 4, History 2 h × 3: 29 / 12.
  const courses = [
    { name: 'Calculus', hours: '4', grade: '4', term: 'Fall' },
    { name: 'Art', hours: '2', grade: '3', term: 'Spring' },
    { name: 'Physics', hours: '3', grade: '2', term: 'Summer' },
    { name: 'Music', hours: '1', grade: '5', term: 'Winter' },
    { name: 'History', hours: '2', grade: '4' },
  ];
  // Added one after another, because the terms are created along the way and their order decides
  // the order of the headers checked later.
  for (const course of courses) await addInTerm(page, course);
  await expect(gpaText(page)).toHaveText('2.42');

  // The term table as another program leaves it: a name that is null or empty, a position in
  // words, and a term called what the list calls the courses under none.
  const file = testInfo.outputPath('gpa');
  await stepOutside(page);
  fs.writeFileSync(file, await poolFile(page, '/gpa'));
  const database = new BetterSqlite3(file);
  // Foreign keys are off so that dropping `term` neither fails nor touches the courses that refer
  // to it. The replacement table has no constraint on `name` and no type for `position`, so it
  // accepts a null, an empty name and a word. The ids are copied unchanged, which keeps each
  // course under its term. Each update finds its row by the original name.
  database.exec(`
    PRAGMA foreign_keys = OFF;
    CREATE TABLE other(id INTEGER PRIMARY KEY, name TEXT, position);
    INSERT INTO other SELECT id, name, position FROM term;
    DROP TABLE term;
    ALTER TABLE other RENAME TO term;
    UPDATE term SET name = NULL WHERE name = 'Fall';
    UPDATE term SET position = 'first' WHERE name = 'Spring';
    UPDATE term SET name = '' WHERE name = 'Summer';
    UPDATE term SET name = 'No term' WHERE name = 'Winter';
  `);
  database.close();
  // Read after the database is closed, so the changes are in the file. These bytes are both what
  // the app is given and what the end of the test compares with.
  const written = fs.readFileSync(file);
  await replacePoolFile(page, '/gpa', written);

  await openHome(page);
  for (const { name } of courses) await expect(courseRow(page, name)).toBeVisible();
  // The same 29 / 12 as before the change: odd term rows must not drop a course from the GPA or
  // count one twice.
  await expect(gpaText(page)).toHaveText('2.42');
  await expect
    .poll(() => headers(page))
    .toEqual([
      '(no name): GPA 3.00 · 4 credit hours',
      '(no name 2): GPA 1.00 · 3 credit hours',
      '“No term”: GPA 4.00 · 1 credit hour',
      'Spring: GPA 2.00 · 2 credit hours',
      'No term: GPA 3.00 · 2 credit hours',
    ]);
  for (const name of ['Term (no name)', 'Term (no name 2)']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(
    page.getByText(
      '2 stored terms have no name that can be shown: they are listed as (no name), ' +
        '(no name 2), with their courses. Rename them to name them; until then they are left ' +
        'as they are.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/term-rows-of-another-program.png' });

  // Read, not written.
  await stepOutside(page);
  expect((await poolFile(page, '/gpa')).equals(written)).toBe(true);
});

test('a GPA of 107 / 40 reads 2.67 on the card, the term header, the trend and both plans', async ({
  page,
}) => {
  await openHome(page);
  await nameTerm(page, 'Fall');
  // 27 h × 3 + 13 h × 2 = 107 over 40 h: 2.675 exactly, 2.67499… as a 64-bit real.
  await addInTerm(page, { name: 'Calculus', hours: '27', grade: '4', term: 'Fall' });
  await addInTerm(page, { name: 'Art', hours: '13', grade: '3', term: 'Fall' });
  // Rounding the exact 2.675 half up would give 2.68, so a place that computes or rounds in its
  // own way would show a different last digit.
  await expect(gpaText(page)).toHaveText('2.67');
  await expect.poll(() => headers(page)).toEqual(['Fall: GPA 2.67 · 40 credit hours']);

  await openTerms(page);
  const table = page.getByTestId('trend-table');
  // Row 0 is the heading. The cells' texts run together without spaces: Fall, 40 hours, term GPA
  // 2.67, cumulative GPA 2.67.
  await expect(table.getByRole('row').nth(1)).toHaveText('Fall402.672.67');
  await expect(page.getByText('Your courses so far: 40 credit hours, GPA 2.67.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Plan' }).click();
  await expect(page.getByText('Your courses so far: 40 credit hours, GPA 2.67.')).toBeVisible();
  // A last look for the other rounding anywhere on the Plan screen, beyond the one sentence
  // checked above.
  await expect(page.getByText(/2\.68/)).toHaveCount(0);
});
