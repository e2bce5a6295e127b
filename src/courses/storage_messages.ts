import type { Term } from '@/models/gpa';
import { unnamedTerms } from '@/models/term_name';
import {
  isHeldByAnotherTab,
  isStorageError,
  NEWER_VERSION_ERROR,
  STORAGE_GONE_ERROR,
  STORAGE_STOPPED_ERROR,
} from '@/repositories/storage_errors';
import { describeError } from '@/util/log';

// What the app says when storage cannot be used, wherever that is found out.

export const ALREADY_OPEN_MESSAGE =
  'Quillora is already open in another tab. Close it there, then try again.';

export const STORAGE_CLEARED_MESSAGE =
  "Quillora's storage was cleared while it was open: nothing more can be stored until it starts " +
  'again. Try again to start afresh.';

export const STORAGE_STOPPED_MESSAGE =
  "Quillora's storage stopped when the browser refused to store a change. The courses stored " +
  'before are kept. Try again to start afresh.';

export const COURSES_LOST_MESSAGE =
  'Your courses were stored here before, but the storage no longer holds them: it was damaged or ' +
  'removed outside Quillora. Courses you add from now on are stored as usual.';

/** SQLite's words for a file whose contents it cannot make sense of. */
function isDamagedFile(error: unknown): boolean {
  return /malformed|not a database|corrupt|Error code (11|26):/i.test(describeError(error));
}

/** For a failure after which nothing more can be stored until a fresh start, what the list says. */
export function storageEndedMessage(error: unknown): string | null {
  if (isStorageError(error, STORAGE_GONE_ERROR)) return STORAGE_CLEARED_MESSAGE;
  if (isStorageError(error, STORAGE_STOPPED_ERROR)) return STORAGE_STOPPED_MESSAGE;
  return null;
}

/** What the list says in place of the courses when they could not be read. */
export function describeLoadError(error: unknown): string {
  if (isHeldByAnotherTab(error)) return ALREADY_OPEN_MESSAGE;
  if (isStorageError(error, NEWER_VERSION_ERROR)) return describeError(error);
  const ended = storageEndedMessage(error);
  if (ended !== null) return ended;
  if (isDamagedFile(error)) {
    return (
      'Your stored courses could not be read: the file that holds them is damaged ' +
      `(${describeError(error)}). Quillora has left it as it is. Try again; if this stays, ` +
      "clearing Quillora's stored data in the browser or phone settings deletes the damaged file " +
      'and lets you start an empty list.'
    );
  }
  return `Your courses could not be opened: ${describeError(error)}`;
}

/**
 * Why an action on the courses failed, as its message gives it after "Could not …: ". Another
 * tab holding the storage is said in the list's own words, not the engine's.
 */
export function describeFailure(error: unknown): string {
  if (isHeldByAnotherTab(error)) return ALREADY_OPEN_MESSAGE;
  return describeError(error);
}

function plural(count: number, one: string, many: string): string {
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

/** What the list says of stored rows it cannot show. */
export function unreadableRowsMessage(unreadable: readonly string[]): string {
  return (
    `Some stored courses could not be shown: ${plural(unreadable.length, 'row holds', 'rows hold')} ` +
    `values this version cannot read (${unreadable[0]}). They are left in storage as they are.`
  );
}

/**
 * What the list says of stored terms shown by a stand-in for their name (see termsFromRows), or
 * null when there are none.
 */
export function unnamedTermsMessage(terms: readonly Term[]): string | null {
  const names = unnamedTerms(terms).map((term) => term.name);
  if (names.length === 0) return null;
  const one = names.length === 1;
  return (
    `${one ? 'A stored term has' : `${names.length} stored terms have`} no name that can be ` +
    `shown: ${one ? 'it is' : 'they are'} listed as ${names.join(', ')}, with ` +
    `${one ? 'its' : 'their'} courses. Rename ${one ? 'it' : 'them'} to name ` +
    `${one ? 'it' : 'them'}; until then ${one ? 'it is' : 'they are'} left as ` +
    `${one ? 'it is' : 'they are'}.`
  );
}

/** The courses came back from the app's own copy after the storage had lost them. */
export function restoredMessage(count: number): string {
  return (
    `Quillora restored your ${plural(count, 'course', 'courses')} from its own copy: the storage ` +
    'had lost them.'
  );
}

export const COPY_UNREADABLE_TOO_MESSAGE =
  "Your courses were stored here before, but the storage no longer holds them, and Quillora's " +
  'own copy of them cannot be read either: both have been left as they are. Courses you add from ' +
  'now on are stored as usual.';

/** The copy holds courses the storage lost, but putting them back failed. */
export function restoreFailedMessage(count: number, reason: string): string {
  return (
    `Your courses were stored here before, but the storage no longer holds them. Quillora's own ` +
    `copy holds ${plural(count, 'course', 'courses')}, but they could not be put back ` +
    `(${reason}). The copy has been left as it is.`
  );
}
