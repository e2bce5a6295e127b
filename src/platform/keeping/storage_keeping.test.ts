/*
 * Follows the browser's answer about keeping storage from the question to the later warning.
 * `webSeam` installs a fake `navigator.storage` and loads the module afresh, while the refusal
 * itself goes through the web preferences into a Map renewed before each test. Two seams within
 * one test therefore act as two starts of the page sharing one local storage.
 */
import type { StorageKeeping } from './storage_keeping.types';

// As in the browser's build, where the web's files stand in for the phone's.
jest.mock('./preferences', () => jest.requireActual('./preferences.web'));

type Answers = { persisted: () => Promise<boolean>; persist: () => Promise<boolean> };

/** The browser's seam, loaded afresh as a new start of the page would, over these answers. */
function webSeam(answers: Answers) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: answers },
    configurable: true,
  });
  let seam!: StorageKeeping;
  // A fresh load resets the module's `asking` promise, which otherwise would let only the first
  // seam ask.
  jest.isolateModules(() => {
    seam = require('./storage_keeping.web').storageKeeping;
  });
  return seam;
}

describe('keeping the storage in the browser', () => {
  beforeEach(() => {
    const stored = new Map<string, string>();
    const localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    };
    Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
  });

  // The last column is the expected warning. A rejected `persist` stores nothing, so it reads as
  // no refusal and gives false.
  it.each([
    ['refuses', async () => false, true],
    ['agrees', async () => true, false],
    ['fails to answer', () => Promise.reject(new Error('InvalidStateError')), false],
  ])(
    'says the storage may be cleared only where the browser refuses (%s)',
    async (_, persist, said) => {
      const seam = webSeam({ persisted: async () => false, persist: jest.fn(persist) });
      expect(await seam.storageMayBeCleared()).toBe(false);
      await seam.askToKeepStorage();
      expect(await seam.storageMayBeCleared()).toBe(said);
    },
  );

  it('asks once per start and never again after a refusal; a later agreement is believed', async () => {
    const persist = jest.fn(async () => false);
    let kept = false;
    const answers = { persisted: async () => kept, persist };
    const first = webSeam(answers);
    // Both calls share one pending promise, so `persist` runs once even before the first answer
    // arrives.
    await Promise.all([first.askToKeepStorage(), first.askToKeepStorage()]);
    await first.askToKeepStorage();
    expect(persist).toHaveBeenCalledTimes(1);

    // Here the stored refusal, not the promise, stops the question.
    const second = webSeam(answers);
    await second.askToKeepStorage();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await second.storageMayBeCleared()).toBe(true);
    // The refusal is still stored, but `persisted()` is consulted first and now answers true.
    kept = true;
    expect(await second.storageMayBeCleared()).toBe(false);
  });
});

describe('keeping the storage on phones', () => {
  it('asks nothing and warns of nothing: the file goes only with the app', async () => {
    const { storageKeeping }: { storageKeeping: StorageKeeping } = require('./storage_keeping');
    await storageKeeping.askToKeepStorage();
    expect(await storageKeeping.storageMayBeCleared()).toBe(false);
  });
});
