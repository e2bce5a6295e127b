import { debugLog, describeError } from '@/util/log';

import type { Outcome } from './courses_state';
import type { StoreContext } from './store_context';
import { describeFailure, storageEndedMessage } from './storage_messages';

/** A term's change the store refuses before it reaches storage; its message is the reason. */
export class TermRefusal extends Error {}

/** Runs `work` once every change asked for before it, and the copy's step after it, ended. */
export function afterChanges<T>({ shared }: StoreContext, work: () => Promise<T>): Promise<T> {
  const run = shared.changes.then(work);
  shared.changes = run.catch(() => undefined);
  return run;
}

/**
 * Runs one change after those asked before it; a failure is a reason, never a throw. Once it is
 * stored, the copy follows it; neither the outcome nor the next change waits for that. A failed
 * change may still have reached the file, so the next reload compares the two.
 */
export function change<T>(
  ctx: StoreContext,
  work: () => Promise<T>,
  followCopy: (value: T) => Promise<void> = async () => ctx.copy.lostStep(),
): Promise<Outcome<T>> {
  const { shared, copy } = ctx;
  const run = shared.changes.then(async (): Promise<Outcome<T>> => {
    shared.changesBegun++;
    try {
      const value = await work();
      shared.copyNotice = null;
      return { ok: true, value };
    } catch (error) {
      const ended = storageEndedMessage(error);
      if (ended !== null) ctx.set({ loadError: ended });
      if (error instanceof TermRefusal) return { ok: false, reason: error.message };
      return { ok: false, reason: describeFailure(error) };
    }
  });
  // The copy's write is issued here, in the order of the changes, but the next change does not
  // wait for it to be stored: the copy's own storage keeps its writes in order.
  shared.changes = run.then((outcome) => {
    if (!outcome.ok) {
      copy.lostStep();
      return;
    }
    followCopy(outcome.value).catch((error: unknown) => {
      copy.lostStep();
      debugLog(`copy of the courses not updated: ${describeError(error)}`);
    });
  });
  return run;
}

/** A read for a screen, beside the changes (not queued behind them): a reason on failure. */
export async function read<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, reason: describeFailure(error) };
  }
}
