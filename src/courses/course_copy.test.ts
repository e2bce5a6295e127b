/*
 * Checks that the second copy of the courses follows the database, catches up after a missed
 * write, and gives lost courses back. Each test stores courses through a store, disturbs one of
 * the two files or refuses a write, then starts the app anew and compares both files and the
 * notice shown. The copy is written after an action has resolved, so the tests wait for the
 * storage stub to be idle before they read the files.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CoursesStore } from '@/courses/courses_store';

import { withTemporaryDocuments } from '../../test/documents';
import { entry, listed } from '../../test/home';
import { newProcess } from '../../test/process';
import { COPY_FILE, copiedCourses, storedCourses } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';
import {
  COPY_UNREADABLE_TOO_MESSAGE,
  COURSES_LOST_MESSAGE,
  restoredMessage,
} from './storage_messages';

const documents = withTemporaryDocuments();

/** A fresh start of the app: the last one's connections end, a new one reads the courses. */
async function start(): Promise<CoursesStore> {
  stub.reset();
  const store = newProcess().createCoursesStore();
  // Only a store's first reload looks at the copy when the table is empty. The comparison of the
  // two goes on after this resolves, hence the wait below.
  await store.getState().getAllGPA();
  await stub.whenIdle();
  return store;
}

/** Makes every statement that `matches` picks out fail, as a refused write would. */
function refuse(matches: RegExp) {
  stub.setHooks({
    beforeStatement: (sql) => {
      // Thrown before the statement runs, so nothing of it reaches the file.
      if (matches.test(sql)) throw new Error('disk I/O error');
    },
  });
}

/** Takes the courses' file away behind the app's back, as a damaged storage pool does. */
function loseDatabase() {
  // Connections end first, so that none still holds the file when it is removed. The copy is a
  // file of its own and stays.
  stub.reset();
  fs.rmSync(path.join(documents(), 'gpa'));
}

async function withCourses(...names: string[]): Promise<CoursesStore> {
  const store = await start();
  // One at a time, so that in an empty table the ids follow the names: 1, 2, 3.
  for (const name of names)
    expect((await store.getState().addCourse(entry(name, 3, 5))).ok).toBe(true);
  await stub.whenIdle();
  return store;
}

describe('the copy of the courses', () => {
  // Each case gives the courses stored beforehand, the change, and the rows left after it. An add,
  // an edit or a delete passes its own row on to the copy; an import leaves that to the reload
  // after it, which is the first to know the new ids.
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
    // The count comes first: two files that had both missed the change would still be equal.
    expect(storedCourses(documents())).toHaveLength(count);
    expect(copiedCourses(documents())).toEqual(storedCourses(documents()));
  });

  it('starts following a table an earlier version stored, at the first read', async () => {
    await withCourses('Physics', 'History');
    fs.rmSync(path.join(documents(), COPY_FILE));
    // The table has rows, so nothing is restored; the first reload compares the two and writes
    // both rows to the copy.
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
      // Set only after the courses are in both files. The pattern names the copy's table, so the
      // database's own write goes through.
      refuse(write);
      // The change itself is stored and confirmed: only the copy missed it.
      expect(await act(store)).toMatchObject({ ok: true });
      await stub.whenIdle();
      const stored = storedCourses(documents());
      // Shows that the refusal took effect; without a difference there would be nothing to mend.
      expect(copiedCourses(documents())).not.toEqual(stored);

      // In the last-delete case the table is empty while the copy still holds Physics. The mark
      // made in the copy before the delete tells this from a loss, so the row is removed from the
      // copy and not restored.
      const next = await start();
      expect(storedCourses(documents())).toEqual(stored);
      expect(copiedCourses(documents())).toEqual(stored);
      expect(next.getState().notice).toBeNull();
    },
  );

  it('brings lost courses back with their ids, says so, and a later start keeps them', async () => {
    await withCourses('Physics', 'History', 'Art');
    // A second start over the same files, adding nothing. Deleting id 2 leaves 1 and 3, a gap that
    // would close if the restore numbered the rows afresh.
    const store = await withCourses();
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

    // The table holds rows again, so this start has nothing to restore and nothing to tell.
    const later = await start();
    expect(listed(later)).toEqual(before);
    expect(later.getState().notice).toBeNull();
    expect((await later.getState().addCourse(entry('Law', 2, 2))).ok).toBe(true);
    await stub.whenIdle();
    // The new course comes after the highest restored id, 3; the freed 2 is not used again.
    expect(storedCourses(documents()).map((course) => course.id)).toEqual([1, 3, 4]);
  });

  it('leaves both as they are, and says so, when the copy cannot be read either', async () => {
    await withCourses('Physics');
    loseDatabase();
    const copyFile = path.join(documents(), COPY_FILE);
    const damaged = Buffer.from('not a copy of anything, '.repeat(200));
    fs.writeFileSync(copyFile, damaged);

    const store = await start();
    expect(store.getState().notice).toBe(COPY_UNREADABLE_TOO_MESSAGE);
    // The longer message opens with the same 60 characters, so the loss itself is still told
    // first.
    expect(COPY_UNREADABLE_TOO_MESSAGE.startsWith(COURSES_LOST_MESSAGE.slice(0, 60))).toBe(true);
    expect(storedCourses(documents())).toEqual([]);
    expect(fs.readFileSync(copyFile).equals(damaged)).toBe(true);

    // Courses added since then are stored as usual; the damaged copy is still not written over.
    expect((await store.getState().addCourse(entry('Art', 1, 2))).ok).toBe(true);
    // Waits for any late write to the copy, which would otherwise come after the comparison below.
    await stub.whenIdle();
    expect(fs.readFileSync(copyFile).equals(damaged)).toBe(true);
  });
});
