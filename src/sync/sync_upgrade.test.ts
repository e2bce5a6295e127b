/*
 * Checks what turning sync on does to database files already on disk, starting from formats 1 and
 * 2 and ending at format 4. Each test first puts a file at the path `file()` gives, then runs the
 * upgrade through a storage opened by a new process. Results are judged mostly by reading the file
 * directly with SQL, apart from the app's own storage code. Rows and schema therefore have to be
 * read before the upgrade, to be compared with what is there afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';

import { withTemporaryDocuments } from '../../test/documents';
import { entry } from '../../test/home';
import { newProcess } from '../../test/process';
import { inspectFile } from '../../test/seed';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';
import { DATABASE_NAME } from '@/repositories/database_connection';

import { readTables } from './sync_tables';

const documents = withTemporaryDocuments();
const file = () => path.join(documents(), DATABASE_NAME);
const FIXTURES = path.join(__dirname, '../../test/fixtures');

afterEach(() => settle());

const inspect = <T>(read: (db: BetterSqlite3.Database) => T): T => inspectFile(file(), read);

/** Every course as stored, every column but the new one, with each value's SQLite type. */
const courses = () =>
  inspect((db) =>
    db
      .prepare(
        `SELECT id, name, hours, grade, overall, typeof(name) AS n, typeof(hours) AS h,
         typeof(grade) AS g FROM gpa ORDER BY id`,
      )
      .all(),
  );
const terms = () =>
  inspect((db) => db.prepare('SELECT id, name, position FROM term ORDER BY id').all());
/**
 * The table name is put into the SQL text because SQLite can't bind an identifier as a parameter;
 * callers pass fixed names only.
 */
const uids = (table: string) =>
  inspect((db) =>
    (db.prepare(`SELECT uid FROM ${table}`).all() as { uid: unknown }[]).map(({ uid }) => uid),
  );
const version = () => inspect((db) => db.pragma('user_version', { simple: true }));
const schema = () =>
  inspect((db) => db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all());

/** Turning sync on, as the engine does it first: the upgrade, then the ids across devices. */
const upgrade = () => readTables(newProcess().openStorage());

/**
 * An empty list passes both checks, so callers compare row counts separately. Two rows sharing an
 * id would give a set of 1 against a length of 2.
 */
const eachUnique = (values: unknown[]) => {
  expect(values.every((uid) => typeof uid === 'string' && /^[0-9a-f]{32}$/.test(uid))).toBe(true);
  expect(new Set(values).size).toBe(values.length);
};

describe.each(['v1_courses.sqlite', 'v1_odd_rows.sqlite'])('a file of %s', (fixture) => {
  // A fresh copy for each test, so that an upgrade never writes to the fixture itself.
  beforeEach(() => fs.copyFileSync(path.join(FIXTURES, fixture), file()));

  it('is brought to format 4 with every row kept as it was, each given its own id', async () => {
    const before = courses();
    const view = await upgrade();
    expect(version()).toBe(4);
    // The `typeof` columns matter here: an integer 3 and a real 3.0 both reach JavaScript as 3,
    // and only the type tells that a value was converted.
    expect(courses()).toEqual(before);
    eachUnique(uids('gpa'));
    expect(view.courses.size).toBe(before.length);
    // Through the terms step on the way: a term table, with every course under no term.
    expect(terms()).toEqual([]);
  });

  it('is left exactly as it was when the upgrade fails midway', async () => {
    const bytes = fs.readFileSync(file());
    const tables = schema();
    // The failure depends on the statement's opening words. If that text changes, nothing throws
    // here and the `rejects` check below fails.
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('CREATE TABLE sync_update')) throw new Error('disk I/O error');
      },
    });
    await expect(upgrade()).rejects.toThrow('disk I/O error');
    stub.setHooks({});
    stub.reset();
    expect(version()).toBe(1);
    expect(schema()).toEqual(tables);
    // Stricter than the version and schema checks above, which only make a failure easier to
    // place: a single changed byte anywhere in the file is caught.
    expect(fs.readFileSync(file())).toEqual(bytes);
  });
});

it('a file with terms (format 2) keeps its terms and each course’s term', async () => {
  const store = newProcess().openCoursesStore();
  await store.getState().getAllGPA();
  await store.getState().addCourse({ ...entry('Ethics', 2, 4), term: 'Fall' });
  await store.getState().addCourse({ ...entry('Law', 3, 3), term: 'Spring' });
  await store.getState().addCourse(entry('Art', 1, 5));
  await settle();
  stub.reset();
  expect(version()).toBe(2);
  const before = { courses: courses(), terms: terms() };
  // `courses()` leaves the term column out, so which course belongs to which term needs a query of
  // its own.
  const termOf = () => inspect((db) => db.prepare('SELECT id, term FROM gpa ORDER BY id').all());
  const filed = termOf();

  const view = await upgrade();
  expect(version()).toBe(4);
  expect({ courses: courses(), terms: terms() }).toEqual(before);
  expect(termOf()).toEqual(filed);
  // Both tables go into one list, so a course and a term sharing an id would fail too.
  eachUnique([...uids('gpa'), ...uids('term')]);
  expect([...view.terms.values()].map((term) => term.name)).toEqual(['Fall', 'Spring']);
  // In the order added: Ethics and Law have a term, Art has none.
  expect([...view.courses.values()].map((course) => course.term === null)).toEqual([
    false,
    false,
    true,
  ]);
});

it('the release before sync refuses a file brought to format 4 with its newer-version message', async () => {
  fs.copyFileSync(path.join(FIXTURES, 'v1_courses.sqlite'), file());
  await upgrade();
  stub.reset();
  const { openVersionedDatabase } = require('@/repositories/versioned_open');
  // The file's format, 4, is above `newest`, 2, and the message must name both numbers.
  await expect(
    openVersionedDatabase(DATABASE_NAME, documents(), {
      version: 1,
      newest: 2,
      onCreate: async () => undefined,
    }),
  ).rejects.toThrow('newer version of Quillora (format 4; this version reads format 2)');
});
