import { type GPA, gpaOfSums, type Sums, type Term } from '@/models/gpa';
import { storageHost } from '@/repositories/storage_host';
import type { Totals } from '@/services/gpa_services';
import { formatReal } from '@/util/gpa_text';
import { debugLog, runQuietly } from '@/util/log';

import type { Outcome } from './courses_state';
import { listCanFollow, listWith, type StoredChange } from './follow_change';
import { leftOut, othersChanges, reload, type StoreContext, takePending } from './store_context';

/**
 * The end of every reload: the GPA refresh, and a count the advertising check follows. The rows
 * are drawn with the GPA they give; without one (an empty table, a failed read) they are drawn on
 * their own, even empty, so that rows deleted since go too.
 */
export function refreshAndDraw(ctx: StoreContext): void {
  const refresh = ctx.get().getSumGPA();
  const draw = () => {
    if (ctx.shared.pendingList !== null) ctx.set(takePending(ctx));
  };
  refresh.then(draw, draw);
  runQuietly('GPA refresh', () => refresh);
  ctx.set((state) => ({ refreshesStarted: state.refreshesStarted + 1 }));
}

/** Puts the totals on the card, with the rows waiting to be drawn, unless a later refresh began. */
export function showSums(ctx: StoreContext, refresh: number, sums: Sums): void {
  // A refresh started later decides the card, whichever finishes first.
  if (refresh !== ctx.shared.refreshes) return;
  const gpa = gpaOfSums(sums);
  // No GPA yet (an empty table): the card keeps what it shows.
  if (gpa === null) {
    ctx.set({ sumsRead: true, sumsError: null, ...takePending(ctx) });
    return;
  }
  ctx.set({
    sumsError: null,
    sums,
    totalHours: sums.hoursSum,
    cumulativeGpa: gpa,
    sumsRead: true,
    ...takePending(ctx),
  });
  debugLog(formatReal(gpa));
}

/** Whether the list can follow a change (see listCanFollow); `counted`: others' writes now, if read. */
async function sureOfList(ctx: StoreContext, counted?: number): Promise<boolean> {
  const { shared } = ctx;
  const [othersAtRead, othersNow] = await Promise.all([
    shared.othersChangesAtRead,
    counted === undefined ? othersChanges(ctx) : counted,
  ]);
  return listCanFollow({
    listIsTable: shared.listIsTable,
    readsUnderWay: shared.readsUnderWay,
    othersAtRead,
    othersNow,
  });
}

/**
 * After a course's change is stored, the list follows it without reading every row again where
 * that is sure (see listCanFollow); otherwise the list is read whole. `totals`: those the change
 * read right behind it, or null to read them now.
 */
export async function showChange(
  ctx: StoreContext,
  change: StoredChange,
  totals: Totals | null,
  terms?: readonly Term[],
): Promise<void> {
  const { shared, service } = ctx;
  // The GPA refresh and the check come from one read: the totals are of the moment at which
  // nobody else had written, so they are the totals of the list drawn.
  const refresh = ++shared.refreshes;
  const found = totals ?? (await service.getSumsAndOthersChanges().catch(() => null));
  const read = found !== null && Number.isFinite(found.othersChanges) ? found : null;
  const list =
    read !== null && (await sureOfList(ctx, read.othersChanges))
      ? listWith(ctx.get().courses, change)
      : null;
  if (read === null || list === null) {
    reload(ctx);
    return;
  }
  if (list.length > 0) storageHost.rememberCoursesStored(true);
  shared.pendingList = {
    courses: list,
    notice: leftOut(ctx, list.length, []),
    ...(terms && { terms }),
  };
  ctx.set((state) => ({ refreshesStarted: state.refreshesStarted + 1 }));
  showSums(ctx, refresh, read.sums);
  // A refresh begun since decides the card; the rows are drawn now all the same.
  if (shared.pendingList !== null) ctx.set(takePending(ctx));
}

/**
 * After a term's change: the list follows it where that is sure (the totals stay as they are); a
 * change that did not go as asked (a term gone meanwhile) shows the terms as stored instead.
 */
export function afterTermChange(
  ctx: StoreContext,
  outcome: Outcome<unknown>,
  terms: readonly Term[] | null,
  courses?: (list: readonly GPA[]) => readonly GPA[],
): void {
  if (!outcome.ok) return;
  if (terms === null) {
    reload(ctx);
    return;
  }
  ctx.shared.storedTerms = terms;
  runQuietly('list update', async () => {
    if (!(await sureOfList(ctx))) {
      reload(ctx);
      return;
    }
    ctx.set((state) => ({ terms, ...(courses && { courses: courses(state.courses) }) }));
  });
}
