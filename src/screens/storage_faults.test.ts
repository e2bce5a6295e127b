/*
 * Drives the courses store and the home screen while storage fails beneath them. Faults come from
 * hooks on the SQLite stub, from a browser host standing in for the real one, and from files
 * prepared or damaged on disk. Each test sets up a file, opens a store on it, brings on the fault
 * and compares two things: what the app reports and what the file holds when read separately.
 * Where the fault can pass, the hooks are cleared and a later call must work again. The counters
 * on the stub show how connections were opened and closed along the way.
 */
import { screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';

import { ALREADY_OPEN_MESSAGE } from '@/courses/storage_messages';
import { colors } from '@/theme';

import { withTemporaryDocuments } from '../../test/documents';
import { openDialog, openHome, press, rowNames, snackBars, typeIn } from '../../test/drivers';
import { entry } from '../../test/home';
import { newProcess } from '../../test/process';
import { passFakeTime } from '../../test/render';
import { seedCourses } from '../../test/seed';
import { settle } from '../../test/settle';
import {
  browser,
  cutOff,
  databaseFile,
  elsewhere,
  loadedStore,
  names,
  PHYSICS,
  QUOTA,
  stored,
  writeNewerFile,
} from '../../test/storage_faults';
import { stub } from '../../test/stubs/expo-sqlite';

// The factory loads its helper with require because Jest moves this call above the imports.
jest.mock('@/repositories/storage_host', () => require('../../test/browser_host').browserHost());

// Storage failing under the app: statements cut off, the browser's storage cleared, a file the app
// cannot take. What the student sees of it, and that nothing confirmed is lost.
// (The list's own cases are in home/course_list.test.ts, the dialogs' in home/course_dialogs.)

const documents = withTemporaryDocuments();

// Lets storage work left under way finish before the next test gets its own files.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('a change is confirmed only once it is stored', () => {
  it.each([
    ['a save', 'INSERT'],
    ['a list reload', 'SELECT * FROM gpa'],
  ])('%s cut off by a full disk leaves the saves after it stored', async (what, statement) => {
    const { store } = await loadedStore([PHYSICS]);
    // Openings are counted from here, so the one made while loading does not matter.
    const opensBefore = stub.opens.length;
    cutOff(statement, true);
    if (what === 'a save') {
      // A failed save resolves with a reason instead of rejecting, so a caller must look at `ok`.
      await expect(store.getState().addCourse(entry('Huge', 1, 1))).resolves.toEqual({
        ok: false,
        reason: QUOTA,
      });
    } else {
      // A failed reload does not reject either: its reason lands in the store's loadError.
      await store.getState().getAllGPA();
      expect(store.getState().loadError).toContain(QUOTA);
    }
    // The disk has room again; from here on a failure would come from what the app did with the
    // broken connection.
    stub.setHooks({});

    await expect(store.getState().addCourse(entry('History', 2, 3))).resolves.toMatchObject({
      ok: true,
    });
    // Read behind the app's back: the file itself holds the course the app confirmed.
    expect(stored().map((row) => row.name)).toEqual(['Physics', 'History']);
    // The connection that was cut off was closed; the file was opened afresh.
    expect(stub.opens.length - opensBefore).toBe(1);
    // The list may catch up a little after the save is confirmed, hence the wait.
    await waitFor(() => expect(names(store)).toEqual(['Physics', 'History']));
    expect(store.getState().loadError).toBeNull();
  });

  it('closes a cut-off connection once, though every read under way on it fails', async () => {
    const { store } = await loadedStore([PHYSICS]);
    cutOff('SELECT');
    // Three reads share the connection and fail together. The rejection of the sums is swallowed
    // so that Promise.all still completes; its reason is checked through sumsError below.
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
    // Several failures on one connection must lead to a single close, not one for each read.
    expect(stub.closedAgain).toBe(0);
    await store.getState().getAllGPA();
    await settle();
    expect(names(store)).toEqual(['Physics']);
    expect(store.getState().loadError).toBeNull();
  });

  // Reads keep arriving during the clean-up, as any of them could open the file too early.
  it('opens the file again only once the cut-off connection is closed', async () => {
    const { store } = await loadedStore([PHYSICS]);
    cutOff('INSERT');
    const saving = store.getState().addCourse(entry('x'.repeat(300), 1, 1));
    // Reads keep coming while the failed save is cleaned up, as a busy screen's would.
    let settled = false;
    void saving.then(() => (settled = true));
    const reads: Promise<unknown>[] = [];
    // Starts one read for each turn of the event loop until the save settles. Without the
    // setImmediate wait the loop would hold the thread, and the save could never finish.
    while (!settled) {
      reads.push(store.getState().readCourse(1));
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect(saving).resolves.toEqual({ ok: false, reason: QUOTA });
    stub.setHooks({});
    // Reads begun during the fault may succeed or fail with a reason; they just have to finish
    // before the counter is read.
    await Promise.all(reads);
    expect(stub.openedWhileClosing).toBe(0);
    await expect(store.getState().readCourse(1)).resolves.toMatchObject({
      ok: true,
      value: { id: 1, name: 'Physics' },
    });
  });

  // A refused statement is not a broken connection, so it must not cost a reopening.
  it('keeps the connection after a failure of SQLite itself', async () => {
    const { store } = await loadedStore([PHYSICS]);
    // A rule the app does not know of, so that SQLite itself refuses the save.
    elsewhere('CREATE UNIQUE INDEX one_of_each ON gpa(name)');
    const opensBefore = stub.opens.length;
    // The stored course is already called Physics, so a second one breaks the new index.
    const twin = await store.getState().addCourse(entry('Physics', 1, 2));
    expect(twin).toMatchObject({ ok: false, reason: expect.stringMatching(/UNIQUE constraint/) });
    await expect(store.getState().readCourse(1)).resolves.toMatchObject({ ok: true });
    // The count has not moved: the read above used the connection that was already open.
    expect(stub.opens.length).toBe(opensBefore);
    expect(store.getState().loadError).toBeNull();
  });
});

describe('a save the home screen could not store', () => {
  // `arrange` prepares the file before the app starts and `fault` strikes once the form is filled
  // in. A null `inPlaceOfList` means that the list stays usable, and otherwise the pattern must
  // match the message shown instead of it.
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
      fault: () => (browser.storagePresent = false),
      message:
        "Could not save the course: the browser's storage for Quillora was cleared while it was open, so nothing can be stored",
      inPlaceOfList: /^Quillora's storage was cleared while it was open/,
    },
    {
      what: 'the file was written by a newer version',
      arrange: writeNewerFile,
      // Nothing more has to go wrong here: the file was already one the app refuses when it
      // started.
      fault: () => undefined,
      message: /^Could not save the course: .*newer version/,
      inPlaceOfList: /^The stored courses were made by a newer version of Quillora/,
    },
  ])(
    'says why in red when $what, and keeps the form open as typed',
    async ({ arrange, fault, message, inPlaceOfList }) => {
      arrange();
      // Taken before the app opens the file, to compare with what is there after the failed save.
      const before = stored();
      const { store } = await openHome({ store: newProcess().openCoursesStore() });
      await openDialog('Add course');
      typeIn({ Course: 'History', Hours: '2', Grade: '3' });
      // The fault comes after the form is open and typed in, so it hits the save and not the
      // start.
      fault();
      await press('Save');
      // Long enough for a closing form to have faded away, so finding it afterwards means that it
      // stayed open.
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
      if (browser.storagePresent) expect(stored()).toEqual(before);
    },
  );

  it('says a change that returned inside an open transaction was not stored, and undoes it', async () => {
    // The test keeps the process so that it can reach the same connection the store uses.
    const process = newProcess();
    await openHome({ rows: [PHYSICS], store: process.openCoursesStore() });
    await openDialog('Edit');
    typeIn({ Course: 'Physics II' });
    // Something left the shared connection inside a transaction.
    await (await process.openStorage().database).execAsync('BEGIN');
    // The update itself succeeds, but within the transaction opened above, so it is not committed.
    // The app has to notice this and roll back instead of reporting success.
    await press('Update');
    await passFakeTime(500);

    expect(snackBars()).toEqual([
      {
        color: colors.red,
        text: 'Could not update the course: the change did not reach storage and has been undone',
      },
    ]);
    expect(screen.getByText('Edit Categories Form')).toBeOnTheScreen();
    // The file still has the old name, which shows that the undoing took effect.
    expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);

    // The connection works again: the next try is stored.
    await press('Update');
    // Looks at the last snack bar, as the red one may still be in the list.
    expect(snackBars().at(-1)).toEqual({ color: colors.green, text: 'Updated' });
    expect(stored()).toEqual([{ id: 1, name: 'Physics II', hours: 3, grade: 4 }]);
    await passFakeTime(500);
    expect(screen.queryByText('Edit Categories Form')).toBeNull();
    expect(rowNames()).toEqual(['Physics II']);
  });
});

describe('a file written by a newer version', () => {
  it('is refused with a clear message and left exactly as it was', async () => {
    writeNewerFile();
    // Whole bytes are compared, so even a change that leaves the rows alone would be caught.
    const before = fs.readFileSync(databaseFile());

    const { store } = await loadedStore();
    expect(store.getState().loadError).toMatch(/made by a newer version of Quillora/);
    expect(names(store)).toEqual([]);
    // The refusal holds for writing as well as reading; the bytes are compared again after this
    // attempt.
    await expect(store.getState().addCourse(entry('History', 2, 3))).resolves.toMatchObject({
      ok: false,
      reason: expect.stringMatching(/newer version/),
    });
    expect(fs.readFileSync(databaseFile())).toEqual(before);
  });
});

describe('a database that another tab holds', () => {
  it('keeps saying so when the start-up reload fails again with the worker broken', async () => {
    // The first opening fails as a file locked elsewhere does, and later ones fail with a vaguer
    // error.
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
    // The second error says less about the cause, so it must not replace the message from the
    // first.
    expect(store.getState().loadError).toBe(ALREADY_OPEN_MESSAGE);
  });
});

describe('a damaged file', () => {
  it('is said to be damaged and left as it is, with what the user can do', async () => {
    // 300 rows with names of more than 40 characters take over 12,000 bytes, so the table spreads
    // well beyond a single 4096-byte page.
    seedCourses(
      documents(),
      Array.from({ length: 300 }, (_, i) => ({
        name: `Course ${i} ${'x'.repeat(40)}`,
        hours: 3,
        grade: 4,
      })),
    );
    // The overwritten stretch runs from byte 4104 up to, but not including, byte 4696. That is 592
    // bytes, and the first 8 bytes of the page are left alone.
    const bytes = fs.readFileSync(databaseFile());
    // Scribble over the second page, where the table's rows begin.
    bytes.fill(0x5a, 4096 + 8, 4096 + 600);
    fs.writeFileSync(databaseFile(), bytes);
    // Read after the damage is done, since the app must keep the file as it found it, broken bytes
    // included.
    const before = fs.readFileSync(databaseFile());

    const { store } = await loadedStore();
    const { loadError } = store.getState();
    // The brackets must carry the database's own wording, and the sentence after them tells the
    // user that the file was not touched.
    expect(loadError).toMatch(
      /^Your stored courses could not be read: the file that holds them is damaged \(.*malformed.*\)\. Quillora has left it as it is\./,
    );
    // An error from cleaning up the failed statement must not show through in place of, or next
    // to, the real cause.
    expect(loadError).not.toMatch(/finalizing/);
    expect(fs.readFileSync(databaseFile())).toEqual(before);
  });
});
