/*
 * Loads the courses store over a stubbed SQLite whose first open throws, and checks what the
 * store's state reports afterwards. Each test arms the failure before it creates and loads a
 * store, because the load is what opens the file.
 */
import { withTemporaryDocuments } from '../../test/documents';
import { newProcess } from '../../test/process';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';

withTemporaryDocuments();

/** A courses store in a new process of the app, so that no database handle is remembered. */
const newStore = () => newProcess().openCoursesStore();

/** The opens of the database file (not of the app's copy beside it). */
const databaseOpens = () => stub.opens.filter((opened) => opened.endsWith('/gpa'));

/**
 * `left` is kept by the hook between opens, so the first `times` opens throw and later ones go
 * through. With 1, the load fails and the retry succeeds. The hook does not look at which file is
 * being opened.
 */
function failOpens(error: Error, times: number) {
  let left = times;
  stub.setHooks({
    beforeOpen: () => {
      if (left-- > 0) throw error;
    },
  });
}

describe('a database that cannot be opened', () => {
  it.each([
    [
      'another tab holds it',
      Object.assign(new Error('Access Handles cannot be created'), {
        name: 'NoModificationAllowedError',
      }),
      /already open in another tab/,
    ],
    [
      'storage is refused',
      new Error('unable to open database file'),
      /could not be opened: unable to open database file/,
    ],
  ])(
    'shows why in place of the list when %s, and a retry opens again',
    async (_case, error, message) => {
      failOpens(error, 1);
      const store = newStore();
      await store.getState().getAllGPA();
      expect(store.getState().loadError).toMatch(message);
      expect(store.getState().courses).toEqual([]);
      expect(store.getState().listRead).toBe(false);

      store.getState().retryLoad();
      await settle();
      expect(store.getState().loadError).toBeNull();
      expect(store.getState().listRead).toBe(true);
      // Failed opens are counted too: one that threw, and one made by the retry.
      expect(databaseOpens()).toHaveLength(2);
    },
  );

  it('never gets as far as a GPA refresh', async () => {
    failOpens(new Error('unable to open database file'), 1);
    const store = newStore();
    await store.getState().getAllGPA();
    await settle();
    expect(store.getState()).toMatchObject({
      cumulativeGpa: 0,
      sumsRead: false,
      sumsError: null,
      // The advertising check follows refreshes: none started.
      refreshesStarted: 0,
    });
    // Still one open after settling: nothing retries by itself.
    expect(databaseOpens()).toHaveLength(1);
  });
});
