// A second copy of the stored courses, kept apart from the database so that what damages or loses
// the database file does not take the copy with it.

/** One stored row as the copy keeps it: its id, and the whole row as JSON text. */
export type CopiedRow = { readonly id: number; readonly row: string };

/**
 * What the copy holds. `emptying` is set just before the user's delete of the last course, so
 * that an empty database beside a copy that still holds that course reads as the user's doing,
 * not as a loss, when the copy could not follow the delete.
 */
export type CopyContents = { rows: CopiedRow[]; emptying: boolean };

/**
 * Everything the copy holds; null where no copy can be kept at all. Fails when the copy is there
 * but cannot be read.
 */
export type ReadCopy = () => Promise<CopyContents | null>;

/** Puts and removes rows in one all-or-nothing step, and clears `emptying`. */
export type ChangeCopy = (put: readonly CopiedRow[], remove: readonly number[]) => Promise<void>;

/** Makes the copy hold exactly these rows (also a copy that could not be read), `emptying` clear. */
export type ReplaceCopy = (rows: readonly CopiedRow[]) => Promise<void>;

/** Sets `emptying` (see CopyContents). */
export type MarkCopyEmptying = () => Promise<void>;

/** Whether an empty database whose copy holds courses is filled from the copy at the start. */
export type RestoresFromCopy = boolean;
