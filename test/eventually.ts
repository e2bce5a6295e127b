/** Lets pending storage work and its follow-ups run (the SQLite stand-in answers on setImmediate). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Retries the assertion while async work goes on, for at most `rounds` turns of the loop. */
export async function eventually(assertion: () => void, rounds = 200): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      assertion();
      return;
    } catch (error) {
      if (i >= rounds) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
