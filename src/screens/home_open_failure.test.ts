import { withTemporaryDocuments } from '../../test/documents';
import { settle } from '../../test/settle';
import { fakeNavigation } from '../../test/home';
import { newProcess } from '../../test/process';
import { stub } from '../../test/stubs/expo-sqlite';

withTemporaryDocuments();

/** A home screen state in a new process of the app, so that no database handle is remembered. */
const newHomeState = () => new (newProcess().HomeScreenState)(fakeNavigation());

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
      const state = newHomeState();
      await expect(state.getAllGPA()).rejects.toThrow(error.message);
      expect(state._loadError).toMatch(message);
      expect(state._gpaList).toEqual([]);

      state._onRetryLoad();
      await settle();
      expect(state._loadError).toBeNull();
      expect(stub.opens).toHaveLength(2);
    },
  );

  it('never gets as far as a GPA refresh', async () => {
    failOpens(new Error('unable to open database file'), 1);
    const state = newHomeState();
    await expect(state.getAllGPA()).rejects.toThrow();
    await settle();
    expect(state._cumulativeGpa).toBe(0);
    expect(stub.opens).toHaveLength(1);
  });
});
