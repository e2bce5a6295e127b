import { createStore } from 'zustand/vanilla';

import type { CourseCopy } from '@/courses/copy/course_copy.types';
import type { GPAService } from '@/services/gpa_services';

import { courseActions } from './course_actions';
import { CourseCopyKeeper } from './copy/course_copy_keeper';
import {
  type CoursesActions,
  type CoursesState,
  type CoursesStore,
  INITIAL,
} from './courses_state';
import { readActions } from './read_actions';
import { newShared, type StoreContext } from './store_context';
import { syncActions } from './sync_actions';
import { termActions } from './term_actions';

export {
  type CoursesActions,
  type CoursesState,
  type CoursesStore,
  type Outcome,
  STARTUP_RELOAD_DELAY_MS,
} from './courses_state';

/**
 * The courses as the app knows them, and the actions that change them. The one caller of
 * GPAService: every screen reads this, so the card, the list, the planner and the backup always
 * agree. Changes run one at a time, in the order asked, each resolving once it is stored.
 *
 * Built of slices that share one context: the reads (read_actions.ts), the course and term
 * changes (course_actions.ts, term_actions.ts) queued one after another (change_queue.ts), each
 * followed on screen without reading every row again where that is sure (follow_change.ts,
 * follow_steps.ts), and the copy of the courses kept beside the database (copy_steps.ts).
 */
export function createCoursesStore(service: GPAService, copyOfCourses: CourseCopy): CoursesStore {
  const copy = new CourseCopyKeeper(copyOfCourses);
  const shared = newShared();
  return createStore<CoursesState & CoursesActions>()((set, get) => {
    const ctx: StoreContext = { service, copy, set, get, shared };
    return {
      ...INITIAL,
      ...readActions(ctx),
      ...courseActions(ctx),
      ...termActions(ctx),
      ...syncActions(ctx),
    };
  });
}
