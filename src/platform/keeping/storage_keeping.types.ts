// Whether the platform keeps the courses' storage, or may clear it on its own.

/**
 * Asks, once courses are stored, that their storage be kept; the answer is remembered. Never
 * fails: where the platform cannot be asked, nothing is said either way.
 */
export type AskToKeepStorage = () => Promise<void>;

/** Whether the platform said it may clear the courses' storage when it runs short of space. */
export type StorageMayBeCleared = () => Promise<boolean>;
