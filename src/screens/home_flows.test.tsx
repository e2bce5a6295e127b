/*
 * Plays whole flows on the home screen, from a form or row action to the stored rows, the list and
 * the snack bars, and checks that these agree. Storage is seeded through openHome, worked on
 * through the shared drivers and read back directly, apart from the store. Hooks on the SQLite
 * stub make chosen statements fail or watch them as they run, and counters tell how often
 * statements, list renders and new home screens occur. A grade is stored one lower than it is
 * typed, so 5 in the form is 4 in a row.
 */
import { useRoute } from '@react-navigation/native';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { StrictMode } from 'react';

import { STARTUP_RELOAD_DELAY_MS } from '@/courses/courses_store';
import {
  checkCourse,
  type CourseTexts,
  NAME_WITH_NUL,
  NOT_A_WHOLE_NUMBER,
  OUT_OF_RANGE,
} from '@/models/course_fields';
import { colors } from '@/theme';
import { showSnackBar } from '@/components/snack_bar_host';
import { SNACK_BAR_GAP_MS } from '@/components/snack_bar_queue';

import { withTemporaryDocuments } from '../../test/documents';
import {
  dialogAction,
  fadeDialogs,
  openDialog,
  openHome,
  press,
  snackBars,
  typeIn,
} from '../../test/drivers';
import { listed } from '../../test/home';
import { passFakeTime, renderScreen, shownStore } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses, seedCourses, storedCourses } from '../../test/seed';
import { countReads, countStatements } from '../../test/statements';
import { ads } from '../../test/stubs/google-mobile-ads';
import { stub } from '../../test/stubs/expo-sqlite';
import { HomeScreen } from './home_screen';

// Counts the renders of the list, which must not render again for what happens over it.
const mockListRenders = { count: 0 };
// The real list is a memo component, so its type is the function that draws it. Wrapping that
// function in memo again counts the renders that memo lets through; counting outside memo would
// also count renders of the parent that leave the list's props alone.
jest.mock('./home/course_list', () => {
  const actual = jest.requireActual('./home/course_list');
  const { memo } = jest.requireActual('react');
  const draw = actual.CourseList.type;
  return {
    ...actual,
    CourseList: memo((props: object) => {
      mockListRenders.count++;
      return draw(props);
    }),
  };
});

const documents = withTemporaryDocuments('file');
/**
 * Reads the rows from storage and not from the store's list, so a test notices when the two
 * differ.
 */
const stored = () => storedCourses(documents());

/** The home screens shown so far, by their route in the navigation stack. */
const homes = new Set<string>();
/**
 * A route keeps its key when its screen renders again, so the set does not grow then. A screen
 * that replaces another gets a new key, which makes the size 2.
 */
function CountedHome() {
  homes.add(useRoute().key);
  return <HomeScreen />;
}

beforeEach(() => {
  clearCourses(documents());
  homes.clear();
  // The screen's start-up reload 2 s later would otherwise outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// Work still pending ends inside act and under the fake clock. Switching to real timers first
// could let it update the screen outside the test.
afterEach(async () => {
  await act(() => settle());
  jest.useRealTimers();
});

type Label = 'Course' | 'Hours' | 'Grade';
/**
 * The order matters twice: formTexts returns its values in it, and fieldErrors tries the labels in
 * it.
 */
const LABELS: Label[] = ['Course', 'Hours', 'Grade'];

/**
 * Throws when a label matches no field or more than one, so exactly one form has to be drawn when
 * this is called.
 */
const formTexts = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

/** The messages shown under the form's fields, by the field's label. */
function fieldErrors(): Partial<Record<Label, string>> {
  const errors: Partial<Record<Label, string>> = {};
  // The anchors stand outside the group, so a text counts only when the whole of it is one of the
  // three messages.
  const messages = screen.queryAllByText(
    new RegExp(`^(${[NOT_A_WHOLE_NUMBER, OUT_OF_RANGE, NAME_WITH_NUL].join('|')})$`),
  );
  for (const message of messages) {
    // The nearest part of the form that holds a field is that field's.
    let part = message.parent;
    let label: Label | undefined;
    // The climb goes one parent at a time and stops at the first that holds a field. Starting from
    // a part that holds the whole form would put every message down to Course, the first label
    // tried.
    while (part && !label) {
      const holder = part;
      label = LABELS.find((name) => within(holder).queryByLabelText(name) !== null);
      part = part.parent;
    }
    errors[label!] = String(message.props.children);
  }
  return errors;
}

/**
 * Fields left out of texts are not typed in, so calling this without an argument shows the form
 * just as it opened.
 */
async function openAddForm(texts: Partial<Record<Label, string>> = {}) {
  await openDialog('Add course');
  typeIn(texts);
}

/**
 * Whether the dialog with this title is open: drawn and taking touches. A dialog that has been
 * answered is still drawn while it fades out, but no longer takes them.
 */
function isOpen(title: string): boolean {
  // The climb ends at the view marked as modal. If the title is not drawn, or has no such view
  // around it, part becomes null and the answer is false.
  let part = screen.queryByText(title);
  while (part && !part.props.accessibilityViewIsModal) part = part.parent;
  return part?.props.pointerEvents === 'auto';
}
const ADD = 'Course Form';
const EDIT = 'Edit Categories Form';

/** Makes every statement that starts with `prefix` fail with SQLite's kind of message. */
function failStatements(prefix: string, message = 'database or disk is full') {
  // The error is thrown before the statement runs, so nothing is written. The prefix is compared
  // exactly, letter case included, and statements that begin otherwise go through. Tests put the
  // hook in place once the dialog is open, or just before the read that is to fail.
  stub.setHooks({
    beforeStatement: (sql) => {
      if (sql.startsWith(prefix)) throw new Error(message);
    },
  });
}

describe('the course form', () => {
  // The outcome holds either the course or the problems, with one problem for each field at fault.
  // Spaces around a number and a leading plus are accepted, and 100000 is the last value in range
  // on either side of zero. The number 9007199254740992 is 2 to the power 53, one past the largest
  // safe integer, and counts as not whole before its range matters. 0x10 and 1e3 are refused
  // although Number would read them as 16 and 1000.
  it.each<[CourseTexts, ReturnType<typeof checkCourse>]>([
    [
      { name: 'Physics', hours: '3', grade: '5' },
      { course: { name: 'Physics', hours: 3, grade: 5 } },
    ],
    [
      { name: 'Physics', hours: ' 4 ', grade: '+3' },
      { course: { name: 'Physics', hours: 4, grade: 3 } },
    ],
    [{ name: '', hours: '-2', grade: '0' }, { course: { name: '', hours: -2, grade: 0 } }],
    [
      { name: 'A', hours: '100000', grade: '-100000' },
      { course: { name: 'A', hours: 100000, grade: -100000 } },
    ],
    [{ name: 'A', hours: '3.5', grade: '5' }, { problems: { hours: 'not-whole' } }],
    [{ name: 'A', hours: '', grade: '5' }, { problems: { hours: 'not-whole' } }],
    [{ name: 'A', hours: '3', grade: 'A' }, { problems: { grade: 'not-whole' } }],
    [
      { name: 'A', hours: 'x', grade: 'y' },
      { problems: { hours: 'not-whole', grade: 'not-whole' } },
    ],
    [{ name: 'A', hours: '9007199254740992', grade: '5' }, { problems: { hours: 'not-whole' } }],
    [
      { name: 'A', hours: '0x10', grade: '1e3' },
      { problems: { hours: 'not-whole', grade: 'not-whole' } },
    ],
    [{ name: 'A', hours: '100001', grade: '5' }, { problems: { hours: 'out-of-range' } }],
    [{ name: 'A', hours: '3', grade: '-100001' }, { problems: { grade: 'out-of-range' } }],
    [{ name: 'A\u0000B', hours: '3', grade: '5' }, { problems: { name: 'nul' } }],
    [{ name: 'A\u0000', hours: '', grade: '5' }, { problems: { name: 'nul', hours: 'not-whole' } }],
  ])('checks %j as %j', (texts, outcome) => {
    expect(checkCourse(texts)).toEqual(outcome);
  });
});

describe('adding a course', () => {
  // The last column is the row expected in storage: a typed 0 becomes -1, and +3 becomes 2. An
  // empty name is stored as an empty string, not as null.
  it.each([
    ['Physics', '3', '5', { name: 'Physics', hours: 3, grade: 4 }],
    ['Physics', ' 4 ', '5', { name: 'Physics', hours: 4, grade: 4 }],
    ['Physics', '-2', '+3', { name: 'Physics', hours: -2, grade: 2 }],
    ['Physics', '3', '0', { name: 'Physics', hours: 3, grade: -1 }],
    ['', '3', '5', { name: '', hours: 3, grade: 4 }],
  ])('stores %j, %j h, grade %j as entered minus one', async (name, hours, grade, row) => {
    await openHome();
    await openAddForm({ Course: name, Hours: hours, Grade: grade });
    await press('Save');
    await fadeDialogs();

    expect(stored()).toEqual([{ id: 1, ...row }]);
    expect(isOpen(ADD)).toBe(false);
    expect(snackBars()).toEqual([{ color: colors.primary, text: 'Added' }]);
    // The store's list must hold the same row as storage, which shows that saving also brought the
    // list up to date.
    expect(listed(shownStore())).toEqual([{ id: 1, ...row }]);
  });

  // The second case has two fields at fault and expects both messages after one Save, so checking
  // must not stop at the first problem.
  it.each<[string, string, string, Partial<Record<Label, string>>]>([
    ['Physics', '3.5', '5', { Hours: NOT_A_WHOLE_NUMBER }],
    ['Physics', 'x', '100001', { Hours: NOT_A_WHOLE_NUMBER, Grade: OUT_OF_RANGE }],
    ['Phy\u0000sics', '3', '5', { Course: NAME_WITH_NUL }],
  ])(
    'refuses %j with hours %j and grade %j under the fields, keeping the form and its texts',
    async (name, hours, grade, errors) => {
      await openHome();
      await openAddForm({ Course: name, Hours: hours, Grade: grade });
      await press('Save');
      await fadeDialogs();

      expect(fieldErrors()).toEqual(errors);
      expect(isOpen(ADD)).toBe(true);
      // The texts are compared as typed, so a refused Save may neither trim nor clear them.
      expect(formTexts()).toEqual([name, hours, grade]);
      expect(stored()).toEqual([]);
      expect(snackBars()).toEqual([]);
    },
  );

  it('clears a field error when that field is typed in', async () => {
    await openHome();
    await openAddForm({ Course: 'Physics', Hours: '3.5', Grade: 'A' });
    await press('Save');
    // Typing alone has to remove the message, as Save is not pressed again. The message under
    // Grade stays, because that field was not touched.
    typeIn({ Hours: '3' });
    expect(fieldErrors()).toEqual({ Grade: NOT_A_WHOLE_NUMBER });
  });

  it('opens with empty fields after a cancelled attempt', async () => {
    await openHome();
    await openAddForm({ Course: 'Physics', Hours: '3.5', Grade: '5' });
    await press('Save');
    await press('Cancel');
    // The cancelled form is still drawn while it fades, so it has to be gone before the fields of
    // the next one are read.
    await fadeDialogs();
    await openAddForm();
    expect(formTexts()).toEqual(['', '', '']);
    expect(fieldErrors()).toEqual({});
    expect(stored()).toEqual([]);
  });

  it('keeps the form open until the course is stored', async () => {
    await openHome();
    await openAddForm({ Course: 'Physics', Hours: '3', Grade: '5' });
    const openWhileStored: boolean[] = [];
    stub.setHooks({
      // Notes whether the form is open at the moment the INSERT is about to run. The expected list
      // with a single true therefore also shows that one INSERT ran.
      beforeStatement: (sql) =>
        void (sql.startsWith('INSERT') && openWhileStored.push(isOpen(ADD))),
    });
    fireEvent.press(dialogAction('Save'));
    await act(() => settle());

    expect(openWhileStored).toEqual([true]);
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
    expect(isOpen(ADD)).toBe(false);
  });

  it('stores the course and says so when the form is cancelled while it is being stored', async () => {
    await openHome();
    await openAddForm({ Course: 'Physics', Hours: '3', Grade: '5' });
    fireEvent.press(dialogAction('Save'));
    // Cancel follows with no wait in between, while the save is still under way. Closing the form
    // must not call the save back or keep its snack bar from showing.
    fireEvent.press(dialogAction('Cancel'));
    await act(() => settle());
    await fadeDialogs();

    expect(isOpen(ADD)).toBe(false);
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
    expect(snackBars()).toEqual([{ color: colors.primary, text: 'Added' }]);
    await openAddForm();
    expect(formTexts()).toEqual(['', '', '']);
  });

  // The form serves both adding and editing, so an edit must leave nothing behind that would make
  // the next Save write to the edited row. The second course has to get a row of its own with id
  // 2.
  it('adds a new row after an edit and leaves the edited course as it was stored', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    await openDialog('Edit');
    typeIn({ Course: 'Physics II' });
    await press('Update');
    await fadeDialogs();

    await openAddForm({ Course: 'History', Hours: '2', Grade: '3' });
    await press('Save');
    expect(stored()).toEqual([
      { id: 1, name: 'Physics II', hours: 3, grade: 4 },
      { id: 2, name: 'History', hours: 2, grade: 2 },
    ]);
  });

  it('shows a storage failure in red, keeps the form open and stores nothing', async () => {
    await openHome();
    await openAddForm({ Course: 'Physics', Hours: '3', Grade: '5' });
    // The hook is set after the form is filled in, so opening it is not affected.
    failStatements('INSERT');
    await press('Save');
    await fadeDialogs();

    expect(isOpen(ADD)).toBe(true);
    expect(formTexts()).toEqual(['Physics', '3', '5']);
    expect(snackBars()).toEqual([
      { color: colors.red, text: 'Could not save the course: database or disk is full' },
    ]);
    // The failure is lifted before storage is read back, so the check that follows does not depend
    // on the hook.
    stub.setHooks({});
    expect(stored()).toEqual([]);
  });
});

describe('editing a course', () => {
  it('opens the form with the stored values, grade as entered', async () => {
    await openHome({
      rows: [
        { name: 'Physics', hours: 3, grade: 4 },
        { name: 'History', hours: 2, grade: 2 },
      ],
    });
    // The second argument is the row's position from zero, so this opens History. Its stored grade
    // 2 has to appear as 3.
    await openDialog('Edit', 1);
    expect(isOpen(EDIT)).toBe(true);
    expect(formTexts()).toEqual(['History', '2', '3']);
  });

  it('offers a course without a name as "No course" and stores that name on Update', async () => {
    // The stored name is null and the form fills in a visible one. Update saves whatever the field
    // holds, so the null is replaced even though nobody typed anything.
    await openHome({ rows: [{ name: null, hours: 3, grade: 4 }] });
    await openDialog('Edit');
    expect(formTexts()).toEqual(['No course', '3', '5']);
    await press('Update');
    expect(stored()).toEqual([{ id: 1, name: 'No course', hours: 3, grade: 4 }]);
  });

  // An Update with nothing changed still counts as a change and is confirmed. History is stored
  // beside Physics to show that the other row is left alone.
  it.each<[string, Partial<Record<Label, string>>, { name: string; hours: number; grade: number }]>(
    [
      ['nothing changed', {}, { name: 'Physics', hours: 3, grade: 4 }],
      ['the grade set to 2', { Grade: '2' }, { name: 'Physics', hours: 3, grade: 1 }],
      ['the name emptied', { Course: '' }, { name: '', hours: 3, grade: 4 }],
    ],
  )('rewrites the row with %s and says so in green', async (_case, edits, row) => {
    await openHome({
      rows: [
        { name: 'Physics', hours: 3, grade: 4 },
        { name: 'History', hours: 2, grade: 2 },
      ],
    });
    await openDialog('Edit');
    typeIn(edits);
    await press('Update');
    await fadeDialogs();

    expect(stored()).toEqual([
      { id: 1, ...row },
      { id: 2, name: 'History', hours: 2, grade: 2 },
    ]);
    expect(isOpen(EDIT)).toBe(false);
    expect(snackBars()).toEqual([{ color: colors.green, text: 'Updated' }]);
    expect(listed(shownStore())[0]).toEqual({ id: 1, ...row });
  });

  // 4.0 is refused although its value is whole: the text itself has to be written as a whole
  // number.
  it.each<[Label, string, Partial<Record<Label, string>>]>([
    ['Hours', '', { Hours: NOT_A_WHOLE_NUMBER }],
    ['Grade', '4.0', { Grade: NOT_A_WHOLE_NUMBER }],
  ])('refuses %s of %j and writes nothing', async (label, text, errors) => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    await openDialog('Edit');
    typeIn({ [label]: text });
    await press('Update');
    await fadeDialogs();

    expect(fieldErrors()).toEqual(errors);
    expect(isOpen(EDIT)).toBe(true);
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
    expect(snackBars()).toEqual([]);
  });

  it.each<['Edit' | 'Delete', string]>([
    ['Edit', EDIT],
    ['Delete', 'Are you sure you want to delete Physics ?'],
  ])('shows a failed read in red and opens no dialog for %s', async (action, title) => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    // This prefix fits the read of a single course, which both actions make before they open their
    // dialog. The list was read earlier and stays on the screen.
    failStatements('SELECT * FROM gpa WHERE', 'disk I/O error');
    await openDialog(action);
    expect(isOpen(title)).toBe(false);
    expect(snackBars()).toEqual([
      { color: colors.red, text: 'Could not open the course: disk I/O error' },
    ]);
  });

  it('shows a failed update in red, keeps the form open and writes nothing', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    await openDialog('Edit');
    typeIn({ Grade: '1' });
    failStatements('UPDATE', 'disk I/O error');
    await press('Update');
    await fadeDialogs();

    expect(isOpen(EDIT)).toBe(true);
    expect(formTexts()).toEqual(['Physics', '3', '1']);
    expect(snackBars()).toEqual([
      { color: colors.red, text: 'Could not update the course: disk I/O error' },
    ]);
    stub.setHooks({});
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
  });

  // An UPDATE that matches no row raises no SQLite error, so the missing course has to be noticed
  // in another way and reported as a failure. Clearing storage directly leaves the open form
  // unaware of it.
  it('says in red when the course has gone before Update, and keeps the form open', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    await openDialog('Edit');
    typeIn({ Grade: '1' });
    clearCourses(documents());
    await press('Update');
    await fadeDialogs();

    expect(isOpen(EDIT)).toBe(true);
    expect(snackBars()).toEqual([
      { color: colors.red, text: 'Could not update the course: it is no longer stored' },
    ]);
    expect(stored()).toEqual([]);
  });

  it('does not open for a course that is no longer stored, and shows the list as it is', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    clearCourses(documents());
    // The press finds no such course in storage. Besides opening nothing, it has to bring the list
    // up to date, so the stale row disappears.
    await openDialog('Edit');
    expect(isOpen(EDIT)).toBe(false);
    expect(screen.queryAllByTestId('course-row')).toEqual([]);
  });
});

describe('deleting a course', () => {
  it('asks with the stored name, deletes one of two and keeps the screen', async () => {
    await openHome({
      rows: [
        { name: 'Physics', hours: 3, grade: 4 },
        { name: 'History', hours: 2, grade: 2 },
      ],
      home: CountedHome,
    });
    await openDialog('Delete');
    expect(isOpen('Are you sure you want to delete Physics ?')).toBe(true);

    await press('Delete');
    await fadeDialogs();
    expect(stored()).toEqual([{ id: 2, name: 'History', hours: 2, grade: 2 }]);
    expect(isOpen('Are you sure you want to delete Physics ?')).toBe(false);
    expect(snackBars()).toEqual([{ color: colors.red, text: 'Deleted' }]);
    expect(listed(shownStore()).map((course) => course.name)).toEqual(['History']);
    // History is still listed, so the same home screen stays in place and a single route key is
    // recorded.
    expect(homes.size).toBe(1);
  });

  it('replaces the home screen after deleting the only course, and the new one says so', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }], home: CountedHome });
    await openDialog('Delete');
    await press('Delete');
    await fadeDialogs();

    expect(stored()).toEqual([]);
    // One key belongs to the first home screen and one to its replacement. The snack bar asked for
    // during the change has to be visible over the new screen, and must not appear twice.
    expect(homes.size).toBe(2);
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
    expect(snackBars()).toEqual([{ color: colors.red, text: 'Deleted' }]);
  });

  it('writes two spaces before "?" for a course without a name', async () => {
    await openHome({ rows: [{ name: '', hours: 3, grade: 4 }] });
    await openDialog('Delete');
    // The name stands between two spaces, so an empty one leaves both next to each other. By
    // default the query collapses runs of whitespace, which would hide this, so the collapsing is
    // turned off.
    expect(
      screen.getByText('Are you sure you want to delete  ?', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeOnTheScreen();
  });

  it('reloads on Cancel, but not when the dialog is tapped away', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    // Counting starts after the first load. The count stays at 0 when the dialog is opened and
    // tapped away, so the read of the single course is not part of it. It runs on through the
    // test, and the 1 expected later comes from Cancel.
    const reads = countReads();

    await openDialog('Delete');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(() => settle());
    await fadeDialogs();
    expect(isOpen('Are you sure you want to delete Physics ?')).toBe(false);
    expect(reads()).toBe(0);

    await openDialog('Delete');
    await press('Cancel');
    await fadeDialogs();
    expect(reads()).toBe(1);
    expect(isOpen('Are you sure you want to delete Physics ?')).toBe(false);
    expect(stored()).toHaveLength(1);
  });

  // Physics is the only course, so a successful delete would replace the screen. The single route
  // key shows that a failed one does not.
  it('keeps the dialog open and the screen when the delete fails', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }], home: CountedHome });
    await openDialog('Delete');
    failStatements('DELETE');
    await press('Delete');
    await fadeDialogs();

    expect(isOpen('Are you sure you want to delete Physics ?')).toBe(true);
    expect(snackBars()).toEqual([
      { color: colors.red, text: 'Could not delete the course: database or disk is full' },
    ]);
    expect(homes.size).toBe(1);
  });

  it('says in red when the course has gone before Delete, closes and shows the list as it is', async () => {
    await openHome({
      rows: [
        { name: 'Physics', hours: 3, grade: 4 },
        { name: 'History', hours: 2, grade: 2 },
      ],
      home: CountedHome,
    });
    await openDialog('Delete');
    // Physics deleted behind the app's back: only History is stored.
    clearCourses(documents());
    // History is put back under its old id, so the list has one course left after the reload and
    // the home screen is not replaced.
    seedCourses(documents(), [{ id: 2, name: 'History', hours: 2, grade: 2 }]);
    await press('Delete');
    await fadeDialogs();

    // A course that has gone closes the dialog, whereas a storage error leaves it open for another
    // try.
    expect(isOpen('Are you sure you want to delete Physics ?')).toBe(false);
    expect(snackBars()).toEqual([
      { color: colors.red, text: 'Could not delete the course: it is no longer stored' },
    ]);
    expect(screen.getAllByTestId('course-row')).toHaveLength(1);
    expect(homes.size).toBe(1);
  });

  it('reloads instead of asking about a course that is no longer stored', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    clearCourses(documents());
    await openDialog('Delete');
    expect(isOpen('Are you sure you want to delete Physics ?')).toBe(false);
    expect(screen.queryAllByTestId('course-row')).toEqual([]);
    expect(stored()).toEqual([]);
  });
});

describe('row actions', () => {
  it.each(['Edit', 'Delete'] as const)(
    'start nothing from a row whose course has left the list since it was drawn (%s)',
    async (action) => {
      await openHome({
        rows: [
          { name: 'Physics', hours: 3, grade: 4 },
          { name: 'History', hours: 2, grade: 2 },
        ],
      });
      // Storage still holds both courses, so a read by id would find History and open the dialog.
      // Expecting no such read shows that the press is checked against the store's list first.
      const reads = countStatements((sql) => sql.startsWith('SELECT * FROM gpa WHERE'));
      const second = screen.getAllByLabelText(/, .* hours, grade /)[1]!;
      // The press reaches the row before the shorter list is drawn.
      act(() => {
        // Keeps Physics alone, so the row captured above now stands for a course that the store no
        // longer lists.
        shownStore().setState({ courses: shownStore().getState().courses.slice(0, 1) });
        fireEvent(second, 'accessibilityAction', {
          nativeEvent: { actionName: action.toLowerCase() },
        });
      });
      await act(() => settle());
      await fadeDialogs();
      expect(reads()).toBe(0);
      expect(isOpen(EDIT)).toBe(false);
      expect(isOpen('Are you sure you want to delete History ?')).toBe(false);
    },
  );

  it.each<['Edit' | 'Delete', () => boolean]>([
    ['Edit', () => isOpen(EDIT) && formTexts().join() === 'History,2,3'],
    ['Delete', () => isOpen('Are you sure you want to delete History ?')],
  ])(
    'open for the row pressed, even when a course above it left the list before it was drawn again (%s)',
    async (action, openForHistory) => {
      await openHome({
        rows: [
          { name: 'Physics', hours: 3, grade: 4 },
          { name: 'History', hours: 2, grade: 2 },
          { name: 'Algebra', hours: 4, grade: 3 },
        ],
      });
      const second = screen.getAllByLabelText(/, .* hours, grade /)[1]!;
      act(() => {
        // Removes Physics from the front, which leaves History at position 0 and Algebra at
        // position 1. The row pressed was drawn at position 1, so going by position would open
        // Algebra; the dialog has to be for History.
        shownStore().setState({ courses: shownStore().getState().courses.slice(1) });
        fireEvent(second, 'accessibilityAction', {
          nativeEvent: { actionName: action.toLowerCase() },
        });
      });
      await act(() => settle());
      await fadeDialogs();
      expect(openForHistory()).toBe(true);
    },
  );
});

describe('a dialog that has been answered', () => {
  type Action = 'Save' | 'Update' | 'Delete';
  /** Opens the dialog; yields the statement its action runs. */
  const open: Record<Action, () => Promise<string>> = {
    Save: async () => {
      await openAddForm({ Course: 'Chemistry', Hours: '4', Grade: '3' });
      return 'INSERT INTO gpa ';
    },
    Update: async () => {
      await openDialog('Edit');
      typeIn({ Course: 'Chemistry' });
      return 'UPDATE gpa ';
    },
    Delete: async () => {
      await openDialog('Delete');
      return 'DELETE FROM gpa ';
    },
  };
  /**
   * Confirms again once the dialog fades out. It takes no touches then, but a form still takes the
   * keyboard's Enter in its Grade field.
   */
  const confirmAgain: Record<Action, () => void> = {
    // The last match is taken because more than one field with this label may be drawn at that
    // moment, and getByLabelText would throw.
    Save: () => fireEvent(screen.getAllByLabelText('Grade').at(-1)!, 'submitEditing'),
    Update: () => fireEvent(screen.getAllByLabelText('Grade').at(-1)!, 'submitEditing'),
    // This dialog has no field to submit from, so its button is pressed again instead.
    Delete: () => fireEvent.press(dialogAction('Delete')),
  };

  // The last column is the one snack bar expected. A repeated confirmation that got through would
  // show up as a second snack bar or a second statement.
  it.each([
    ['Save', 'one after another', { color: colors.primary, text: 'Added' }],
    ['Save', 'all at once', { color: colors.primary, text: 'Added' }],
    ['Update', 'one after another', { color: colors.green, text: 'Updated' }],
    ['Update', 'all at once', { color: colors.green, text: 'Updated' }],
    ['Delete', 'one after another', { color: colors.red, text: 'Deleted' }],
    ['Delete', 'all at once', { color: colors.red, text: 'Deleted' }],
  ] as const)('takes one %s of three made %s', async (action, timing, confirmation) => {
    await openHome({
      rows: [
        { name: 'Physics', hours: 3, grade: 4 },
        { name: 'History', hours: 2, grade: 2 },
      ],
      home: CountedHome,
    });
    const statement = await open[action]();
    // Counting begins once the dialog is open and its statement is known, before the first
    // confirmation.
    const runs = countStatements((sql) => sql.startsWith(statement));

    if (timing === 'all at once') {
      // Before storage has answered the first.
      for (let i = 0; i < 3; i++) fireEvent.press(dialogAction(action));
      await act(() => settle());
    } else {
      // The later ones reach the dialog after the first change has ended, while it fades out.
      await press(action);
      // Together with the press above, these two make three confirmations.
      for (let i = 0; i < 2; i++) {
        confirmAgain[action]();
        await act(() => settle());
      }
    }
    await fadeDialogs();

    expect(runs()).toBe(1);
    expect(isOpen(action === 'Delete' ? 'Are you sure you want to delete Physics ?' : ADD)).toBe(
      false,
    );
    expect(isOpen(EDIT)).toBe(false);
    expect(snackBars()).toEqual([confirmation]);
    // Two courses were seeded, so one change leaves 3 after Save, 1 after Delete and 2 after
    // Update. As the list never becomes empty, the home screen must not be replaced.
    expect(stored()).toHaveLength(action === 'Save' ? 3 : action === 'Delete' ? 1 : 2);
    expect(homes.size).toBe(1);
  });

  it.each(['one after another', 'all at once'])(
    'deleting the only course replaces the screen once for three presses made %s',
    async (timing) => {
      await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }], home: CountedHome });
      await open.Delete();
      const deletes = countStatements((sql) => sql.startsWith('DELETE FROM gpa '));
      // In the other branch, a press is made only while the text Delete is drawn. The query
      // matches the whole text, so the snack bar that says Deleted is not taken for a button.
      if (timing === 'all at once') {
        for (let i = 0; i < 3; i++) fireEvent.press(dialogAction('Delete'));
        await act(() => settle());
      } else {
        // Once the new home screen has taken the old one's place, there is no dialog left to press.
        for (let i = 0; i < 3; i++)
          if (screen.queryAllByText('Delete').length > 0) await press('Delete');
      }
      await fadeDialogs();
      expect(deletes()).toBe(1);
      expect(stored()).toEqual([]);
      // Two keys mean one replacement. A second delete that got through would have put yet another
      // home screen in place.
      expect(homes.size).toBe(2);
    },
  );
});

describe('the home screen around its dialogs', () => {
  it('reads at once and 2 seconds later, and starts advertising once, however often React mounts it', async () => {
    // React Native's Animated looks views up in a way StrictMode warns of on every frame.
    const reportError = (console.error as jest.Mock).getMockImplementation()!;
    // console.error is already a mock here, and its implementation was taken beforehand. Calling
    // console.error from within the replacement would call itself without end. Messages other than
    // this warning still go to the earlier implementation.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('is deprecated in StrictMode')) return;
      reportError(...args);
    });
    // The first read happens as the screen mounts, so counting has to start before it is rendered.
    // StrictMode runs effects twice on mounting in development, and the count must still be 1.
    const reads = countReads();
    await renderScreen('Home', () => (
      <StrictMode>
        <HomeScreen />
      </StrictMode>
    ));
    expect(reads()).toBe(1);
    await passFakeTime(STARTUP_RELOAD_DELAY_MS);
    // The reload begun at that moment ends in as many steps as the file needs (more where it
    // holds terms, as one left by an earlier test's delete does).
    await act(() => settle());
    expect(reads()).toBe(2);
    // Ten more delays pass without another read, so the reload happens once and does not repeat.
    await passFakeTime(10 * STARTUP_RELOAD_DELAY_MS);
    expect(reads()).toBe(2);
    // The list fixes both the order and the number of calls: consent comes before initialization,
    // and one ad is requested and loaded. The loaded entries are left out of the comparison.
    expect(ads.calls.map(([name]) => name).filter((name) => name !== 'loaded')).toEqual([
      'gatherConsent',
      'initialize',
      'createForAdRequest',
      'load',
    ]);
  });

  it('does not render the list again for dialogs and snack bars', async () => {
    await openHome({ rows: [{ name: 'Physics', hours: 3, grade: 4 }] });
    // The counter is not reset between tests, so the value at this point is what the end is
    // compared with.
    const before = mockListRenders.count;
    await openAddForm({ Course: 'Physics', Hours: '3.5', Grade: '5' });
    await press('Save');
    typeIn({ Hours: '3' });
    // The INSERT is made to fail because a stored course would rightly change the list. This way
    // the form, its field errors and the red snack bar are the only things that change.
    failStatements('INSERT');
    await press('Save');
    await press('Cancel');
    await fadeDialogs();
    expect(snackBars()).toHaveLength(1);
    expect(mockListRenders.count).toBe(before);
  });

  it('shows snack bars asked for together one after the other', async () => {
    await openHome();
    // Both are asked for in one act, so the second arrives before the first has had any time on
    // the screen.
    act(() => {
      showSnackBar(colors.primary, 'Added');
      showSnackBar(colors.red, 'Deleted');
    });
    expect(screen.getByText('Added')).toBeOnTheScreen();
    expect(screen.queryByText('Deleted')).toBeNull();
    // The snack bars returned include the one still waiting, although the checks above find only
    // the first drawn.
    expect(snackBars()).toEqual([
      { color: colors.primary, text: 'Added' },
      { color: colors.red, text: 'Deleted' },
    ]);

    // 4500 ms is enough for the first to leave the screen. The second appears after the gap that
    // follows, not at the moment the first goes.
    await passFakeTime(4500);
    expect(screen.queryByText('Added')).toBeNull();
    await passFakeTime(SNACK_BAR_GAP_MS);
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
    expect(snackBars()).toEqual([{ color: colors.red, text: 'Deleted' }]);
    await passFakeTime(4500 + SNACK_BAR_GAP_MS);
    expect(snackBars()).toEqual([]);
  });
});
