import { waitFor } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { GPA } from '@/models/gpa';

import { withTemporaryDocuments } from '../../test/documents';
import { settle } from '../../test/settle';
import { fakeNavigation } from '../../test/home';
import { newProcess } from '../../test/process';
import { seedCourses, type SeedRow, storedCourses } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';
import {
  type _HomeScreenState,
  ALREADY_OPEN_MESSAGE,
  COURSES_LOST_MESSAGE,
  NAME_WITH_NUL,
  NOT_A_WHOLE_NUMBER,
  OUT_OF_RANGE,
  STORAGE_CLEARED_MESSAGE,
} from './home/home_state';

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

beforeEach(() => Object.assign(mockBrowser, { storagePresent: true, marked: false }));
afterEach(() => settle());

/** A home screen state in a new process of the app: nothing is remembered but the files. */
function newHome() {
  const navigation = fakeNavigation();
  const state = new (newProcess().HomeScreenState)(navigation);
  return { state, navigation };
}

async function loadedHome(rows: SeedRow[] = []) {
  if (rows.length > 0) seedCourses(documents(), rows);
  const home = newHome();
  await home.state.getAllGPA().catch(() => undefined);
  await settle();
  return home;
}

const shown = (state: _HomeScreenState) => state._shownList.map((course) => course.name);

function snackBarTexts(state: _HomeScreenState) {
  const queue = state._scaffoldKey;
  return [queue.current, ...queue.pending].filter((bar) => bar !== null).map((bar) => bar!.text);
}

async function add(state: _HomeScreenState, name: string, hours: string, grade: string) {
  state._onAddPressed();
  state._onFieldChanged(state._courseNameController, name, 'name');
  state._onFieldChanged(state._courseHoursController, hours, 'hours');
  state._onFieldChanged(state._courseGradeController, grade, 'grade');
  await state._save();
}

describe('a change is confirmed only once it is stored', () => {
  it.each([
    ['a save', 'INSERT'],
    ['a list reload', 'SELECT * FROM gpa'],
  ])('%s cut off by a full disk leaves the saves after it stored', async (what, statement) => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    const opensBefore = stub.opens.length;
    const quota = 'QuotaExceededError: The operation failed because of a full quota.';
    let cutOff = true;
    stub.setHooks({
      interruptStatement: (sql) => {
        if (!cutOff || !sql.startsWith(statement)) return undefined;
        cutOff = false;
        return new Error(quota);
      },
    });
    if (what === 'a save') {
      await add(state, 'Huge', '1', '1');
      expect(snackBarTexts(state)).toEqual([`Could not save the course: ${quota}`]);
      state._closeDialog();
    } else {
      await expect(state.getAllGPA()).rejects.toThrow(quota);
    }
    stub.setHooks({});

    await add(state, 'History', '2', '3');
    expect(snackBarTexts(state).at(-1)).toBe('Added');
    // Read behind the app's back: the file itself holds the course the app confirmed.
    expect(stored().map((row) => row.name)).toEqual(['Physics', 'History']);
    // The connection that was cut off was closed; the file was opened afresh.
    expect(stub.opens.length - opensBefore).toBe(1);
    await waitFor(() => expect(shown(state)).toEqual(['Physics', 'History']));
  });

  it('closes a cut-off connection once, though every read under way on it fails', async () => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    const quota = 'QuotaExceededError: The operation failed because of a full quota.';
    stub.setHooks({
      interruptStatement: (sql) => (sql.startsWith('SELECT') ? new Error(quota) : undefined),
    });
    const service = state._gpaService;
    await Promise.all([
      expect(service.readGPAs()).rejects.toThrow(quota),
      expect(service.getSumsGPA()).rejects.toThrow(quota),
    ]);
    stub.setHooks({});
    expect(stub.closedAgain).toBe(0);
    await expect(service.readGPAs()).resolves.toHaveLength(1);
  });

  it('opens the file again only once the cut-off connection is closed', async () => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    const quota = 'QuotaExceededError: The operation failed because of a full quota.';
    stub.setHooks({
      interruptStatement: (sql) => (sql.startsWith('INSERT') ? new Error(quota) : undefined),
    });
    const service = state._gpaService;
    const saving = service.saveGPA(
      Object.assign(new GPA(), { name: 'x'.repeat(300), hours: 1, grade: 0 }),
    );
    // Reads keep coming while the failed save is cleaned up, as a busy screen's would.
    let settled = false;
    saving.catch(() => undefined).then(() => (settled = true));
    const reads: Promise<unknown>[] = [];
    while (!settled) {
      reads.push(service.readGPAs().catch(() => null));
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect(saving).rejects.toThrow(quota);
    stub.setHooks({});
    await Promise.all(reads);
    expect(stub.openedWhileClosing).toBe(0);
    await expect(service.readGPAs()).resolves.toHaveLength(1);
  });

  it('keeps the connection after a failure of SQLite itself', async () => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    const opensBefore = stub.opens.length;
    const service = state._gpaService;
    await expect(
      service.saveGPA(Object.assign(new GPA(), { id: 1, name: 'Twin', hours: 1, grade: 1 })),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    await expect(service.readGPAs()).resolves.toHaveLength(1);
    expect(stub.opens.length).toBe(opensBefore);
  });

  it('says a change that returned inside an open transaction was not stored, and undoes it', async () => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    await state._editGPA(1);
    state._onFieldChanged(state._editNameController, 'Physics II', 'name');
    // Something left the shared connection inside a transaction.
    await (await state._gpaService['_repository'].database).execAsync('BEGIN');
    await state._update();

    expect(snackBarTexts(state)).toEqual([
      'Could not update the course: the change did not reach storage and has been undone',
    ]);
    expect(state._dialog).toBe('edit');
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
    // The connection works again: the next try is stored.
    await state._update();
    expect(snackBarTexts(state).at(-1)).toBe('Updated');
    expect(stored()).toEqual([{ id: 1, name: 'Physics II', hours: 3, grade: 4 }]);
  });

  it("says so when the browser's storage was cleared under the open database", async () => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    mockBrowser.storagePresent = false;
    await add(state, 'History', '2', '3');
    expect(snackBarTexts(state)).toEqual([
      "Could not save the course: the browser's storage for Quillora was cleared while it was open, so nothing can be stored",
    ]);
    expect(state._dialog).toBe('add');
    expect(state._loadError).toBe(STORAGE_CLEARED_MESSAGE);
  });
});

describe('a store that held courses and opens empty', () => {
  it('says the courses were lost instead of showing an empty list, until one is added', async () => {
    mockBrowser.marked = true;
    const { state } = await loadedHome();
    expect(shown(state)).toEqual([]);
    expect(state._notice).toBe(COURSES_LOST_MESSAGE);

    await add(state, 'Physics', '3', '5');
    await waitFor(() => expect(shown(state)).toEqual(['Physics']));
    expect(state._notice).toBeNull();
    expect(mockBrowser.marked).toBe(true);
  });

  it('says nothing on a first start, nor after the user deleted the last course', async () => {
    const first = await loadedHome();
    expect(first.state._notice).toBeNull();

    const { state, navigation } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    expect(mockBrowser.marked).toBe(true);
    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    await state._delete();
    expect(navigation.replaceWithNewHome).toHaveBeenCalled();
    const next = await loadedHome();
    expect(next.state._notice).toBeNull();
  });
});

describe('a file written by a newer version', () => {
  it('is refused with a clear message and left exactly as it was', async () => {
    const db = new BetterSqlite3(databaseFile());
    db.exec(
      'CREATE TABLE gpa(id INTEGER PRIMARY KEY, name TEXT, hours INTEGER, grade INTEGER, overall INTEGER, term TEXT)',
    );
    db.exec('CREATE TABLE terms(id INTEGER PRIMARY KEY, name TEXT)');
    db.exec("INSERT INTO gpa VALUES (1, 'Physics', 3, 4, 12, 'Autumn')");
    db.pragma('user_version = 2');
    db.close();
    const before = fs.readFileSync(databaseFile());

    const { state } = await loadedHome();
    expect(state._loadError).toMatch(/made by a newer version of Quillora/);
    expect(shown(state)).toEqual([]);
    await add(state, 'History', '2', '3');
    expect(snackBarTexts(state).at(-1)).toMatch(/^Could not save the course: .*newer version/);
    expect(fs.readFileSync(databaseFile())).toEqual(before);
  });
});

describe('the form refuses what it could not store and sum exactly', () => {
  it.each([
    ['9007199254740991', '3', { hours: OUT_OF_RANGE }],
    ['3', '-9007199254740991', { grade: OUT_OF_RANGE }],
    ['100001', '5', { hours: OUT_OF_RANGE }],
    ['3', '100001', { grade: OUT_OF_RANGE }],
    ['-100001', '-100001', { hours: OUT_OF_RANGE, grade: OUT_OF_RANGE }],
    ['1e3', '100001', { hours: NOT_A_WHOLE_NUMBER, grade: OUT_OF_RANGE }],
  ])('hours %j with grade %j, under the field', async (hours, grade, errors) => {
    const { state } = await loadedHome();
    await add(state, 'Physics', hours, grade);
    expect(state._fieldErrors).toEqual(errors);
    expect(state._dialog).toBe('add');
    expect(stored()).toEqual([]);
  });

  it.each([
    ['100000', '100000', 100000, 99999],
    ['-100000', '-100000', -100000, -100001],
    ['0', '1', 0, 0],
  ])('stores hours %j with grade %j exactly', async (hours, grade, storedHours, gradePoint) => {
    const { state } = await loadedHome();
    await add(state, 'Edge', hours, grade);
    expect(stored()).toEqual([{ id: 1, name: 'Edge', hours: storedHours, grade: gradePoint }]);
  });

  it('keeps the GPA exact over many courses at the limits', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      name: `C${i}`,
      hours: i % 2 === 0 ? 100000 : 99999,
      grade: 99999,
    }));
    const { state } = await loadedHome(rows);
    await waitFor(() => expect(state._cumulativeGpa).toBe(99999));
    expect(shown(state)).toHaveLength(2000);
  });

  it.each([
    ['add', 'a\u0000b'],
    ['edit', 'Physics\u0000 II'],
  ])(
    'refuses a name with a NUL character in the %s form, storing nothing cut short',
    async (form, name) => {
      const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
      if (form === 'add') {
        await add(state, name, '3', '5');
      } else {
        await state._editGPA(1);
        state._onFieldChanged(state._editNameController, name, 'name');
        await state._update();
      }
      expect(state._fieldErrors).toEqual({ name: NAME_WITH_NUL });
      expect(state._dialog).toBe(form);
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
    const { state } = await loadedHome([
      { name: 'Physics', hours: 3, grade: 4 },
      odd,
      { name: 'History', hours: 2, grade: 2 },
    ]);
    expect(shown(state)).toEqual(['Physics', 'History']);
    expect(state._notice).toMatch(/^Some stored courses could not be shown: 1 row holds values/);

    await add(state, 'Art', '1', '4');
    await waitFor(() => expect(shown(state)).toEqual(['Physics', 'History', 'Art']));
  });
});

describe('the GPA on the card', () => {
  it('comes from sums of one moment while a save lands between reads', async () => {
    // Before: 12 / 3 = 4. After adding 1 h at grade point 2: 14 / 4 = 3.5. Mixed: 12 / 4 = 3.
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    const refresh = state.getSumGPA();
    await state._gpaService.saveGPA(Object.assign(new GPA(), { name: 'B', hours: 1, grade: 2 }));
    await refresh;
    expect([4, 3.5]).toContain(state._cumulativeGpa);
  });

  it('is set by the latest refresh even when an older one answers last', async () => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    const service = state._gpaService;
    const read = service.getSumsGPA.bind(service);
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    jest
      .spyOn(service, 'getSumsGPA')
      .mockImplementationOnce(async () => {
        const old = await read();
        await slow;
        return old;
      })
      .mockImplementation(read);

    const older = state.getSumGPA();
    await service.saveGPA(Object.assign(new GPA(), { name: 'B', hours: 1, grade: 2 }));
    await state.getSumGPA();
    releaseSlow();
    await older;
    expect(state._cumulativeGpa).toBe(3.5);
  });
});

describe('deleting while a reload runs', () => {
  it('replaces the home screen after deleting the only course, though the reload emptied the list', async () => {
    const { state, navigation } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    const reload = state.getAllGPA();
    await state._delete();
    await reload;
    expect(navigation.replaceWithNewHome).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([]);
  });

  it('takes the deleted row off the screen when the table is left empty', async () => {
    const { state, navigation } = await loadedHome([
      { name: 'Physics', hours: 3, grade: 4 },
      { name: 'History', hours: 2, grade: 2 },
    ]);
    // The other course went meanwhile (another window of the app, say).
    const db = new BetterSqlite3(databaseFile());
    db.exec('DELETE FROM gpa WHERE id = 2');
    db.close();
    void state._deleteFormDialog(1);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    await state._delete();
    await waitFor(() => expect(shown(state)).toEqual([]));
    expect(navigation.replaceWithNewHome).not.toHaveBeenCalled();
    expect(snackBarTexts(state)).toEqual(['Deleted']);
  });
});

describe('the list on screen while a reload reads', () => {
  it('keeps its rows when the screen is drawn again meanwhile, so no row is remounted', async () => {
    const { state } = await loadedHome([
      { name: 'Physics', hours: 3, grade: 4 },
      { name: 'History', hours: 2, grade: 2 },
    ]);
    const before = state._shownList;
    const onScreenDuringRead: (string | null)[][] = [];
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql !== 'SELECT * FROM gpa') return;
        // Anything may ask for a rebuild while the table is read (a GPA refresh, say).
        state.setState();
        onScreenDuringRead.push(shown(state));
      },
    });
    await state._editGPA(1);
    state._onFieldChanged(state._editGradeController, '4', 'grade');
    await state._update();
    // The update itself is drawn without reading the table; a reload reads it whole.
    await settle();
    void state.getAllGPA();
    await waitFor(() => expect(onScreenDuringRead).toHaveLength(1));
    await settle();

    expect(onScreenDuringRead).toEqual([['Physics', 'History']]);
    expect(state._shownList).not.toBe(before);
    expect(state._shownList.map(({ id, grade }) => ({ id, grade }))).toEqual([
      { id: 1, grade: 3 },
      { id: 2, grade: 2 },
    ]);
  });
});

describe('a dialog asked for while another opens', () => {
  it.each(['edit', 'delete'] as const)(
    'the add dialog opened while the %s read ran stays',
    async (action) => {
      const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
      const reading = action === 'edit' ? state._editGPA(1) : state._deleteFormDialog(1);
      state._onAddPressed();
      await Promise.race([reading, settle()]);
      await settle();
      expect(state._dialog).toBe('add');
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
    const { state } = newHome();
    await expect(state.getAllGPA()).rejects.toThrow();
    await expect(state.getAllGPA()).rejects.toThrow('Invalid VFS state');
    expect(state._loadError).toBe(ALREADY_OPEN_MESSAGE);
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

    const { state } = await loadedHome();
    expect(state._loadError).toMatch(
      /^Your stored courses could not be read: the file that holds them is damaged \(.*malformed.*\)\. Quillora has left it as it is\./,
    );
    expect(state._loadError).not.toMatch(/finalizing/);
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
  const onScreen = (state: _HomeScreenState) =>
    state._shownList.map(({ id, name, hours, grade }) => ({ id, name, hours, grade }));

  async function edit(state: _HomeScreenState, id: number, grade: string) {
    await state._editGPA(id);
    state._onFieldChanged(state._editGradeController, grade, 'grade');
    await state._update();
  }

  async function remove(state: _HomeScreenState, id: number) {
    void state._deleteFormDialog(id);
    await waitFor(() => expect(state._dialog).toBe('delete'));
    await state._delete();
  }

  const THREE_COURSES = [
    { name: 'Physics', hours: 3, grade: 4 },
    { name: 'History', hours: 2, grade: 2 },
    { name: 'Chemistry', hours: 4, grade: 3 },
  ];
  const changes: [string, (state: _HomeScreenState) => Promise<void>][] = [
    ['an added course', (state) => add(state, 'Art', '1', '2')],
    ['an edited course', (state) => edit(state, 2, '1')],
    ['a deleted course', (state) => remove(state, 2)],
  ];

  it.each(changes)(
    'shows %s as a full read would, without reading every row',
    async (_, change) => {
      const { state } = await loadedHome(THREE_COURSES);
      const fullReads: string[] = [];
      stub.setHooks({
        beforeStatement: (sql) => sql === 'SELECT * FROM gpa' && fullReads.push(sql),
      });
      await change(state);
      await settle();
      expect(onScreen(state)).toEqual(asRead());
      expect(fullReads).toEqual([]);
      // The GPA refresh ran as after a reload.
      const sums = asRead().reduce(
        (sum, row) => ({
          weighted: sum.weighted + row.hours * row.grade,
          hours: sum.hours + row.hours,
        }),
        { weighted: 0, hours: 0 },
      );
      expect(state._cumulativeGpa).toBeCloseTo(sums.weighted / sums.hours, 12);
    },
  );

  it.each(changes)(
    'reads the table whole after %s when someone else wrote to it',
    async (_, change) => {
      const { state } = await loadedHome(THREE_COURSES);
      const other = new BetterSqlite3(databaseFile());
      other.exec("INSERT INTO gpa (name, hours, grade, overall) VALUES ('Elsewhere', 1, 1, 1)");
      other.close();
      await change(state);
      await settle();
      expect(onScreen(state)).toEqual(asRead());
      expect(shown(state)).toContain('Elsewhere');
    },
  );

  it('reads the table whole when a reload is under way at the change', async () => {
    const { state } = await loadedHome([{ name: 'Physics', hours: 3, grade: 4 }]);
    let releaseRead = () => {};
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    const readAll = state._gpaService.readGPAs.bind(state._gpaService);
    jest.spyOn(state._gpaService, 'readGPAs').mockImplementationOnce(async () => {
      const rows = await readAll();
      await held;
      return rows;
    });
    const slowReload = state.getAllGPA();
    await add(state, 'Art', '1', '2');
    releaseRead();
    await slowReload;
    await settle();
    expect(onScreen(state)).toEqual(asRead());
    expect(shown(state)).toEqual(['Physics', 'Art']);
  });
});
