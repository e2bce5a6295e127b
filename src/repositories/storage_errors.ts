/** Storage faults the screens explain in their own words; each keeps the cause in its message. */

export const NEWER_VERSION_ERROR = 'NewerVersionError';
export const NOT_STORED_ERROR = 'NotStoredError';
export const NO_ROOM_ERROR = 'NoRoomError';
export const STORAGE_GONE_ERROR = 'StorageGoneError';
export const STORAGE_STOPPED_ERROR = 'StorageStoppedError';

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The file carries a schema version above the app's: it is refused and left as it is. */
export function newerVersionError(found: number, known: number): Error {
  return named(
    NEWER_VERSION_ERROR,
    `The stored courses were made by a newer version of Quillora (format ${found}; this version ` +
      `reads format ${known}). They have been left as they are: update Quillora to open them.`,
  );
}

/** A write returned, but the connection was left inside a transaction: nothing reached the file. */
export function notStoredError(): Error {
  return named(NOT_STORED_ERROR, 'the change did not reach storage and has been undone');
}

/** SQLite could not write for want of space: the device's, or the browser's quota for the app. */
export function noRoomError(): Error {
  return named(
    NO_ROOM_ERROR,
    "there is no room left for Quillora's storage on this device, so nothing was stored. Free " +
      'some space, or keep a copy with More options, "Export courses", then try again',
  );
}

/** SQLite's own words for a write it could not make; with a full quota, that is the reason. */
export function isFailedWrite(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /disk I\/O error|Error code 10\b|SQLITE_IOERR/i.test(message);
}

/** SQLite's own words for a full disk. */
export function isDiskFull(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /database or disk is full|Error code 13\b|SQLITE_FULL/i.test(message);
}

/** The browser's storage was cleared while the app held the database open. */
export function storageGoneError(): Error {
  return named(
    STORAGE_GONE_ERROR,
    "the browser's storage for Quillora was cleared while it was open, so nothing can be stored",
  );
}

/** The browser's words for a write refused because the app's storage quota is used up. */
export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return name === 'QuotaExceededError' || /QuotaExceededError/.test(message);
}

/**
 * A statement was cut off from below SQLite in a storage engine that cannot be trusted again until
 * the app starts afresh (expo-sqlite's web worker, once an error has unwound through it). The
 * patched pool hands the browser's file errors to SQLite as its own, so this is left for what
 * nobody foresaw; a full quota is still said in plain words, never in the browser's.
 */
export function storageStoppedError(cause: unknown): Error {
  const reason = isQuotaError(cause)
    ? "there is no room left for Quillora's storage on this device, so nothing was stored. Free " +
      'some space, or keep a copy with More options, "Export courses"'
    : cause instanceof Error
      ? cause.message
      : String(cause);
  const end = /[.!?]$/.test(reason) ? ' ' : '. ';
  return named(
    STORAGE_STOPPED_ERROR,
    `${reason}${end}Nothing more can be stored until Quillora starts again; what was stored before is kept`,
  );
}

/**
 * Whether a failed statement was failed by SQLite itself, which leaves its connection sound. Any
 * other failure was thrown from below it, unwinding through SQLite mid-statement (what expo-sqlite's
 * web pool did with every browser storage error, a full quota among them, until patched: see
 * patches/), and the connection cannot be trusted.
 */
export function isSqliteOwnError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) return true;
  return /Error code \d+/.test(error instanceof Error ? error.message : String(error));
}

export function isStorageError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/**
 * expo-sqlite on web holds the database exclusively: a second tab of the app cannot open it, and
 * says so in these words.
 */
export function isHeldByAnotherTab(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return /NoModificationAllowedError|Access Handles? cannot be created|createSyncAccessHandle/i.test(
    `${message} ${typeof name === 'string' ? name : ''}`,
  );
}
