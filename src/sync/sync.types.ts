/**
 * Sync between a student's devices, as the screens see it. The engine behind it (the shared
 * document kept beside the tables, the socket to the sync server) is loaded only once sync is on,
 * so a device that never syncs never loads it.
 */

/** Why sync stopped, for the sync screen and home's status line to say in plain words. */
export type SyncStopReason =
  /** The server cannot be reached (after retries; a short outage is `offline`). */
  | 'unreachable'
  /** The server no longer accepts this device's sync code. */
  | 'code-refused'
  /** The courses have grown past what the server keeps for one student. */
  | 'too-large'
  /** This device's own file could not keep what arrived; nothing was lost. */
  | 'storage';

/** Where sync stands on this device. */
export type SyncState =
  | { kind: 'off' }
  /** On, opening the connection or catching up; nothing to say yet. */
  | { kind: 'connecting' }
  /** Every change made here has reached the server, and the server's have arrived here. */
  | { kind: 'synced' }
  /** No connection: changes are kept on this device and sent when it is back. */
  | { kind: 'offline' }
  | { kind: 'stopped'; reason: SyncStopReason; detail?: string };

/** What joining would bring together, before the student agrees to it. */
export type JoinPreview = {
  /** Courses on this device that the other devices do not have yet. */
  here: number;
  /** Courses the other devices hold that this device does not have yet. */
  there: number;
};

/** The device's sync, one per database file (handed in like the courses store). */
export type DeviceSync = {
  state(): SyncState;
  /** Calls `listener` after every change of `state()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The code this device syncs under, or null while sync is off. */
  code(): Promise<string | null>;
  /** Makes a new code from secure random bytes, keeps it, starts syncing; returns the code. */
  turnOn(): Promise<string>;
  /**
   * Opens the document of `code` without changing anything on either side and counts what each
   * side brings. Fails, with a reason in plain words, for a code the server refuses or cannot
   * reach.
   */
  preview(code: string): Promise<JoinPreview>;
  /** Keeps `code`, merges this device's courses with the document's, and goes on syncing. */
  join(code: string): Promise<void>;
  /** Stops syncing and forgets the code; every course stays on this device. */
  turnOff(): Promise<void>;
};
