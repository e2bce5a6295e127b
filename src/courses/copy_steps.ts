import type { RowMap } from '@/models/gpa';
import { storageHost } from '@/repositories/storage_host';
import { debugLog, describeError, runQuietly } from '@/util/log';

import { afterChanges } from './change_queue';
import type { StoreContext } from './store_context';
import {
  COPY_UNREADABLE_TOO_MESSAGE,
  describeFailure,
  restoredMessage,
  restoreFailedMessage,
} from './storage_messages';

// The store's steps of the copy of the courses kept beside the database (CourseCopyKeeper): both
// run in the queue of changes, so that the copy and the table are never written at once.

/**
 * The table was found empty at the start: when the copy holds courses the storage lost, they are
 * put back (ids and all). Yields whether it put any back. Never throws.
 */
export function examineCopy(ctx: StoreContext): Promise<boolean> {
  const { copy, service, shared } = ctx;
  return afterChanges(ctx, async () => {
    const finding = await copy.examineForEmptyDatabase();
    if (finding.kind === 'unreadable') {
      debugLog(`copy of the courses unreadable: ${finding.reason}`);
      copy.keepAsItIs();
      shared.copyNotice = COPY_UNREADABLE_TOO_MESSAGE;
      return false;
    }
    if (finding.kind === 'nothing') return false;
    // The copy is all that is left of those courses: whatever happens next, this run never writes
    // it, so a restore that cannot be made now can still be made at a later start.
    copy.keepAsItIs();
    // A change may have been stored since the read: the copy never goes over stored courses.
    if ((await service.readGPARows()).length > 0) return false;
    try {
      const restored = await service.restoreRows(finding.rows, finding.terms);
      shared.copyNotice = restoredMessage(restored);
      storageHost.rememberCoursesStored(true);
      // The table now holds what the copy holds: from here on the copy follows it again.
      copy.restored();
      return true;
    } catch (error) {
      shared.copyNotice = restoreFailedMessage(finding.rows.length, describeFailure(error));
      return false;
    }
  }).catch((error: unknown) => {
    debugLog(`copy of the courses not examined: ${describeError(error)}`);
    return false;
  });
}

/** Brings the copy in step with the table, from rows a reload read (again if a change ran). */
export function followTable(ctx: StoreContext, rows: readonly RowMap[], begunAtRead: number): void {
  const { copy, service, shared } = ctx;
  runQuietly('copy of the courses', () =>
    afterChanges(ctx, async () => {
      const now = shared.changesBegun === begunAtRead ? rows : await service.readGPARows();
      await copy.follow(now, await service.readTermRows());
    }),
  );
}
