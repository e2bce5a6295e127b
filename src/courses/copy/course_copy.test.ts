/*
 * Drives the store against database files in a temporary folder and checks that the copy beside
 * them follows changes, is mended after a missed write, and gives lost courses and terms back. A
 * test usually seeds through one store, damages a file or refuses a statement, then calls start()
 * again, because table and copy are compared at a start's first read. Copy writes are not part of
 * a change's outcome, so whenIdle() comes before the files are inspected.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CoursesStore } from '@/courses/courses_store';

import { withTemporaryDocuments } from '../../../test/documents';
import { entry, listed } from '../../../test/home';
import { newProcess } from '../../../test/process';
import {
  COPY_FILE,
  copiedCourses,
  copiedCourseTerms,
  copiedTerms,
  seedCoursesOnlyCopy,
  storedCourses,
  storedCourseTerms,
  storedTerms,
} from '../../../test/seed';
import { stub } from '../../../test/stubs/expo-sqlite';
import {
  COPY_UNREADABLE_TOO_MESSAGE,
  COURSES_LOST_MESSAGE,
  restoredMessage,
} from '../storage_messages';

const documents = withTemporaryDocuments();

/** A fresh start of the app: the last one's connections end, a new one reads the courses. */
async function start(hooks: () => void = () => undefined): Promise<CoursesStore> {
  // Reset comes before the hooks, so a refusal set for the previous run is gone and one passed in
  // covers this run from its opening.
  stub.reset();
  hooks();
  const store = newProcess().openCoursesStore();
  // This first read makes the store compare the table with the copy; a copy write it starts may
  // still be running when it returns, hence the wait for idle.
  await store.getState().getAllGPA();
  await stub.whenIdle();
  return store;
}

/** Makes every statement that `matches` picks out fail, as a refused write would. */
function refuse(matches: RegExp) {
  // The pattern sees statements for both files, so it has to name a table: `^REPLACE INTO copied`
  // also matches copied_term but leaves the writes to gpa alone.
  stub.setHooks({
    beforeStatement: (sql) => {
      if (matches.test(sql)) throw new Error('disk I/O error');
    },
  });
}

/** Takes the courses' file away behind the app's back, as a damaged storage pool does. */
function loseDatabase() {
  stub.reset();
  // Only gpa goes; the copy sits in its own file beside it and stays. Connections are ended first
  // so that none still holds the removed file.
  fs.rmSync(path.join(documents(), 'gpa'));
}

async function withCourses(...names: string[]): Promise<CoursesStore> {
  const store = await start();
  // Added one after another, so on an empty table the names get ids 1, 2, 3 in order, which the
  // tests' deletes and edits rely on.
  for (const name of names)
    expect((await store.getState().addCourse(entry(name, 3, 5))).ok).toBe(true);
  await stub.whenIdle();
  return store;
}

describe('the copy of the courses', () => {
  it.each<[string, string[], (store: CoursesStore) => Promise<unknown>, number]>([
    ['an add', [], (store) => store.getState().addCourse(entry('Physics', 3, 5)), 1],
    [
      'an edit',
      ['Physics', 'History'],
      (store) => store.getState().updateCourse(2, entry('Art', 1, 2)),
      2,
    ],
    ['a delete', ['Physics', 'History'], (store) => store.getState().deleteCourse(1), 1],
    [
      'an import',
      ['Physics'],
      (store) => store.getState().importCourses([entry('Art', 1, 2), entry('Law', 4, 3)]),
      3,
    ],
    ['the last course deleted', ['Physics'], (store) => store.getState().deleteCourse(1), 0],
  ])('follows %s, in the same run', async (_change, names, act, count) => {
    const store = await withCourses(...names);
    await act(store);
    await stub.whenIdle();
    // The count shows that the change took effect; without it, a change that did nothing would
    // leave both sides equal and pass.
    expect(storedCourses(documents())).toHaveLength(count);
    expect(copiedCourses(documents())).toEqual(storedCourses(documents()));
  });

  it('starts following a table an earlier version stored, at the first read', async () => {
    await withCourses('Physics', 'History');
    fs.rmSync(path.join(documents(), COPY_FILE));
    await start();
    expect(copiedCourses(documents())).toEqual(storedCourses(documents()));
  });

  it.each<[string, RegExp, string[], (store: CoursesStore) => Promise<unknown>]>([
    [
      'an add',
      /^REPLACE INTO copied/,
      ['Physics'],
      (store) => store.getState().addCourse(entry('Art', 1, 2)),
    ],
    [
      'a delete',
      /^DELETE FROM copied/,
      ['Physics', 'History'],
      (store) => store.getState().deleteCourse(1),
    ],
    [
      'the last delete',
      /^DELETE FROM copied/,
      ['Physics'],
      (store) => store.getState().deleteCourse(1),
    ],
  ])(
    'that missed %s is found out and mended at the next start, nothing brought back',
    async (_change, write, names, act) => {
      const store = await withCourses(...names);
      // Set after seeding, so the copy is in step until the change under test.
      refuse(write);
      // The change itself is stored and confirmed: only the copy missed it.
      expect(await act(store)).toMatchObject({ ok: true });
      await stub.whenIdle();
      const stored = storedCourses(documents());
      // Proves that the refusal really struck; otherwise the next start would have nothing to
      // mend.
      expect(copiedCourses(documents())).not.toEqual(stored);

      const next = await start();
      expect(storedCourses(documents())).toEqual(stored);
      expect(copiedCourses(documents())).toEqual(stored);
      expect(next.getState().notice).toBeNull();
    },
  );

  it('brings lost courses back with their ids, says so, and a later start keeps them', async () => {
    await withCourses('Physics', 'History', 'Art');
    const store = await withCourses();
    // Leaves ids 1 and 3. The gap matters: a restore that numbered the rows afresh would give 1
    // and 2 and fail the comparison.
    await store.getState().deleteCourse(2);
    await stub.whenIdle();
    const before = storedCourses(documents());
    loseDatabase();

    const restored = await start();
    expect(storedCourses(documents())).toEqual(before);
    expect(listed(restored)).toEqual(before);
    expect(restored.getState().notice).toBe(restoredMessage(2));
    expect(restoredMessage(2)).toBe(
      'Quillora restored your 2 courses from its own copy: the storage had lost them.',
    );

    const later = await start();
    expect(listed(later)).toEqual(before);
    expect(later.getState().notice).toBeNull();
    expect((await later.getState().addCourse(entry('Law', 2, 2))).ok).toBe(true);
    await stub.whenIdle();
    // The new course takes 4: it follows the highest restored id, and the gap at 2 is not filled.
    expect(storedCourses(documents()).map((course) => course.id)).toEqual([1, 3, 4]);
  });

  it('leaves both as they are, and says so, when the copy cannot be read either', async () => {
    await withCourses('Physics');
    loseDatabase();
    const copyFile = path.join(documents(), COPY_FILE);
    // These 4800 bytes are no SQLite file, so opening the copy fails, whereas an absent file would
    // open as an empty copy.
    const damaged = Buffer.from('not a copy of anything, '.repeat(200));
    fs.writeFileSync(copyFile, damaged);

    const store = await start();
    expect(store.getState().notice).toBe(COPY_UNREADABLE_TOO_MESSAGE);
    expect(COPY_UNREADABLE_TOO_MESSAGE.startsWith(COURSES_LOST_MESSAGE.slice(0, 60))).toBe(true);
    expect(storedCourses(documents())).toEqual([]);
    expect(fs.readFileSync(copyFile).equals(damaged)).toBe(true);

    // Courses added since then are stored as usual; the damaged copy is still not written over.
    expect((await store.getState().addCourse(entry('Art', 1, 2))).ok).toBe(true);
    await stub.whenIdle();
    expect(fs.readFileSync(copyFile).equals(damaged)).toBe(true);
  });
});

describe('the terms in the copy of the courses', () => {
  /** Physics and History in Fall, Art in Spring, Law under no term. */
  async function withTerms(): Promise<CoursesStore> {
    const store = await start();
    // Terms are numbered as they first appear: Fall 1, Spring 2. The courses get ids 1 to 4, and
    // Law's empty term is stored as null.
    for (const [name, term] of [
      ['Physics', 'Fall'],
      ['History', 'Fall'],
      ['Art', 'Spring'],
      ['Law', ''],
    ] as const) {
      expect((await store.getState().addCourse({ ...entry(name, 3, 4), term })).ok).toBe(true);
    }
    await stub.whenIdle();
    return store;
  }

  /** The copy holds what the file holds: every term, and every course's term. */
  function expectCopyInStep() {
    expect(copiedTerms(documents())).toEqual(storedTerms(documents()));
    expect(copiedCourseTerms(documents())).toEqual(storedCourseTerms(documents()));
    expect(copiedCourses(documents())).toEqual(storedCourses(documents()));
  }

  // The first case does nothing of its own, as withTerms() has already filed courses in new terms.
  // Deleting term 1 removes Fall and leaves Spring, so there is still a term to compare.
  it.each<[string, (store: CoursesStore) => Promise<unknown>]>([
    ['a course filed in a new term', async () => ({ ok: true })],
    ['a term named on its own', (store) => store.getState().addTerm('Summer')],
    ['a rename', (store) => store.getState().renameTerm(1, 'Autumn')],
    ['a move', (store) => store.getState().moveTerm(2, -1)],
    ['a delete, its courses moved to no term', (store) => store.getState().deleteTerm(1)],
    [
      'a course moved to another term',
      (store) => store.getState().updateCourse(1, { ...entry('Physics', 3, 4), term: 'Spring' }),
    ],
  ])('follows %s, in the same run', async (_change, act) => {
    const store = await withTerms();
    expect(await act(store)).not.toMatchObject({ ok: false });
    await stub.whenIdle();
    expect(storedTerms(documents()).length).toBeGreaterThan(0);
    expectCopyInStep();
  });

  it('follows a term deleted before the copy was read, once the next start compares', async () => {
    const store = await withTerms();
    // The copy's write refused: what it holds is unknown until the next start reads it.
    refuse(/^(REPLACE INTO|DELETE FROM) copied/);
    // The copy's removals and writes share one transaction, so the refused step rolls back and
    // Fall stays in the copy.
    expect(await store.getState().deleteTerm(1)).toMatchObject({ ok: true });
    await stub.whenIdle();
    expect(copiedTerms(documents())).not.toEqual(storedTerms(documents()));
    await start();
    expectCopyInStep();
  });

  it('brings back every term, in its order, and each course in its term', async () => {
    const store = await withTerms();
    // Puts Spring before Fall while their ids stay 2 and 1, so a restore that ordered terms by id
    // would be caught.
    expect((await store.getState().moveTerm(2, -1)).ok).toBe(true);
    await stub.whenIdle();
    const courses = storedCourses(documents());
    const terms = storedTerms(documents());
    const filed = storedCourseTerms(documents());
    loseDatabase();

    const restored = await start();
    // Four counts the courses alone; the two terms come back too but are not in the number.
    expect(restored.getState().notice).toBe(restoredMessage(4));
    expect(storedCourses(documents())).toEqual(courses);
    expect(storedTerms(documents())).toEqual(terms);
    expect(storedCourseTerms(documents())).toEqual(filed);
    expect(restored.getState().terms.map((term) => term.name)).toEqual(['Spring', 'Fall']);
    expect(restored.getState().courses.map((course) => course.term)).toEqual([1, 1, 2, null]);
    // The restored table is followed as any other from here on.
    expect((await restored.getState().renameTerm(2, 'Winter')).ok).toBe(true);
    await stub.whenIdle();
    expectCopyInStep();
  });

  it('restores a copy the release before terms wrote, courses only, into a file without terms', async () => {
    const courses = [
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
      { id: 4, name: 'Art', hours: 2, grade: 1 },
    ];
    // The ids skip from 1 to 4 so that renumbering would show. Opening this copy gives it an empty
    // copied_term table, which is why no terms come back and both courses have a null term.
    seedCoursesOnlyCopy(documents(), courses);
    // The file is there, empty, as a damaged pool leaves it; the copy was written beside the old one.
    const earlier = await start();
    expect(listed(earlier)).toEqual(courses);
    expect(earlier.getState().notice).toBe(restoredMessage(2));
    expect(storedCourses(documents())).toEqual(courses);
    expect(storedTerms(documents())).toEqual([]);
    expect(storedCourseTerms(documents())).toEqual({ 1: null, 4: null });

    const later = await start();
    expect(listed(later)).toEqual(courses);
    expect(later.getState().notice).toBeNull();
    expectCopyInStep();
  });

  it('never writes the copy at a start that found the courses gone and could not put them back', async () => {
    await withTerms();
    loseDatabase();
    const copyFile = path.join(documents(), COPY_FILE);
    const before = fs.readFileSync(copyFile);
    // The restore's inserts refused: the copy is all that is left of the courses.
    const store = await start(() => refuse(/^INSERT INTO gpa/));
    expect(store.getState().notice).toMatch(/^Your courses were stored here before/);
    // Writes to gpa succeed again, so Chemistry is stored there. The copy must still not follow:
    // bringing it in step with a table of one course would erase the four that it alone holds.
    stub.setHooks({});
    expect((await store.getState().addCourse(entry('Chemistry', 1, 2))).ok).toBe(true);
    await stub.whenIdle();
    expect(fs.readFileSync(copyFile).equals(before)).toBe(true);

    // A later start, once the storage takes writes again, puts them back after all.
    loseDatabase();
    const later = await start();
    // Four, not five: Chemistry was only in the file just removed.
    expect(later.getState().notice).toBe(restoredMessage(4));
    expect(later.getState().terms.map((term) => term.name)).toEqual(['Fall', 'Spring']);
  });
});
