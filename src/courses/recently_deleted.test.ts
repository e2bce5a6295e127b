/*
 * Deletes courses and terms through a whole courses store, puts them back, and compares the
 * database file before and after. Files of earlier releases are copied from fixtures into a
 * temporary folder, and the rows, terms, version and kept deletes are then read directly with
 * better-sqlite3. Failures are injected by hooks on the expo-sqlite stub, which throw when a
 * statement begins with a given text. Time comes from a clock the tests move by hand. Since the
 * store goes on reading after an action resolves, the tests settle before they look at what it
 * shows.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { CoursesStore } from '@/courses/courses_store';
import { DATABASE_NAME } from '@/repositories/database_connection';

import { withTemporaryDocuments } from '../../test/documents';
import { newProcess } from '../../test/process';
import { inspectFile } from '../../test/seed';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';

// The web's storage worker runs a connection's requests in order, and a delete then sends some of
// its statements together; phones wait for each. The failures of a delete are tried both ways.
const mockStorageHost = { requestsRunInOrder: false };
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock", so mockStorageHost must keep that prefix. The getter reads it only when
// asked, after it has been assigned.
jest.mock('@/repositories/storage_host', () => ({
  // Defined after the copy of the real host, so that it is read at each use, not copied once.
  storageHost: Object.defineProperty(
    { ...jest.requireActual('@/repositories/storage_host').storageHost },
    'requestsRunInOrder',
    { enumerable: true, get: () => mockStorageHost.requestsRunInOrder },
  ),
}));

const documents = withTemporaryDocuments();
/**
 * A function, so that the folder is asked for at each use and not once while the module loads.
 */
const file = () => path.join(documents(), DATABASE_NAME);
const FIXTURES = path.join(__dirname, '../../test/fixtures');
const DAY = 24 * 60 * 60 * 1000;

// Work a test left under way must not run on into the next one.
afterEach(() => settle());

/**
 * Reads past the store, so that the tests see what the file holds and not what the store believes.
 */
function inspect<T>(read: (db: BetterSqlite3.Database) => T): T {
  return inspectFile(file(), read);
}

type Row = Record<string, unknown>;
/**
 * The type of the hours is selected too, because 3 and 3.0 both reach JavaScript as the number 3:
 * a put-back that changed how SQLite stores them would otherwise pass unnoticed.
 */
const courseRows = () =>
  inspect(
    (db) => db.prepare('SELECT *, typeof(hours) AS kind FROM gpa ORDER BY id').all() as Row[],
  );
const termRows = () => inspect((db) => db.prepare('SELECT * FROM term ORDER BY id').all() as Row[]);
const version = () => inspect((db) => db.pragma('user_version', { simple: true }));
/**
 * Fails on a file not yet brought to version 3, which has no table of deletes.
 */
const keptCount = () =>
  inspect((db) => (db.prepare('SELECT COUNT(*) AS n FROM deleted').get() as { n: number }).n);
/** A row of a file without terms as it reads once the file holds them: under no term. */
const underNoTerm = (row: Row) => ('term' in row ? row : { ...row, term: null });

/** The app's store over "gpa", its clock the test's own. */
async function openedStore(clock: { now: number } = { now: Date.UTC(2026, 9, 1) }) {
  const { GPAService, openStorage, createCoursesStore, courseCopies } = newProcess();
  // The service asks for the time through a function over a shared object, so a test can move
  // clock.now after the store is open. Months count from zero in Date.UTC, so the default is the
  // first of October.
  const store = createCoursesStore(
    new GPAService(openStorage(), () => clock.now),
    courseCopies.openCourseCopy(DATABASE_NAME),
  );
  // Only a finished reload can mark the list as holding the whole table. Without this first read,
  // a change would make the store read everything again instead of following it.
  await store.getState().getAllGPA();
  await settle();
  return store;
}

const names = (store: CoursesStore) => store.getState().courses.map((course) => course.name);

/**
 * A failed read throws its reason here, so that it cannot pass for an empty list.
 */
async function listed(store: CoursesStore) {
  const outcome = await store.getState().readDeleted();
  if (!outcome.ok) throw new Error(outcome.reason);
  return outcome.value;
}

/**
 * The store's putBack starts a reload without waiting for it; settling lets the courses and terms
 * on screen catch up before they are compared.
 */
async function putBack(store: CoursesStore, id: number) {
  const outcome = await store.getState().putBack(id);
  await settle();
  return outcome;
}

describe.each([
  ['v1_courses.sqlite', 2],
  ['v1_odd_rows.sqlite', 7],
  ['v2_terms.sqlite', 1],
])('a file of an earlier release (%s), course %i deleted', (fixture, id) => {
  // Each test changes its own copy, never the fixture.
  beforeEach(() => fs.copyFileSync(path.join(FIXTURES, fixture), file()));

  it('is brought to keep deletes by the first one, every other course and term kept, and put back whole', async () => {
    const rows = courseRows().map(underNoTerm);
    // A version 1 file has no terms to select yet; once upgraded it must hold an empty table of
    // them.
    const terms = fixture.startsWith('v2') ? termRows() : [];
    const store = await openedStore();
    // Opening and listing leave the file as it is.
    expect(await listed(store)).toEqual([]);
    expect(version()).toBe(fixture.startsWith('v2') ? 2 : 1);

    expect(await store.getState().deleteCourse(id)).toMatchObject({
      ok: true,
      value: { deleted: 1 },
    });
    await settle();
    // The first delete brings the file to version 3, whether it started at 1 or at 2.
    expect(version()).toBe(3);
    expect(courseRows()).toEqual(rows.filter((row) => row.id !== id));
    expect(termRows()).toEqual(terms);
    const [item] = await listed(store);
    const gone = rows.find((row) => row.id === id)!;
    expect(item).toMatchObject({
      kind: 'course',
      name: gone.name,
      hours: gone.hours,
      grade: gone.grade,
    });

    expect(await putBack(store, item!.id)).toMatchObject({ ok: true, value: { kind: 'course' } });
    // Equal rows mean that the course is back under its own id, with its term and the stored type
    // of its hours unchanged.
    expect(courseRows()).toEqual(rows);
    expect(termRows()).toEqual(terms);
    expect(await listed(store)).toEqual([]);
    // A second store reads the file afresh, which shows that the first one's list matches what is
    // stored.
    expect(names(await openedStore())).toEqual(names(store));
  });

  // The failures fall on creating the table, on marking the version and on the delete itself. The
  // last matters most: a delete that fails must undo the upgrade made for it too.
  it.each(['CREATE TABLE deleted', 'PRAGMA user_version = 3', 'DELETE FROM gpa'])(
    'upgrades all or nothing: a failure at "%s" leaves the file as it was',
    async (failing) => {
      const store = await openedStore();
      stub.reset();
      // Taken once a store has already opened the file, so that anything opening alone might write
      // is part of the comparison.
      const before = fs.readFileSync(file());
      stub.setHooks({
        beforeStatement: (sql) => {
          if (sql.startsWith(failing)) throw new Error('disk I/O error');
        },
      });
      const again = await openedStore();
      expect(await again.getState().deleteCourse(id)).toEqual({
        ok: false,
        reason: expect.stringMatching(/disk I\/O error/),
      });
      await settle();
      // The course is still on screen after the refused delete.
      expect(names(again)).toEqual(names(store));
      stub.reset();
      expect(fs.readFileSync(file())).toEqual(before);

      // Tried again, the same store brings the file up afresh (it did not take it as done).
      expect(await again.getState().deleteCourse(id)).toMatchObject({ ok: true });
      await settle();
      expect(version()).toBe(3);
      expect(await listed(again)).toHaveLength(1);
    },
  );
});

describe.each([
  ['in order (the web)', true],
  ['in any order (phones)', false],
])('a database that runs requests %s', (_platform, inOrder) => {
  beforeEach(() => {
    mockStorageHost.requestsRunInOrder = inOrder;
  });
  // The mock is shared by the whole file, so a value left at true would reach the tests that
  // follow.
  afterEach(() => {
    mockStorageHost.requestsRunInOrder = false;
  });

  // Even a failed reading of the totals or a failed COMMIT must undo the delete: the course's row,
  // the record of its delete and the totals succeed or fail together.
  it.each([
    'SELECT id, name, position FROM term',
    'INSERT INTO deleted',
    'DELETE FROM gpa',
    'SELECT SUM',
    'COMMIT',
  ])('a delete that fails at "%s" keeps the course and no record of a delete', async (failing) => {
    fs.copyFileSync(path.join(FIXTURES, 'v2_terms.sqlite'), file());
    const store = await openedStore();
    // Once brought to keep deletes, so that only the delete itself is left to fail.
    expect(await store.getState().deleteCourse(4)).toMatchObject({ ok: true });
    await settle();
    const rows = courseRows();
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith(failing)) throw new Error('disk I/O error');
      },
    });
    expect(await store.getState().deleteCourse(1)).toMatchObject({ ok: false });
    // Taken off before settling, so that reads made afterwards do not meet the failure meant for
    // the delete.
    stub.setHooks({});
    await settle();
    expect(courseRows()).toEqual(rows);
    // The one record is that of course 4, deleted above; course 1 must have left none.
    expect(keptCount()).toBe(1);

    // The next delete is stored whole, on the statements kept from before the failure or afresh.
    expect(await store.getState().deleteCourse(1)).toMatchObject({ ok: true });
    await settle();
    expect(courseRows().map((row) => row.id)).not.toContain(1);
    expect(keptCount()).toBe(2);
  });
});

describe('a file with terms', () => {
  beforeEach(() => fs.copyFileSync(path.join(FIXTURES, 'v2_terms.sqlite'), file()));

  it('lists deletes newest first, each course with its term and each term with its courses count', async () => {
    const clock = { now: Date.UTC(2026, 9, 1) };
    const store = await openedStore(clock);
    expect(await store.getState().deleteCourse(3)).toMatchObject({ ok: true });
    // Each delete gets a time of its own. The clock ends 2000 ms after the first, so the expected
    // times are clock.now, then 1000 and 2000 less.
    clock.now += 1000;
    expect(await store.getState().deleteCourse(4)).toMatchObject({ ok: true });
    clock.now += 1000;
    expect(await store.getState().deleteTerm(1)).toMatchObject({ ok: true, value: { moved: 2 } });
    expect(await listed(store)).toEqual([
      { id: 3, deletedAt: clock.now, kind: 'term', name: 'Fall 2025', courseCount: 2 },
      {
        id: 2,
        deletedAt: clock.now - 1000,
        kind: 'course',
        name: 'Ethics',
        hours: 2,
        grade: 3,
        termName: null,
      },
      {
        id: 1,
        deletedAt: clock.now - 2000,
        kind: 'course',
        name: 'Physics Lab',
        hours: 1,
        grade: 4,
        termName: 'Spring 2026',
      },
    ]);
  });

  it('puts a term back with its name and place, and its courses back in it', async () => {
    const terms = termRows();
    const rows = courseRows();
    const store = await openedStore();
    expect(await store.getState().deleteTerm(1)).toMatchObject({ ok: true });
    // Filed since under another term: it stays there.
    await settle();
    const english = store
      .getState()
      .courses.find((course) => course.name === 'English Composition')!;
    expect(
      await store.getState().updateCourse(english.id!, {
        name: 'English Composition',
        hours: 3,
        grade: 3,
        term: 'Spring 2026',
      }),
    ).toMatchObject({ ok: true });
    // Only the term's delete is listed: its courses were moved out of it, not deleted.
    const [item] = await listed(store);

    expect(await putBack(store, item!.id)).toMatchObject({
      ok: true,
      value: { kind: 'term', name: 'Fall 2025' },
    });
    // The term has its old id and position again, not just its name.
    expect(termRows()).toEqual(terms);
    // Course 2 was filed under Spring 2026 (term 2) in the meantime and keeps that; the other rows
    // are as they were before the delete.
    expect(courseRows()).toEqual(rows.map((row) => (row.id === 2 ? { ...row, term: 2 } : row)));
    expect(store.getState().terms.map((term) => term.name)).toEqual([
      'Fall 2025',
      'Spring 2026',
      'Summer 2026',
    ]);
    expect(await listed(store)).toEqual([]);
  });

  it('puts a course back into its term, putting back the term too when it went after it', async () => {
    const store = await openedStore();
    const art = await store
      .getState()
      .addCourse({ name: 'Art', hours: 2, grade: 5, term: 'Summer 2026' });
    if (!art.ok) throw new Error(art.reason);
    await settle();
    // Taken with Art in term 3, before either delete, as the state to come back to.
    const rows = courseRows();
    expect(await store.getState().deleteCourse(art.value)).toMatchObject({ ok: true });
    expect(await store.getState().deleteTerm(3)).toMatchObject({ ok: true });
    // The term's id taken meanwhile: it comes back under another, its course with it.
    expect(await store.getState().addTerm('Winter 2026')).toMatchObject({
      ok: true,
      value: { id: 3 },
    });
    const items = await listed(store);
    expect(items.map((item) => [item.kind, item.name])).toEqual([
      ['term', 'Summer 2026'],
      ['course', 'Art'],
    ]);
    // The course still names its term, though that term has since been deleted as well.
    expect(items[1]).toMatchObject({ termName: 'Summer 2026' });

    expect(await putBack(store, items[1]!.id)).toMatchObject({
      ok: true,
      value: { kind: 'course', name: 'Art' },
    });
    // One put-back uses up both records, the course's and that of the term it needed.
    expect(await listed(store)).toEqual([]);
    const summer = termRows().find((term) => term.name === 'Summer 2026')!;
    // Winter 2026 holds id 3 by now, so the term returns as 4 but keeps its position, 2.
    expect(summer).toEqual({ id: 4, name: 'Summer 2026', position: 2 });
    // Courses that were in term 3 must point to 4; left at 3 they would turn up under Winter 2026.
    expect(courseRows()).toEqual(rows.map((row) => (row.term === 3 ? { ...row, term: 4 } : row)));
    // The order of courses and terms on screen must be the one a fresh read of the file gives.
    const later = await openedStore();
    expect(names(later)).toEqual(names(store));
    expect(later.getState().terms.map((term) => term.name)).toEqual(
      store.getState().terms.map((term) => term.name),
    );
    expect(later.getState().terms.map((term) => term.name)).toContain('Summer 2026');
  });

  it('drops what was deleted more than 30 days ago', async () => {
    const clock = { now: Date.UTC(2026, 9, 1) };
    const store = await openedStore(clock);
    expect(await store.getState().deleteCourse(1)).toMatchObject({ ok: true });
    const [item] = await listed(store);

    // The limit is inclusive: at exactly 30 days the delete is still listed, and one millisecond
    // later it is dropped.
    clock.now += 30 * DAY;
    expect(await listed(store)).toHaveLength(1);
    clock.now += 1;
    expect(await listed(store)).toEqual([]);
    // Listing removes the outdated record from the file; it does not merely hide it.
    expect(keptCount()).toBe(0);
    // Putting back a record that is gone is no failure: the outcome is ok with null, and course 1
    // stays deleted.
    expect(await putBack(store, item!.id)).toEqual({ ok: true, value: null });
    expect(courseRows().map((row) => row.id)).toEqual([2, 3, 4, 5]);
  });
});
