/*
 * Checks what addCourse answers and what storage holds when SQLite refuses an INSERT, which the
 * stub's hook brings about by throwing. Each case loads a store, fails one save, then clears the
 * hook and saves again through the same store.
 */
import { withTemporaryDocuments } from '../../test/documents';
import { entry } from '../../test/home';
import { newProcess } from '../../test/process';
import { storedCourses } from '../../test/seed';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';

const documents = withTemporaryDocuments();

const NO_ROOM =
  "there is no room left for Quillora's storage on this device, so nothing was stored. Free some " +
  'space, or keep a copy with More options, "Export courses", then try again';

/**
 * The courses are loaded before a test sets its hook, so the fault meets the save and not the
 * first load.
 */
async function loadedStore() {
  const process = newProcess();
  const store = process.createCoursesStore(new process.GPAService());
  await store.getState().getAllGPA();
  await settle();
  return store;
}

// The stub outlives a test: a hook left by a failed one would reach the next.
afterEach(() => stub.setHooks({}));

describe('a save refused for want of space', () => {
  it.each([
    ['SQLite finds the disk full', 'Error code 13: database or disk is full', NO_ROOM],
    // On a phone a failed write says nothing of space: SQLite's own words are all there is.
    ['a write fails', 'Error code 10: disk I/O error', 'Error code 10: disk I/O error'],
  ])('%s: it says so, stores nothing, and the next save is stored', async (_, fault, reason) => {
    const store = await loadedStore();
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('INSERT')) throw new Error(fault);
      },
    });
    await expect(store.getState().addCourse(entry('Huge', 1, 1))).resolves.toEqual({
      ok: false,
      reason,
    });
    expect(storedCourses(documents())).toEqual([]);

    stub.setHooks({});
    await expect(store.getState().addCourse(entry('History', 2, 3))).resolves.toMatchObject({
      ok: true,
    });
    // Only History: the refused course must not turn up late with the second save.
    expect(storedCourses(documents()).map((row) => row.name)).toEqual(['History']);
  });
});
