import { waitFor } from '@testing-library/react-native';

import type { PickedFile, TextFile } from '@/platform/files.types';
import type { _HomeScreenState } from '@/screens/home/home_state';
import { colors } from '@/theme';

import { withTemporaryDocuments } from '../../test/documents';
import { AWKWARD_COURSE_NAMES as NAMES } from '../../test/course_names';
import { listed, newHomeState } from '../../test/home';
import { clearCourses, seedCourses, storedCourses } from '../../test/seed';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';
import { MAX_FILE_BYTES } from './import_plan';

const mockSaved: TextFile[] = [];
let mockPicked: PickedFile | null = null;

jest.mock('@/platform/files', () => ({
  saveTextFile: jest.fn(async (file: TextFile) => {
    mockSaved.push(file);
    return 'downloaded';
  }),
  pickFile: jest.fn(async () => mockPicked),
}));

const documents = withTemporaryDocuments('file');
const stored = () => storedCourses(documents());

beforeEach(() => {
  clearCourses(documents());
  mockSaved.length = 0;
  mockPicked = null;
});
afterEach(() => settle());

function fileOf(text: string, size?: number): PickedFile {
  const bytes = new TextEncoder().encode(text);
  return { name: 'courses.csv', size: size ?? bytes.length, bytes: async () => bytes };
}

function snackBars(state: _HomeScreenState) {
  const queue = state._scaffoldKey;
  return [queue.current, ...queue.pending]
    .filter((bar) => bar !== null)
    .map((bar) => ({ color: bar!.color, text: bar!.text }));
}

async function loadedState(rows: Parameters<typeof seedCourses>[1] = []) {
  seedCourses(documents(), rows);
  const home = newHomeState();
  await home.state.getAllGPA();
  await settle();
  return home.state;
}

/** The GPA the card would show once the reloads have settled. */
async function settledGpa(state: _HomeScreenState): Promise<number> {
  await settle();
  return state._cumulativeGpa;
}

describe('export, then import into an empty app', () => {
  it('gives the same courses, names byte for byte, and the same GPA', async () => {
    const rows = NAMES.map((name, i) => ({ name, hours: (i % 4) + 1, grade: i % 5 }));
    const before = await loadedState(rows);
    const gpa = await settledGpa(before);
    await before._backup.exportCourses();
    expect(mockSaved).toEqual([
      { name: 'quillora-courses.csv', mimeType: 'text/csv', text: expect.any(String) },
    ]);
    expect(snackBars(before)).toEqual([{ color: colors.primary, text: 'Exported 17 courses' }]);

    clearCourses(documents());
    const after = await loadedState();
    mockPicked = fileOf(mockSaved[0].text);
    await after._backup.importCourses();
    expect(after._backup._importOpen).toBe(true);
    expect(after._backup._importPlan?.refused).toEqual([]);
    await after._backup.confirmImport();

    expect(stored()).toEqual(rows.map((row, i) => ({ id: i + 1, ...row })));
    expect(snackBars(after)).toEqual([{ color: colors.primary, text: 'Imported 17 courses' }]);
    expect(after._backup._importOpen).toBe(false);
    await waitFor(() => expect(listed(after).map((course) => course.name)).toEqual(NAMES));
    expect(await settledGpa(after)).toBe(gpa);
  });

  it('exports the header only for no courses, and says so', async () => {
    const state = await loadedState();
    await state._backup.exportCourses();
    expect(mockSaved.map((file) => file.text)).toEqual(['name,hours,grade\r\n']);
    expect(snackBars(state)).toEqual([
      { color: colors.primary, text: 'No courses to export: the file holds the header line only' },
    ]);
  });

  it('exports what is stored and says which courses will not import back', async () => {
    const state = await loadedState([
      { name: 'A', hours: 3, grade: 4 },
      { name: null, hours: null, grade: 2 },
    ]);
    await state._backup.exportCourses();
    expect(mockSaved[0].text).toBe('name,hours,grade\r\nA,3,5\r\n,,3\r\n');
    expect(snackBars(state)[0].text).toBe(
      'Exported 2 courses (1 without hours or grade: its line is in the file, but it will not import)',
    );
  });
  it('says what the file holds of courses without hours or grade: their lines, which do not import', async () => {
    const state = await loadedState([
      { name: 'No grade', hours: 4, grade: null },
      { name: 'Kept', hours: 1, grade: 1 },
      { name: 'No hours', hours: null, grade: 0 },
    ]);
    await state._backup.exportCourses();
    expect(mockSaved[0].text).toBe(
      'name,hours,grade\r\nNo grade,4,\r\nKept,1,2\r\nNo hours,,1\r\n',
    );
    expect(snackBars(state)[0].text).toBe(
      'Exported 3 courses (2 without hours or grade: their lines are in the file, but they will not import)',
    );

    mockPicked = fileOf(mockSaved[0].text);
    await state._backup.importCourses();
    expect(state._backup._importPlan).toEqual({
      courses: [{ name: 'Kept', hours: 1, grade: 2 }],
      refused: [
        { line: 2, reason: 'grade is empty' },
        { line: 4, reason: 'hours is empty' },
      ],
    });
  });
});

describe('importing', () => {
  const MIXED = 'name,hours,grade\nPhysics,3,5\nLab,3.5,4\nHistory,2,3\n';

  it('adds to the courses stored, after the student agrees', async () => {
    const state = await loadedState([{ name: 'Kept', hours: 1, grade: 1 }]);
    mockPicked = fileOf(MIXED);
    await state._backup.importCourses();
    expect(stored()).toHaveLength(1);
    expect(state._backup._storedCount).toBe(1);
    expect(state._backup._importPlan).toEqual({
      courses: [
        { name: 'Physics', hours: 3, grade: 5 },
        { name: 'History', hours: 2, grade: 3 },
      ],
      refused: [{ line: 3, reason: 'hours "3.5" is not a whole number' }],
    });

    await state._backup.confirmImport();
    expect(stored()).toEqual([
      { id: 1, name: 'Kept', hours: 1, grade: 1 },
      { id: 2, name: 'Physics', hours: 3, grade: 4 },
      { id: 3, name: 'History', hours: 2, grade: 2 },
    ]);
    expect(snackBars(state)).toEqual([{ color: colors.primary, text: 'Imported 2 courses' }]);
    await waitFor(() => expect(listed(state)).toHaveLength(3));
  });

  it('stores nothing when cancelled, and an answered dialog takes no further press', async () => {
    const state = await loadedState();
    mockPicked = fileOf(MIXED);
    await state._backup.importCourses();
    state._backup.cancelImport();
    await state._backup.confirmImport();
    expect(stored()).toEqual([]);

    await state._backup.importCourses();
    const first = state._backup.confirmImport();
    const second = state._backup.confirmImport();
    state._backup.cancelImport();
    await Promise.all([first, second]);
    expect(stored().map((row) => row.name)).toEqual(['Physics', 'History']);
    expect(snackBars(state)).toEqual([{ color: colors.primary, text: 'Imported 2 courses' }]);
  });

  it('stores none of the courses when storage fails half way, and says so', async () => {
    const state = await loadedState([{ name: 'Kept', hours: 1, grade: 1 }]);
    // 150 courses: stored in two statements, of which the second fails.
    const lines = Array.from({ length: 150 }, (_, i) => `C${i},1,2`);
    mockPicked = fileOf(['name,hours,grade', ...lines].join('\n'));
    await state._backup.importCourses();
    let inserts = 0;
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('INSERT') && ++inserts === 2)
          throw new Error('database or disk is full');
      },
    });
    await state._backup.confirmImport();
    stub.setHooks({});

    expect(stored()).toEqual([{ id: 1, name: 'Kept', hours: 1, grade: 1 }]);
    expect(state._backup._importOpen).toBe(false);
    expect(snackBars(state)).toEqual([
      {
        color: colors.red,
        text: 'Could not import the courses: database or disk is full. Nothing was imported.',
      },
    ]);
    await waitFor(() => expect(listed(state).map((course) => course.name)).toEqual(['Kept']));
  });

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
        bytes: async () => Promise.reject(new Error('permission denied')),
      }),
      'The file could not be read: permission denied.',
    ],
  ])('refuses %s with a message and opens no dialog', async (_case, file, message) => {
    const state = await loadedState();
    mockPicked = file();
    await state._backup.importCourses();
    expect(state._backup._importOpen).toBe(false);
    expect(snackBars(state)).toEqual([
      { color: colors.red, text: `${message} Nothing was imported.` },
    ]);
    expect(stored()).toEqual([]);
  });

  it('shows why no line can be used, and offers nothing to import', async () => {
    const state = await loadedState();
    mockPicked = fileOf('name,hours,grade\nA,x,1\n');
    await state._backup.importCourses();
    expect(state._backup._importOpen).toBe(true);
    expect(state._backup._importPlan).toEqual({
      courses: [],
      refused: [{ line: 2, reason: 'hours "x" is not a whole number' }],
    });
    await state._backup.confirmImport();
    expect(stored()).toEqual([]);
    state._backup.cancelImport();
    expect(state._backup._importOpen).toBe(false);
  });

  it('does nothing when the student closes the file chooser', async () => {
    const state = await loadedState();
    await state._backup.importCourses();
    expect(state._backup._importOpen).toBe(false);
    expect(snackBars(state)).toEqual([]);
  });
});

describe('the import and the course form', () => {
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
    const state = await loadedState();
    state._onAddPressed();
    state._onFieldChanged(state._courseNameController, 'Physics');
    state._onFieldChanged(state._courseHoursController, hours, 'hours');
    state._onFieldChanged(state._courseGradeController, grade, 'grade');
    await state._save();
    const byForm = stored().map(({ hours: h, grade: g }) => ({ hours: h, grade: g }));
    clearCourses(documents());

    mockPicked = fileOf(`name,hours,grade\nPhysics,"${hours}","${grade}"\n`);
    await state._backup.importCourses();
    await state._backup.confirmImport();
    const byImport = stored().map(({ hours: h, grade: g }) => ({ hours: h, grade: g }));
    expect(byForm).toHaveLength(count);
    expect(byImport).toEqual(byForm);
  });
});
