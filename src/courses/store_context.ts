import type { Term } from '@/models/gpa';
import { storageHost } from '@/repositories/storage_host';
import type { GPAService } from '@/services/gpa_services';
import { runQuietly } from '@/util/log';

import type { CourseCopyKeeper } from './copy/course_copy_keeper';
import type { CoursesState, CoursesStore } from './courses_state';
import { COURSES_LOST_MESSAGE, unreadableRowsMessage } from './storage_messages';

/** What the store's slices share beside the state on screen: the store's own bookkeeping. */
export type StoreShared = {
  /** What a reload has read, drawn together with the GPA its refresh finds (one render for both). */
  pendingList: Partial<CoursesState> | null;
  /** Counts the reloads begun: only the latest one's rows are shown. */
  reloads: number;
  /** Counts the GPA refreshes begun: only the latest one decides the card. */
  refreshes: number;
  /** Reloads reading the table right now. */
  readsUnderWay: number;
  /** The list on screen holds exactly the table's rows, as the last reload read them. */
  listIsTable: boolean;
  /** What SQLite counted of other connections' writes just before the last reload read. */
  othersChangesAtRead: Promise<number | null>;
  /** Something has read the courses since the start. */
  everRead: boolean;
  /** The end of the last change asked for, and of the copy's step after it. */
  changes: Promise<unknown>;
  /** Counts the changes begun, so a read can tell whether one ran after it. */
  changesBegun: number;
  /** The copy has been looked at since the start (see examineCopy). */
  copyExamined: boolean;
  /** What the list says of the copy's restore, until the next change is stored. */
  copyNotice: string | null;
  /**
   * The terms as stored, as far as this app knows: ahead of `terms` on screen while a change is
   * drawn, so that changes asked one after another each see the terms the one before stored.
   */
  storedTerms: readonly Term[];
};

/** What every slice of the store is handed. */
export type StoreContext = {
  readonly service: GPAService;
  readonly copy: CourseCopyKeeper;
  readonly set: CoursesStore['setState'];
  readonly get: CoursesStore['getState'];
  readonly shared: StoreShared;
};

export function newShared(): StoreShared {
  return {
    pendingList: null,
    reloads: 0,
    refreshes: 0,
    readsUnderWay: 0,
    listIsTable: false,
    othersChangesAtRead: Promise.resolve(null),
    everRead: false,
    changes: Promise.resolve(),
    changesBegun: 0,
    copyExamined: false,
    copyNotice: null,
    storedTerms: [],
  };
}

/** The rows a reload read, waiting to be drawn with their GPA; taken once. */
export function takePending({ shared }: StoreContext): Partial<CoursesState> {
  const pending = shared.pendingList ?? {};
  shared.pendingList = null;
  return pending;
}

/** The list read whole again, and the GPA refresh after it; never throws. */
export function reload(ctx: StoreContext): void {
  runQuietly('list reload', () => ctx.get().getAllGPA());
}

/** Other connections' writes as SQLite counts them; null when that cannot be told. */
export function othersChanges({ service }: StoreContext): Promise<number | null> {
  return service.getOthersChanges().then(
    (count) => (Number.isFinite(count) ? count : null),
    () => null,
  );
}

/** What the list leaves out and why: rows that cannot be shown, the copy's restore, a loss. */
export function leftOut(
  { shared }: StoreContext,
  rowCount: number,
  unreadable: readonly string[],
): string | null {
  if (unreadable.length > 0) return unreadableRowsMessage(unreadable);
  if (shared.copyNotice !== null) return shared.copyNotice;
  if (rowCount === 0 && storageHost.coursesWereStored()) return COURSES_LOST_MESSAGE;
  return null;
}
