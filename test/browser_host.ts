// The storage host with the browser's answers about its storage, which the tests set. Loaded by a
// jest.mock factory, also in the module registry of each new "process": nothing here may register
// hooks, and its one state is kept on the global object.

/**
 * What the browser would answer: whether the storage folder is still there, and the mark that
 * says courses were stored. Phones have neither, so the tests set them. Kept on the global object:
 * every "process" (module registry) of a test reads the same answers.
 */
export const browser: { storagePresent: boolean; marked: boolean } = ((
  globalThis as { __browserStorage?: { storagePresent: boolean; marked: boolean } }
).__browserStorage ??= { storagePresent: true, marked: false });

/**
 * The storage host with the browser's answers, for
 * `jest.mock('@/repositories/storage_host', () => require('<test>/browser_host').browserHost())`.
 */
export function browserHost() {
  return {
    storageHost: {
      ...jest.requireActual('@/repositories/storage_host').storageHost,
      storageStillThere: async () => browser.storagePresent,
      rememberCoursesStored: (stored: boolean) => void (browser.marked = stored),
      coursesWereStored: () => browser.marked,
    },
  };
}
