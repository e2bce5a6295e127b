/** The app's debug log. */
export function debugLog(message: string): void {
  console.debug(message);
}

/**
 * Runs a task nobody waits for. A failure ends it with a line in the debug log instead of an
 * unhandled promise rejection.
 */
export function runQuietly(label: string, task: () => Promise<unknown>): void {
  let promise: Promise<unknown>;
  try {
    promise = task();
  } catch (error) {
    debugLog(`${label} failed: ${describeError(error)}`);
    return;
  }
  promise.catch((error: unknown) => debugLog(`${label} failed: ${describeError(error)}`));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
