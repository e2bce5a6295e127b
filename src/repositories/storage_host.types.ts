/** Where the courses' storage lives, whether it is still there, and what a retry needs. */
export interface StorageHost {
  /**
   * The app's documents directory as a file system path (kept across runs and updates), or
   * undefined where the platform keeps databases somewhere that has no path.
   */
  documentsDirectory(): Promise<string | undefined>;
  /** Readies the place the database lives in before it is first opened; never throws. */
  prepareStorage(): Promise<void>;
  /** Whether the storage under the open database is still there. */
  storageStillThere(): Promise<boolean>;
  /**
   * Whether the storage the database lives in is full, or nearly so; false where nothing is
   * known.
   */
  storageIsFull(): Promise<boolean>;
  /** Whether trying to open the database again needs a fresh start of the app. */
  readonly retryNeedsRestart: boolean;
  /**
   * Whether the database runs the requests of a connection one at a time in the order they were
   * made, so that a request made before an earlier one has answered still runs after it.
   */
  readonly requestsRunInOrder: boolean;
  /** Starts the app afresh where `retryNeedsRestart` says a retry needs it. */
  restartApp(): void;
  /**
   * Keeps a mark beside the database that says courses were stored, so that an empty store can be
   * told from one whose courses were lost.
   */
  rememberCoursesStored(stored: boolean): void;
  /** Whether courses were stored; false where nothing is known. */
  coursesWereStored(): boolean;
}
