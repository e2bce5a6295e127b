import { withTemporaryDocuments } from '../../test/documents';
import { entry } from '../../test/home';
import { newProcess } from '../../test/process';
import { storedCourses } from '../../test/seed';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';

// Where storage waits for a fresh start after a statement cut off under SQLite (the web).
const mockStorageHost = { retryNeedsRestart: false };
jest.mock('@/repositories/storage_host', () => ({
  // Defined after the copy of the real host, so that it is read at each use, not copied once.
  storageHost: Object.defineProperty(
    { ...jest.requireActual('@/repositories/storage_host').storageHost },
    'retryNeedsRestart',
    { enumerable: true, get: () => mockStorageHost.retryNeedsRestart },
  ),
}));

const documents = withTemporaryDocuments();

const NO_ROOM =
  "there is no room left for Quillora's storage on this device, so nothing was stored. Free some " +
  'space, or keep a copy with More options, "Export courses", then try again';

async function loadedStore() {
  const process = newProcess();
  const store = process.openCoursesStore();
  await store.getState().getAllGPA();
  await settle();
  return store;
}

afterEach(() => {
  stub.setHooks({});
  mockStorageHost.retryNeedsRestart = false;
});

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

describe('a full quota thrown through SQLite, where storage then waits for a fresh start', () => {
  it("is said in plain words, not the browser's, and stores nothing", async () => {
    mockStorageHost.retryNeedsRestart = true;
    const store = await loadedStore();
    // What the web's storage pool did with the browser's error before it was patched.
    stub.setHooks({
      interruptStatement: (sql) =>
        sql.startsWith('INSERT')
          ? new DOMException('The operation failed because of a full quota.', 'QuotaExceededError')
          : undefined,
    });
    await expect(store.getState().addCourse(entry('Huge', 1, 1))).resolves.toEqual({
      ok: false,
      reason:
        "there is no room left for Quillora's storage on this device, so nothing was stored. " +
        'Free some space, or keep a copy with More options, "Export courses". Nothing more can ' +
        'be stored until Quillora starts again; what was stored before is kept',
    });
    expect(storedCourses(documents())).toEqual([]);
  });
});
