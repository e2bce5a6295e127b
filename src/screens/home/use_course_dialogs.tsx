import {
  memo,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { useCourses, useCoursesActions } from '@/courses/use_courses';
import type { CourseTexts } from '@/models/course_fields';
import { type CourseEntry, type GPA, gradeOfPoint, type Term } from '@/models/gpa';
import { useAppNavigation } from '@/platform/screen_stack';
import { colors } from '@/theme';
import {
  ADD_FORM,
  CourseFormDialog,
  EDIT_FORM,
  EMPTY_COURSE,
  type TermChoice,
} from '@/widgets/course_form_dialog';
import { DeleteDialog } from '@/widgets/delete_dialog';
import { BUSY_SHOWN_AFTER_MS } from '@/widgets/dialog_actions';
import { showSnackBar } from '@/widgets/snack_bar_host';

import type { RowAction } from './course_list';

export const NO_COURSE_NAME = 'No course';

/** A dialog the home screen opens, and what it is about. */
type DialogAsked =
  | { kind: 'add' }
  | { kind: 'edit'; course: GPA; texts: CourseTexts; term: string }
  | { kind: 'delete'; course: GPA };

/** A dialog, numbered: each opening of a form starts from its own texts. */
type Dialog = DialogAsked & { opening: number };

/** The dialog drawn now: open, or closed and fading out (until another takes its place). */
type Drawn = { dialog: Dialog; open: boolean } | null;

type SlotState = { drawn: Drawn; deleting: boolean };

/**
 * What the dialogs' layer draws, kept apart from the home screen: opening or answering a dialog
 * draws the layer again, not the screen behind it (nor the portal that holds the layer).
 */
class DialogSlot {
  private _state: SlotState = { drawn: null, deleting: false };
  private readonly _listeners = new Set<() => void>();

  get state(): SlotState {
    return this._state;
  }

  update(change: (state: SlotState) => Partial<SlotState>): void {
    this._state = { ...this._state, ...change(this._state) };
    for (const listener of this._listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  read = (): SlotState => this._state;
}

/** The edit form's texts for a stored course: the grade as entered, from its grade point. */
function textsOf(course: GPA): CourseTexts {
  return {
    name: course.name === null ? NO_COURSE_NAME : course.name,
    hours: course.hours === null ? '' : String(course.hours),
    grade: course.grade === null ? '' : String(gradeOfPoint(course.grade)),
  };
}

/**
 * The terms to choose from, in their order: the same array while they stay the same (a reload
 * reads the terms into a new array each time), so that an open form is not drawn again for it.
 */
let lastChoices: readonly TermChoice[] = [];
function selectTermChoices(state: { terms: readonly Term[] }): readonly TermChoice[] {
  const { terms } = state;
  const same =
    terms.length === lastChoices.length &&
    terms.every((term, i) => term.id === lastChoices[i]!.id && term.name === lastChoices[i]!.name);
  if (!same) lastChoices = terms.map(({ id, name }) => ({ id, name }));
  return lastChoices;
}

function termNameOfCourse(course: GPA, terms: readonly Term[]): string {
  return terms.find((term) => term.id === course.term)?.name ?? '';
}

function deleteTitle(course: GPA): string {
  return `Are you sure you want to delete ${course.name ?? NO_COURSE_NAME} ?`;
}

export type CourseDialogs = {
  /** A row's Edit or Delete. */
  onRowAction: RowAction;
  /** The Add button. */
  onAdd: () => void;
  /** The dialog drawn now, if any: the same element always, to be placed in a DialogLayer. */
  dialogs: ReactNode;
};

/**
 * The add, edit and delete dialogs of the home screen: which one is open, and what its answer
 * stores, says and shows. One dialog at a time; a closed one is drawn only while it fades out.
 * Every handler stays the same from render to render, so an open dialog is drawn again only when
 * what it shows changes.
 */
export function useCourseDialogs(): CourseDialogs {
  const navigation = useAppNavigation();
  const actions = useCoursesActions();
  const [slot] = useState(() => new DialogSlot());
  const openNow = useRef<Dialog | null>(null);
  const opensSoFar = useRef(0);
  const deletingNow = useRef(false);

  const show = useCallback(
    (asked: DialogAsked | null) => {
      const dialog: Dialog | null = asked && { ...asked, opening: ++opensSoFar.current };
      openNow.current = dialog;
      slot.update(({ drawn }) => ({
        drawn: dialog ? { dialog, open: true } : drawn && { ...drawn, open: false },
      }));
    },
    [slot],
  );
  const close = useCallback(() => show(null), [show]);

  const handlers = useMemo(() => {
    /** Closes `dialog` if it is still the one open (another may have taken its place). */
    const closeIfOpen = (dialog: Dialog | null) => {
      if (dialog !== null && openNow.current === dialog) close();
    };

    /**
     * A row's Edit or Delete: the course is read again first. If another dialog has opened while
     * it was read, that is the one the user is in, and this one does not open.
     */
    const onRowAction: RowAction = (action, listed) => {
      const opensBefore = opensSoFar.current;
      void actions.readCourse(listed.id!).then((read) => {
        if (!read.ok) {
          showSnackBar(colors.red, `Could not open the course: ${read.reason}`);
          return;
        }
        if (openNow.current !== null || opensSoFar.current !== opensBefore) return;
        const course = read.value;
        if (course === null) {
          // Gone since the list was shown: show the list as it is now instead.
          void actions.getAllGPA();
          return;
        }
        if (action === 'delete') {
          show({ kind: 'delete', course });
          return;
        }
        const term = termNameOfCourse(course, actions.current().terms);
        show({ kind: 'edit', course, texts: textsOf(course), term });
      });
    };

    const onSave = async (entry: CourseEntry) => {
      const dialog = openNow.current;
      const saved = await actions.addCourse(entry);
      if (!saved.ok) {
        showSnackBar(colors.red, `Could not save the course: ${saved.reason}`);
      } else if (saved.value > 0) {
        closeIfOpen(dialog);
        showSnackBar(colors.primary, 'Added');
      }
    };

    const onUpdate = async (entry: CourseEntry) => {
      const dialog = openNow.current;
      if (dialog?.kind !== 'edit' || dialog.course.id === null) return;
      const updated = await actions.updateCourse(dialog.course.id, entry);
      if (!updated.ok) {
        showSnackBar(colors.red, `Could not update the course: ${updated.reason}`);
      } else if (updated.value > 0) {
        closeIfOpen(dialog);
        showSnackBar(colors.green, 'Updated');
      } else {
        showSnackBar(colors.red, 'Could not update the course: it is no longer stored');
      }
    };

    const onDelete = async () => {
      const dialog = openNow.current;
      if (dialog?.kind !== 'delete' || deletingNow.current || dialog.course.id === null) return;
      deletingNow.current = true;
      const showBusy = setTimeout(
        () => slot.update(() => ({ deleting: true })),
        BUSY_SHOWN_AFTER_MS,
      );
      const deleted = await actions.deleteCourse(dialog.course.id);
      deletingNow.current = false;
      clearTimeout(showBusy);
      if (slot.state.deleting) slot.update(() => ({ deleting: false }));
      if (!deleted.ok) {
        showSnackBar(colors.red, `Could not delete the course: ${deleted.reason}`);
        return;
      }
      if (deleted.value.deleted > 0) {
        closeIfOpen(dialog);
        showSnackBar(colors.red, 'Deleted');
      } else {
        // Deleted meanwhile (in another window, say): asking again would change nothing.
        closeIfOpen(dialog);
        showSnackBar(colors.red, 'Could not delete the course: it is no longer stored');
        void actions.getAllGPA();
      }
      // The list is empty: a new home screen starts afresh (and shows "Deleted" where this left off).
      if (deleted.value.emptied) navigation.replace('Home');
    };

    const onCancelDelete = () => {
      close();
      void actions.getAllGPA();
    };

    return {
      onRowAction,
      onSave,
      onUpdate,
      onDelete: () => void onDelete(),
      onCancelDelete,
      onAdd: () => show({ kind: 'add' }),
      close,
    };
  }, [actions, close, show, navigation, slot]);

  const dialogs = useMemo(
    () => <CourseDialogsLayer slot={slot} handlers={handlers} />,
    [slot, handlers],
  );
  return { onRowAction: handlers.onRowAction, onAdd: handlers.onAdd, dialogs };
}

type Handlers = {
  onSave: (entry: CourseEntry) => Promise<void>;
  onUpdate: (entry: CourseEntry) => Promise<void>;
  onDelete: () => void;
  onCancelDelete: () => void;
  close: () => void;
};

/** The dialog drawn now, if any. */
const CourseDialogsLayer = memo(function CourseDialogsLayer({
  slot,
  handlers,
}: {
  slot: DialogSlot;
  handlers: Handlers;
}) {
  const { drawn, deleting } = useSyncExternalStore(slot.subscribe, slot.read);
  const terms = useCourses(selectTermChoices);
  const { close } = handlers;

  const dialog = drawn?.dialog;
  const visible = drawn?.open ?? false;
  let dialogs: ReactNode = null;
  if (dialog?.kind === 'add') {
    dialogs = (
      <CourseFormDialog
        key="add"
        visible={visible}
        kind={ADD_FORM}
        opening={dialog.opening}
        initial={EMPTY_COURSE}
        terms={terms}
        onCancel={close}
        onConfirm={handlers.onSave}
      />
    );
  } else if (dialog?.kind === 'edit') {
    dialogs = (
      <CourseFormDialog
        key="edit"
        visible={visible}
        kind={EDIT_FORM}
        opening={dialog.opening}
        initial={dialog.texts}
        initialTerm={dialog.term}
        initialTermId={dialog.term === '' ? null : dialog.course.term}
        terms={terms}
        onCancel={close}
        onConfirm={handlers.onUpdate}
      />
    );
  } else if (dialog?.kind === 'delete') {
    dialogs = (
      <DeleteDialog
        key="delete"
        visible={visible}
        title={deleteTitle(dialog.course)}
        busy={deleting}
        onDismiss={close}
        onCancel={handlers.onCancelDelete}
        onDelete={handlers.onDelete}
      />
    );
  }
  return dialogs;
});
