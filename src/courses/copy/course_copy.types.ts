// A second copy of the stored courses and terms, kept apart from the database so that what damages
// or loses the database file does not take the copy with it.

/** One stored row as the copy keeps it: its id, and the whole row as JSON text. */
export type CopiedRow = { readonly id: number; readonly row: string };

/**
 * What the copy holds: the course rows, the term rows (none in a copy an earlier release wrote,
 * which kept courses only). `emptying` is set just before the user's delete of the last course, so
 * that an empty database beside a copy that still holds that course reads as the user's doing,
 * not as a loss, when the copy could not follow the delete.
 */
export type CopyContents = { rows: CopiedRow[]; terms: CopiedRow[]; emptying: boolean };

/** Rows to write and ids to remove, of the courses or of the terms. */
export type CopyStep = { readonly put: readonly CopiedRow[]; readonly remove: readonly number[] };

/** Both kinds of rows a copy holds, for a step that makes it hold exactly these. */
export type CopiedTables = {
  readonly rows: readonly CopiedRow[];
  readonly terms: readonly CopiedRow[];
};

/** The copy's operations, as each platform keeps it. */
export type CourseCopy = {
  /**
   * Everything the copy holds; null where no copy can be kept at all. Fails when the copy is there
   * but cannot be read.
   */
  readCopy(): Promise<CopyContents | null>;
  /** Puts and removes course and term rows in one all-or-nothing step, and clears `emptying`. */
  changeCopy(courses: CopyStep, terms: CopyStep): Promise<void>;
  /** Makes the copy hold exactly these rows (also a copy that could not be read), `emptying` clear. */
  replaceCopy(tables: CopiedTables): Promise<void>;
  /** Sets `emptying` (see CopyContents). */
  markCopyEmptying(): Promise<void>;
};

/** Where each platform keeps the copies. */
export type CourseCopies = {
  /** The copy kept for the database file of this name, the same one for every use in a process. */
  openCourseCopy(databaseName: string): CourseCopy;
};
