/**
 * The device's sync as the screens use it (DeviceSync). This file is light: the document and the
 * socket (yjs and the provider) are loaded only once sync is on or being turned on.
 */
import type { CoursesStore } from '@/courses/courses_store';
import { DATABASE_NAME } from '@/repositories/database_connection';
import { openStorage } from '@/repositories/storage';
import { describeError } from '@/util/log';

import { formatSyncCode, makeSyncCode } from '../../server/sync_code';
import { platformCodeKeeper } from './code_keeper';
import type { CodeKeeper } from './code_keeper.types';
import { randomBytes } from './random_bytes';
import type { ConnectionOptions, Engine } from './sync_engine';
import { NOT_A_CODE } from './sync_messages';
import type { DeviceSync, JoinPreview, SyncState } from './sync.types';
import { courseUids, forgetDocument } from './sync_tables';

export type DeviceSyncOptions = ConnectionOptions & {
  /** The database file (the app's own is "gpa"). */
  name?: string;
  /** Where the code is kept; by default the keychain on phones, the database file on the web. */
  codeKeeper?: CodeKeeper;
};

const loadEngine = () => import('./sync_engine');

/** DeviceSync, and its end with the process: the connection closed, the code and courses kept. */
export type OpenedSync = DeviceSync & { close(): Promise<void> };

/**
 * The sync of the file the store shows, one per file. Starts syncing by itself when a code was
 * kept by an earlier run; until then (and on a device that never syncs) nothing of the engine is
 * loaded.
 */
export function openDeviceSync(store: CoursesStore, options: DeviceSyncOptions): OpenedSync {
  const name = options.name ?? DATABASE_NAME;
  const repository = openStorage(name);
  const keeper = options.codeKeeper ?? platformCodeKeeper(name, repository);
  const listeners = new Set<() => void>();
  let state: SyncState = { kind: 'off' };
  let engine: Engine | null = null;
  // Turning on, joining, turning off and the start run one after another.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  const setState = (next: SyncState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const start = async (code: string) => {
    engine?.stop();
    engine = null;
    setState({ kind: 'connecting' });
    const { startEngine } = await loadEngine();
    let starting = true;
    let started: Engine;
    try {
      started = await startEngine(repository, store, code, options, (next) => {
        if (starting || engine === started) setState(next);
      });
    } catch (error) {
      // The code is kept: the next start tries again.
      setState({ kind: 'stopped', reason: 'storage', detail: describeError(error) });
      throw error;
    }
    starting = false;
    engine = started;
  };

  const stop = () => {
    engine?.stop();
    engine = null;
  };

  // A code kept by an earlier run: sync goes on where it stopped.
  void inTurn(async () => {
    const code = await keeper.read();
    if (code !== null) await start(code);
  }).catch((error: unknown) =>
    setState({ kind: 'stopped', reason: 'storage', detail: describeError(error) }),
  );

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    code: () => inTurn(() => keeper.read()),
    turnOn: () =>
      inTurn(async () => {
        stop();
        const code = makeSyncCode(randomBytes(16));
        await forgetDocument(repository);
        await keeper.keep(code);
        await start(code);
        return code;
      }),
    preview: (text) =>
      inTurn(async (): Promise<JoinPreview> => {
        const code = formatSyncCode(text);
        if (code === null) throw new Error(NOT_A_CODE);
        const { readDocument } = await loadEngine();
        const there = await readDocument(code, options);
        const here = await courseUids(repository);
        const held = new Set(here);
        return {
          here: here.filter((uid) => uid === null || !there.courses.has(uid)).length,
          there: [...there.courses.keys()].filter((uid) => !held.has(uid)).length,
        };
      }),
    join: (text) =>
      inTurn(async () => {
        const code = formatSyncCode(text);
        if (code === null) throw new Error(NOT_A_CODE);
        // Checked before anything is kept, so a refused code changes nothing here.
        const { readDocument } = await loadEngine();
        await readDocument(code, options);
        stop();
        await forgetDocument(repository);
        await keeper.keep(code);
        await start(code);
      }),
    turnOff: () =>
      inTurn(async () => {
        stop();
        await keeper.forget();
        await forgetDocument(repository);
        setState({ kind: 'off' });
      }),
    close: () => inTurn(async () => stop()),
  };
}
