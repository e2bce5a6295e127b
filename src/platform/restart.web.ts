/**
 * expo-sqlite's web worker cannot recover once it has failed to take the browser storage (for
 * instance while another tab holds it), so a retry reloads the page, which starts a new worker.
 */
export const retryNeedsRestart = true;

export function restartApp(): void {
  window.location.reload();
}
