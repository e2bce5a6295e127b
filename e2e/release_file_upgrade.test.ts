// A student who used the release before terms already has a "gpa" file in the browser's storage.
// The file is put there as the browser keeps it (inside expo-sqlite's storage pool, behind the
// pool's own header), from the fixtures that release's storage code wrote; then the app opens it.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';

import { copiedNames } from './copy_files';
import { expect, gpaText, openHome, test } from './fixtures';
import { poolFile, replacePoolFile, stepOutside } from './storage_tools';
import { addInTerm, headers, nameTerm } from './term_steps';

const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures');

/** Every course row's label as the list gives it to a screen reader, in list order. */
function rowLabels(page: Page): Promise<string[]> {
  return page
    .locator('[aria-label*=" hours, grade "]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

type Row = Record<string, unknown>;

/** The five columns of each course in a database file, and each course's term by name. */
function storedCourses(file: string): { version: number; rows: Row[]; terms: Row[] } {
  const database = new BetterSqlite3(file, { readonly: true });
  try {
    const version = database.pragma('user_version', { simple: true }) as number;
    const rows = database
      .prepare('SELECT id, name, hours, typeof(hours) AS kind, grade, overall FROM gpa ORDER BY id')
      .all() as Row[];
    const hasTerms = database
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'term'")
      .get();
    const terms = hasTerms
      ? (database
          .prepare(
            'SELECT gpa.id, term.name FROM gpa LEFT JOIN term ON term.id = gpa.term ORDER BY gpa.id',
          )
          .all() as Row[])
      : [];
    return { version, rows, terms };
  } finally {
    database.close();
  }
}

const ETHICS = { name: 'Ethics', hours: '2', grade: '4', term: 'Fall 2026' };
const ETHICS_LABEL = 'Ethics, 2 hours, grade 4';

const CASES = [
  {
    fixture: 'v1_courses.sqlite',
    rows: [
      'Calculus I, 4 hours, grade 4',
      'English Composition, 3 hours, grade 3',
      'Physics Lab, 1 hours, grade 5',
    ],
    notice: null,
    // (4×3 + 3×2 + 1×4) / 8 = 2.75; with Ethics (2 hours at grade point 3): 28 / 10.
    gpa: '2.75',
    gpaAfter: '2.80',
    byTerm: ['Fall 2026: GPA 3.00 · 2 credit hours', 'No term: GPA 2.75 · 8 credit hours'],
  },
  {
    fixture: 'v1_odd_rows.sqlite',
    // The row of nulls has no name, hours or grade; two rows whose hours are no whole number
    // ("three" and 3.5) are not listed, and make the totals unreadable, as they always have.
    rows: [
      'Quotes "a", commas; and\nnew line ✓ 📚, 3 hours, grade 4',
      ', 0 hours, grade 0',
      'Lowest, -100000 hours, grade -100000',
      'Highest, 100000 hours, grade 100000',
      ',  hours, grade ',
      'Far id, 2 hours, grade 4',
    ],
    notice: /2 rows hold values this version cannot read/,
    gpa: '0.00',
    gpaAfter: '0.00',
    byTerm: ['Fall 2026: GPA 3.00 · 2 credit hours', 'No term: GPA 4.00e+9 · 5 credit hours'],
  },
];

for (const { fixture, rows, notice, gpa, gpaAfter, byTerm } of CASES) {
  test(`a file of the release before terms (${fixture}) keeps every course through the upgrade`, async ({
    page,
  }, testInfo) => {
    test.slow();
    const release = fs.readFileSync(path.join(FIXTURES, fixture));
    const before = storedCourses(path.join(FIXTURES, fixture));
    const copied = testInfo.outputPath('gpa');
    const storedNow = async () => {
      await stepOutside(page);
      fs.writeFileSync(copied, await poolFile(page, '/gpa'));
      return storedCourses(copied);
    };

    // The app's first start makes the pool and its "gpa" file; once that has been read the app is
    // idle, and the file's contents become those of the release's file.
    await openHome(page);
    await expect(page.getByText(/^No courses yet/)).toBeVisible();
    await stepOutside(page);
    await replacePoolFile(page, '/gpa', release);
    // Beside its file that release kept only its mark that courses were stored, and no copy.
    await page.evaluate(async () => {
      localStorage.setItem('quillora.coursesStored', '1');
      await new Promise((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('quillora-copy');
        deleting.onsuccess = resolve;
        deleting.onerror = () => reject(deleting.error);
        deleting.onblocked = () => reject(new Error('the copy is still open'));
      });
    });

    await openHome(page);
    await expect.poll(() => rowLabels(page)).toEqual(rows);
    // The copy this release keeps starts from the courses found.
    await expect.poll(() => copiedNames(page)).toEqual(before.rows.map(({ name }) => name));
    await expect(gpaText(page)).toHaveText(gpa);
    if (notice) await expect(page.getByText(notice)).toBeVisible();
    expect(await headers(page)).toEqual([]);
    // Read, not written: the file stays byte for byte the release's while no term is named.
    expect((await poolFile(page, '/gpa')).equals(release)).toBe(true);

    await nameTerm(page, 'Fall 2026');
    await addInTerm(page, ETHICS);
    await expect.poll(() => headers(page)).toEqual(byTerm);
    await expect(gpaText(page)).toHaveText(gpaAfter);

    await page.reload();
    await openHome(page);
    await expect.poll(() => headers(page)).toEqual(byTerm);
    await expect(gpaText(page)).toHaveText(gpaAfter);
    expect(await rowLabels(page)).toEqual(expect.arrayContaining([...rows, ETHICS_LABEL]));
    expect(await rowLabels(page)).toHaveLength(rows.length + 1);

    // In the file itself: upgraded, each of the release's courses as it was, under no term, and
    // the new course under the term.
    const after = await storedNow();
    expect(after.version).toBe(2);
    expect(after.rows.slice(0, before.rows.length)).toEqual(before.rows);
    expect(after.rows).toHaveLength(before.rows.length + 1);
    expect(after.terms).toEqual([
      ...before.rows.map(({ id }) => ({ id, name: null })),
      { id: expect.any(Number), name: 'Fall 2026' },
    ]);
  });
}
