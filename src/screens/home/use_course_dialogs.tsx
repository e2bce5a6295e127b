import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useCourses, useCoursesActions } from '@/courses/use_courses';
import type { CourseTexts } from '@/models/course_fields';
import { type CourseEntry, type GPA, gradeOfPoint, type Term } from '@/models/gpa';
import {
  ADD_FORM,
  CourseFormDialog,
  EDIT_FORM,
  EMPTY_COURSE,
  type TermChoice,
} from '@/components/dialog/course_form_dialog';
import { DeleteDialog } from '@/components/dialog/delete_dialog';
import { BUSY_SHOWN_AFTER_MS } from '@/components/dialog/dialog_actions';
import { showSnackBar } from '@/components/snack_bar_host';

import type { CourseActionHandler } from './course_list';
import { focusAfterDelete, keyAfterDelete, listedKeys } from './focus_after_delete';
import { deleted, type Message, readFailed, saved, updated } from './flow_messages';

export const NO_COURSE_NAME = 'No course';

/** Shows the snack bar of an answer, if it has one. */
export function say(message: Message | null): void {
  if (message !== null) showSnackBar(message.color, message.text);
}

/** The edit form's texts for a stored course: the grade as entered, from its grade point. */
export function textsOf(course: GPA): CourseTexts {
  return {
    name: course.name === null ? NO_COURSE_NAME : course.name,
    hours: course.hours === null ? '' : String(course.hours),
    grade: course.grade === null ? '' : String(gradeOfPoint(course.grade)),
  };
}

export function termNameOfCourse(course: GPA, terms: readonly Term[]): string {
  return terms.find((term) => term.id === course.term)?.name ?? '';
}

function deleteTitle(course: GPA): string {
  return `Are you sure you want to delete ${course.name ?? NO_COURSE_NAME} ?`;
}

/**
 * The terms to choose from, in their order: the same array while their ids and names stay the same
 * (a reload reads the terms into a new array each time), so that an open form is not drawn again.
 */
export function useTermChoices(): readonly TermChoice[] {
  const pairs = useCourses(
    useShallow((state) => state.terms.flatMap(({ id, name }) => [id, name])),
  );
  return useMemo(() => {
    const choices: TermChoice[] = [];
    for (let i = 0; i < pairs.length; i += 2) {
      choices.push({ id: pairs[i] as number, name: pairs[i + 1] as string });
    }
    return choices;
  }, [pairs]);
}

/** The dialogs of the home screen's courses, as the screen opens them. */
export type CourseDialog =
  | { kind: 'add' }
  | { kind: 'edit'; course: GPA; texts: CourseTexts; term: string }
  | { kind: 'delete'; course: GPA };

/**
 * A row's Edit or Delete: the course is read again first, then its dialog opens. If another dialog
 * has opened while it was read, that is the one the user is in, and this one does not open.
 */
export function useCourseActionHandler(
  open: (dialog: CourseDialog) => void,
  slot: { openNow: () => boolean; openings: () => number },
): CourseActionHandler {
  const actions = useCoursesActions();
  return useCallback(
    (action, listed) => {
      const opensBefore = slot.openings();
      void actions.readCourse(listed.id!).then((read) => {
        if (!read.ok) {
          say(readFailed(read));
          return;
        }
        if (slot.openNow() || slot.openings() !== opensBefore) return;
        const course = read.value;
        if (course === null) {
          // Gone since the list was shown: show the list as it is now instead.
          void actions.getAllGPA();
          return;
        }
        if (action === 'delete') {
          open({ kind: 'delete', course });
          return;
        }
        const term = termNameOfCourse(course, actions.current().terms);
        open({ kind: 'edit', course, texts: textsOf(course), term });
      });
    },
    [actions, open, slot],
  );
}

type Shown = { visible: boolean; opening: number; onDismiss: () => void };

/** The add form: Save stores the course, and the form closes once it is stored. */
export const AddCourseDialog = memo(function AddCourseDialog({
  visible,
  opening,
  onDismiss,
}: Shown) {
  const actions = useCoursesActions();
  const terms = useTermChoices();
  const onConfirm = useCallback(
    async (entry: CourseEntry) => {
      const answer = saved(await actions.addCourse(entry));
      if (answer.close) onDismiss();
      say(answer.message);
    },
    [actions, onDismiss],
  );
  return (
    <CourseFormDialog
      visible={visible}
      kind={ADD_FORM}
      opening={opening}
      initial={EMPTY_COURSE}
      terms={terms}
      onCancel={onDismiss}
      onConfirm={onConfirm}
    />
  );
});

/** The edit form of a course, as read when its row's Edit was pressed. */
export const EditCourseDialog = memo(function EditCourseDialog({
  visible,
  opening,
  onDismiss,
  course,
  texts,
  term,
}: Shown & { course: GPA; texts: CourseTexts; term: string }) {
  const actions = useCoursesActions();
  const terms = useTermChoices();
  const onConfirm = useCallback(
    async (entry: CourseEntry) => {
      if (course.id === null) return;
      const answer = updated(await actions.updateCourse(course.id, entry));
      if (answer.close) onDismiss();
      say(answer.message);
    },
    [actions, course.id, onDismiss],
  );
  return (
    <CourseFormDialog
      visible={visible}
      kind={EDIT_FORM}
      opening={opening}
      initial={texts}
      initialTerm={term}
      initialTermId={term === '' ? null : course.term}
      terms={terms}
      onCancel={onDismiss}
      onConfirm={onConfirm}
    />
  );
});

/**
 * The question before a course is deleted. Delete takes no second press while it stores; an empty
 * list afterwards starts a new home screen (`onEmptied`), once the dialog has closed.
 */
export const DeleteCourseDialog = memo(function DeleteCourseDialog({
  visible,
  onDismiss,
  course,
  onEmptied,
}: Omit<Shown, 'opening'> & { course: GPA; onEmptied: () => void }) {
  const actions = useCoursesActions();
  const [busy, setBusy] = useState(false);
  const deletingNow = useRef(false);
  // An answered dialog takes no further press while it fades out.
  const openNow = useRef(visible);
  useLayoutEffect(() => {
    openNow.current = visible;
  }, [visible]);

  const onDelete = useCallback(() => {
    if (!openNow.current || deletingNow.current || course.id === null) return;
    deletingNow.current = true;
    const showBusy = setTimeout(() => setBusy(true), BUSY_SHOWN_AFTER_MS);
    // The row that will stand where this one does, as the list is drawn now.
    const next = keyAfterDelete(listedKeys(actions.current()), String(course.id));
    void actions.deleteCourse(course.id).then((outcome) => {
      deletingNow.current = false;
      clearTimeout(showBusy);
      setBusy(false);
      const answer = deleted(outcome);
      if (answer.close) onDismiss();
      if (outcome.ok && outcome.value.deleted > 0) {
        focusAfterDelete(outcome.value.emptied ? null : next);
      }
      say(answer.message);
      if (answer.reload) void actions.getAllGPA();
      // A new home screen starts afresh, and shows "Deleted" where this one left off.
      if (answer.restart) onEmptied();
    });
  }, [actions, course.id, onDismiss, onEmptied]);

  const onCancel = useCallback(() => {
    onDismiss();
    void actions.getAllGPA();
  }, [actions, onDismiss]);

  return (
    <DeleteDialog
      visible={visible}
      title={deleteTitle(course)}
      busy={busy}
      onDismiss={onDismiss}
      onCancel={onCancel}
      onDelete={onDelete}
    />
  );
});
