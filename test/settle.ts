/** Lets pending storage work and its follow-ups run (the SQLite stand-in answers on setImmediate). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
