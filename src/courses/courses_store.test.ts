/*
 * Checks what a courses store shows after reading a real table: the initial state, the start-up
 * reads, the list, the GPA and the messages for rows or totals it cannot use. Tests seed the table
 * directly, call one action and look at the state. The list reload resolves before its GPA refresh
 * has drawn the rows, so tests that use it settle before they look; awaiting the GPA refresh alone
 * is enough.
 */
import type { CoursesState } from '@/courses/courses_store';

import { withTemporaryDocuments } from '../../test/documents';
import { listed, newCoursesStore } from '../../test/home';
import { clearCourses, seedCourses, type SeedRow } from '../../test/seed';
import { settle } from '../../test/settle';
import { countReads } from '../../test/statements';
import { STARTUP_RELOAD_DELAY_MS } from './courses_store';

const documents = withTemporaryDocuments('file');

beforeEach(() => clearCourses(documents()));
// Background work a test started (refreshes, the later start-up reload) ends before the next test.
afterEach(async () => {
  // Real timers return first, even after a failed test, so that no later test inherits a stopped
  // clock.
  jest.useRealTimers();
  await settle();
});

/**
 * The first argument of each console.debug call; the cast holds only while the test setup has put
 * a mock in its place.
 */
const debugLines = () => (console.debug as jest.Mock).mock.calls.map((call) => call[0]);

describe('a new courses store', () => {
  it('knows no courses and shows a GPA of 0 until something has been read', () => {
    // The type argument makes the compiler ask for every state field, so a field added to
    // CoursesState has to be given its initial value here. The actions are not compared.
    expect(newCoursesStore().getState()).toMatchObject<CoursesState>({
      courses: [],
      terms: [],
      listRead: false,
      cumulativeGpa: 0,
      totalHours: null,
      sums: null,
      sumsRead: false,
      loadError: null,
      sumsError: null,
      notice: null,
      refreshesStarted: 0,
    });
  });

  it('reads at the start of a home screen and again 2 seconds later, and only then', async () => {
    // These three stay real so that storage work can finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    const reads = countReads();
    const store = newCoursesStore();

    store.getState().startHome();
    // settle, not waitFor: under fake timers waitFor moves the clock on, towards the timer.
    await settle();
    expect(store.getState().cumulativeGpa).toBe(4);
    expect(reads()).toBe(1);

    // One millisecond short of the delay, then the last one: the second read comes at 2000 ms, not
    // before.
    jest.advanceTimersByTime(STARTUP_RELOAD_DELAY_MS - 1);
    await settle();
    expect(reads()).toBe(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(reads()).toBe(2);
    // Ten more delays pass without a read, which a repeating timer would not survive.
    jest.advanceTimersByTime(10 * STARTUP_RELOAD_DELAY_MS);
    await settle();
    expect(reads()).toBe(2);
    expect(listed(store)).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
  });
});

describe('getAllGPA and getSumGPA', () => {
  it('lists the stored courses in table order, with the grade point as stored', async () => {
    // Seeded out of id order to show that the list goes by id. The row of nulls is still listed,
    // not treated as unreadable.
    seedCourses(documents(), [
      { id: 2, name: 'History', hours: 2, grade: 2 },
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
      { id: 3, name: null, hours: null, grade: null },
    ]);
    const store = newCoursesStore();
    await store.getState().getAllGPA();
    await settle();
    expect(listed(store)).toEqual([
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
      { id: 2, name: 'History', hours: 2, grade: 2 },
      { id: 3, name: null, hours: null, grade: null },
    ]);
    expect(store.getState().listRead).toBe(true);
  });

  // The GPA is the sum of hours × grade over the sum of hours: (3·4 + 2·2) / 5 = 3.2. Hours that
  // cancel out divide by zero, so 12 - 3 = 9 gives Infinity, 3 - 12 = -9 gives -Infinity, and 0 /
  // 0 gives NaN. Jest tells -0 from 0 and matches NaN with itself.
  it.each<[string, SeedRow[], number, string]>([
    [
      '3 h at 4 and 2 h at 2',
      [
        { name: 'A', hours: 3, grade: 4 },
        { name: 'B', hours: 2, grade: 2 },
      ],
      3.2,
      '3.2',
    ],
    ['4 h at 3', [{ name: 'A', hours: 4, grade: 3 }], 3, '3.0'],
    ['one course of 0 hours', [{ name: 'A', hours: 0, grade: 3 }], NaN, 'NaN'],
    [
      '3 h and -3 h at 4 and 1',
      [
        { name: 'A', hours: 3, grade: 4 },
        { name: 'B', hours: -3, grade: 1 },
      ],
      Infinity,
      'Infinity',
    ],
    [
      '3 h and -3 h at 1 and 4',
      [
        { name: 'A', hours: 3, grade: 1 },
        { name: 'B', hours: -3, grade: 4 },
      ],
      -Infinity,
      '-Infinity',
    ],
    ['a weighted sum of 0 over -2 hours', [{ name: 'A', hours: -2, grade: 0 }], -0, '-0.0'],
  ])('computes the GPA of %s and logs it', async (_case, rows, gpa, logged) => {
    seedCourses(documents(), rows);
    const store = newCoursesStore();
    await store.getState().getSumGPA();
    const hours = rows.reduce((sum, row) => sum + (row.hours as number), 0);
    expect(store.getState()).toMatchObject({
      cumulativeGpa: gpa,
      totalHours: hours,
      sumsRead: true,
      sumsError: null,
    });
    // Exactly one line: a refresh logs its GPA once, after putting it in the state.
    expect(debugLines()).toEqual([logged]);
  });

  it('keeps the initial GPA on an empty table, logs nothing and stores no hours', async () => {
    const store = newCoursesStore();
    await store.getState().getAllGPA();
    await settle();
    // sumsRead is what tells an empty table that was read from one not read yet; the GPA is 0 in
    // both.
    expect(store.getState()).toMatchObject({
      courses: [],
      listRead: true,
      cumulativeGpa: 0,
      totalHours: null,
      sums: null,
      sumsRead: true,
    });
    expect(debugLines()).toEqual([]);
  });

  it('stores no GPA when a sum is not a whole number, and says why', async () => {
    seedCourses(documents(), [{ name: 'A', hours: 1.5, grade: 2 }]);
    const store = newCoursesStore();
    // The GPA refresh notes the reason in sumsError and then rejects, while the list reload notes
    // its failure in loadError and resolves.
    await expect(store.getState().getSumGPA()).rejects.toThrow(/not a whole number/);
    expect(store.getState()).toMatchObject({ cumulativeGpa: 0, totalHours: null, sums: null });
    expect(store.getState().sumsError).toMatch(/SUM\(hours\) is not a whole number: 1\.5/);
  });

  it('shows each row of the latest read once when reloads overlap', async () => {
    seedCourses(documents(), [
      { name: 'A', hours: 1, grade: 1 },
      { name: 'B', hours: 1, grade: 1 },
    ]);
    const store = newCoursesStore();
    const { getAllGPA } = store.getState();
    // Each call takes a higher number, and only the latest may hand over its rows. They replace
    // the list whole, so nothing is added twice.
    await Promise.all([getAllGPA(), getAllGPA(), getAllGPA()]);
    await settle();
    expect(listed(store).map((course) => course.name)).toEqual(['A', 'B']);
  });

  it('leaves out a row of the wrong kind, lists the rows after it and says so', async () => {
    seedCourses(documents(), [
      { name: 'A', hours: 1, grade: 1 },
      { name: 'B', hours: 'three', grade: 1 },
      { name: 'C', hours: 1, grade: 1 },
    ]);
    const store = newCoursesStore();
    await store.getState().getAllGPA();
    await settle();
    // B is skipped on its own; reading goes on to C.
    expect(listed(store).map((course) => course.name)).toEqual(['A', 'C']);
    const { notice } = store.getState();
    expect(notice).toMatch(/^Some stored courses could not be shown: 1 row holds/);
    expect(notice).toMatch(/hours that is not a whole number: three/);
  });

  it('draws the rows together with the GPA they give', async () => {
    seedCourses(documents(), [{ name: 'A', hours: 1, grade: 3 }]);
    const store = newCoursesStore();
    // What a screen that selects the rows and the GPA would render, once per change of either.
    const drawn: { names: (string | null)[]; gpa: number }[] = [];
    // Called at every state change, so rows drawn before their GPA would leave an entry of their
    // own.
    store.subscribe((state, previous) => {
      if (state.courses !== previous.courses || state.cumulativeGpa !== previous.cumulativeGpa) {
        drawn.push({ names: state.courses.map((course) => course.name), gpa: state.cumulativeGpa });
      }
    });
    await store.getState().getAllGPA();
    await settle();
    // A single entry: the reload holds its rows back until the refresh has the GPA, and both go
    // into the state at once. Otherwise A would first appear beside the initial 0.
    expect(drawn).toEqual([{ names: ['A'], gpa: 3 }]);
  });
});
