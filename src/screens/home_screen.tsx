import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCourseBackup } from '@/backup/course_backup';
import { ImportDialog } from '@/backup/import_dialog';
import { useCoursesActions } from '@/courses/use_courses';
import { useAppNavigation } from '@/platform/screen_stack';
import { colors } from '@/theme';
import { AppBarFrame, AppBarIconAction } from '@/widgets/app_bar';
import { DialogLayer } from '@/widgets/dialog_frame';
import { MoreOptionsMenu, type MoreOptionsItem } from '@/widgets/more_options_menu';
import { SnackBarHost } from '@/widgets/snack_bar_host';

import { AddButton } from './home/add_button';
import { CourseList } from './home/course_list';
import { useTermDialogs } from './home/term_dialogs';
import { useCourseDialogs } from './home/use_course_dialogs';
import { useAdvertising } from './home/use_advertising';
import { useKeepStorage } from './home/use_storage_keeping';

/** The More options item that opens the Terms screen. */
export const TERMS_MENU_ITEM = 'Terms and trend';

/** The home screen: the card and the list, the Add button, and the dialogs over them. */
export function HomeScreen() {
  const actions = useCoursesActions();
  const navigation = useAppNavigation();
  const loadAd = useAdvertising();
  const backup = useCourseBackup();
  const terms = useTermDialogs();
  const courseDialogs = useCourseDialogs();

  useStartOnce(() => actions.startHome());
  useKeepStorage();

  const onInfo = useCallback(() => {
    navigation.push('Info');
    loadAd();
  }, [navigation, loadAd]);
  const onPlan = useCallback(() => navigation.push('Planner'), [navigation]);
  const onTerms = useCallback(() => navigation.push('Terms'), [navigation]);

  return (
    <View style={styles.screen}>
      <HomeAppBar
        onTerms={onTerms}
        onPlan={onPlan}
        onExport={backup.onExport}
        onImport={backup.onImport}
      />

      <View role="main" style={styles.main}>
        <CourseList
          onRowAction={courseDialogs.onRowAction}
          onInfo={onInfo}
          onManageTerm={terms.manage}
        />

        <AddButton onPress={courseDialogs.onAdd} />

        <SnackBarHost />
      </View>

      <DialogLayer>{courseDialogs.dialogs}</DialogLayer>
      <DialogLayer>
        <ImportDialog
          visible={backup.dialog.open}
          plan={backup.dialog.plan}
          storedCount={backup.dialog.storedCount}
          answered={backup.dialog.answered}
          onCancel={backup.onCancelImport}
          onImport={backup.onConfirmImport}
        />
      </DialogLayer>
      <DialogLayer>{terms.dialogs}</DialogLayer>
    </View>
  );
}

// The app bar (like the Add button) is drawn again only when what it shows changes, not each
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
