/*
 * Renders the course list under the app bar and passes presses and typed text back to the state
 * object it is given. It holds little state itself: the measured header height and a flag for the
 * rows' tiles. Redraws come by two paths. HomeView reads the list, GPA and load error whenever its
 * parent renders it, while HomeOverlays is memoized on the state object and subscribes to its
 * _overlay. A change to a dialog or snack bar therefore has to be announced through _overlay,
 * because rendering HomeView again with the same state object does not reach the overlays.
 */
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { Button, FAB, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackupMenu } from '@/backup/backup_menu';
import { ImportDialog } from '@/backup/import_dialog';
import type { GPA } from '@/models/gpa';
import { colors, fonts } from '@/theme';
import { gradeHelperText } from '@/models/grade_scale';
import { AppBarFrame, AppBarIconAction } from '@/widgets/app_bar';
import { CourseRow, ROW_HEIGHT, TILES_ON_FIRST_OPEN } from '@/widgets/subject_item_widget';

import { CourseFormDialog, type FormField } from './course_form_dialog';
import { DeleteDialog } from './delete_dialog';
import { ColumnCaption, EmptyList, ListSummary } from './list_captions';
import type { _HomeScreenState, FieldErrors } from './home_state';
import { SummaryCard } from './summary_card';

/**
 * Snackbar calls onDismiss once this time has passed; hiding the bar is then up to the state.
 */
const SNACK_BAR_DURATION_MS = 4000;

/** The home screen as the state describes it at this rebuild. */
export function HomeView({ state }: { state: _HomeScreenState }) {
  // Stays the same function as long as the state object does, which keeps renderItem stable too.
  // Rows are named to the state by their position in _shownList, not by id.
  const onAction = useCallback(
    (action: 'edit' | 'delete', position: number) => state._onRowAction(action, position),
    [state],
  );
  // Starts as the opposite of TILES_ON_FIRST_OPEN: when that is true, the rows begin with
  // drawTiles false until one of them calls onFirstOpen.
  const [drawTiles, setDrawTiles] = useState(!TILES_ON_FIRST_OPEN);
  // One call switches the flag for the whole list, and nothing sets it back while the screen stays
  // mounted; further calls change nothing.
  const onFirstOpen = useCallback(() => setDrawTiles(true), []);
  // Gets a new identity when drawTiles flips, so rows already on screen are rendered again with
  // the new value.
  const renderItem: ListRenderItem<GPA> = useCallback(
    ({ item, index }) => (
      <CourseRow
        position={index}
        name={item.name}
        hours={item.hours}
        grade={item.grade}
        onAction={onAction}
        drawTiles={drawTiles}
        onFirstOpen={onFirstOpen}
      />
    ),
    [onAction, drawTiles, onFirstOpen],
  );
  // Every row has the same height, so the list places rows without measuring them; only what
  // stands above them is measured.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Offsets count from the top of the list's content, so the header comes first: with a header 200
  // high, row 3 starts at 200 + 3 * ROW_HEIGHT. The height is 0 until the header's first onLayout,
  // and it is measured again when the column caption appears or the card grows.
  const getItemLayout = useCallback(
    (_data: ArrayLike<GPA> | null | undefined, index: number) => ({
      length: ROW_HEIGHT,
      offset: headerHeight + ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  // The version in extraData tells the list to render again even when _shownList is still the same
  // array. A course without an id gets a key from its position, prefixed so that it cannot equal a
  // numeric id. The footer shows one thing at a time: a load error comes before a notice, and a
  // notice before the summary. The empty-list text also waits for _listRead, so a list not yet
  // read is not announced as empty.
  return (
    <View style={styles.screen}>
      <AppBarFrame
        title="Quillora"
        titleSize={20}
        actions={
          <>
            <AppBarIconAction icon="flag" label="Plan" onPress={() => state._onPlanPressed()} />
            <BackupMenu
              onExport={() => void state._backup.exportCourses()}
              onImport={() => void state._backup.importCourses()}
            />
          </>
        }
      />

      <View role="main" style={styles.main}>
        <FlatList
          data={state._shownList}
          extraData={state.getVersion()}
          keyExtractor={(item, index) => (item.id === null ? `position-${index}` : String(item.id))}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ListHeaderComponent={
            <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
              <SummaryCard gpa={state._cumulativeGpa} onInfo={() => state._onInfoPressed()} />
              {state._shownList.length > 0 && <ColumnCaption />}
            </View>
          }
          ListFooterComponent={
            state._loadError !== null ? (
              <View style={styles.loadError} accessibilityRole="alert">
                <Text style={styles.loadErrorText}>{state._loadError}</Text>
                <Button
                  mode="contained"
                  buttonColor={colors.primary}
                  onPress={() => state._onRetryLoad()}
                >
                  Try again
                </Button>
              </View>
            ) : state._notice !== null ? (
              <View style={styles.loadError} accessibilityRole="alert">
                <Text style={styles.loadErrorText}>{state._notice}</Text>
              </View>
            ) : (
              <View style={styles.footer}>
                {state._shownList.length > 0 ? (
                  <ListSummary count={state._shownList.length} totalHours={state._totalHours} />
                ) : (
                  state._listRead && <EmptyList />
                )}
              </View>
            )
          }
          bounces
          alwaysBounceVertical
          initialNumToRender={20}
          windowSize={11}
          removeClippedSubviews
        />

        <HomeOverlays state={state} />
      </View>
    </View>
  );
}

type FormKind = 'add' | 'edit';

/** What tells the add form from the edit form: texts, and which of the state's six texts it edits. */
type FormDescription = {
  title: string;
  confirmLabel: 'Save' | 'Update';
  /**
   * Opens each field's hint, as in "Write course's name" or "Edit course's hours".
   */
  verb: 'Write' | 'Edit';
  /**
   * The part of the controller's property name that selects the set of three texts.
   */
  texts: 'course' | 'edit';
};

/**
 * Typed as a Record over FormKind, so a new kind does not compile until it is described here.
 */
const FORMS: Record<FormKind, FormDescription> = {
  add: { title: 'Course Form', confirmLabel: 'Save', verb: 'Write', texts: 'course' },
  edit: { title: 'Edit Categories Form', confirmLabel: 'Update', verb: 'Edit', texts: 'edit' },
};

/** The three fields of every form, top to bottom, each with the error shown under it. */
const FIELDS = [
  { label: 'Course', text: 'Name', hint: 'name', numeric: false, error: 'name' },
  { label: 'Hours', text: 'Hours', hint: 'hours', numeric: true, error: 'hours' },
  { label: 'Grade', text: 'Grade', hint: 'grade', numeric: true, error: 'grade' },
] as const;

/** The fields of the add ("Write") or edit ("Edit") form. */
function formFields(
  state: _HomeScreenState,
  { verb, texts }: FormDescription,
  errors: FieldErrors,
): FormField[] {
  return FIELDS.map(({ label, text, hint, numeric, error }) => {
    // Builds the property name from the form and the field: 'course' and 'Name' give
    // _courseNameController, 'edit' and 'Grade' give _editGradeController. Renaming a controller
    // in the state means changing these parts too.
    const controller = state[`_${texts}${text}Controller`];
    return {
      label,
      hint: `${verb} course's ${hint}`,
      controller,
      numeric,
      error: errors[error],
      // The grade explains the scale, and the grade point of a whole number typed.
      helper: label === 'Grade' ? gradeHelperText(controller.text) : undefined,
      // Passes the controller and the error key along with the text, so one handler can serve all
      // six fields.
      onChange: (typed) => state._onFieldChanged(controller, typed, error),
    };
  });
}

/**
 * What lies over the screen: the Add button, the dialogs and the snack bars. Drawn on its own, so
 * that a dialog or a snack bar never renders the list again.
 */
const HomeOverlays = memo(function HomeOverlays({ state }: { state: _HomeScreenState }) {
  // The returned version is not used; subscribing is what matters, since a changed version renders
  // the overlays again and the lines below then read the current values from the state.
  useSyncExternalStore(
    state._overlay.subscribe,
    state._overlay.getVersion,
    state._overlay.getVersion,
  );
  // Null while no snack bar shows, which also decides how high the Add button sits.
  const snackBar = state._scaffoldKey.current;
  const errors = state._fieldErrors;
  // The Add button stands clear of the bottom inset: with an inset of 34 it sits at 50, or at 114
  // while a snack bar shows.
  const { bottom } = useSafeAreaInsets();
  // No view wraps the overlays, so the Add button's absolute position is taken from the main view.
  // A message with a new key mounts a new Snackbar, which gets its full time instead of what was
  // left of the previous one.
  return (
    <>
      <FAB
        icon="plus"
        color={colors.white}
        style={[styles.fab, { bottom: bottom + (snackBar !== null ? 80 : 16) }]}
        accessibilityLabel="Add course"
        onPress={() => state._onAddPressed()}
      />

      {(['add', 'edit'] as const).map((kind) => {
        const form = FORMS[kind];
        // Both forms stay mounted and differ in visibility. Since _dialog holds a single value,
        // the add, edit and delete dialogs cannot show together; the import dialog has its own
        // flag in _backup. The two forms read the same _fieldErrors.
        return (
          <CourseFormDialog
            key={kind}
            visible={state._dialog === kind}
            title={form.title}
            confirmLabel={form.confirmLabel}
            busy={state._busy}
            onCancel={() => state._closeDialog()}
            onConfirm={() => void (kind === 'add' ? state._save() : state._update())}
            fields={formFields(state, form, errors)}
          />
        );
      })}

      <DeleteDialog
        visible={state._dialog === 'delete'}
        title={state._deleteTitle}
        busy={state._busy}
        onDismiss={() => state._closeDialog()}
        onCancel={() => state._cancelDelete()}
        onDelete={() => void state._delete()}
      />

      <ImportDialog
        visible={state._backup._importOpen}
        plan={state._backup._importPlan}
        storedCount={state._backup._storedCount}
        answered={state._backup._answered}
        onCancel={() => state._backup.cancelImport()}
        onImport={() => void state._backup.confirmImport()}
      />

      <Snackbar
        key={snackBar?.key}
        visible={snackBar !== null}
        onDismiss={() => state._scaffoldKey.dismiss()}
        duration={SNACK_BAR_DURATION_MS}
        style={{ backgroundColor: snackBar?.color ?? colors.primary }}
        wrapperStyle={styles.snackBarWrapper}
      >
        {snackBar?.text ?? ''}
      </Snackbar>
    </>
  );
});

/**
 * The loadError style serves the notice as well as the load error.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    // bottom: set where it is drawn, above the snack bar while one shows
    backgroundColor: colors.primary,
  },
  // Room for the Add button below the last line.
  footer: { minHeight: 96, paddingBottom: 88 },
  loadError: { margin: 16, gap: 12, alignItems: 'center' },
  loadErrorText: {
    color: colors.red,
    fontSize: 18,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
  snackBarWrapper: { zIndex: 10 },
});
