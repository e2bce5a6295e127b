/**
 * A stand-in for the sync engine until it is in this branch: it makes and shows a code and tries
 * the server's socket, so the screens, the web's policy and the browser tests have something real
 * to talk to, but it never sends a course, and it never says "Synced". The engine's own opener
 * replaces it in load_device_sync.ts.
 */
import { makeSyncCode, parseSyncCode, SYNC_CODE_BYTES } from '../../server/sync_code';

import type { CoursesStore } from '@/courses/courses_store';

import type { DeviceSync, JoinPreview, SyncState } from './sync.types';

const NO_ENGINE = 'Joining another device is not in this build yet.';

export function openDeviceSync(
  _store: CoursesStore,
  { serverUrl }: { serverUrl: string },
): DeviceSync {
  let state: SyncState = { kind: 'off' };
  let code: string | null = null;
  let socket: WebSocket | null = null;
  const listeners = new Set<() => void>();
  const become = (next: SyncState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const connect = () => {
    become({ kind: 'connecting' });
    try {
      socket = new WebSocket(serverUrl);
    } catch {
      become({ kind: 'stopped', reason: 'unreachable' });
      return;
    }
    const opened = socket;
    // Refused, or closed by the other end: the stand-in never tries again.
    opened.onerror = opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      become({ kind: 'stopped', reason: 'unreachable' });
    };
  };
  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    code: async () => code,
    async turnOn() {
      const random = new Uint8Array(SYNC_CODE_BYTES);
      crypto.getRandomValues(random);
      code = makeSyncCode(random);
      connect();
      return code;
    },
    async preview(asked): Promise<JoinPreview> {
      if (parseSyncCode(asked) === null) throw new Error('That is not a sync code.');
      throw new Error(NO_ENGINE);
    },
    async join() {
      throw new Error(NO_ENGINE);
    },
    async turnOff() {
      const closing = socket;
      socket = null;
      closing?.close();
      code = null;
      become({ kind: 'off' });
    },
  };
}
