import { storageHost } from '@/repositories/storage_host';
import type { PutBack } from '@/services/gpa_services';

import { afterChanges, change, read } from './change_queue';
import type { CoursesActions } from './courses_state';
import { reload, type StoreContext } from './store_context';

type DeletedActions = Pick<CoursesActions, 'readDeleted' | 'putBack'>;

/** What was deleted, and putting it back: in the queue, so a delete just asked is listed. */
export function deletedActions(ctx: StoreContext): DeletedActions {
  return {
    // Queued behind the changes: it drops what is too old, and lists what they kept.
    readDeleted: () => read(() => afterChanges(ctx, () => ctx.service.readDeleted())),
    putBack: putBack(ctx),
  };
}

function putBack(ctx: StoreContext): CoursesActions['putBack'] {
  const { service, copy } = ctx;
  return async (id) => {
    const outcome = await change(
      ctx,
      () => service.putBack(id),
      async (done: PutBack | null) => {
        if (done !== null) await copy.followChange(done.courses, [], done.terms);
      },
    );
    if (outcome.ok && outcome.value !== null && outcome.value.courses.length > 0) {
      storageHost.rememberCoursesStored(true);
    }
    // Courses and terms may come back anywhere in the list: it is read whole.
    if (outcome.ok) reload(ctx);
    return outcome;
  };
}
