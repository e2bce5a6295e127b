// Whether the platform keeps the courses' storage, or may clear it on its own.

export type StorageKeeping = {
  /**
   * Asks, once courses are stored, that their storage be kept; the answer is remembered. Never
   * fails: where the platform cannot be asked, nothing is said either way.
   */
  askToKeepStorage(): Promise<void>;
  /** Whether the platform said it may clear the courses' storage when it runs short of space. */
  storageMayBeCleared(): Promise<boolean>;
};
