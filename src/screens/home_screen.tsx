import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type ImportAsked,
  type ImportChoice,
  storeImport,
  useCourseBackup,
} from '@/backup/course_backup';
import { ImportDialog } from '@/backup/import_dialog';
import { useCoursesActions } from '@/courses/use_courses';
import type { Term } from '@/models/gpa';
import { useAppNavigation } from '@/platform/navigation/screen_stack';
import { colors } from '@/theme';
import { AppBarFrame, AppBarIconAction } from '@/components/app_bar';
import { DialogLayer } from '@/components/dialog/dialog_frame';
import { MoreOptionsMenu, type MoreOptionsItem } from '@/components/menu/more_options_menu';
import { SnackBarHost } from '@/components/snack_bar_host';

import { AddButton } from './home/add_button';
import { HomeSyncLine } from './home/home_sync_line';
import { CourseList } from './home/course_list';
import { type DialogSlot, type Shown, useDialogSlot } from './home/dialog_slot';
import { TermDialog } from './home/term_dialogs';
import {
  AddCourseDialog,
  type CourseDialog,
  DeleteCourseDialog,
  EditCourseDialog,
  say,
  useCourseActionHandler,
} from './home/use_course_dialogs';
import { useAdvertising } from './home/use_advertising';
import { useKeepStorage } from './home/use_storage_keeping';

/** The More options item that opens the Terms screen. */
export const TERMS_MENU_ITEM = 'Terms and trend';
/** The More options item that opens the Sync devices screen. */
export const SYNC_MENU_ITEM = 'Sync devices';

/** The More options item that opens the Settings screen. */
export const SETTINGS_MENU_ITEM = 'Settings';

/** The dialogs the home screen opens, one at a time, and what each is about. */
type HomeDialog = CourseDialog | { kind: 'term'; term: Term } | ({ kind: 'import' } & ImportAsked);

/** The home screen: the card and the list, the Add button, and the dialog open over them. */
export function HomeScreen() {
  const actions = useCoursesActions();
  const navigation = useAppNavigation();
  const loadAd = useAdvertising();
  const [shown, slot] = useDialogSlot<HomeDialog>();
  const open = slot.open;
  const backup = useCourseBackup(
    useMemo(
      () => ({
        openImport: (asked: ImportAsked) => open({ kind: 'import', ...asked }),
        importOpen: () => slot.current()?.kind === 'import',
      }),
      [open, slot],
    ),
  );
  const onCourseAction = useCourseActionHandler(open, slot);
  const onAdd = useCallback(() => open({ kind: 'add' }), [open]);
  const onManageTerm = useCallback((term: Term) => open({ kind: 'term', term }), [open]);

  useStartOnce(() => actions.startHome());
  useKeepStorage();

  const onInfo = useCallback(() => {
    navigation.push('Info');
    loadAd();
  }, [navigation, loadAd]);
  const onPlan = useCallback(() => navigation.push('Planner'), [navigation]);
  const onTerms = useCallback(() => navigation.push('Terms'), [navigation]);
  const onSync = useCallback(() => navigation.push('Sync'), [navigation]);
  const onSettings = useCallback(() => navigation.push('Settings'), [navigation]);
  // Read here: the dialog is drawn in a portal, outside the screen stack.
  const onEmptied = useCallback(() => navigation.replace('Home'), [navigation]);

  return (
    <View style={styles.screen}>
      <HomeAppBar
        onTerms={onTerms}
        onSync={onSync}
        onSettings={onSettings}
        onPlan={onPlan}
        onExport={backup.onExport}
        onImport={backup.onImport}
      />

      <View role="main" style={styles.main}>
        <HomeSyncLine />
        <CourseList onCourseAction={onCourseAction} onInfo={onInfo} onManageTerm={onManageTerm} />

        <AddButton onPress={onAdd} />
      </View>

      {/* The app's snack bars, over whichever screen is in front; under the dialogs. */}
      <SnackBarHost />

      <DialogLayer>
        {shown && (
          <HomeDialogShown
            key={shown.dialog.opening}
            shown={shown}
            slot={slot}
            onEmptied={onEmptied}
          />
        )}
      </DialogLayer>
    </View>
  );
}

/**
 * The dialog shown, drawn afresh for each opening. Its handlers stay the same while it is open, so
 * that an open form is drawn again only when what it shows changes.
 */
function HomeDialogShown({
  shown: { dialog, open: visible },
  slot,
  onEmptied,
}: {
  shown: NonNullable<Shown<HomeDialog>>;
  slot: DialogSlot<HomeDialog>;
  /** The list is empty after a delete: a new home screen starts afresh. */
  onEmptied: () => void;
}) {
  const actions = useCoursesActions();
  const { opening } = dialog;
  const onDismiss = useCallback(() => slot.close(opening), [slot, opening]);
  const onConfirmImport = useCallback(
    async (choice: ImportChoice) => {
      const message = await storeImport(actions, choice);
      onDismiss();
      say(message);
    },
    [actions, onDismiss],
  );

  switch (dialog.kind) {
    case 'add':
      return <AddCourseDialog visible={visible} opening={opening} onDismiss={onDismiss} />;
    case 'edit':
      return (
        <EditCourseDialog
          visible={visible}
          opening={opening}
          onDismiss={onDismiss}
          course={dialog.course}
          texts={dialog.texts}
          term={dialog.term}
        />
      );
    case 'delete':
      return (
        <DeleteCourseDialog
          visible={visible}
          onDismiss={onDismiss}
          course={dialog.course}
          onEmptied={onEmptied}
        />
      );
    case 'term':
      return <TermDialog visible={visible} term={dialog.term} onDismiss={onDismiss} />;
    case 'import':
      return (
        <ImportDialog
          visible={visible}
          plan={dialog.plan}
          storedCount={dialog.storedCount}
          listed={dialog.listed}
          onDismiss={onDismiss}
          onConfirm={onConfirmImport}
        />
      );
  }
}

// The app bar (like the Add button) is drawn again only when what it shows changes, not each
// time a dialog opens or closes.

const HomeAppBar = memo(function HomeAppBar({
  onTerms,
  onSync,
  onSettings,
  onPlan,
  onExport,
  onImport,
}: {
  onTerms: () => void;
  onSync: () => void;
  onSettings: () => void;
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
      { title: SYNC_MENU_ITEM, icon: 'sync', action: onSync },
      { title: SETTINGS_MENU_ITEM, icon: 'cog', action: onSettings },
    ],
    [onExport, onImport, onTerms, onSync, onSettings],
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
});
