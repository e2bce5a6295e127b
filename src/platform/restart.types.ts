/** Whether trying to open the database again needs a fresh start of the app. */
export type RetryNeedsRestart = boolean;

/** Starts the app afresh where `RetryNeedsRestart` says a retry needs it. */
export type RestartApp = () => void;
