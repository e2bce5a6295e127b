import type { RestartApp, RetryNeedsRestart } from './restart.types';

/** On phones a second open simply tries again. */
export const retryNeedsRestart: RetryNeedsRestart = false;

// Nothing to do on phones: see retryNeedsRestart.
export const restartApp: RestartApp = () => undefined;
