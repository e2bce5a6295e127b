import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCourseBackup } from '@/backup/course_backup';
import { ImportDialog } from '@/backup/import_dialog';
import { coursesActions, useCourses } from '@/courses/use_courses';
import type { CourseTexts } from '@/models/course_fields';
import { type CourseEntry, type GPA, gradeOfPoint, type Term } from '@/models/gpa';
import type { RootStackParamList } from '@/navigation';
import { colors } from '@/theme';
import { AppBarFrame, AppBarIconAction } from '@/widgets/app_bar';
import { ADD_FORM, CourseFormDialog, EDIT_FORM, EMPTY_COURSE } from '@/widgets/course_form_dialog';
import { DeleteDialog } from '@/widgets/delete_dialog';
import { MoreOptionsMenu, type MoreOptionsItem } from '@/widgets/more_options_menu';
import { useScreenArea } from '@/widgets/screen_area';
import { showSnackBar, SnackBarHost, useSnackBarShowing } from '@/widgets/snack_bar_host';

import { CourseList, type RowAction } from './home/course_list';
import { useTermDialogs } from './home/term_dialogs';
import { useAdvertising } from './home/use_advertising';
import { useKeepStorage } from './home/use_storage_keeping';

export const NO_COURSE_NAME = 'No course';
/** The More options item that opens the Terms screen. */
export const TERMS_MENU_ITEM = 'Terms and trend';

/** A dialog the home screen opens, and what it is about. */
type DialogAsked =
  | { kind: 'add' }
  | { kind: 'edit'; course: GPA; texts: CourseTexts }
  | { kind: 'delete'; course: GPA };

/** An open dialog, numbered: each opening of a form starts from its own texts. */
type Dialog = DialogAsked & { opening: number };

/** The edit form's texts for a stored course: the grade as entered, from its grade point. */
function textsOf(course: GPA): CourseTexts {
  return {
    name: course.name === null ? NO_COURSE_NAME : course.name,
    hours: course.hours === null ? '' : String(course.hours),
    grade: course.grade === null ? '' : String(gradeOfPoint(course.grade)),
  };
}

/** The names of the terms, in their order: the same array while the terms stay the same. */
const namesOf = new WeakMap<readonly Term[], string[]>();
function selectTermNames(state: { terms: readonly Term[] }): string[] {
  let names = namesOf.get(state.terms);
  if (!names) namesOf.set(state.terms, (names = state.terms.map((term) => term.name)));
  return names;
}

function termNameOfCourse(course: GPA, terms: readonly Term[]): string {
  return terms.find((term) => term.id === course.term)?.name ?? '';
}

function deleteTitle(course: GPA | undefined): string {
  return `Are you sure you want to delete ${course?.name ?? NO_COURSE_NAME} ?`;
}

/** The home screen: the card and the list, the Add button, and the dialogs over them. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const loadAd = useAdvertising();
  const backup = useCourseBackup();
  const terms = useTermDialogs();
  const termList = useCourses((state) => state.terms);
  const termNames = useCourses(selectTermNames);

  useStartOnce(() => coursesActions().startHome());
  useKeepStorage();

  // The dialog open now, and the last of each kind (drawn while it fades out).
  const [open, setOpen] = useState<Dialog | null>(null);
  const [lastAdd, setLastAdd] = useState(0);
  const [lastEdit, setLastEdit] = useState<Extract<Dialog, { kind: 'edit' }> | null>(null);
  const [lastDelete, setLastDelete] = useState<GPA | undefined>(undefined);
  const [deleting, setDeleting] = useState(false);
  const openNow = useRef<Dialog | null>(null);
  const opensSoFar = useRef(0);

  const show = useCallback((asked: DialogAsked | null) => {
    const dialog: Dialog | null = asked && { ...asked, opening: ++opensSoFar.current };
    openNow.current = dialog;
    if (dialog?.kind === 'add') setLastAdd(dialog.opening);
    if (dialog?.kind === 'edit') setLastEdit(dialog);
    if (dialog?.kind === 'delete') setLastDelete(dialog.course);
    setOpen(dialog);
  }, []);
  const close = useCallback(() => show(null), [show]);
  /** Closes `dialog` if it is still the one open (another may have taken its place). */
  const closeIfOpen = (dialog: Dialog | null) => {
    if (dialog !== null && openNow.current === dialog) close();
  };

  /**
   * A row's Edit or Delete: the course is read again first. If another dialog has opened while it
   * was read, that is the one the user is in, and this one does not open.
   */
  const onRowAction: RowAction = useCallback(
    (action, listed) => {
      const opensBefore = opensSoFar.current;
      void coursesActions()
        .readCourse(listed.id!)
        .then((read) => {
          if (!read.ok) {
            showSnackBar(colors.red, `Could not open the course: ${read.reason}`);
            return;
          }
          if (openNow.current !== null || opensSoFar.current !== opensBefore) return;
          const course = read.value;
          if (course === null) {
            // Gone since the list was shown: show the list as it is now instead.
            void coursesActions().getAllGPA();
            return;
          }
          if (action === 'edit') show({ kind: 'edit', course, texts: textsOf(course) });
          else show({ kind: 'delete', course });
        });
    },
    [show],
  );

  const onSave = async (entry: CourseEntry) => {
    const dialog = openNow.current;
    const saved = await coursesActions().addCourse(entry);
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
    const updated = await coursesActions().updateCourse(dialog.course.id, entry);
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
    if (dialog?.kind !== 'delete' || deleting || dialog.course.id === null) return;
    setDeleting(true);
    const deleted = await coursesActions().deleteCourse(dialog.course.id);
    setDeleting(false);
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
      void coursesActions().getAllGPA();
    }
    // The list is empty: a new home screen starts afresh (and shows "Deleted" where this left off).
    if (deleted.value.emptied) navigation.replace('Home');
  };

  const onCancelDelete = () => {
    close();
    void coursesActions().getAllGPA();
  };

  const onInfo = useCallback(() => {
    navigation.push('Info');
    loadAd();
  }, [navigation, loadAd]);
  const onPlan = useCallback(() => navigation.push('Planner'), [navigation]);
  const onTerms = useCallback(() => navigation.push('Terms'), [navigation]);
  const onAdd = useCallback(() => show({ kind: 'add' }), [show]);

  return (
    <View style={styles.screen}>
      <HomeAppBar
        onTerms={onTerms}
        onPlan={onPlan}
        onExport={backup.onExport}
        onImport={backup.onImport}
      />

      <View role="main" style={styles.main}>
        <CourseList onRowAction={onRowAction} onInfo={onInfo} onManageTerm={terms.manage} />

        <AddButton onPress={onAdd} />

        <CourseFormDialog
          visible={open?.kind === 'add'}
          kind={ADD_FORM}
          opening={lastAdd}
          initial={EMPTY_COURSE}
          termNames={termNames}
          onCancel={close}
          onConfirm={onSave}
        />
        <CourseFormDialog
          visible={open?.kind === 'edit'}
          kind={EDIT_FORM}
          opening={lastEdit?.opening ?? 0}
          initial={lastEdit?.texts ?? EMPTY_COURSE}
          initialTerm={lastEdit ? termNameOfCourse(lastEdit.course, termList) : ''}
          termNames={termNames}
          onCancel={close}
          onConfirm={onUpdate}
        />
        <DeleteDialog
          visible={open?.kind === 'delete'}
          title={deleteTitle(lastDelete)}
          busy={deleting}
          onDismiss={close}
          onCancel={onCancelDelete}
          onDelete={() => void onDelete()}
        />
        <ImportDialog
          visible={backup.dialog.open}
          plan={backup.dialog.plan}
          storedCount={backup.dialog.storedCount}
          answered={backup.dialog.answered}
          onCancel={backup.onCancelImport}
          onImport={() => void backup.onConfirmImport()}
        />
        {terms.dialogs}
        <SnackBarHost />
      </View>
    </View>
  );
}

// The app bar and the Add button are drawn again only when what they show changes, not each
// time a dialog opens or closes.

const HomeAppBar = memo(function HomeAppBar({
  onTerms,
  onPlan,
  onExport,
  onImport,
}: {
  onTerms: () => void;
  onPlan: () => void;
  onExport: () => void;
  onImport: () => void;
}) {
  // Terms stay out of the bar: a student who never names one sees the bar as it always was.
  const items = useMemo<MoreOptionsItem[]>(
    () => [
      { title: 'Export courses', icon: 'file-export-outline', action: onExport },
      { title: 'Import courses', icon: 'file-import-outline', action: onImport },
      { title: TERMS_MENU_ITEM, icon: 'chart-line', action: onTerms },
    ],
    [onExport, onImport, onTerms],
  );
  return (
    <AppBarFrame
      title="Quillora"
      titleSize={20}
      actions={
        <>
          <AppBarIconAction icon="flag" label="Plan" onPress={onPlan} />
          <MoreOptionsMenu items={items} />
        </>
      }
    />
  );
});

/** The floating Add button, raised above the snack bar while one shows. */
const AddButton = memo(function AddButton({ onPress }: { onPress: () => void }) {
  const snackBarShowing = useSnackBarShowing();
  const { bottom } = useSafeAreaInsets();
  // On a desk, just beside the foot of the list's column: near the rows, never over one.
  const { desk, inset } = useScreenArea();
  const right = desk ? inset - FAB_SIZE - 16 : 16;
  return (
    <FAB
      icon="plus"
      color={colors.white}
      style={[styles.fab, { bottom: bottom + (snackBarShowing ? 80 : 16), right }]}
      accessibilityLabel="Add course"
      onPress={onPress}
    />
  );
});

/** Paper's standard FAB. */
const FAB_SIZE = 56;

/** Runs `start` once per mounted screen, however often React mounts it in development. */
function useStartOnce(start: () => void) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  fab: {
    position: 'absolute',
    // bottom and right: set where it is drawn, above the snack bar while one shows
    backgroundColor: colors.primary,
  },
});
