/*
 * Runs courses with terms through export and import against the real store code, with the SQLite
 * module stubbed. Courses go in through the store, `exported` turns the stored rows into CSV text,
 * `plan` parses such text back into courses, and `importCourses` or `findListed` takes those.
 * Stores opened within a test share the same stubbed storage until it is reset, so a second
 * `openedStore` shows what was really kept.
 */
import type { CoursesStore } from '@/courses/courses_store';
import { selectTermView } from '@/courses/term_groups';

import { withTemporaryDocuments } from '../../test/documents';
import { newProcess } from '../../test/process';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';
import { readCsv } from './csv_read';
import { writeCoursesCsv } from './csv_write';
import { findListed } from './import_duplicates';
import { planImport } from './import_plan';

const documents = withTemporaryDocuments();
afterEach(() => settle());

/**
 * Goes through `newProcess` on every call, so state held in memory by an earlier store cannot
 * stand in for stored data. The load is awaited and settled before a test touches the state.
 */
async function openedStore(): Promise<CoursesStore> {
  const store = newProcess().openCoursesStore();
  await store.getState().getAllGPA();
  await settle();
  return store;
}

async function exported(store: CoursesStore): Promise<string> {
  const rows = await store.getState().readAllRows();
  // Failing here with the store's own reason keeps a read error from passing as an empty export.
  if (!rows.ok) throw new Error(rows.reason);
  return writeCoursesCsv(rows.value).text;
}

/**
 * Starts from text already decoded, so the size, encoding and empty-file checks of
 * `decodeCourseFile` play no part here.
 */
const plan = (text: string) => planImport({ text, encoding: 'UTF-8' }, readCsv);

/** What the list shows, by term: names, totals and every course as entered. */
function shown(store: CoursesStore) {
  const { courses, sums, cumulativeGpa } = store.getState();
  const view = selectTermView(store.getState());
  return {
    sums,
    cumulativeGpa,
    groups: view?.groups.map((group) => ({
      term: group.term?.name ?? null,
      gpa: group.gpa,
      courses: group.courses.map(({ name, hours, grade }) => [name, hours, grade]),
    })),
    count: courses.length,
  };
}

it('writes a file without a term column, byte for byte as before, while no term is named', async () => {
  const store = await openedStore();
  await store.getState().addCourse({ name: 'Physics', hours: 3, grade: 5 });
  // No row has a term, so the header stays at three columns, which `planImport` accepts as courses
  // under no term.
  expect(await exported(store)).toBe('name,hours,grade\r\nPhysics,3,5\r\n');
});

it('writes each course with its term, in the order the list shows, and reads it back exactly', async () => {
  const store = await openedStore();
  const { addCourse, moveTerm } = store.getState();
  await addCourse({ name: 'Calculus', hours: 4, grade: 4, term: 'Fall 2026' });
  await addCourse({ name: 'Free', hours: 1, grade: 5 });
  // Both texts begin with a character a spreadsheet may take for a formula, and hold a delimiter
  // or quotes, so quoting and the added apostrophe are tried together.
  await addCourse({ name: '=Art, "modern"', hours: 2, grade: 3, term: '-Spring; 2027' });
  await addCourse({ name: 'Physics', hours: 3, grade: 2, term: 'Fall 2026' });
  await settle();
  // Moves the second term, "-Spring; 2027", ahead of "Fall 2026", so the export must follow the
  // list's order, not the order of entry.
  await moveTerm(store.getState().terms[1]!.id, -1);
  await settle();
  const text = await exported(store);
  expect(text).toBe(
    'name,hours,grade,term\r\n' +
      `"'=Art, ""modern""",2,3,"'-Spring; 2027"\r\n` +
      'Calculus,4,4,Fall 2026\r\n' +
      'Physics,3,2,Fall 2026\r\n' +
      'Free,1,5,\r\n',
  );
  // Taken before the storage is cleared, as the comparison further down needs the first store's
  // view.
  const before = shown(store);

  // Into a fresh app (no file, and no copy beside it): the same terms in the same order, the
  // same courses and GPAs.
  stub.reset();
  for (const name of ['gpa', 'gpa-copy']) {
    require('node:fs').rmSync(require('node:path').join(documents(), name), { force: true });
  }
  const fresh = await openedStore();
  const { courses, refused } = plan(text);
  expect(refused).toEqual([]);
  await expect(fresh.getState().importCourses(courses)).resolves.toEqual({ ok: true, value: 4 });
  await settle();
  const after = shown(fresh);
  expect(after.groups).toEqual(before.groups);
  expect(after.sums).toEqual(before.sums);
  expect(await exported(fresh)).toBe(text);
});

it('imports a file written before terms under no term, and one with terms into the terms named so far', async () => {
  const store = await openedStore();
  await store.getState().addCourse({ name: 'Calculus', hours: 4, grade: 4, term: 'Fall 2026' });
  const old = plan('name,hours,grade\r\nHistory,2,3\r\n');
  expect(old.courses).toEqual([{ name: 'History', hours: 2, grade: 3 }]);
  await store.getState().importCourses(old.courses);
  // The spaces around "Fall 2026" are trimmed by `planImport`, so Ethics joins the stored term;
  // "Winter" is new.
  const withTerms = plan('name,hours,grade,term\r\nEthics,1,5, Fall 2026 \r\nLatin,2,2,Winter\r\n');
  await expect(store.getState().importCourses(withTerms.courses)).resolves.toEqual({
    ok: true,
    value: 2,
  });
  await settle();
  // Grades in the store's state are one below those in the file: Calculus 4 becomes 3 and Ethics 5
  // becomes 4, giving (4×3 + 1×4) / 5 = 16/5.
  expect(shown(store).groups).toEqual([
    {
      term: 'Fall 2026',
      gpa: 16 / 5,
      courses: [
        ['Calculus', 4, 3],
        ['Ethics', 1, 4],
      ],
    },
    { term: 'Winter', gpa: 1, courses: [['Latin', 2, 1]] },
    { term: null, gpa: 2, courses: [['History', 2, 2]] },
  ]);
});

it('imports every course of a file with new terms or, when a write fails, none and no term', async () => {
  const store = await openedStore();
  const { courses } = plan('name,hours,grade,term\r\nEthics,1,5,Fall\r\nLatin,2,2,Winter\r\n');
  stub.setHooks({
    beforeStatement: (sql) => {
      // Only inserts into the course table fail, so terms written earlier in the same import would
      // remain unless they are undone with it.
      if (sql.startsWith('INSERT INTO gpa')) throw new Error('database or disk is full');
    },
  });
  const outcome = await store.getState().importCourses(courses);
  expect(outcome).toMatchObject({ ok: false });
  stub.setHooks({});
  await settle();
  // Reopened after the hook is removed, so the empty lists come from storage and not from the
  // failed store's memory.
  const later = await openedStore();
  expect(later.getState().courses).toEqual([]);
  expect(later.getState().terms).toEqual([]);
});

it('finds every course of its own export with terms stored, and a course under another term not', async () => {
  const store = await openedStore();
  const { addCourse } = store.getState();
  await addCourse({ name: 'Calculus', hours: 4, grade: 4, term: 'Fall 2026' });
  await addCourse({ name: 'Calculus', hours: 4, grade: 4, term: 'Spring 2027' });
  await addCourse({ name: 'Free', hours: 1, grade: 5 });
  await settle();
  const { courses } = plan(await exported(store));
  const rows = await store.getState().readAllRows();
  if (!rows.ok) throw new Error(rows.reason);
  // The two Calculus courses differ only in term, and both must find their own row for the count
  // to reach 3.
  expect(findListed(courses, rows.value)).toEqual({ listed: 3, fresh: [] });

  // The same course under no term, and under a term not stored: neither is one of those.
  const other = plan('name,hours,grade,term\r\nCalculus,4,4,\r\nFree,1,5,Winter\r\n').courses;
  expect(findListed(other, rows.value)).toEqual({ listed: 0, fresh: other });
});
