import { storageHost } from '@/repositories/storage_host';

import { afterChanges } from './change_queue';
import type { CoursesActions } from './courses_state';
import { reload, type StoreContext } from './store_context';

/** What the device's sync asks of the store: its writes in the queue of changes. */
export function syncActions(ctx: StoreContext): Pick<CoursesActions, 'storeArriving'> {
  return {
    storeArriving: (work, emptiesTable) =>
      afterChanges(ctx, async () => {
        ctx.shared.changesBegun++;
        // Should the copy miss it, an empty table beside the copy must not read as a loss.
        if (emptiesTable) await ctx.copy.beforeEmptying();
        // The copy compares itself with the table at the reload below.
        ctx.copy.lostStep();
        let changed = true;
        try {
          changed = await work();
          if (changed && emptiesTable) storageHost.rememberCoursesStored(false);
          return changed;
        } finally {
          if (changed) reload(ctx);
        }
      }),
  };
}
