/*
 * Works the home screen's state object directly, with no rendering, and compares three results:
 * the rows in storage, the open dialog and the queued snack bars. A test seeds storage, builds a
 * state and loads its list, then calls the handlers that the buttons and fields would call. Hooks
 * on the SQLite stub make chosen statements fail, and counters show how often a statement ran.
 * Grades are typed one higher than they are stored, so a typed 5 is a stored 4 throughout.
 * Handlers may leave a reload running when they return, which is why list checks wait and tests
 * end by settling.
 */
import { waitFor } from '@testing-library/react-native';

import { colors } from '@/theme';

import { withTemporaryDocuments } from '../../test/documents';
import { listed, newHomeState } from '../../test/home';
import { clearCourses, seedCourses, storedCourses } from '../../test/seed';
import { settle } from '../../test/settle';
import { countReads, countStatements } from '../../test/statements';
import { stub } from '../../test/stubs/expo-sqlite';
import { type _HomeScreenState, NOT_A_WHOLE_NUMBER } from './home/home_state';

const documents = withTemporaryDocuments('file');
const stored = () => storedCourses(documents());

beforeEach(() => clearCourses(documents()));
// Lets reloads that a test did not wait for end before the next test clears the storage under
// them.
afterEach(() => settle());

/**
 * The bar on show comes first and the waiting ones follow in order; `current` is null when none is
 * shown. Only colour and text are kept, so that tests can compare whole lists.
 */
function snackBars(state: _HomeScreenState) {
  const queue = state._scaffoldKey;
  return [queue.current, ...queue.pending]
    .filter((bar) => bar !== null)
    .map((bar) => ({ color: bar!.color, text: bar!.text }));
}

/** Makes every statement that starts with `prefix` fail with SQLite's kind of message. */
function failStatements(prefix: string, message = 'database or disk is full') {
  // The error is thrown before the statement runs, so nothing is written. The hook stays in force
  // until `setHooks` is called again, and it matches the start of the SQL exactly, capitals
  // included.
  stub.setHooks({
    beforeStatement: (sql) => {
      if (sql.startsWith(prefix)) throw new Error(message);
    },
  });
}

/**
 * Storage is filled before the state is made and loaded, so the list holds the rows at once. Rows
 * given without an id are numbered from 1, which is what calls such as `_editGPA(1)` rely on.
 * Settling here keeps the loading out of any count a test starts later.
 */
async function loadedState(rows: Parameters<typeof seedCourses>[1] = []) {
  seedCourses(documents(), rows);
  const home = newHomeState();
  await home.state.getAllGPA();
  await settle();
  return home;
}

/**
 * Hours and grade also pass their field's name, which lets typing clear that field's error; the
 * course name is not checked and passes none.
 */
function typeInAddForm(state: _HomeScreenState, name: string, hours: string, grade: string) {
  state._onAddPressed();
  state._onFieldChanged(state._courseNameController, name);
  state._onFieldChanged(state._courseHoursController, hours, 'hours');
  state._onFieldChanged(state._courseGradeController, grade, 'grade');
}

describe('adding a course', () => {
  // Spaces around a number and a leading sign are accepted: " 4 " is stored as 4 and "+3" as 3 - 1
  // = 2. There is no lower bound, so grade "0" becomes -1, and an empty name is stored as it is.
  it.each([
    ['Physics', '3', '5', { name: 'Physics', hours: 3, grade: 4 }],
    ['Physics', ' 4 ', '5', { name: 'Physics', hours: 4, grade: 4 }],
    ['Physics', '-2', '+3', { name: 'Physics', hours: -2, grade: 2 }],
    ['Physics', '3', '0', { name: 'Physics', hours: 3, grade: -1 }],
    ['', '3', '5', { name: '', hours: 3, grade: 4 }],
  ])('stores %j, %j h, grade %j as entered minus one', async (name, hours, grade, row) => {
    const { state } = await loadedState();
    typeInAddForm(state, name, hours, grade);
    expect(state._dialog).toBe('add');
    await state._save();

    expect(stored()).toEqual([{ id: 1, ...row }]);
    expect(state._dialog).toBeNull();
    expect(snackBars(state)).toEqual([{ color: colors.primary, text: 'Added' }]);
    // The row is in storage when `_save` returns, but the list gets it from a reload that may
    // still be running.
    await waitFor(() => expect(listed(state)).toEqual([{ id: 1, ...row }]));
  });

  // Both fields are checked in one go, so "x" with "y" reports two errors. 9007199254740992 is 2
  // to the 53rd, one more than the largest integer a number holds safely, and is refused although
  // it has only digits.
  it.each([
    ['3.5', '5', { hours: NOT_A_WHOLE_NUMBER }],
    ['', '5', { hours: NOT_A_WHOLE_NUMBER }],
    ['3', 'A', { grade: NOT_A_WHOLE_NUMBER }],
    ['x', 'y', { hours: NOT_A_WHOLE_NUMBER, grade: NOT_A_WHOLE_NUMBER }],
    ['9007199254740992', '5', { hours: NOT_A_WHOLE_NUMBER }],
  ])(
    'refuses hours %j with grade %j, keeping the dialog and the texts',
    async (hours, grade, errors) => {
      const { state } = await loadedState();
      // Taken before typing, to show that a refused save leaves the form's course object untouched
      // and not half filled.
      const before = state._formGpa.gpaMap();
      typeInAddForm(state, 'Physics', hours, grade);
      await state._save();

      expect(state._fieldErrors).toEqual(errors);
      expect(state._dialog).toBe('add');
      expect(state._courseHoursController.text).toBe(hours);
      expect(state._courseGradeController.text).toBe(grade);
      expect(state._formGpa.gpaMap()).toEqual(before);
      expect(stored()).toEqual([]);
      expect(snackBars(state)).toEqual([]);
    },
  );

  // The save reports both fields; typing in one takes away its own error and must leave the other.
  it('clears a field error when that field is typed in', async () => {
    const { state } = await loadedState();
    typeInAddForm(state, 'Physics', '3.5', 'A');
    await state._save();
    state._onFieldChanged(state._courseHoursController, '3', 'hours');
    expect(state._fieldErrors).toEqual({ grade: NOT_A_WHOLE_NUMBER });
  });

  // The controllers outlive the dialog, so the texts of the cancelled attempt would still be there
  // if opening did not empty them.
  it('opens with empty fields after a cancelled attempt', async () => {
    const { state } = await loadedState();
    typeInAddForm(state, 'Physics', '3', '5');
    state._closeDialog();
    state._onAddPressed();
    expect(
      [state._courseNameController, state._courseHoursController, state._courseGradeController].map(
        (controller) => controller.text,
      ),
    ).toEqual(['', '', '']);
    expect(stored()).toEqual([]);
  });

  // The edit leaves course 1 behind in the state. The save that follows has to insert a row with a
  // new id, 2, and not write over the course edited last.
  it('adds a new row after an edit and leaves the edited course as it was stored', async () => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    await state._editGPA(1);
    state._onFieldChanged(state._editNameController, 'Physics II');
    await state._update();

    typeInAddForm(state, 'History', '2', '3');
    await state._save();
    expect(stored()).toEqual([
      { id: 1, name: 'Physics II', hours: 3, grade: 4 },
      { id: 2, name: 'History', hours: 2, grade: 2 },
    ]);
  });

  it('shows a storage failure in red, keeps the dialog open and stores nothing', async () => {
    const { state } = await loadedState();
    typeInAddForm(state, 'Physics', '3', '5');
    failStatements('INSERT');
    await state._save();

    expect(state._dialog).toBe('add');
    expect(snackBars(state)).toEqual([
      { color: colors.red, text: 'Could not save the course: database or disk is full' },
    ]);
    // Takes the failure away before storage is looked at again.
    stub.setHooks({});
    expect(stored()).toEqual([]);
  });

  it('adds once when Save is pressed twice quickly', async () => {
    const { state } = await loadedState();
    typeInAddForm(state, 'Physics', '3', '5');
    // Both calls start before either has stored anything, so the second has to be turned away
    // while the first is still running.
    await Promise.all([state._save(), state._save()]);
    expect(stored()).toHaveLength(1);
  });
});

describe('editing a course', () => {
  it('opens the form with the stored values, grade as entered', async () => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    // The argument is a position in the list, not an id. The answer true comes back at once, while
    // the course is still being read, hence the wait for the dialog.
    expect(state._onRowAction('edit', 0)).toBe(true);
    await waitFor(() => expect(state._dialog).toBe('edit'));
    expect(
      [state._editNameController, state._editHoursController, state._editGradeController].map(
        (controller) => controller.text,
      ),
    ).toEqual(['Physics', '3', '5']);
  });

  // Update stores what the form shows, so a null name turns into the placeholder text even when
  // the user changes nothing.
  it('offers a course without a name as "No course" and stores that name on Update', async () => {
    const { state } = await loadedState([{ name: null, hours: 3, grade: 4 }]);
    await state._editGPA(1);
    expect(state._editNameController.text).toBe('No course');
    await state._update();
    expect(stored()).toEqual([{ id: 1, name: 'No course', hours: 3, grade: 4 }]);
  });

  // An update with no changes still writes the row and is confirmed. The second course is there to
  // show that the write touches one row only.
  it.each([
    ['nothing changed', {}, { name: 'Physics', hours: 3, grade: 4 }],
    ['the grade set to 2', { grade: '2' }, { name: 'Physics', hours: 3, grade: 1 }],
    ['the name emptied', { name: '' }, { name: '', hours: 3, grade: 4 }],
  ])('rewrites the row with %s and says so in green', async (_case, edits, row) => {
    const { state } = await loadedState([
      { name: 'Physics', hours: 3, grade: 4 },
      { name: 'History', hours: 2, grade: 2 },
    ]);
    await state._editGPA(1);
    if ('grade' in edits) state._onFieldChanged(state._editGradeController, edits.grade!, 'grade');
    // Asks whether the key is present, not whether the text is truthy, because the emptied name is
    // an edit too.
    if ('name' in edits) state._onFieldChanged(state._editNameController, edits.name!);
    await state._update();

    expect(stored()).toEqual([
      { id: 1, ...row },
      { id: 2, name: 'History', hours: 2, grade: 2 },
    ]);
    expect(state._dialog).toBeNull();
    expect(snackBars(state)).toEqual([{ color: colors.green, text: 'Updated' }]);
  });

  // It is the text that has to be a whole number: "4.0" is refused although its value is 4.
  it.each([
    ['hours', '', { hours: NOT_A_WHOLE_NUMBER }],
    ['grade', '4.0', { grade: NOT_A_WHOLE_NUMBER }],
  ])('refuses %s of %j and writes nothing', async (field, text, errors) => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    await state._editGPA(1);
    const before = state._formGpa.gpaMap();
    const controller = field === 'hours' ? state._editHoursController : state._editGradeController;
    state._onFieldChanged(controller, text, field as 'hours' | 'grade');
    await state._update();

    expect(state._fieldErrors).toEqual(errors);
    expect(state._dialog).toBe('edit');
    expect(state._formGpa.gpaMap()).toEqual(before);
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
  });

  it.each(['edit', 'delete'] as const)(
    'shows a failed read in red and opens no %s dialog',
    async (action) => {
      const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
      // The prefix reaches as far as WHERE, so it hits the read of a single course. It is set
      // after the list has loaded, and both actions report the failure with the same words.
      failStatements('SELECT * FROM gpa WHERE', 'disk I/O error');
      await (action === 'edit' ? state._editGPA(1) : state._deleteFormDialog(1));
      expect(state._dialog).toBeNull();
      expect(snackBars(state)).toEqual([
        { color: colors.red, text: 'Could not open the course: disk I/O error' },
      ]);
    },
  );

  it('shows a failed update in red, keeps the dialog open and writes nothing', async () => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    await state._editGPA(1);
    state._onFieldChanged(state._editGradeController, '1', 'grade');
    failStatements('UPDATE', 'disk I/O error');
    await state._update();
    expect(state._dialog).toBe('edit');
    expect(snackBars(state)).toEqual([
      { color: colors.red, text: 'Could not update the course: disk I/O error' },
    ]);
    stub.setHooks({});
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
  });

  it('does not open for a course that is no longer stored', async () => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    // Storage is emptied behind the state's back: the list still shows the course, but reading it
    // by id finds nothing.
    clearCourses(documents());
    await state._editGPA(1);
    expect(state._dialog).toBeNull();
    expect(state._editNameController.text).toBe('');
  });
});

describe('deleting a course', () => {
  it('asks with the stored name, deletes one of two and keeps the screen', async () => {
    const { state, navigation } = await loadedState([
      { name: 'Physics', hours: 3, grade: 4 },
      { name: 'History', hours: 2, grade: 2 },
    ]);
    expect(state._onRowAction('delete', 0)).toBe(true);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    expect(state._deleteTitle).toBe('Are you sure you want to delete Physics ?');

    await state._delete();
    expect(stored()).toEqual([{ id: 2, name: 'History', hours: 2, grade: 2 }]);
    expect(state._dialog).toBeNull();
    expect(snackBars(state)).toEqual([{ color: colors.red, text: 'Deleted' }]);
    await waitFor(() => expect(listed(state).map((course) => course.name)).toEqual(['History']));
    expect(navigation.replaceWithNewHome).not.toHaveBeenCalled();
  });

  it('replaces the home screen after deleting the only course', async () => {
    const { state, navigation } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    // Not awaited: the test waits for the dialog itself, so it does not depend on when this
    // promise settles.
    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    await state._delete();
    expect(stored()).toEqual([]);
    expect(navigation.replaceWithNewHome).toHaveBeenCalledTimes(1);
    // The new screen is handed the snack bar to show.
    expect(navigation.replaceWithNewHome.mock.calls[0][0]).toMatchObject([
      { color: colors.red, text: 'Deleted' },
    ]);
  });

  // The title puts the name between "delete " and " ?", so an empty name leaves both spaces side
  // by side.
  it('writes two spaces before "?" for a course without a name', async () => {
    const { state } = await loadedState([{ name: '', hours: 3, grade: 4 }]);
    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    expect(state._deleteTitle).toBe('Are you sure you want to delete  ?');
  });

  it('reloads on Cancel, but not when the dialog is tapped away', async () => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    // Counting starts after the first load. The read of the one course that opens the dialog is
    // not counted, so the figures below stand for reloads of the list.
    const reads = countReads();

    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    state._closeDialog();
    await settle();
    expect(reads()).toBe(0);

    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    state._cancelDelete();
    await settle();
    // The count runs on from the dismissal above, which added nothing, so this one reload comes
    // from Cancel.
    expect(reads()).toBe(1);
    expect(state._dialog).toBeNull();
    expect(stored()).toHaveLength(1);
  });

  it('keeps the dialog open and the screen when the delete fails', async () => {
    const { state, navigation } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    // Set only once the dialog is open. The course is the last one, so a delete wrongly taken as
    // done would also replace the screen.
    failStatements('DELETE');
    await state._delete();

    expect(state._dialog).toBe('delete');
    expect(snackBars(state)).toEqual([
      { color: colors.red, text: 'Could not delete the course: database or disk is full' },
    ]);
    expect(navigation.replaceWithNewHome).not.toHaveBeenCalled();
  });

  it('deletes once when Delete is pressed twice quickly', async () => {
    const { state, navigation } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    const deletes = countStatements((sql) => sql.startsWith('DELETE'));
    // The second call arrives while the first delete is running; a second pass could replace the
    // screen twice, so both counts are checked.
    await Promise.all([state._delete(), state._delete()]);
    expect(deletes()).toBe(1);
    expect(navigation.replaceWithNewHome).toHaveBeenCalledTimes(1);
  });

  it('reloads instead of asking about a course that is no longer stored', async () => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    clearCourses(documents());
    await state._deleteFormDialog(1);
    expect(state._dialog).toBeNull();
    // The list still held the course when the dialog was asked for; the reload that brings it in
    // line with storage may end later.
    await waitFor(() => expect(state._gpaList).toEqual([]));
  });
});

describe('row actions', () => {
  // With one course only position 0 exists, so 1 is the first position past the end and 5 is well
  // beyond it.
  it('start nothing at a position that no longer holds a course', async () => {
    const { state } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    expect(state._onRowAction('edit', 1)).toBe(false);
    expect(state._onRowAction('delete', 5)).toBe(false);
    await settle();
    expect(state._dialog).toBeNull();
  });
});

describe('a dialog that has been answered', () => {
  // `press` gives the dialog's answer and can be called repeatedly; `statement` is the start of
  // the SQL that one accepted answer runs.
  type Opened = { press: () => Promise<void>; statement: string };
  // Each entry brings its dialog to the point where it can be answered, without answering it, so
  // that the test decides when the presses come.
  const open: Record<'Save' | 'Update' | 'Delete', (state: _HomeScreenState) => Promise<Opened>> = {
    Save: async (state) => {
      typeInAddForm(state, 'Chemistry', '4', '3');
      return { press: () => state._save(), statement: 'INSERT' };
    },
    Update: async (state) => {
      state._onRowAction('edit', 0);
      await waitFor(() => expect(state._dialog).toBe('edit'));
      state._onFieldChanged(state._editNameController, 'Chemistry');
      return { press: () => state._update(), statement: 'UPDATE' };
    },
    Delete: async (state) => {
      state._onRowAction('delete', 0);
      await waitFor(() => expect(state._dialog).toBe('delete'));
      return { press: () => state._delete(), statement: 'DELETE' };
    },
  };

  // `as const` keeps the first column as the three literal names, which lets it index `open`.
  it.each([
    ['Save', 'one after another', { color: colors.primary, text: 'Added' }],
    ['Save', 'all at once', { color: colors.primary, text: 'Added' }],
    ['Update', 'one after another', { color: colors.green, text: 'Updated' }],
    ['Update', 'all at once', { color: colors.green, text: 'Updated' }],
    ['Delete', 'one after another', { color: colors.red, text: 'Deleted' }],
    ['Delete', 'all at once', { color: colors.red, text: 'Deleted' }],
  ] as const)('takes one %s of three presses made %s', async (action, timing, confirmation) => {
    // Two courses, so that one delete does not empty the list and the screen stays.
    const { state, navigation } = await loadedState([
      { name: 'Physics', hours: 3, grade: 4 },
      { name: 'History', hours: 2, grade: 2 },
    ]);
    const { press, statement } = await open[action](state);
    const runs = countStatements((sql) => sql.startsWith(statement));

    // The two timings need different protection: at once, the later presses meet a change still
    // running; one after another, they meet a dialog that is already closed.
    if (timing === 'all at once') {
      await Promise.all([press(), press(), press()]);
    } else {
      // The later presses reach the dialog after the first change has ended, while it fades out.
      for (let i = 0; i < 3; i++) await press();
    }
    // Gives a late second write or snack bar the time to appear before the counts are compared.
    await settle();

    expect(runs()).toBe(1);
    expect(state._dialog).toBeNull();
    expect(snackBars(state)).toEqual([confirmation]);
    // Starting from two rows, one accepted Save makes three, one Delete leaves one, and an Update
    // keeps two.
    expect(stored()).toHaveLength(action === 'Save' ? 3 : action === 'Delete' ? 1 : 2);
    expect(navigation.replaceWithNewHome).not.toHaveBeenCalled();
  });

  it('deleting the only course replaces the screen once for three presses', async () => {
    const { state, navigation } = await loadedState([{ name: 'Physics', hours: 3, grade: 4 }]);
    const { press } = await open.Delete(state);
    // The second and third presses come when the list is already empty, and must not replace the
    // screen again.
    for (let i = 0; i < 3; i++) await press();
    expect(stored()).toEqual([]);
    expect(navigation.replaceWithNewHome).toHaveBeenCalledTimes(1);
  });
});
