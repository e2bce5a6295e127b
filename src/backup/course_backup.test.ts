/*
 * Tests the backup's rules from the menu action to the stored rows: what an export writes, what an
 * import accepts, how courses already stored are counted, and what happens when storage fails or
 * actions overlap. Most tests go through backupOver, which seeds rows, opens a new store and
 * renders a small harness in place of the home screen, with the real import dialog. Files pass
 * through mockSaved and mockPicked, messages are read from the snack bar queue, and the last group
 * compares the import with the course form on the real screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, useMemo, useRef, useState } from 'react';

import type { CoursesStore } from '@/courses/courses_store';
import { openCoursesStore } from '@/courses/open_courses';
import type { PickedFile, TextFile } from './files.types';
import { HomeScreen } from '@/screens/home_screen';
import { colors } from '@/theme';
import { clearSnackBars, showSnackBar, snackBarsInLine } from '@/components/snack_bar_host';

import { AWKWARD_COURSE_NAMES as NAMES } from '../../test/course_names';
import { withTemporaryDocuments } from '../../test/documents';
import { listed } from '../../test/home';
import { AppFrame, passFakeTime, renderScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses, seedCourses, type SeedRow, storedCourses } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';
import { files } from './files';

import {
  CHOOSER_OPEN,
  type ImportAsked,
  IMPORT_OPEN,
  storeImport,
  useCourseBackup,
} from './course_backup';
import { ImportDialog } from './import_dialog';
import { MAX_FILE_BYTES } from './import_plan';

const mockSaved: TextFile[] = [];
let mockPicked: PickedFile | null = null;

// Stands in for the web, where a saved file counts as downloaded, while keeping the file's text
// for a later import.
jest.mock('./files', () => ({
  files: {
    saveTextFile: jest.fn(async (file: TextFile) => {
      mockSaved.push(file);
      return 'downloaded';
    }),
    pickFile: jest.fn(async () => mockPicked),
  },
}));

const documents = withTemporaryDocuments('file');
const stored = () => storedCourses(documents());

beforeEach(() => {
  clearCourses(documents());
  mockSaved.length = 0;
  mockPicked = null;
});
// Work still under way ends here, inside act, and not in the middle of the next test.
afterEach(() => act(() => settle()));

/**
 * The size can be stated apart from the content, so a test can offer a file "over 5 MB" without
 * building one.
 */
function fileOf(text: string, size?: number): PickedFile {
  const bytes = new TextEncoder().encode(text);
  return { name: 'courses.csv', size: size ?? bytes.length, bytes: async () => bytes };
}

/**
 * Keeps colour and text alone, so that comparisons do not depend on what else a queued message
 * carries.
 */
const bars = () => snackBarsInLine().map(({ color, text }) => ({ color, text }));

/** The courses store of the last backupOver: a fresh start of the app makes a new one. */
let store: CoursesStore;

/** The backup of an app whose courses store has read these stored courses. */
async function backupOver(rows: SeedRow[] = []) {
  // Rows go in before the store opens, so that its first read finds them.
  if (rows.length > 0) seedCourses(documents(), rows);
  store = openCoursesStore();
  await store.getState().getAllGPA();
  await settle();
  // The menu's actions as a screen holds them, with the import dialog the screen opens for them.
  const result = { current: null as unknown as ReturnType<typeof useHarness> };
  // Plays the screen's part: it holds the question the import asks, tells the backup whether one
  // is open, and renders the dialog for it.
  function useHarness() {
    // Closing sets open to false and keeps the plan, so the dialog still has its content after it
    // has closed.
    const [asked, setAsked] = useState<(ImportAsked & { open: boolean; opening: number }) | null>(
      null,
    );
    // A ref next to the state, because importOpen has to answer at once. State changes show up
    // with the next render, and the slot below, made once, would go on seeing the values of the
    // first render.
    const openNow = useRef(false);
    const slot = useMemo(
      () => ({
        openImport: (next: ImportAsked) => {
          openNow.current = true;
          // The count becomes the dialog's key. A second import goes from 1 to 2 and so mounts a
          // new dialog, without the choice made in the one before.
          setAsked((before) => ({ ...next, open: true, opening: (before?.opening ?? 0) + 1 }));
        },
        importOpen: () => openNow.current,
      }),
      [],
    );
    const close = () => {
      openNow.current = false;
      setAsked((before) => before && { ...before, open: false });
    };
    const dialog =
      asked &&
      createElement(ImportDialog, {
        key: asked.opening,
        visible: asked.open,
        plan: asked.plan,
        storedCount: asked.storedCount,
        listed: asked.listed,
        onDismiss: close,
        // The dialog stays open until storing has ended, and the message follows the close. One
        // test below relies on finding it open while the rows are being written.
        onConfirm: async (choice) => {
          const message = await storeImport(store.getState(), choice);
          close();
          showSnackBar(message.color, message.text);
        },
      });
    return { ...useCourseBackup(slot), asked, dialog };
  }
  function Harness() {
    // Renewed on each render, so that the helpers below reach the latest actions and not those of
    // the first render.
    result.current = useHarness();
    return result.current.dialog;
  }
  render(createElement(AppFrame, { store }, createElement(Harness)));
  await act(() => settle());
  // Has to be called again for each check: it takes a snapshot, and one kept from earlier would
  // not show later changes.
  const backup = () => ({
    ...result.current,
    dialog: {
      open: result.current.asked?.open ?? false,
      plan: result.current.asked?.plan ?? null,
      storedCount: result.current.asked?.storedCount ?? 0,
    },
  });
  /** The menu's Export or Import, once what it started has ended. */
  const choose = async (item: 'onExport' | 'onImport') => {
    act(() => backup()[item]());
    await act(() => settle());
  };
  /** Presses the dialog's Import, if it offers one, and lets the storing end. */
  const confirm = async () => {
    // A dialog without a usable course has no Import button. Pressing nothing is then the right
    // behaviour, and the test checks what follows from it.
    const action = screen.queryByRole('button', { name: 'Import' });
    if (action) fireEvent.press(action);
    await act(() => settle());
  };
  // Accepts either label, since the button that dismisses the dialog may read Cancel or Close.
  const cancel = () => fireEvent.press(screen.getByRole('button', { name: /^(Cancel|Close)$/ }));
  return { backup, choose, confirm, cancel };
}

describe('export, then import into an empty app', () => {
  it('gives the same courses, names byte for byte, and the same GPA', async () => {
    // Hours run from 1 to 4 and grades from 0 to 4 in cycles of different length, so neighbouring
    // courses differ: the eighth, with i = 7, gets 4 hours and grade 2.
    const rows = NAMES.map((name, i) => ({ name, hours: (i % 4) + 1, grade: i % 5 }));
    const before = await backupOver(rows);
    // Taken before the export, to be compared at the end with the GPA that a new store works out
    // from the imported rows.
    const gpa = store.getState().cumulativeGpa;
    await before.choose('onExport');
    // These tests run on the real clock, so the date in the name is checked by its shape.
    expect(mockSaved).toEqual([
      {
        name: expect.stringMatching(/^quillora-courses-\d{4}-\d{2}-\d{2}\.csv$/),
        mimeType: 'text/csv',
        text: expect.any(String),
      },
    ]);
    expect(bars()).toEqual([{ color: colors.primary, text: 'Exported 17 courses' }]);

    // A fresh start of the app, over an empty table.
    clearCourses(documents());
    // Removes the export's message, so that the import's is the only one in line below.
    act(() => clearSnackBars());
    const after = await backupOver();
    mockPicked = fileOf(mockSaved[0]!.text);
    await after.choose('onImport');
    expect(after.backup().dialog).toMatchObject({ open: true, storedCount: 0 });
    expect(after.backup().dialog.plan?.refused).toEqual([]);
    await after.confirm();

    // The order of the file is kept: ids count from 1 in the emptied table, and each row has its
    // old hours and grade again.
    expect(stored()).toEqual(rows.map((row, i) => ({ id: i + 1, ...row })));
    expect(bars()).toEqual([{ color: colors.primary, text: 'Imported 17 courses' }]);
    expect(after.backup().dialog.open).toBe(false);
    await act(() => settle());
    expect(listed(store).map((course) => course.name)).toEqual(NAMES);
    expect(store.getState().cumulativeGpa).toBe(gpa);
  });

  it('exports the header only for no courses, and says so', async () => {
    const { choose } = await backupOver();
    await choose('onExport');
    // The header is still written, so the file has the form of a course list even without courses.
    expect(mockSaved.map((file) => file.text)).toEqual(['name,hours,grade\r\n']);
    expect(bars()).toEqual([
      { color: colors.primary, text: 'No courses to export: the file holds the header line only' },
    ]);
  });

  it('exports what is stored and says which courses will not import back', async () => {
    const { choose } = await backupOver([
      { name: 'A', hours: 3, grade: 4 },
      { name: null, hours: null, grade: 2 },
    ]);
    await choose('onExport');
    // A missing value becomes an empty field. The second course has neither name nor hours, and
    // its stored grade 2 is written as 3, which gives ",,3".
    expect(mockSaved[0]!.text).toBe('name,hours,grade\r\nA,3,5\r\n,,3\r\n');
    expect(bars()).toEqual([
      {
        color: colors.primary,
        text: 'Exported 2 courses (1 without hours or grade: its line is in the file, but it will not import)',
      },
    ]);
  });

  it('says what the file holds of courses without hours or grade: their lines, which do not import', async () => {
    const { choose, backup } = await backupOver([
      { name: 'No grade', hours: 4, grade: null },
      { name: 'Kept', hours: 1, grade: 1 },
      { name: 'No hours', hours: null, grade: 0 },
    ]);
    await choose('onExport');
    // Grades go up by one on the way out, so a stored 0 is written as 1 and cannot be mistaken for
    // the empty field of a missing grade.
    expect(mockSaved[0]!.text).toBe(
      'name,hours,grade\r\nNo grade,4,\r\nKept,1,2\r\nNo hours,,1\r\n',
    );
    expect(bars()).toEqual([
      {
        color: colors.primary,
        text: 'Exported 3 courses (2 without hours or grade: their lines are in the file, but they will not import)',
      },
    ]);

    mockPicked = fileOf(mockSaved[0]!.text);
    await choose('onImport');
    expect(backup().dialog.plan).toMatchObject({
      courses: [{ name: 'Kept', hours: 1, grade: 2 }],
      refused: [
        { line: 2, reason: 'grade is empty' },
        { line: 4, reason: 'hours is empty' },
      ],
    });
  });
});

describe('importing', () => {
  // Two usable lines around one that is refused. The lines end in a bare line feed, unlike those
  // of the app's own exports.
  const MIXED = 'name,hours,grade\nPhysics,3,5\nLab,3.5,4\nHistory,2,3\n';

  it('adds to the courses stored, after the student agrees', async () => {
    const { backup, choose, confirm } = await backupOver([{ name: 'Kept', hours: 1, grade: 1 }]);
    mockPicked = fileOf(MIXED);
    await choose('onImport');
    expect(stored()).toHaveLength(1);
    // The plan holds the grades as the file has them, 5 and 3. They are lowered to the stored 4
    // and 2 when the courses are stored, as the rows below show.
    expect(backup().dialog).toEqual({
      open: true,
      storedCount: 1,
      plan: {
        courses: [
          { name: 'Physics', hours: 3, grade: 5 },
          { name: 'History', hours: 2, grade: 3 },
        ],
        refused: [{ line: 3, reason: 'hours "3.5" is not a whole number' }],
      },
    });

    await confirm();
    expect(stored()).toEqual([
      { id: 1, name: 'Kept', hours: 1, grade: 1 },
      { id: 2, name: 'Physics', hours: 3, grade: 4 },
      { id: 3, name: 'History', hours: 2, grade: 2 },
    ]);
    expect(bars()).toEqual([{ color: colors.primary, text: 'Imported 2 courses' }]);
    await act(() => settle());
    expect(listed(store)).toHaveLength(3);
  });

  it('stores nothing when cancelled, and an answered dialog takes no further press', async () => {
    const { backup, choose, confirm, cancel } = await backupOver();
    mockPicked = fileOf(MIXED);
    await choose('onImport');
    cancel();
    // Nothing may be stored here, whether the closed dialog has already lost its Import button or
    // still has one to press.
    await confirm();
    expect(stored()).toEqual([]);
    expect(backup().dialog.open).toBe(false);

    await choose('onImport');
    // Three presses inside one act, before the screen can render again. The first must count
    // alone: the second may not store the courses twice, and Cancel may not close a dialog whose
    // import is running.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Import' }));
      fireEvent.press(screen.getByRole('button', { name: 'Import' }));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    // Still open because storing has not ended; the dialog closes once the rows are written.
    expect(backup().dialog.open).toBe(true);
    await act(() => settle());
    expect(stored().map((row) => row.name)).toEqual(['Physics', 'History']);
    expect(bars()).toEqual([{ color: colors.primary, text: 'Imported 2 courses' }]);
    expect(backup().dialog.open).toBe(false);
  });

  it('stores none of the courses when storage fails half way, and says so', async () => {
    const { backup, choose, confirm } = await backupOver([{ name: 'Kept', hours: 1, grade: 1 }]);
    // 150 courses: stored in two statements, of which the second fails.
    const lines = Array.from({ length: 150 }, (_, i) => `C${i},1,2`);
    mockPicked = fileOf(['name,hours,grade', ...lines].join('\n'));
    await choose('onImport');
    let inserts = 0;
    // Fails on the second INSERT. The counter goes up for INSERT statements alone, so other
    // statements do not shift the point of failure.
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('INSERT') && ++inserts === 2)
          throw new Error('database or disk is full');
      },
    });
    await confirm();
    stub.setHooks({});

    // The first statement had already succeeded, so its courses must have been undone along with
    // the second: an import is stored whole or not at all.
    expect(stored()).toEqual([{ id: 1, name: 'Kept', hours: 1, grade: 1 }]);
    expect(backup().dialog.open).toBe(false);
    expect(bars()).toEqual([
      {
        color: colors.red,
        text: 'Could not import the courses: database or disk is full. Nothing was imported.',
      },
    ]);
    await act(() => settle());
    // The list in memory has to agree with the table, showing none of the courses from the failed
    // import.
    expect(listed(store).map((course) => course.name)).toEqual(['Kept']);
  });

  // Each case makes its file when the test runs and names the reason expected. The oversized file
  // has a valid header as its content, so without the size check it would be refused for another
  // reason, that it holds no courses.
  it.each([
    [
      'a file over 5 MB',
      () => fileOf('name,hours,grade\n', MAX_FILE_BYTES + 1),
      'The file is larger than 5 MB, so it was not read.',
    ],
    ['an empty file', () => fileOf(''), 'The file is empty.'],
    [
      'a picture',
      () => ({ name: 'a.png', size: 4, bytes: async () => new Uint8Array([0x89, 0x50, 0, 0xff]) }),
      'The file is not a CSV text file.',
    ],
    [
      'a text that is no course list',
      () => fileOf('Buy milk\n'),
      'The file is not a course list: its first line must be name,hours,grade.',
    ],
    [
      'a header only',
      () => fileOf('name,hours,grade\r\n'),
      'The file holds no courses, only its header line.',
    ],
    [
      'a file that cannot be read',
      () => ({
        name: 'x.csv',
        size: 10,
        // The chooser succeeds and the reading fails afterwards. The reason given by the system
        // has to reach the student inside the message.
        bytes: async () => Promise.reject(new Error('permission denied')),
      }),
      'The file could not be read: permission denied.',
    ],
  ])('refuses %s with a message and opens no dialog', async (_case, file, message) => {
    const { backup, choose } = await backupOver();
    mockPicked = file();
    await choose('onImport');
    expect(backup().dialog.open).toBe(false);
    // One red message, ending in the assurance that nothing was imported, which is the same for
    // all the reasons.
    expect(bars()).toEqual([{ color: colors.red, text: `${message} Nothing was imported.` }]);
    expect(stored()).toEqual([]);
  });

  it('shows why no line can be used, and offers nothing to import', async () => {
    const { backup, choose, confirm, cancel } = await backupOver();
    mockPicked = fileOf('name,hours,grade\nA,x,1\n');
    await choose('onImport');
    // A file with a proper header opens the dialog even if no line can be used, because the dialog
    // is where the reasons are listed.
    expect(backup().dialog).toMatchObject({
      open: true,
      plan: { courses: [], refused: [{ line: 2, reason: 'hours "x" is not a whole number' }] },
    });
    await confirm();
    expect(stored()).toEqual([]);
    // There was no Import button to press, so the dialog is still waiting to be dismissed.
    expect(backup().dialog.open).toBe(true);
    cancel();
    expect(backup().dialog.open).toBe(false);
  });

  it('does nothing when the student closes the file chooser', async () => {
    const { backup, choose } = await backupOver();
    // No file has been set, so the chooser returns null, as it does when it is closed.
    await choose('onImport');
    expect(backup().dialog.open).toBe(false);
    expect(bars()).toEqual([]);
  });
});

describe('importing courses already stored', () => {
  // Physics is there twice with the same values. Both are genuine rows, so a comparison has to
  // count copies and not just ask whether a name is known.
  const ROWS = [
    { name: 'Physics', hours: 3, grade: 4 },
    { name: 'Art', hours: 2, grade: 1 },
    { name: 'Physics', hours: 3, grade: 4 },
  ];
  const names = () => stored().map((row) => row.name);

  /** The app over ROWS, with its own export of them chosen for import, up to the dialog. */
  async function ownExportImported() {
    const app = await backupOver(ROWS);
    await app.choose('onExport');
    // Clears the export's message, so that the tests compare only what the import says.
    act(() => clearSnackBars());
    mockPicked = fileOf(mockSaved[0]!.text);
    await app.choose('onImport');
    return app;
  }

  it('counts them, skips them by default, and says that nothing was imported', async () => {
    const { backup, confirm } = await ownExportImported();
    expect(backup().dialog.open).toBe(true);
    // Three lines meet three stored courses, each Physics line being matched with a Physics row of
    // its own, so nothing is left over.
    expect(screen.getByText('Nothing new to import')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'All 3 courses of this file are already in your list, with the same name, hours, grade and term.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Skip them' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Add them anyway' })).not.toBeChecked();
    expect(screen.getByText('Importing adds nothing: your list stays as it is.')).toBeOnTheScreen();

    // Unlike a file with no usable line, this one still offers Import. Pressing it closes the
    // dialog and reports that nothing was added.
    await confirm();
    expect(names()).toEqual(['Physics', 'Art', 'Physics']);
    expect(backup().dialog.open).toBe(false);
    expect(bars()).toEqual([
      {
        color: colors.primary,
        text: 'Nothing was imported: the 3 courses of the file are already in your list.',
      },
    ]);
  });

  it('adds them all when the student chooses to add them anyway', async () => {
    const { confirm } = await ownExportImported();
    fireEvent.press(screen.getByRole('radio', { name: 'Add them anyway' }));
    expect(screen.getByRole('radio', { name: 'Add them anyway' })).toBeChecked();
    expect(screen.getByText('Import 3 courses?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Importing adds all 3 courses to the 3 courses already stored; the 3 already in your list are then in it twice.',
      ),
    ).toBeOnTheScreen();

    await confirm();
    // The three rows of the file follow the three stored ones in the order of the file, duplicates
    // included.
    expect(names()).toEqual(['Physics', 'Art', 'Physics', 'Physics', 'Art', 'Physics']);
    expect(bars()).toEqual([{ color: colors.primary, text: 'Imported 3 courses' }]);
    await act(() => settle());
    expect(listed(store)).toHaveLength(6);
  });

  it('adds the others, each stored course answering for one line of the file', async () => {
    // The stored Physics (3 hours, grade 4, written as 5 in a file) uses up the first line, which
    // matches in spite of its small letter and trailing space. History is new, the second Physics
    // line finds no stored course left to match, and the last has a different grade. Of four
    // lines, three come in.
    const { backup, choose, confirm } = await backupOver([{ name: 'Physics', hours: 3, grade: 4 }]);
    // The second Physics is a course taken again: only one is stored, so one comes in.
    mockPicked = fileOf(
      'Course,Credits,Grade\nphysics ,3,5\nHistory,2,3\nPhysics,3,5\nPhysics,3,4\n',
    );
    await choose('onImport');
    // The plan keeps all four courses. Leaving out the known one is the dialog's part, since the
    // student may still choose to add it.
    expect(backup().dialog.plan?.courses).toHaveLength(4);
    expect(screen.getByText('Import 3 courses?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '1 of these 4 courses is already in your list, with the same name, hours, grade and term.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Skip it' })).toBeChecked();
    expect(
      screen.getByText(
        'Importing adds the other 3 courses to the 1 course already stored; those stay as they are.',
      ),
    ).toBeOnTheScreen();
    // The header uses other words than the app's own export, so the dialog tells the student which
    // column was taken for what.
    expect(
      screen.getByText(
        'Read “Course” as the course name, “Credits” as credit hours, “Grade” as the grade.',
      ),
    ).toBeOnTheScreen();

    await confirm();
    // The new Physics rows carry the spelling of the later lines, which shows that the line
    // skipped was "physics ".
    expect(stored()).toEqual([
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
      { id: 2, name: 'History', hours: 2, grade: 2 },
      { id: 3, name: 'Physics', hours: 3, grade: 4 },
      { id: 4, name: 'Physics', hours: 3, grade: 3 },
    ]);
    expect(bars()).toEqual([
      { color: colors.primary, text: 'Imported 3 courses, skipping the 1 already in your list' },
    ]);
  });

  it('says so, and opens no dialog, when the stored courses cannot be read to compare', async () => {
    const { backup, choose } = await backupOver([{ name: 'Physics', hours: 3, grade: 4 }]);
    mockPicked = fileOf('name,hours,grade\nPhysics,3,5\n');
    // Set after the app has read its list, so the SELECT that fails is the one the import makes
    // for its comparison.
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('SELECT')) throw new Error('disk I/O error');
      },
    });
    await choose('onImport');
    // Taken away as soon as the import has ended, so that the checks and later tests can read
    // again.
    stub.setHooks({});
    expect(backup().dialog.open).toBe(false);
    expect(bars()).toEqual([
      {
        color: colors.red,
        text: 'Could not read the courses stored to compare: disk I/O error. Nothing was imported.',
      },
    ]);
    // Without a comparison the import could add courses twice unnoticed, so it stops and leaves
    // the stored course alone.
    expect(stored()).toHaveLength(1);
  });

  it('compares the file with what is stored now, not with a list read before', async () => {
    const { backup, choose } = await backupOver([{ name: 'Physics', hours: 3, grade: 4 }]);
    // Emptied behind the app's back (another program, say): the list still shows the course.
    clearCourses(documents());
    mockPicked = fileOf('name,hours,grade\nPhysics,3,5\n');
    // The store still lists Physics from its earlier read. Comparing with that list would call the
    // course a duplicate, although the table is empty.
    await choose('onImport');
    expect(backup().dialog.open).toBe(true);
    expect(screen.getByText('Import 1 course?')).toBeOnTheScreen();
    // With no course already stored there is nothing to skip or add anyway, so the dialog offers
    // no choice.
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('a press while an export or import is under way', () => {
  // The mock's calls add up over the tests of this file, and the counts below would include them.
  // mockClear forgets the calls and keeps the implementation.
  beforeEach(() => jest.mocked(files.pickFile).mockClear());

  /** A promise the test settles itself, in place of a share sheet or file chooser still open. */
  function held<T>() {
    // The exclamation mark is justified because a promise runs its executor at once, so the
    // variable is set before held returns.
    let settleIt!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (settleIt = resolve));
    return { promise, settle: settleIt };
  }

  it('waits for the export before it, then opens the file chooser', async () => {
    const { backup } = await backupOver([{ name: 'Kept', hours: 1, grade: 1 }]);
    const sharing = held<'downloaded'>();
    // Holds up this one export, as a share sheet left open would. Later saves use the ordinary
    // mock again.
    jest.mocked(files.saveTextFile).mockImplementationOnce(() => sharing.promise);
    mockPicked = fileOf('name,hours,grade\nPhysics,3,5\n');
    // Both actions start without settling in between, so the import is asked for while the export
    // is still waiting.
    act(() => backup().onExport());
    act(() => backup().onImport());
    await act(() => settle());
    // The import is neither refused nor started: it waits its turn, and the chooser opens once the
    // sharing has ended.
    expect(files.pickFile).not.toHaveBeenCalled();

    sharing.settle('downloaded');
    await act(() => settle());
    expect(files.pickFile).toHaveBeenCalledTimes(1);
    expect(backup().dialog).toMatchObject({ open: true, storedCount: 1 });
    expect(bars()).toEqual([{ color: colors.primary, text: 'Exported 1 course' }]);
  });

  it('says why while the file chooser is open, or the import it led to waits for an answer', async () => {
    const { backup } = await backupOver();
    const chooser = held<PickedFile | null>();
    jest.mocked(files.pickFile).mockImplementationOnce(() => chooser.promise);
    act(() => backup().onImport());
    await act(() => settle());
    // An open chooser does not make later presses wait as an export does. Both are turned down
    // with a message, and neither runs afterwards: the chooser was opened once and no file was
    // saved.
    act(() => backup().onImport());
    act(() => backup().onExport());
    await act(() => settle());
    expect(files.pickFile).toHaveBeenCalledTimes(1);
    expect(mockSaved).toEqual([]);
    expect(bars()).toEqual([
      { color: colors.primary, text: CHOOSER_OPEN },
      { color: colors.primary, text: CHOOSER_OPEN },
    ]);

    // The first import goes on as usual after the refused presses and leads to its dialog.
    chooser.settle(fileOf('name,hours,grade\nPhysics,3,5\n'));
    await act(() => settle());
    expect(backup().dialog.open).toBe(true);
    act(() => clearSnackBars());
    // The chooser has closed, but its import still waits for an answer. The backup learns this
    // from the slot's importOpen and gives the other message.
    act(() => backup().onImport());
    await act(() => settle());
    expect(files.pickFile).toHaveBeenCalledTimes(1);
    expect(bars()).toEqual([{ color: colors.primary, text: IMPORT_OPEN }]);
  });
});

describe('the import and the course form', () => {
  beforeEach(() => {
    // The screen's start-up reload 2 s later would otherwise outlive the test.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // The form and the import must accept the same numbers. Surrounding spaces and a sign are
  // allowed, and 100000 is the largest size in either direction, so 100001 is refused. Fractions,
  // empty values, letters, hexadecimal and exponent notation are refused as well, and so is
  // 9007199254740993, which a JavaScript number cannot hold exactly.
  it.each([
    ['3', '5', 1],
    [' 4 ', '+3', 1],
    ['-2', '0', 1],
    ['100000', '-100000', 1],
    ['100001', '5', 0],
    ['3', '-100001', 0],
    ['3.5', '5', 0],
    ['', '5', 0],
    ['3', 'A', 0],
    ['0x10', '5', 0],
    ['1e3', '5', 0],
    ['9007199254740993', '5', 0],
  ])('agree on hours %j with grade %j (%i stored)', async (hours, grade, count) => {
    // Compares hours and grades alone, since ids and names say nothing about how a number was
    // read.
    const numbers = () => stored().map(({ hours: h, grade: g }) => ({ hours: h, grade: g }));
    await renderScreen('Home', HomeScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
    await passFakeTime(500);
    fireEvent.changeText(screen.getByLabelText('Course'), 'Physics');
    fireEvent.changeText(screen.getByLabelText('Hours'), hours);
    fireEvent.changeText(screen.getByLabelText('Grade'), grade);
    fireEvent.press(screen.getByText('Save'));
    await act(() => settle());
    // Kept before the table is cleared, as the measure for the import that follows.
    const byForm = numbers();
    // Closes the form if it refused the course (and does nothing more if it stored it).
    fireEvent.press(screen.getByText('Cancel'));
    await passFakeTime(500);
    clearCourses(documents());

    // The values are quoted so that spaces and empty text reach the import as the form received
    // them.
    mockPicked = fileOf(`name,hours,grade\nPhysics,"${hours}","${grade}"\n`);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByText('Import courses'));
    await act(() => settle());
    // The import offers the course exactly when the form stores it.
    const importAction = screen.queryByRole('button', { name: 'Import' });
    // Checked before pressing, so a value that the import offers but the form refused fails here.
    expect(importAction !== null).toBe(count === 1);
    if (importAction) fireEvent.press(importAction);
    await act(() => settle());
    expect(byForm).toHaveLength(count);
    // Beyond accepting the same values, both ways must store the same numbers: a grade typed as +3
    // and one imported as +3 end up as the same stored grade, 2.
    expect(numbers()).toEqual(byForm);
  });
});
