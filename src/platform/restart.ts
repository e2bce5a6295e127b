/**
 * Whether trying to open the database again needs a fresh start of the app. On phones a second
 * open simply tries again.
 */
export const retryNeedsRestart = false;

export function restartApp(): void {
  // Nothing to do on phones: see retryNeedsRestart.
}
