import type { RestartApp, RetryNeedsRestart } from './restart.types';

/**
 * expo-sqlite's web worker cannot recover once it has failed to take the browser storage (for
 * instance while another tab holds it), so a retry reloads the page, which starts a new worker.
 */
export const retryNeedsRestart: RetryNeedsRestart = true;

export const restartApp: RestartApp = () => {
  window.location.reload();
};
