/*
 * Drives export and import the way a student does on a phone, through the overflow menu, the
 * import dialog and the Back button of the real home screen. The files module alone is mocked:
 * exported files land in mockSaved, and the file chooser hands out mockPicked. Results are read
 * from the screen and from the stored rows, both of which start empty for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PickedFile, TextFile } from './files.types';
import { HomeScreen } from '@/screens/home_screen';

import { readAsLine } from './import_dialog';

import { backButton } from '../../test/back_button';
import { withTemporaryDocuments } from '../../test/documents';
import { passFakeTime, renderScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses, seedCourses, storedCourses } from '../../test/seed';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outside variables only if
 * their names begin with "mock", so the prefix has to stay.
 */
const mockSaved: TextFile[] = [];
let mockPicked: PickedFile | null = null;

jest.mock('./files', () => ({
  files: {
    saveTextFile: jest.fn(async (file: TextFile) => {
      mockSaved.push(file);
      return 'shared';
    }),
    pickFile: jest.fn(async () => mockPicked),
  },
}));

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  mockSaved.length = 0;
  mockPicked = null;
  // The screen's start-up reload 2 s later would otherwise outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Settles after the press because the work behind a menu entry is asynchronous and goes on after
 * the handler returns.
 */
async function choose(item: 'Export courses' | 'Import courses') {
  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  fireEvent.press(screen.getByText(item));
  await act(() => settle());
}

const FILE = 'name,hours,grade\r\nPhysics,3,5\r\nLab,3.5,4\r\nHistory,2,3\r\n';

/** Opens the home screen and imports `file` (text is written as UTF-8) as the picked file, up to the dialog. */
async function openImportOf(file: string | Uint8Array) {
  const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
  mockPicked = { name: 'c.csv', size: bytes.length, bytes: async () => bytes };
  await renderScreen('Home', HomeScreen);
  await choose('Import courses');
}

describe('the backup menu on a phone', () => {
  it('opens with both entries, and Back closes it', async () => {
    const back = backButton();
    await renderScreen('Home', HomeScreen);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByText('Export courses')).toBeOnTheScreen();
    expect(screen.getByText('Import courses')).toBeOnTheScreen();
    // True means that the press was handled, so the phone does not also leave the app.
    expect(back.press()).toBe(true);
    await act(() => settle());
    expect(screen.queryByText('Export courses')).toBeNull();
  });

  it('exports the stored courses to the share sheet, in a file named after the day', async () => {
    // Half past eleven at night, local time, on 3 January (months count from 0). West of Greenwich
    // it is already the 4th in UTC, so a name built from the UTC date would be wrong there.
    jest.setSystemTime(new Date(2027, 0, 3, 23, 30));
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    await renderScreen('Home', HomeScreen);
    await choose('Export courses');
    expect(mockSaved).toEqual([
      {
        name: 'quillora-courses-2027-01-03.csv',
        mimeType: 'text/csv',
        text: 'name,hours,grade\r\nPhysics,3,5\r\n',
      },
    ]);
    expect(screen.getByText('Exported 1 course')).toBeOnTheScreen();
  });

  it('shows what an import will do, and stores the accepted courses on Import', async () => {
    await openImportOf(FILE);
    expect(screen.getByText('Import 2 courses?')).toBeOnTheScreen();
    expect(screen.getByText('1 line cannot be used and is left out:')).toBeOnTheScreen();
    expect(screen.getByText('line 3: hours "3.5" is not a whole number')).toBeOnTheScreen();
    // Up to here the import has been read and planned, and nothing may be stored before the
    // student agrees.
    expect(storedCourses(documents())).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    await act(() => settle());
    expect(storedCourses(documents()).map((row) => row.name)).toEqual(['Physics', 'History']);
    expect(screen.getByText('Imported 2 courses')).toBeOnTheScreen();
    expect(screen.getByText('History')).toBeOnTheScreen();
  });

  it('closes the import dialog on Back without storing anything', async () => {
    const back = backButton();
    await openImportOf(FILE);
    expect(screen.getByText('Import 2 courses?')).toBeOnTheScreen();
    // The clock is faked, so the dialog finishes opening, and later closing, only when time is
    // passed by hand.
    await passFakeTime(500);
    expect(back.press()).toBe(true);
    await passFakeTime(500);
    expect(screen.queryByText('Import 2 courses?')).toBeNull();
    expect(storedCourses(documents())).toEqual([]);
  });

  // The last value is the encoding the dialog should name, null for none. In the Windows-1252 case
  // é is a single byte followed by a comma, which is not valid UTF-8. It sits in the line refused
  // for its hours, so all three files offer the same two courses.
  it.each([
    ['UTF-8', new TextEncoder().encode(FILE), null],
    [
      'Windows-1252',
      new Uint8Array(Buffer.from(FILE.replace('Lab', 'Caf\u00e9'), 'latin1')),
      'Windows-1252',
    ],
    ['UTF-16', new Uint8Array(Buffer.from(`\uFEFF${FILE}`, 'utf16le')), 'UTF-16LE'],
  ] as const)(
    'says in the import dialog when a file is read as %s',
    async (_case, bytes, readAs) => {
      await openImportOf(bytes);
      expect(screen.getByText('Import 2 courses?')).toBeOnTheScreen();
      // Looks for both possible lines, so that a wrong or an additional encoding fails too.
      const said = (['Windows-1252', 'UTF-16LE'] as const).filter(
        (encoding) => screen.queryByText(readAsLine(encoding)) !== null,
      );
      expect(said).toEqual(readAs === null ? [] : [readAs]);
    },
  );
});
