import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { CoursesStore } from '@/courses/courses_store';
import { ALREADY_OPEN_MESSAGE, COURSES_LOST_MESSAGE } from '@/courses/storage_messages';
import {
  checkCourse,
  type CourseTexts,
  formMessage,
  NAME_WITH_NUL,
  NOT_A_WHOLE_NUMBER,
  OUT_OF_RANGE,
} from '@/models/course_fields';
import { TERMS_VERSION } from '@/repositories/database_connection';
import type { GPAService } from '@/services/gpa_services';
import { colors } from '@/theme';
import { snackBarsInLine } from '@/widgets/snack_bar_host';

import { withTemporaryDocuments } from '../../test/documents';
import { entry, listed } from '../../test/home';
import { newProcess } from '../../test/process';
import { passFakeTime, renderScreensOver } from '../../test/render';
import { seedCourses, type SeedRow, storedCourses } from '../../test/seed';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';
import { HomeScreen } from './home_screen';

// What the browser would answer: whether the storage folder is still there, and the mark that
// says courses were stored. Phones have neither, so the tests set them.
const mockBrowser = { storagePresent: true, marked: false };
jest.mock('@/platform/storage_host', () => ({
  ...jest.requireActual('@/platform/storage_host'),
  storageStillThere: async () => mockBrowser.storagePresent,
  rememberCoursesStored: (stored: boolean) => void (mockBrowser.marked = stored),
  coursesWereStored: () => mockBrowser.marked,
}));

const documents = withTemporaryDocuments();
const databaseFile = () => path.join(documents(), 'gpa');
const stored = () => storedCourses(documents());

const QUOTA = 'QuotaExceededError: The operation failed because of a full quota.';
const PHYSICS: SeedRow = { name: 'Physics', hours: 3, grade: 4 };
const HISTORY: SeedRow = { name: 'History', hours: 2, grade: 2 };

beforeEach(() => {
  Object.assign(mockBrowser, { storagePresent: true, marked: false });
});
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

/** A courses store in a new process of the app, once it has read the table. */
async function loadedStore(rows: SeedRow[] = []) {
  if (rows.length > 0) seedCourses(documents(), rows);
  const process = newProcess();
  const service: GPAService = new process.GPAService(process.openStorage());
  const store = process.createCoursesStore(service, process.openCourseCopy('gpa'));
  await store.getState().getAllGPA();
  await settle();
  return { store, service, process };
}

const names = (store: CoursesStore) => store.getState().courses.map((course) => course.name);

/** Cuts off every statement that starts with `start` (the first one only, with `once`). */
function cutOff(start: string, once = false) {
  let armed = true;
  stub.setHooks({
    interruptStatement: (sql) => {
      if (!armed || !sql.startsWith(start)) return undefined;
      armed = !once;
      return new Error(QUOTA);
    },
  });
}

/** Writes a file as a later version of the app would: more columns, another table, a later format. */
function writeNewerFile() {
  const db = new BetterSqlite3(databaseFile());
  db.exec(
    'CREATE TABLE gpa(id INTEGER PRIMARY KEY, name TEXT, hours INTEGER, grade INTEGER, overall INTEGER, term TEXT)',
  );
  db.exec('CREATE TABLE terms(id INTEGER PRIMARY KEY, name TEXT)');
  db.exec("INSERT INTO gpa VALUES (1, 'Physics', 3, 4, 12, 'Autumn')");
  db.pragma(`user_version = ${TERMS_VERSION + 1}`);
  db.close();
}

/** Runs SQL on the file behind the app's back, as another window of the app would. */
function elsewhere(sql: string) {
  const db = new BetterSqlite3(databaseFile());
  db.exec(sql);
  db.close();
}

// ---- the home screen ---------------------------------------------------------------------------

/** The home screen of a new process of the app, drawn over the stored courses. */
async function openHome(rows: SeedRow[] = []) {
  if (rows.length > 0) seedCourses(documents(), rows);
  // The screen's start-up reload 2 s later would otherwise outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const process = newProcess();
  const store = process.openCoursesStore();
  // Every home screen starts the store once, so this counts the home screens shown.
  const startHome = jest.fn(store.getState().startHome);
  store.setState({ startHome });
  // The screen is handed that store, whose storage remembers no handle of an earlier test.
  await renderScreensOver(store, ['Home', HomeScreen]);
  return { store, process, startHome };
}

const snackBars = () => snackBarsInLine().map(({ color, text }) => ({ color, text }));

/** The course names of the rows on screen. */
const rowNames = () =>
  screen
    .queryAllByTestId('course-row')
    .map((row) => String(within(row).queryAllByText(/.*/)[0]?.props.children));

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(() => settle());
}

/**
 * A row's Edit or Delete as a phone offers it without a swipe: an action of the row (a screen
 * reader's). A closed row draws no tiles.
 */
function pressRowAction(action: 'Edit' | 'Delete', position = 0) {
  const row = screen.getAllByLabelText(/, .* hours, grade /)[position]!;
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: action.toLowerCase() } });
}

/** Opens a dialog from the Add button or a row's Edit or Delete, and lets it fade in. */
async function openDialog(opener: 'Add course' | 'Edit' | 'Delete', row = 0) {
  if (opener === 'Add course') fireEvent.press(screen.getByRole('button', { name: opener }));
  else pressRowAction(opener, row);
  await passFakeTime(500);
}

/** One of the open dialog's actions: the dialog is drawn over the screen, after it. */
const dialogAction = (label: string) => screen.getAllByText(label).at(-1)!;

function type(texts: Partial<CourseTexts>) {
  const labels = { name: 'Course', hours: 'Hours', grade: 'Grade' } as const;
  for (const [field, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByLabelText(labels[field as keyof CourseTexts]), text);
  }
}

describe('a change is confirmed only once it is stored', () => {
  it.each([
    ['a save', 'INSERT'],
    ['a list reload', 'SELECT * FROM gpa'],
  ])('%s cut off by a full disk leaves the saves after it stored', async (what, statement) => {
    const { store } = await loadedStore([PHYSICS]);
    const opensBefore = stub.opens.length;
    cutOff(statement, true);
    if (what === 'a save') {
      await expect(store.getState().addCourse(entry('Huge', 1, 1))).resolves.toEqual({
        ok: false,
        reason: QUOTA,
      });
    } else {
      await store.getState().getAllGPA();
      expect(store.getState().loadError).toContain(QUOTA);
    }
    stub.setHooks({});

    await expect(store.getState().addCourse(entry('History', 2, 3))).resolves.toMatchObject({
      ok: true,
    });
    // Read behind the app's back: the file itself holds the course the app confirmed.
    expect(stored().map((row) => row.name)).toEqual(['Physics', 'History']);
    // The connection that was cut off was closed; the file was opened afresh.
    expect(stub.opens.length - opensBefore).toBe(1);
    await waitFor(() => expect(names(store)).toEqual(['Physics', 'History']));
    expect(store.getState().loadError).toBeNull();
  });

  it('closes a cut-off connection once, though every read under way on it fails', async () => {
    const { store } = await loadedStore([PHYSICS]);
    cutOff('SELECT');
    const [, , course] = await Promise.all([
      store.getState().getAllGPA(),
      store
        .getState()
        .getSumGPA()
        .catch(() => undefined),
      store.getState().readCourse(1),
    ]);
    expect(course).toEqual({ ok: false, reason: QUOTA });
    expect(store.getState().loadError).toContain(QUOTA);
    expect(store.getState().sumsError).toContain(QUOTA);
    stub.setHooks({});
    expect(stub.closedAgain).toBe(0);
    await store.getState().getAllGPA();
    await settle();
    expect(names(store)).toEqual(['Physics']);
    expect(store.getState().loadError).toBeNull();
  });

  it('opens the file again only once the cut-off connection is closed', async () => {
    const { store } = await loadedStore([PHYSICS]);
    cutOff('INSERT');
    const saving = store.getState().addCourse(entry('x'.repeat(300), 1, 1));
    // Reads keep coming while the failed save is cleaned up, as a busy screen's would.
    let settled = false;
    void saving.then(() => (settled = true));
    const reads: Promise<unknown>[] = [];
    while (!settled) {
      reads.push(store.getState().readCourse(1));
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect(saving).resolves.toEqual({ ok: false, reason: QUOTA });
    stub.setHooks({});
    await Promise.all(reads);
    expect(stub.openedWhileClosing).toBe(0);
    await expect(store.getState().readCourse(1)).resolves.toMatchObject({
      ok: true,
      value: { id: 1, name: 'Physics' },
    });
  });

  it('keeps the connection after a failure of SQLite itself', async () => {
    const { store } = await loadedStore([PHYSICS]);
    // A rule the app does not know of, so that SQLite itself refuses the save.
    elsewhere('CREATE UNIQUE INDEX one_of_each ON gpa(name)');
    const opensBefore = stub.opens.length;
    const twin = await store.getState().addCourse(entry('Physics', 1, 2));
    expect(twin).toMatchObject({ ok: false, reason: expect.stringMatching(/UNIQUE constraint/) });
    await expect(store.getState().readCourse(1)).resolves.toMatchObject({ ok: true });
    expect(stub.opens.length).toBe(opensBefore);
    expect(store.getState().loadError).toBeNull();
  });
});

describe('a save the home screen could not store', () => {
  it.each<{
    what: string;
    arrange: () => void;
    fault: () => void;
    message: string | RegExp;
    inPlaceOfList: RegExp | null;
  }>([
    {
      what: 'a full disk cuts it off',
      arrange: () => seedCourses(documents(), [PHYSICS]),
      fault: () => cutOff('INSERT'),
      message: `Could not save the course: ${QUOTA}`,
      inPlaceOfList: null,
    },
    {
      what: "the browser's storage was cleared under the open database",
      arrange: () => seedCourses(documents(), [PHYSICS]),
      fault: () => (mockBrowser.storagePresent = false),
      message:
        "Could not save the course: the browser's storage for Quillora was cleared while it was open, so nothing can be stored",
      inPlaceOfList: /^Quillora's storage was cleared while it was open/,
    },
    {
      what: 'the file was written by a newer version',
      arrange: writeNewerFile,
      fault: () => undefined,
      message: /^Could not save the course: .*newer version/,
      inPlaceOfList: /^The stored courses were made by a newer version of Quillora/,
    },
  ])(
    'says why in red when $what, and keeps the form open as typed',
    async ({ arrange, fault, message, inPlaceOfList }) => {
      arrange();
      const before = stored();
      const { store } = await openHome();
      await openDialog('Add course');
      type({ name: 'History', hours: '2', grade: '3' });
      fault();
      await press(dialogAction('Save'));
      await passFakeTime(500);

      expect(snackBars()).toEqual([{ color: colors.red, text: expect.stringMatching(message) }]);
      expect(screen.getByText('Course Form')).toBeOnTheScreen();
      expect(screen.getByLabelText('Course').props.value).toBe('History');
      if (inPlaceOfList === null) {
        expect(store.getState().loadError).toBeNull();
      } else {
        expect(screen.getByText(inPlaceOfList)).toBeOnTheScreen();
      }
      // Where the storage is still there, the file holds nothing of the failed save.
      if (mockBrowser.storagePresent) expect(stored()).toEqual(before);
    },
  );

  it('says a change that returned inside an open transaction was not stored, and undoes it', async () => {
    const { process } = await openHome([PHYSICS]);
    await openDialog('Edit');
    type({ name: 'Physics II' });
    // Something left the shared connection inside a transaction.
    await (await process.openStorage().database).execAsync('BEGIN');
    await press(dialogAction('Update'));
    await passFakeTime(500);

    expect(snackBars()).toEqual([
      {
        color: colors.red,
        text: 'Could not update the course: the change did not reach storage and has been undone',
      },
    ]);
    expect(screen.getByText('Edit Categories Form')).toBeOnTheScreen();
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);

    // The connection works again: the next try is stored.
    await press(dialogAction('Update'));
    expect(snackBars().at(-1)).toEqual({ color: colors.green, text: 'Updated' });
    expect(stored()).toEqual([{ id: 1, name: 'Physics II', hours: 3, grade: 4 }]);
    await passFakeTime(500);
    expect(screen.queryByText('Edit Categories Form')).toBeNull();
    expect(rowNames()).toEqual(['Physics II']);
  });
});

describe('a store that held courses and opens empty', () => {
  it('says the courses were lost instead of showing an empty list, until one is added', async () => {
    mockBrowser.marked = true;
    const { store } = await loadedStore();
    expect(names(store)).toEqual([]);
    expect(store.getState().notice).toBe(COURSES_LOST_MESSAGE);

    await store.getState().addCourse(entry('Physics', 3, 5));
    await waitFor(() => expect(names(store)).toEqual(['Physics']));
    expect(store.getState().notice).toBeNull();
    expect(mockBrowser.marked).toBe(true);
  });

  it('says nothing on a first start, nor after the user deleted the last course', async () => {
    const first = await loadedStore();
    expect(first.store.getState().notice).toBeNull();

    const { store } = await loadedStore([PHYSICS]);
    expect(mockBrowser.marked).toBe(true);
    await expect(store.getState().deleteCourse(1)).resolves.toEqual({
      ok: true,
      value: { deleted: 1, emptied: true },
    });
    const next = await loadedStore();
    expect(next.store.getState().notice).toBeNull();
  });
});

describe('a file written by a newer version', () => {
  it('is refused with a clear message and left exactly as it was', async () => {
    writeNewerFile();
    const before = fs.readFileSync(databaseFile());

    const { store } = await loadedStore();
    expect(store.getState().loadError).toMatch(/made by a newer version of Quillora/);
    expect(names(store)).toEqual([]);
    await expect(store.getState().addCourse(entry('History', 2, 3))).resolves.toMatchObject({
      ok: false,
      reason: expect.stringMatching(/newer version/),
    });
    expect(fs.readFileSync(databaseFile())).toEqual(before);
  });
});

describe('the form refuses what it could not store and sum exactly', () => {
  it.each<[Partial<CourseTexts>, Record<string, string>]>([
    [{ hours: '9007199254740991', grade: '3' }, { hours: OUT_OF_RANGE }],
    [{ hours: '3', grade: '-9007199254740991' }, { grade: OUT_OF_RANGE }],
    [{ hours: '100001', grade: '5' }, { hours: OUT_OF_RANGE }],
    [{ hours: '3', grade: '100001' }, { grade: OUT_OF_RANGE }],
    [
      { hours: '-100001', grade: '-100001' },
      { hours: OUT_OF_RANGE, grade: OUT_OF_RANGE },
    ],
    [
      { hours: '1e3', grade: '100001' },
      { hours: NOT_A_WHOLE_NUMBER, grade: OUT_OF_RANGE },
    ],
    [{ name: 'a\u0000b' }, { name: NAME_WITH_NUL }],
    [
      { name: 'Physics\u0000 II', hours: '1.5' },
      { name: NAME_WITH_NUL, hours: NOT_A_WHOLE_NUMBER },
    ],
  ])('%j, with a message under each field at fault', (texts, messages) => {
    const checked = checkCourse({ name: 'Physics', hours: '3', grade: '5', ...texts });
    expect('problems' in checked).toBe(true);
    if (!('problems' in checked)) return;
    const shown = Object.fromEntries(
      Object.entries(checked.problems).map(([field, problem]) => [field, formMessage(problem!)]),
    );
    expect(shown).toEqual(messages);
  });

  it.each([
    ['100000', '100000', 100000, 99999],
    ['-100000', '-100000', -100000, -100001],
    ['0', '1', 0, 0],
  ])('stores hours %j with grade %j exactly', async (hours, grade, storedHours, gradePoint) => {
    const { store } = await loadedStore();
    const checked = checkCourse({ name: 'Edge', hours, grade });
    if (!('course' in checked)) throw new Error(`refused: ${JSON.stringify(checked.problems)}`);
    await expect(store.getState().addCourse(checked.course)).resolves.toEqual({
      ok: true,
      value: 1,
    });
    expect(stored()).toEqual([{ id: 1, name: 'Edge', hours: storedHours, grade: gradePoint }]);
  });

  it('keeps the GPA exact over many courses at the limits', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      name: `C${i}`,
      hours: i % 2 === 0 ? 100000 : 99999,
      grade: 99999,
    }));
    const { store } = await loadedStore(rows);
    await waitFor(() => expect(store.getState().cumulativeGpa).toBe(99999));
    expect(names(store)).toHaveLength(2000);
  });

  it.each([
    ['add', 'Add course', 'Course Form', 'Save', 'a\u0000b'],
    ['edit', 'Edit', 'Edit Categories Form', 'Update', 'Physics\u0000 II'],
  ] as const)(
    'refuses a name with a NUL character in the %s form, storing nothing cut short',
    async (_form, opener, title, confirm, name) => {
      await openHome([PHYSICS]);
      await openDialog(opener);
      type({ name, hours: '3', grade: '5' });
      await press(dialogAction(confirm));
      await passFakeTime(500);

      expect(screen.getByText(NAME_WITH_NUL)).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(snackBars()).toEqual([]);
      expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
    },
  );
});

describe('stored rows the app cannot read', () => {
  it.each<[string, SeedRow]>([
    ['hours 3.5 written as a real', { name: 'Odd', hours: 3.5, grade: 2 }],
    [
      'a grade point outside the safe integers',
      { name: 'Odd', hours: 3, grade: -9007199254740992 },
    ],
    ['a name that is not text', { name: Buffer.from('bytes'), hours: 3, grade: 2 }],
  ])('with %s: the other rows are listed, and a message says why', async (_case, odd) => {
    const { store } = await loadedStore([PHYSICS, odd, HISTORY]);
    expect(names(store)).toEqual(['Physics', 'History']);
    expect(store.getState().notice).toMatch(
      /^Some stored courses could not be shown: 1 row holds values/,
    );

    await store.getState().addCourse(entry('Art', 1, 4));
    await waitFor(() => expect(names(store)).toEqual(['Physics', 'History', 'Art']));
  });
});

describe('the GPA on the card', () => {
  it('comes from sums of one moment while a save lands between reads', async () => {
    // Before: 12 / 3 = 4. After adding 1 h at grade point 2: 14 / 4 = 3.5. Mixed: 12 / 4 = 3.
    const { store } = await loadedStore([PHYSICS]);
    const shown: number[] = [];
    store.subscribe((state) => shown.push(state.cumulativeGpa));
    await Promise.all([store.getState().getSumGPA(), store.getState().addCourse(entry('B', 1, 3))]);
    await settle();
    expect(shown.filter((gpa) => gpa !== 4 && gpa !== 3.5)).toEqual([]);
    expect(store.getState().cumulativeGpa).toBe(3.5);
  });

  it('is set by the latest refresh even when an older one answers last', async () => {
    const { store, service } = await loadedStore([PHYSICS]);
    const read = service.getSumsGPA.bind(service);
    let oldRead!: () => void;
    const readOld = new Promise<void>((resolve) => (oldRead = resolve));
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    jest
      .spyOn(service, 'getSumsGPA')
      .mockImplementationOnce(async () => {
        const old = await read();
        oldRead();
        await slow;
        return old;
      })
      .mockImplementation(read);

    const older = store.getState().getSumGPA();
    await readOld;
    // Written behind the store's back, so that no refresh of its own follows.
    elsewhere("INSERT INTO gpa (name, hours, grade, overall) VALUES ('B', 1, 2, 2)");
    await store.getState().getSumGPA();
    expect(store.getState().cumulativeGpa).toBe(3.5);
    releaseSlow();
    await older;
    await settle();
    expect(store.getState().cumulativeGpa).toBe(3.5);
    expect(store.getState().totalHours).toBe(4);
  });
});

describe('deleting a course', () => {
  it('says the list was emptied by deleting the only course, though a reload was under way', async () => {
    const { store } = await loadedStore([PHYSICS]);
    const reload = store.getState().getAllGPA();
    const deleted = await store.getState().deleteCourse(1);
    await reload;
    expect(deleted).toEqual({ ok: true, value: { deleted: 1, emptied: true } });
    expect(stored()).toEqual([]);
    expect(mockBrowser.marked).toBe(false);
  });

  it.each([
    ['the only course', [PHYSICS], false, 2],
    // The other course went meanwhile (another window of the app, say).
    ['one of two, the other gone meanwhile', [PHYSICS, HISTORY], true, 1],
  ])(
    'from the home screen: %s leaves the list empty',
    async (_case, rows, otherGone, homeScreens) => {
      const { startHome } = await openHome(rows);
      if (otherGone) elsewhere('DELETE FROM gpa WHERE id = 2');
      await openDialog('Delete');
      expect(screen.getByText('Are you sure you want to delete Physics ?')).toBeOnTheScreen();
      await press(dialogAction('Delete'));
      await passFakeTime(500);

      expect(stored()).toEqual([]);
      await waitFor(() => expect(rowNames()).toEqual([]));
      expect(snackBars()).toEqual([{ color: colors.red, text: 'Deleted' }]);
      // Only the user's own emptying of the list shown puts a new home screen in its place.
      expect(startHome).toHaveBeenCalledTimes(homeScreens);
    },
  );
});

describe('the list while a reload reads', () => {
  it('keeps its rows when the store changes meanwhile, so no row is remounted', async () => {
    const { store } = await loadedStore([PHYSICS, HISTORY]);
    const before = store.getState().courses;
    await store.getState().updateCourse(1, entry('Physics', 3, 4));
    // The update itself is drawn without reading the table; a reload reads it whole.
    await settle();
    const lists: (string | null)[][] = [];
    store.subscribe((state, previous) => {
      if (state.courses !== previous.courses) lists.push(names(store));
    });
    const duringRead: (string | null)[][] = [];
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql !== 'SELECT * FROM gpa') return;
        // Anything may change the store while the table is read (a GPA refresh, say).
        void store.getState().getSumGPA();
        duringRead.push(names(store));
      },
    });
    await store.getState().getAllGPA();
    await settle();

    expect(duringRead).toEqual([['Physics', 'History']]);
    expect(lists.every((list) => list.join() === 'Physics,History')).toBe(true);
    expect(store.getState().courses).not.toBe(before);
    expect(listed(store).map(({ id, grade }) => ({ id, grade }))).toEqual([
      { id: 1, grade: 3 },
      { id: 2, grade: 2 },
    ]);
  });
});

describe('a dialog asked for while another opens', () => {
  it.each(['Edit', 'Delete'] as const)(
    'the add dialog opened while the %s read ran stays',
    async (action) => {
      await openHome([PHYSICS]);
      // The row's course is read before its dialog opens; Add is pressed meanwhile.
      pressRowAction(action);
      fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
      await passFakeTime(500);
      expect(screen.getByText('Course Form')).toBeOnTheScreen();
      expect(screen.queryByText('Edit Categories Form')).toBeNull();
      expect(screen.queryByText('Are you sure you want to delete Physics ?')).toBeNull();
    },
  );
});

describe('a database that another tab holds', () => {
  it('keeps saying so when the start-up reload fails again with the worker broken', async () => {
    let opens = 0;
    stub.setHooks({
      beforeOpen: () => {
        opens++;
        if (opens === 1) {
          throw Object.assign(new Error('Access Handles cannot be created'), {
            name: 'NoModificationAllowedError',
          });
        }
        throw new Error('Invalid VFS state');
      },
    });
    const store = newProcess().openCoursesStore();
    await store.getState().getAllGPA();
    await store.getState().getAllGPA();
    expect(store.getState().loadError).toBe(ALREADY_OPEN_MESSAGE);
  });
});

describe('a damaged file', () => {
  it('is said to be damaged and left as it is, with what the user can do', async () => {
    seedCourses(
      documents(),
      Array.from({ length: 300 }, (_, i) => ({
        name: `Course ${i} ${'x'.repeat(40)}`,
        hours: 3,
        grade: 4,
      })),
    );
    const bytes = fs.readFileSync(databaseFile());
    // Scribble over the second page, where the table's rows begin.
    bytes.fill(0x5a, 4096 + 8, 4096 + 600);
    fs.writeFileSync(databaseFile(), bytes);
    const before = fs.readFileSync(databaseFile());

    const { store } = await loadedStore();
    const { loadError } = store.getState();
    expect(loadError).toMatch(
      /^Your stored courses could not be read: the file that holds them is damaged \(.*malformed.*\)\. Quillora has left it as it is\./,
    );
    expect(loadError).not.toMatch(/finalizing/);
    expect(fs.readFileSync(databaseFile())).toEqual(before);
  });
});

describe('the list after a stored change', () => {
  /** The list as a full read of the table gives it. */
  const asRead = () =>
    stored().map(({ id, name, hours, grade }) => ({
      id,
      name,
      hours: hours as number,
      grade: grade as number,
    }));

  const THREE_COURSES = [PHYSICS, HISTORY, { name: 'Chemistry', hours: 4, grade: 3 }];
  const changes: [string, (store: CoursesStore) => Promise<{ ok: boolean }>][] = [
    ['an added course', (store) => store.getState().addCourse(entry('Art', 1, 3))],
    ['an edited course', (store) => store.getState().updateCourse(2, entry('History', 2, 1))],
    ['a deleted course', (store) => store.getState().deleteCourse(2)],
  ];

  it.each(changes)(
    'shows %s as a full read would, without reading every row',
    async (_, change) => {
      const { store } = await loadedStore(THREE_COURSES);
      const fullReads: string[] = [];
      stub.setHooks({
        beforeStatement: (sql) => void (sql === 'SELECT * FROM gpa' && fullReads.push(sql)),
      });
      await expect(change(store)).resolves.toMatchObject({ ok: true });
      await settle();
      expect(listed(store)).toEqual(asRead());
      expect(fullReads).toEqual([]);
      // The GPA refresh ran as after a reload.
      const sums = asRead().reduce(
        (sum, row) => ({
          weighted: sum.weighted + row.hours * row.grade,
          hours: sum.hours + row.hours,
        }),
        { weighted: 0, hours: 0 },
      );
      expect(store.getState().cumulativeGpa).toBeCloseTo(sums.weighted / sums.hours, 12);
      expect(store.getState().totalHours).toBe(sums.hours);
    },
  );

  it.each(changes)(
    'follows %s with one read of the file, the totals and the check together',
    async (_, change) => {
      const { store } = await loadedStore(THREE_COURSES);
      const statements: string[] = [];
      stub.setHooks({ beforeStatement: (sql) => void statements.push(sql) });
      await expect(change(store)).resolves.toMatchObject({ ok: true });
      await settle();
      const written = statements.findIndex((sql) => /^(INSERT|UPDATE|DELETE)/.test(sql));
      expect(written).toBeGreaterThanOrEqual(0);
      // Reads only: the copy's own file takes a write of its own.
      const reads = statements
        .slice(written + 1)
        .filter((sql) => /^(SELECT|PRAGMA [^=]*$)/.test(sql));
      expect(reads).toEqual([
        expect.stringMatching(/^SELECT SUM\(hours\*grade\), SUM\(hours\), .*data_version/),
      ]);
    },
  );

  it.each(changes)(
    'reads the table whole after %s when someone else wrote to it',
    async (_, change) => {
      const { store } = await loadedStore(THREE_COURSES);
      elsewhere("INSERT INTO gpa (name, hours, grade, overall) VALUES ('Elsewhere', 1, 1, 1)");
      await expect(change(store)).resolves.toMatchObject({ ok: true });
      await settle();
      expect(listed(store)).toEqual(asRead());
      expect(names(store)).toContain('Elsewhere');
    },
  );

  it('reads the table whole when a reload is under way at the change', async () => {
    const { store, service } = await loadedStore([PHYSICS]);
    let releaseRead = () => {};
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    const readAll = service.readGPAs.bind(service);
    jest.spyOn(service, 'readGPAs').mockImplementationOnce(async () => {
      const rows = await readAll();
      await held;
      return rows;
    });
    const slowReload = store.getState().getAllGPA();
    await store.getState().addCourse(entry('Art', 1, 3));
    // The change has been followed before the slow reload answers with the rows from before it.
    await settle();
    releaseRead();
    await slowReload;
    await settle();
    expect(listed(store)).toEqual(asRead());
    expect(names(store)).toEqual(['Physics', 'Art']);
  });
});
