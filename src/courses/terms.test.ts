/*
 * Exercises the courses store over SQLite files in a temporary folder: upgrading a file from
 * before terms, grouping by term, changing terms, and restoring a lost file from its copy. A
 * typical test opens a store with openedStore, changes it through its actions, waits with settle,
 * then compares its state with the file read directly or with a second store opened over the same
 * file. Grades are entered one higher than the points they count for, so an entered 4 is stored
 * and summed as 3. One table of cases calls groupByTerm alone, on grades already in stored form.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { CoursesStore } from '@/courses/courses_store';
import { NAME_WITH_NUL } from '@/models/course_fields';
import { DATABASE_NAME } from '@/repositories/database_connection';
import { openVersionedDatabase } from '@/repositories/versioned_open';

import { withTemporaryDocuments } from '../../test/documents';
import { newProcess } from '../../test/process';
import { inspectFile } from '../../test/seed';
import { settle } from '../../test/settle';
import { countReads } from '../../test/statements';
import { stub } from '../../test/stubs/expo-sqlite';
import { formatGpa } from '@/util/gpa_text';

import { groupByTerm, selectTermView } from './term_groups';
import { trendRows } from './term_trend';

const documents = withTemporaryDocuments();
/**
 * A function rather than a constant, so the folder is asked for when a test needs the path and not
 * while the module loads.
 */
const file = () => path.join(documents(), DATABASE_NAME);
const FIXTURES = path.join(__dirname, '../../test/fixtures');

afterEach(() => settle());

/**
 * Reads the file directly, past the store, so a check on stored rows cannot be satisfied by what
 * the store merely holds in memory.
 */
function inspect<T>(read: (db: BetterSqlite3.Database) => T): T {
  return inspectFile(file(), read);
}

/**
 * Leaves out the term column, which a version 1 file lacks, so the same query works before and
 * after the upgrade. The typeof column shows a change of storage that the value hides: an integer
 * 3 and a real 3.0 both arrive in JavaScript as 3.
 */
const rowsOfToday = () =>
  inspect((db) =>
    db.prepare('SELECT id, name, hours, grade, overall, typeof(hours) AS kind FROM gpa').all(),
  );
const version = () => inspect((db) => db.pragma('user_version', { simple: true }));
/**
 * Needs no adjustment of the grade, since the column already holds points: 2 hours entered with
 * grade 4 add 2×3 = 6 to w.
 */
const sqlSums = () =>
  inspect((db) => db.prepare('SELECT SUM(hours*grade) AS w, SUM(hours) AS h FROM gpa').get());

/**
 * Calling this again within a test plays a restart of the app over the same file, which is how the
 * tests prove that a change was stored and not only shown.
 */
async function openedStore(): Promise<CoursesStore> {
  const store = newProcess().openCoursesStore();
  await store.getState().getAllGPA();
  await settle();
  return store;
}

const names = (store: CoursesStore) => store.getState().courses.map((course) => course.name);

/** The list by term as the home screen draws it: header, GPA, hours, and the course names. */
function byTerm(store: CoursesStore) {
  // The view is null while there are no terms, so byTerm then gives undefined, not an empty list.
  // The group of courses without a term has no term object, and its name becomes null.
  const view = selectTermView(store.getState());
  return view?.groups.map(({ term, gpa, sums, courses }) => ({
    term: term?.name ?? null,
    gpa,
    hours: sums.hoursSum,
    courses: courses.map((course) => course.name),
  }));
}

// Both files go through the same three tests. In each row one of sums and sumsError is null, so a
// store that gave totals and an error together would fail.
describe.each([
  // 4×3 + 3×2 + 1×4 over 8 hours.
  ['v1_courses.sqlite', { sums: { weightedSum: 22, hoursSum: 8 }, sumsError: null }],
  // Hours stored as a real make the totals unreadable, as they always have.
  ['v1_odd_rows.sqlite', { sums: null, sumsError: expect.stringMatching(/not a whole number/) }],
])('a file of the release before terms (%s)', (fixture, totals) => {
  // Each test works on a fresh copy, so writes and upgrades never reach the fixture itself.
  beforeEach(() => fs.copyFileSync(path.join(FIXTURES, fixture), file()));

  it('is read as it is and left untouched while no term is named', async () => {
    const before = fs.readFileSync(file());
    const store = await openedStore();
    expect(store.getState().terms).toEqual([]);
    expect(selectTermView(store.getState())).toBeNull();
    expect(store.getState()).toMatchObject(totals);
    stub.reset();
    // Comparing bytes instead of rows also catches a write that leaves the courses alone, such as
    // a raised user_version in the header.
    expect(fs.readFileSync(file())).toEqual(before);
  });

  it('keeps every course, column and GPA when the first term is named', async () => {
    const rows = rowsOfToday();
    const sumsBefore = sqlSums() as { w: number; h: number };
    const store = await openedStore();
    const listedBefore = names(store);

    // Opening left the file at version 1; adding a course with a term is what upgrades it. The
    // spaces around the name check that it is trimmed before it is stored.
    const added = await store
      .getState()
      .addCourse({ name: 'Ethics', hours: 2, grade: 4, term: ' Fall 2026 ' });
    expect(added).toMatchObject({ ok: true });
    await settle();

    expect(version()).toBe(2);
    // The slice drops the course just added, leaving the rows that were there before.
    expect(rowsOfToday().slice(0, rows.length)).toEqual(rows);
    // The added value is the new course's id, and checking ok first lets TypeScript see it. The
    // other rows must have a null term: the upgrade puts old courses under no term.
    expect(
      inspect((db) =>
        db.prepare('SELECT term FROM gpa WHERE id <> ?').all(added.ok && added.value),
      ),
    ).toEqual(rows.map(() => ({ term: null })));
    // With the first fixture, w goes from 22 to 28 and h from 8 to 10.
    expect(sqlSums()).toEqual({ w: sumsBefore.w + 2 * 3, h: sumsBefore.h + 2 });
    expect(store.getState().terms).toEqual([{ id: 1, name: 'Fall 2026', position: 0 }]);

    const later = await openedStore();
    expect(names(later)).toEqual([...listedBefore, 'Ethics']);
    expect(later.getState().sums).toEqual(store.getState().sums);
    expect(byTerm(later)?.[0]).toEqual({
      term: 'Fall 2026',
      gpa: 3,
      hours: 2,
      courses: ['Ethics'],
    });
  });

  it('upgrades all or nothing: a failure half way leaves the file as the release wrote it', async () => {
    // Opened before the failure is set up, to supply the list that the second store must still
    // show.
    const store = await openedStore();
    stub.reset();
    const before = fs.readFileSync(file());
    // Throws at the upgrade's first ALTER TABLE. Whatever the upgrade did before that has to be
    // undone for the bytes to match at the end.
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('ALTER TABLE')) throw new Error('disk I/O error');
      },
    });
    const again = await openedStore();
    const outcome = await again
      .getState()
      .addCourse({ name: 'Ethics', hours: 2, grade: 4, term: 'Fall' });
    // The failure comes back as an outcome with a reason; the action does not reject, so callers
    // must look at ok.
    expect(outcome).toEqual({ ok: false, reason: expect.stringMatching(/disk I\/O error/) });
    await settle();
    expect(names(again)).toEqual(names(store));
    stub.reset();
    expect(fs.readFileSync(file())).toEqual(before);
  });
});

it('the release before terms refuses a file that holds them with its newer-version message, and loses nothing', async () => {
  const store = await openedStore();
  await store.getState().addCourse({ name: 'Ethics', hours: 2, grade: 4, term: 'Fall' });
  await settle();
  stub.reset();
  const before = fs.readFileSync(file());
  // What that release runs to open the file: created at version 1, reading nothing newer.
  const open = openVersionedDatabase(DATABASE_NAME, documents(), {
    version: 1,
    onCreate: async () => undefined,
  });
  await expect(open).rejects.toThrow(
    'The stored courses were made by a newer version of Quillora (format 2; this version reads format 1).',
  );
  stub.reset();
  // Refusing must also write nothing, or the newer release could no longer rely on its file.
  expect(fs.readFileSync(file())).toEqual(before);
});

describe('courses by term', () => {
  // Stores four courses, three of them under terms. Art comes between the two Fall courses, so
  // grouping cannot rely on neighbours in the list, and Free provides the group without a term.
  async function threeInTwoTerms() {
    const store = await openedStore();
    const { addCourse } = store.getState();
    expect(
      await addCourse({ name: 'Calculus', hours: 4, grade: 4, term: 'Fall 2026' }),
    ).toMatchObject({ ok: true });
    expect(await addCourse({ name: 'Art', hours: 2, grade: 3, term: 'Spring 2027' })).toMatchObject(
      { ok: true },
    );
    expect(
      await addCourse({ name: 'Physics', hours: 3, grade: 2, term: 'Fall 2026' }),
    ).toMatchObject({ ok: true });
    expect(await addCourse({ name: 'Free', hours: 1, grade: 5 })).toMatchObject({ ok: true });
    await settle();
    return store;
  }

  it('groups the courses under their terms in order, each with the GPA of its totals', async () => {
    const store = await threeInTwoTerms();
    // Fall: (4×3 + 3×1) / 7; Spring: 2×2 / 2; no term: 1×4 / 1. Cumulative: 23 / 10.
    expect(byTerm(store)).toEqual([
      { term: 'Fall 2026', gpa: 15 / 7, hours: 7, courses: ['Calculus', 'Physics'] },
      { term: 'Spring 2027', gpa: 2, hours: 2, courses: ['Art'] },
      { term: null, gpa: 4, hours: 1, courses: ['Free'] },
    ]);
    expect(store.getState().cumulativeGpa).toBe(23 / 10);
    expect(byTerm(await openedStore())).toEqual(byTerm(store));
  });

  it('renames, reorders and deletes terms as stored, following each without reading the list again', async () => {
    const store = await threeInTwoTerms();
    // Counting starts after the setup, so only reads caused by the term changes below count.
    const reads = countReads();
    // These are snapshots from before the changes. Only their ids are used afterwards, so their
    // outdated names and positions do no harm.
    const [fall, spring] = store.getState().terms;

    expect(await store.getState().renameTerm(fall!.id, 'Autumn 2026')).toEqual({
      ok: true,
      value: 1,
    });
    // The leading space is trimmed before names are compared, so this counts as the name Fall has
    // just been given.
    expect(await store.getState().renameTerm(spring!.id, ' Autumn 2026')).toEqual({
      ok: false,
      reason: 'there is already a term called Autumn 2026',
    });
    expect(await store.getState().renameTerm(spring!.id, '  ')).toEqual({
      ok: false,
      reason: 'a term needs a name',
    });
    // The web's SQLite would keep these names up to the NUL: another term's name, or a new one cut.
    const nul = { ok: false, reason: NAME_WITH_NUL };
    expect(await store.getState().renameTerm(spring!.id, 'Autumn 2026\u0000x')).toEqual(nul);
    expect(await store.getState().addTerm('Autumn 2026\u0000 extra')).toEqual(nul);
    await settle();
    // The four refused calls above changed nothing: only the first rename shows.
    expect(store.getState().terms.map((term) => term.name)).toEqual(['Autumn 2026', 'Spring 2027']);
    // A step of -1 moves the term one place towards the front, here from second to first.
    expect(await store.getState().moveTerm(spring!.id, -1)).toMatchObject({ ok: true });
    await settle();
    // The courses without a term stay last, wherever the terms are moved.
    expect(byTerm(store)?.map((group) => group.term)).toEqual(['Spring 2027', 'Autumn 2026', null]);

    // Deleting a term keeps its courses. The one moved is Art, which now has no term.
    expect(await store.getState().deleteTerm(spring!.id)).toEqual({
      ok: true,
      value: { deleted: 1, moved: 1 },
    });
    await settle();
    expect(byTerm(store)).toEqual([
      { term: 'Autumn 2026', gpa: 15 / 7, hours: 7, courses: ['Calculus', 'Physics'] },
      // (2×2 + 1×4) / 3
      { term: null, gpa: 8 / 3, hours: 3, courses: ['Art', 'Free'] },
    ]);
    expect(names(store)).toEqual(['Calculus', 'Art', 'Physics', 'Free']);
    expect(store.getState().cumulativeGpa).toBe(23 / 10);
    // Has to come before the store is opened again below, since opening reads the list.
    expect(reads()).toBe(0);

    const later = await openedStore();
    expect(byTerm(later)).toEqual(byTerm(store));
  });

  it('moves a course between terms, into a new one and out of every term', async () => {
    const store = await threeInTwoTerms();
    const art = store.getState().courses.find((course) => course.name === 'Art')!;
    const free = store.getState().courses.find((course) => course.name === 'Free')!;
    await store
      .getState()
      .updateCourse(art.id!, { name: 'Art', hours: 2, grade: 3, term: 'Fall 2026' });
    // No term is called Summer yet, so the edit creates it after the existing ones.
    await store
      .getState()
      .updateCourse(free.id!, { name: 'Free', hours: 1, grade: 5, term: 'Summer' });
    // Leaving term out of an update takes the course out of its term; it does not mean "keep the
    // current one".
    await store.getState().updateCourse(art.id!, { name: 'Art', hours: 2, grade: 3 });
    await settle();
    // Spring stays although its last course left. Its totals are null, as SUM gives over no rows,
    // and not 0.
    const expected = [
      { term: 'Fall 2026', gpa: 15 / 7, hours: 7, courses: ['Calculus', 'Physics'] },
      { term: 'Spring 2027', gpa: null, hours: null, courses: [] },
      { term: 'Summer', gpa: 4, hours: 1, courses: ['Free'] },
      { term: null, gpa: 2, hours: 2, courses: ['Art'] },
    ];
    expect(byTerm(store)).toEqual(expected);
    expect(byTerm(await openedStore())).toEqual(expected);
  });
});

// The GPA is a plain division with no guard for zero hours: 0/0 is NaN, and 3×3 − 3×1 = 6 over 0
// is Infinity. Hours of null make both totals null, and the GPA with them.
it.each([
  ['no hours at all', [{ hours: 0, grade: 3 }], { weightedSum: 0, hoursSum: 0 }, NaN],
  [
    'hours that cancel out',
    [
      { hours: 3, grade: 3 },
      { hours: -3, grade: 1 },
    ],
    { weightedSum: 6, hoursSum: 0 },
    Infinity,
  ],
  ['negative grades', [{ hours: 2, grade: -101 }], { weightedSum: -202, hoursSum: 2 }, -101],
  [
    'a course without hours',
    [{ hours: null, grade: 3 }],
    { weightedSum: null, hoursSum: null },
    null,
  ],
])('a term with %s has the totals and GPA SQLite would give', (_what, courses, sums, gpa) => {
  // The cast to never on the next line switches off the type check, which lets a course with null
  // hours through.
  const list = courses.map((course, index) => ({ id: index + 1, name: 'c', term: 1, ...course }));
  const view = groupByTerm(list as never, [{ id: 1, name: 'T', position: 0 }]);
  // A list of exactly one group also proves that no empty group without a term is added. toEqual
  // treats NaN as equal to NaN.
  expect(view?.groups).toEqual([expect.objectContaining({ sums, gpa })]);
});

it('a file lost with its terms gets its courses and terms back from the copy', async () => {
  const store = await openedStore();
  await store.getState().addCourse({ name: 'Calculus', hours: 4, grade: 4, term: 'Fall 2026' });
  await store.getState().addCourse({ name: 'Art', hours: 2, grade: 3 });
  await settle();
  stub.reset();
  // Removes the courses' own file only; the copy is kept apart from it.
  fs.rmSync(file());

  const later = await openedStore();
  expect(names(later)).toEqual(['Calculus', 'Art']);
  expect(later.getState().terms).toEqual([{ id: 1, name: 'Fall 2026', position: 0 }]);
  // The copy keeps each course's link to its term as well as the names: Calculus is still under id
  // 1 and Art under none.
  expect(later.getState().courses.map((course) => course.term)).toEqual([1, null]);
  expect(later.getState().sums).toEqual({ weightedSum: 16, hoursSum: 6 });
});

it.each<[string, string, (store: CoursesStore) => Promise<unknown>]>([
  ['added', 'Art', (store) => store.getState().addCourse(inSpring('Art'))],
  ['edited', 'History', (store) => store.getState().updateCourse(2, inSpring('History'))],
])(
  'a course %s under a term chosen just as it was renamed joins the renamed term',
  async (_how, name, act) => {
    const store = await openedStore();
    await store.getState().addCourse({ name: 'Physics', hours: 3, grade: 4, term: 'Spring' });
    await store.getState().addCourse({ name: 'History', hours: 2, grade: 3 });
    await settle();
    // The form still shows the old name: the rename is asked for, not yet stored.
    const renamed = store.getState().renameTerm(1, 'Fall');
    // Asked for without awaiting the rename, so the course still carries the old name while the
    // rename is under way. Awaiting first would no longer test the overlap.
    const filed = act(store);
    expect(await renamed).toMatchObject({ ok: true });
    expect(await filed).toMatchObject({ ok: true });
    await settle();
    // A single term shows that the old name did not bring a second "Spring" into being.
    expect(store.getState().terms).toEqual([{ id: 1, name: 'Fall', position: 0 }]);
    const termOf = (course: string) =>
      store.getState().courses.find((held) => held.name === course)?.term;
    expect([termOf('Physics'), termOf(name)]).toEqual([1, 1]);
    expect(inspect((db) => db.prepare('SELECT name FROM term').all())).toEqual([{ name: 'Fall' }]);
  },
);

/** A course filed under the term chosen as "Spring", id 1, in the course form. */
function inSpring(name: string) {
  // After the rename the name matches nothing, and only the id still leads to the term.
  return { name, hours: 1, grade: 2, term: 'Spring', termId: 1 };
}

describe('term names that read the same', () => {
  // Written as escapes because full-width letters are easily mistaken for ordinary ones in an
  // editor.
  const FULL_WIDTH_FALL = '\uFF26\uFF41\uFF4C\uFF4C 2024';

  it('file a course typed or imported under the stored term, and refuse a new term of that name', async () => {
    const store = await openedStore();
    const { addCourse, addTerm, importCourses } = store.getState();
    expect(await addTerm('Fall 2024')).toMatchObject({ ok: true });
    expect(await addCourse({ name: 'Calculus', hours: 4, grade: 4, term: 'fall 2024' })).toEqual({
      ok: true,
      value: 1,
    });
    // The last two lines name one new term in different case and spacing, so the import must also
    // match against a term it has itself just created. The value counts courses, not terms.
    expect(
      await importCourses([
        { name: 'Art', hours: 2, grade: 3, term: FULL_WIDTH_FALL },
        { name: 'Chemistry', hours: 3, grade: 5, term: 'Winter 2025' },
        { name: 'Drama', hours: 1, grade: 2, term: ' WINTER  2025' },
      ]),
    ).toEqual({ ok: true, value: 3 });
    // When the spellings differ, the refusal quotes both the stored name and the one asked for.
    expect(await addTerm('FALL 2024')).toEqual({
      ok: false,
      reason: expect.stringMatching(/^there is already a term called Fall 2024, and FALL 2024 /),
    });
    await settle();
    const expected = [
      { term: 'Fall 2024', gpa: (4 * 3 + 2 * 2) / 6, hours: 6, courses: ['Calculus', 'Art'] },
      { term: 'Winter 2025', gpa: (3 * 4 + 1) / 4, hours: 4, courses: ['Chemistry', 'Drama'] },
    ];
    expect(byTerm(store)).toEqual(expected);
    expect(byTerm(await openedStore())).toEqual(expected);
    // The spelling stored first wins; later variants do not overwrite it.
    expect(inspect((db) => db.prepare('SELECT name FROM term ORDER BY id').all())).toEqual([
      { name: 'Fall 2024' },
      { name: 'Winter 2025' },
    ]);
  });
});

it("the Terms table ends on the home screen's cumulative GPA when some courses have no term", async () => {
  const store = await openedStore();
  const { addCourse } = store.getState();
  // The terms: 9 × 4 + 15 × 3 = 81 over 24 hours, 3.375; with the course under no term, 85 / 25.
  await addCourse({ name: 'Calculus', hours: 9, grade: 5, term: 'Fall 2024' });
  await addCourse({ name: 'Physics', hours: 15, grade: 4, term: 'Spring 2025' });
  await addCourse({ name: 'Seminar', hours: 1, grade: 5 });
  await settle();
  const { groups } = selectTermView(store.getState())!;
  const rows = trendRows(groups);
  // Each row adds its group to those before it: 36/9, then 81/24 = 3.375 shown as 3.38, then
  // 85/25. The last row is the courses without a term.
  expect(rows.map((row) => [row.term?.name ?? null, formatGpa(row.cumulativeGpa!)])).toEqual([
    ['Fall 2024', '4.00'],
    ['Spring 2025', '3.38'],
    [null, '3.40'],
  ]);
  // The card's GPA is SQLite's, from the totals it read: the table's last line is that very value.
  expect(store.getState().sums).toEqual({ weightedSum: 85, hoursSum: 25 });
  // Compares the unrounded values, which two equal texts of two decimals would not prove.
  expect(rows.at(-1)!.cumulativeGpa).toBe(store.getState().cumulativeGpa);
  expect(formatGpa(store.getState().cumulativeGpa)).toBe('3.40');
});
