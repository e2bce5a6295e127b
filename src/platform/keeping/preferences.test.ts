/*
 * Checks both implementations of the preferences against the same promises: a remembered text
 * comes back, an unreadable store reads as null, and a failed write rejects. The phone tests work
 * on real files in a temporary documents directory and load the module anew for nearly every call,
 * so a value can only return through the file. The browser tests put a Map behind
 * `window.localStorage`, with a switch that makes reads or writes throw.
 */
import fs from 'node:fs';
import path from 'node:path';

import { withTemporaryDocuments } from '../../../test/documents';
import type { Preferences } from './preferences.types';

const documents = withTemporaryDocuments();

/** The phone's preferences, loaded afresh as a new start of the app would. */
function phonePreferences(): Preferences {
  // The callback runs synchronously, so `loaded` is set before the return; the `!` tells the
  // compiler so.
  let loaded!: Preferences;
  jest.isolateModules(() => {
    loaded = require('./preferences').preferences;
  });
  return loaded;
}

describe('preferences on phones', () => {
  it('remembers a text across restarts, in a file of its own beside the database', async () => {
    expect(await phonePreferences().read('planner.highestGrade')).toBeNull();
    await phonePreferences().write('planner.highestGrade', '10');
    expect(await phonePreferences().read('planner.highestGrade')).toBe('10');
    await phonePreferences().write('planner.highestGrade', '7');
    expect(await phonePreferences().read('planner.highestGrade')).toBe('7');
    // The exact listing also proves that `preferences.json.new` was moved away, not left behind.
    expect(fs.readdirSync(documents())).toEqual(['preferences.json']);
  });

  // Each content is stopped at a different step: the first makes `JSON.parse` throw, the list
  // fails the array check, and the number 10 is dropped by the filter for strings.
  it.each([
    ['half a file', '{"planner.highestGrade": "1'],
    ['a list', '["10"]'],
    ['a number where text belongs', '{"planner.highestGrade": 10}'],
  ])('reads %s as nothing remembered, and writes over it', async (_title, content) => {
    fs.writeFileSync(path.join(documents(), 'preferences.json'), content);
    expect(await phonePreferences().read('planner.highestGrade')).toBeNull();
    await phonePreferences().write('planner.highestGrade', '6');
    expect(await phonePreferences().read('planner.highestGrade')).toBe('6');
  });

  it('fails the write, and keeps what was remembered, when the file cannot be written', async () => {
    await phonePreferences().write('planner.highestGrade', '10');
    // A directory under the temporary name makes the write fail before the move, so
    // `preferences.json` still holds 10.
    fs.mkdirSync(path.join(documents(), 'preferences.json.new'));
    await expect(phonePreferences().write('planner.highestGrade', '7')).rejects.toThrow();
    expect(await phonePreferences().read('planner.highestGrade')).toBe('10');
  });
});

describe('preferences in the browser', () => {
  // Needs no isolated load: the web module keeps no state and looks up `window.localStorage` at
  // each call.
  const webPreferences = (): Preferences => require('./preferences.web').preferences;
  let storage: Map<string, string>;
  let failing: 'read' | 'write' | null;

  beforeEach(() => {
    storage = new Map();
    failing = null;
    const localStorage = {
      getItem: (key: string) => {
        if (failing === 'read') throw new Error('SecurityError: storage is switched off');
        return storage.get(key) ?? null;
      },
      setItem: (key: string, value: string) => {
        if (failing === 'write') throw new Error('QuotaExceededError');
        storage.set(key, value);
      },
    };
    Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
  });

  it('remembers a text in local storage under the app prefix', async () => {
    expect(await webPreferences().read('planner.highestGrade')).toBeNull();
    await webPreferences().write('planner.highestGrade', '10');
    expect(storage.get('quillora.planner.highestGrade')).toBe('10');
    expect(await webPreferences().read('planner.highestGrade')).toBe('10');
  });

  it('reads nothing when storage is switched off, and says so when a write fails', async () => {
    failing = 'read';
    expect(await webPreferences().read('planner.highestGrade')).toBeNull();
    failing = 'write';
    await expect(webPreferences().write('planner.highestGrade', '10')).rejects.toThrow(
      'QuotaExceededError',
    );
  });
});
