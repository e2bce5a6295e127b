/**
 * The running part of sync, loaded only once sync is on (it brings yjs and the provider): the
 * document kept beside the tables, the socket to the sync server, and the steps that keep the two
 * in step.
 *
 * The tables are the truth on this device. Each step reads them, writes what changed here since
 * the last step into the document, then makes the tables follow whatever the document holds that
 * they do not (what arrived from the other devices), storing the document's new updates in the
 * same transaction. So the file's document always matches what the tables took from it, and a
 * change that could not be stored stays in the document, to be tried again.
 */
import { HocuspocusProvider } from '@hocuspocus/provider';
import * as Y from 'yjs';

import type { CoursesStore } from '@/courses/courses_store';
import type { Repository } from '@/repositories/repository';
import { describeError } from '@/util/log';

import { CLOSE } from '../../server/limits';
import { documentNameForCode } from '../../server/sync_code';

import { viewOf, writeLocalChanges } from './course_document';
import { type DocView, sameValue, sameView } from './doc_view';
import { type ConnectionOptions, socketTo, UNREACHABLE_AFTER_MS } from './sync_connection';
import type { SyncState, SyncStopReason } from './sync.types';
import { COMPACT_AFTER, readTables, storeArriving, storedUpdates } from './sync_tables';

// The code's own helpers come with the engine: a device that never syncs loads none of them.
export { formatSyncCode, makeSyncCode } from '../../server/sync_code';
export { readDocument } from './sync_connection';
export type { ConnectionOptions } from './sync_connection';

export type Engine = { stop(): void };

// How soon a change that this device's file could not take is tried again.
const STORAGE_RETRY_MS = 5_000;

/** Where sync stands, worked out from the connection and the steps. */
type Standing = {
  refused: SyncStopReason | null;
  storage: string | null;
  connected: boolean;
  everConnected: boolean;
  outOfReach: boolean;
  caughtUp: boolean;
};

function stateOf(s: Standing): SyncState {
  if (s.refused) return { kind: 'stopped', reason: s.refused };
  if (s.storage !== null) return { kind: 'stopped', reason: 'storage', detail: s.storage };
  // A server that takes the socket but never answers is as out of reach as one that refuses it.
  if (s.outOfReach) return { kind: 'stopped', reason: 'unreachable' };
  if (!s.connected) return s.everConnected ? { kind: 'offline' } : { kind: 'connecting' };
  return s.caughtUp ? { kind: 'synced' } : { kind: 'connecting' };
}

const LOCAL = 'this device';
const FILE = 'the file';

export async function startEngine(
  repository: Repository,
  store: CoursesStore,
  code: string,
  options: ConnectionOptions,
  report: (state: SyncState) => void,
): Promise<Engine> {
  const name = documentNameForCode(code);
  if (name === null) throw new Error('That is not a sync code.');
  const doc = new Y.Doc();
  const stored = await storedUpdates(repository);
  for (const update of stored) Y.applyUpdate(doc, update, FILE);
  let storedCount = stored.length;
  let storedVector = Y.encodeStateVector(doc);
  // What the tables took from the document: the base against which the tables' own changes show.
  let applied = viewOf(doc);
  // A device new to the document waits for what the server holds before it adds its own, so an
  // entry it already had from an earlier time under this code is met again, not made twice.
  let mayWrite = stored.length > 0;
  let stopped = false;

  const standing: Standing = {
    refused: null,
    storage: null,
    connected: false,
    everConnected: false,
    outOfReach: false,
    caughtUp: false,
  };
  let last: SyncState | null = null;
  let dirty = false;
  let running: Promise<void> | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let outOfReachTimer: ReturnType<typeof setTimeout> | undefined;

  const socket = socketTo(options);
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name,
    token: code,
    document: doc,
  });

  const update = () => {
    if (stopped) return;
    standing.caughtUp =
      provider.isSynced && !provider.hasUnsyncedChanges && !dirty && running === null;
    const next = stateOf(standing);
    if (last && JSON.stringify(last) === JSON.stringify(next)) return;
    last = next;
    report(next);
  };

  const waitForServer = () => {
    clearTimeout(outOfReachTimer);
    outOfReachTimer = setTimeout(() => {
      standing.outOfReach = true;
      update();
    }, options.unreachableAfterMs ?? UNREACHABLE_AFTER_MS);
  };

  const refuse = (reason: SyncStopReason) => {
    standing.refused = reason;
    update();
    // Trying again would be refused again (and, for a document too large, resend it all).
    stopEverything();
  };

  async function step(): Promise<void> {
    if (!mayWrite) return;
    let tables: DocView;
    try {
      tables = await readTables(repository);
    } catch (error) {
      failed(error);
      return;
    }
    if (stopped) return;
    writeLocalChanges(doc, tables, applied, LOCAL);
    applied = tables;
    // Taken at one moment: what arrives during the write waits for the next step.
    const view = viewOf(doc);
    const vector = Y.encodeStateVector(doc);
    if (sameView(view, tables) && sameValue(vector, storedVector)) {
      standing.storage = null;
      return;
    }
    const compact = storedCount + 1 > COMPACT_AFTER;
    const toStore = compact ? Y.encodeStateAsUpdate(doc) : Y.encodeStateAsUpdate(doc, storedVector);
    // In the store's queue of changes, so that its own changes and these never interleave; the
    // list and the copy of the courses follow these as they follow a change by another window.
    const empties = tables.courses.size > 0 && view.courses.size === 0;
    try {
      await store
        .getState()
        .storeArriving(() => storeArriving(repository, tables, view, toStore, compact), empties);
    } catch (error) {
      failed(error);
      return;
    }
    applied = view;
    storedVector = vector;
    storedCount = compact ? 1 : storedCount + 1;
    standing.storage = null;
  }

  function failed(error: unknown) {
    standing.storage = describeError(error);
    clearTimeout(retry);
    retry = setTimeout(schedule, STORAGE_RETRY_MS);
  }

  function schedule() {
    if (stopped) return;
    dirty = true;
    if (running) return;
    running = (async () => {
      while (dirty && !stopped) {
        dirty = false;
        await step();
      }
    })().finally(() => {
      running = null;
      if (dirty) schedule();
      else update();
    });
    update();
  }

  provider.on('status', ({ status }: { status: string }) => {
    standing.connected = status === 'connected';
    // Counted from the moment the server last answered, not from each try to reach it again: a
    // socket that opens and then hears nothing does not count as reaching it.
    if (!standing.connected && outOfReachTimer === undefined) waitForServer();
    update();
  });
  provider.on('synced', () => {
    standing.everConnected = true;
    standing.outOfReach = false;
    clearTimeout(outOfReachTimer);
    outOfReachTimer = undefined;
    mayWrite = true;
    schedule();
  });
  provider.on('unsyncedChanges', update);
  provider.on('authenticationFailed', () => refuse('code-refused'));
  provider.on('close', ({ event }: { event: { code?: number; reason?: string } }) => {
    if (event.code === CLOSE.forbidden.code || event.reason === CLOSE.forbidden.reason) {
      refuse('code-refused');
    } else if (
      event.code === CLOSE.documentTooLarge.code ||
      event.reason === CLOSE.documentTooLarge.reason
    ) {
      refuse('too-large');
    }
  });
  doc.on('update', (_update: Uint8Array, origin: unknown) => {
    if (origin !== LOCAL && origin !== FILE) schedule();
  });
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.courses !== previous.courses || state.terms !== previous.terms) schedule();
  });

  function stopEverything() {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    clearTimeout(retry);
    clearTimeout(outOfReachTimer);
    provider.destroy();
    socket.destroy();
  }

  provider.attach();
  waitForServer();
  update();
  // Changes made here while sync was not running go into the document now.
  schedule();

  return {
    stop() {
      stopEverything();
      doc.destroy();
    },
  };
}
