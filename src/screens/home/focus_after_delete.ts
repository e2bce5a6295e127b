import { Platform } from 'react-native';

import { rowElementId } from '@/components/course_row/subject_item_parts';
import type { CoursesState } from '@/courses/courses_state';
import { selectTermView } from '@/courses/term_groups';

/** The rows' keys in the order the list draws them: by term once a term is named. */
export function listedKeys(state: CoursesState): string[] {
  const view = selectTermView(state);
  if (view === null) {
    return state.courses.map((course, index) =>
      course.id === null ? `position-${index}` : String(course.id),
    );
  }
  return view.items.flatMap((item) => (item.kind === 'course' ? [item.key] : []));
}

/**
 * The row that takes the place of the deleted one: the next, or the previous where it was the
 * last; null when it was the only one.
 */
export function keyAfterDelete(keys: readonly string[], deleted: string): string | null {
  const at = keys.indexOf(deleted);
  if (at < 0) return null;
  return keys[at + 1] ?? keys[at - 1] ?? null;
}

/** How many frames a focus waits for its control to be drawn and the dialog to let focus go. */
const FRAMES = 120;

/**
 * Once the deleted row has gone, focus goes to the row now in its place (`rowKey`), or to the Add
 * button when the list is empty (null), not to the page: the keyboard goes on from where it was.
 * On the web; a phone's screen reader finds its own place.
 */
export function focusAfterDelete(rowKey: string | null): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const find = (): HTMLElement | null => {
    if (rowKey !== null) return document.getElementById(rowElementId(rowKey));
    // The new home screen's, not one still fading out under it.
    const buttons = document.querySelectorAll<HTMLElement>('[aria-label="Add course"]');
    return [...buttons].find((button) => !button.closest('[aria-hidden="true"]')) ?? null;
  };
  let frames = 0;
  const tryFocus = () => {
    const target = find();
    if (target !== null) {
      target.focus();
      // Taken back while the dialog still held focus: again at the next frame.
      if (document.activeElement === target) return;
    }
    if (++frames < FRAMES) requestAnimationFrame(tryFocus);
  };
  requestAnimationFrame(tryFocus);
}
