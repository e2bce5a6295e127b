/*
 * Follows the store's list of courses from the table to the screen. Tests seed rows through
 * loadedStore or openHome, change them through the store, the dialogs or a second writer, wait for
 * settle, and compare the list with what the table holds. Hooks on the expo-sqlite stub see the
 * statements as they are about to run, which is how a full read is told from a cheaper refresh.
 * The browser's mark, kept apart from the rows, tells a list that was lost from one that was never
 * filled or was emptied on purpose.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { CoursesStore } from '@/courses/courses_store';
import { COURSES_LOST_MESSAGE } from '@/courses/storage_messages';
import { colors } from '@/theme';

import { withTemporaryDocuments } from '../../../test/documents';
import { openDialog, openHome, press, rowNames, snackBars } from '../../../test/drivers';
import { entry, listed } from '../../../test/home';
import { newProcess } from '../../../test/process';
import { passFakeTime } from '../../../test/render';
import type { SeedRow } from '../../../test/seed';
import { settle } from '../../../test/settle';
import {
  browser,
  elsewhere,
  HISTORY,
  loadedStore,
  names,
  PHYSICS,
  stored,
} from '../../../test/storage_faults';
import { stub } from '../../../test/stubs/expo-sqlite';

jest.mock('@/repositories/storage_host', () => require('../../../test/browser_host').browserHost());

// The list of courses as the store gives it to the screen: after a change, while a reload reads,
// and over stored rows it cannot all show.

withTemporaryDocuments();

afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('a store that held courses and opens empty', () => {
  it('says the courses were lost instead of showing an empty list, until one is added', async () => {
    // A mark with no rows behind it is the state left when the browser has dropped the file but
    // not the mark.
    browser.marked = true;
    const { store } = await loadedStore();
    expect(names(store)).toEqual([]);
    expect(store.getState().notice).toBe(COURSES_LOST_MESSAGE);

    await store.getState().addCourse(entry('Physics', 3, 5));
    await waitFor(() => expect(names(store)).toEqual(['Physics']));
    expect(store.getState().notice).toBeNull();
    // The mark stays, now because there is a course again.
    expect(browser.marked).toBe(true);
  });

  it('says nothing on a first start, nor after the user deleted the last course', async () => {
    const first = await loadedStore();
    expect(first.store.getState().notice).toBeNull();

    // Loading a store that finds a row sets the mark; deleting the last course must take it away
    // again, or the next start would report the user's own delete as a loss.
    const { store } = await loadedStore([PHYSICS]);
    expect(browser.marked).toBe(true);
    await expect(store.getState().deleteCourse(1)).resolves.toEqual({
      ok: true,
      value: { deleted: 1, emptied: true },
    });
    const next = await loadedStore();
    expect(next.store.getState().notice).toBeNull();
  });
});

describe('stored rows the app cannot read', () => {
  // The grade point is -(2^53), one beyond the lowest safe integer, and the Buffer puts bytes
  // where the name's text belongs.
  it.each<[string, SeedRow]>([
    ['hours 3.5 written as a real', { name: 'Odd', hours: 3.5, grade: 2 }],
    [
      'a grade point outside the safe integers',
      { name: 'Odd', hours: 3, grade: -9007199254740992 },
    ],
    ['a name that is not text', { name: Buffer.from('bytes'), hours: 3, grade: 2 }],
  ])('with %s: the other rows are listed, and a message says why', async (_case, odd) => {
    // The odd row stands between two good ones, so a reader that stopped at it would lose History.
    const { store } = await loadedStore([PHYSICS, odd, HISTORY]);
    expect(names(store)).toEqual(['Physics', 'History']);
    expect(store.getState().notice).toMatch(
      /^Some stored courses could not be shown: 1 row holds values/,
    );

    // A change after the load must not bring the odd row into the list or drop the good ones.
    await store.getState().addCourse(entry('Art', 1, 4));
    await waitFor(() => expect(names(store)).toEqual(['Physics', 'History', 'Art']));
  });
});

describe('deleting a course', () => {
  it('says the list was emptied by deleting the only course, though a reload was under way', async () => {
    const { store } = await loadedStore([PHYSICS]);
    // Not awaited, so the delete starts while this read is still under way. Whether the list was
    // emptied must come out right even though the reload may deliver its rows before or after the
    // delete.
    const reload = store.getState().getAllGPA();
    const deleted = await store.getState().deleteCourse(1);
    await reload;
    expect(deleted).toEqual({ ok: true, value: { deleted: 1, emptied: true } });
    expect(stored()).toEqual([]);
    expect(browser.marked).toBe(false);
  });

  // The last two columns say whether the second course is removed behind the screen's back, and
  // how often a home screen is started in all: once for opening it, and once more when the delete
  // empties the list shown.
  it.each([
    ['the only course', [PHYSICS], false, 2],
    // The other course went meanwhile (another window of the app, say).
    ['one of two, the other gone meanwhile', [PHYSICS, HISTORY], true, 1],
  ])(
    'from the home screen: %s leaves the list empty',
    async (_case, rows, otherGone, homeScreens) => {
      const { startHome } = await openHome({ rows, store: newProcess().openCoursesStore() });
      // Done after the home screen has listed both rows: the table then ends up empty although the
      // user deleted one course of the two on show.
      if (otherGone) elsewhere('DELETE FROM gpa WHERE id = 2');
      await openDialog('Delete');
      expect(screen.getByText('Are you sure you want to delete Physics ?')).toBeOnTheScreen();
      await press('Delete');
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
    // Kept to compare by identity at the end, which shows that the reload did put a new list in
    // place.
    const before = store.getState().courses;
    await store.getState().updateCourse(1, entry('Physics', 3, 4));
    // The update itself is drawn without reading the table; a reload reads it whole.
    await settle();
    const lists: (string | null)[][] = [];
    // Records the names whenever the courses array is replaced, so a list that was empty for just
    // a moment would be caught too.
    store.subscribe((state, previous) => {
      if (state.courses !== previous.courses) lists.push(names(store));
    });
    const duringRead: (string | null)[][] = [];
    stub.setHooks({
      beforeStatement: (sql) => {
        // Other statements pass through here as well, among them those of the GPA refresh started
        // below; without this test that refresh would set off another one.
        if (sql !== 'SELECT * FROM gpa') return;
        // Anything may change the store while the table is read (a GPA refresh, say).
        void store.getState().getSumGPA();
        duringRead.push(names(store));
      },
    });
    await store.getState().getAllGPA();
    await settle();

    // One entry means one full read, and its names show that the rows were still there while it
    // ran.
    expect(duringRead).toEqual([['Physics', 'History']]);
    expect(lists.every((list) => list.join() === 'Physics,History')).toBe(true);
    expect(store.getState().courses).not.toBe(before);
    // Physics was updated with grade 4, which is stored as point 3; History keeps its 2.
    expect(listed(store).map(({ id, grade }) => ({ id, grade }))).toEqual([
      { id: 1, grade: 3 },
      { id: 2, grade: 2 },
    ]);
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

  // Seeded in this order, the rows get the ids 1, 2 and 3. The changes below edit and delete id 2,
  // the middle one, so a row put back in the wrong place would show.
  const THREE_COURSES = [PHYSICS, HISTORY, { name: 'Chemistry', hours: 4, grade: 3 }];
  // Functions rather than promises, so that each test can run the change on a store of its own.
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
      // Set after the store has loaded, so the first read of the table is not counted.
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
      // After the delete, for example, Physics (3 hours, point 4) and Chemistry (4 hours, point 3)
      // are left: 24 / 7, about 3.43. The quotient is compared to 12 decimals, the hours exactly,
      // as they are whole numbers.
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
      // Without a write, findIndex gives -1 and the slice below would start at 0, taking in
      // statements that do not follow a change.
      expect(written).toBeGreaterThanOrEqual(0);
      // Reads only: the copy's own file takes a write of its own.
      const reads = statements
        .slice(written + 1)
        .filter((sql) => /^(SELECT|PRAGMA [^=]*$)/.test(sql));
      // One statement brings the sums and data_version, a number SQLite changes when another
      // connection has written to the file. That shows whether the change can be drawn into the
      // list as it stands or the table has to be read whole.
      expect(reads).toEqual([
        expect.stringMatching(/^SELECT SUM\(hours\*grade\), SUM\(hours\), .*data_version/),
      ]);
    },
  );

  it.each(changes)(
    'reads the table whole after %s when someone else wrote to it',
    async (_, change) => {
      const { store } = await loadedStore(THREE_COURSES);
      // Written after the load and before the change, so the store's list lacks this row and
      // applying the change alone would leave it out.
      elsewhere("INSERT INTO gpa (name, hours, grade, overall) VALUES ('Elsewhere', 1, 1, 1)");
      await expect(change(store)).resolves.toMatchObject({ ok: true });
      await settle();
      expect(listed(store)).toEqual(asRead());
      expect(names(store)).toContain('Elsewhere');
    },
  );

  it('reads the table whole when a reload is under way at the change', async () => {
    const { store, service } = await loadedStore([PHYSICS]);
    // Replaced at once by the promise's own resolve, since a promise runs its executor
    // immediately; the empty function only gives the variable a first value.
    let releaseRead = () => {};
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    const readAll = service.readGPAs.bind(service);
    // Holds back the first read alone: it takes the rows while Physics is the only one and hands
    // them over when released. Later reads go to the real method.
    jest.spyOn(service, 'readGPAs').mockImplementationOnce(async () => {
      const rows = await readAll();
      await held;
      return rows;
    });
    const slowReload = store.getState().getAllGPA();
    await store.getState().addCourse(entry('Art', 1, 3));
    // The change has been followed before the slow reload answers with the rows from before it.
    await settle();
    // Released last, so the held read answers with a list that lacks Art, after Art has been
    // stored and drawn. If that answer simply won, the new course would vanish from the screen.
    releaseRead();
    await slowReload;
    await settle();
    expect(listed(store)).toEqual(asRead());
    expect(names(store)).toEqual(['Physics', 'Art']);
  });
});
