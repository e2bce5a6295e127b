/*
 * Drives the home screen's state object directly, without rendering, over a courses table in a
 * temporary folder. Tests seed rows, call a load or a dialog method, and compare the fields it
 * leaves behind. Those that care about redrawing subscribe a mock and count its calls. Much of the
 * work goes on after a call returns, so tests await settle before checking that something did not
 * happen.
 */
import { waitFor } from '@testing-library/react-native';

import { colors } from '@/theme';

import { withTemporaryDocuments } from '../../test/documents';
import { listed, newHomeState } from '../../test/home';
import { clearCourses, seedCourses, type SeedRow } from '../../test/seed';
import { settle } from '../../test/settle';
import { countReads } from '../../test/statements';
import { STARTUP_RELOAD_DELAY_MS } from './home/home_state';
import { SNACK_BAR_GAP_MS } from './home/snack_bar_queue';

const documents = withTemporaryDocuments('file');

beforeEach(() => clearCourses(documents()));
// Background work a test started (refreshes, advertising) ends before the next test.
afterEach(async () => {
  // The real clock comes back first, so settle works the same after a test that used fake timers
  // as after one that did not.
  jest.useRealTimers();
  await settle();
});

/**
 * Needs console.debug to be a jest mock already when a test calls this. The first argument of each
 * call is taken as the logged line.
 */
const debugLines = () => (console.debug as jest.Mock).mock.calls.map((call) => call[0]);

describe('a new home screen state', () => {
  it('starts with empty forms, no courses, a GPA of 0 and no interstitial', () => {
    const { state } = newHomeState();
    expect(state._courseNameController.text).toBe('');
    expect(state._gpaList).toEqual([]);
    expect(state._selectedRows).toBeNull();
    expect(state._totalHours).toBeNull();
    expect(state._cumulativeGpa).toBe(0);
    expect(state._formGpa.gpaMap()).toMatchObject({
      id: null,
      name: null,
      hours: null,
      grade: null,
    });
    expect(state._interstitialAd).toBeNull();
  });

  it('reloads at once and again 2 seconds later, and only then', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    // Counting starts after the seeding, so the figures below are for the state's own reads.
    const reads = countReads();
    const { state } = newHomeState();

    state.initState();
    state.initState(); // a second mount of the same state starts nothing more
    // settle, not waitFor: under fake timers waitFor moves the clock on, towards the timer.
    await settle();
    expect(state._cumulativeGpa).toBe(4);
    expect(reads()).toBe(1);

    // Stops one millisecond short of the delay, then takes the last one, so the second read is
    // tied to the exact moment.
    jest.advanceTimersByTime(STARTUP_RELOAD_DELAY_MS - 1);
    await settle();
    expect(reads()).toBe(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(reads()).toBe(2);
    // Ten more delays bring no further read, which rules out a repeating timer.
    jest.advanceTimersByTime(10 * STARTUP_RELOAD_DELAY_MS);
    await settle();
    expect(reads()).toBe(2);
    expect(listed(state)).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
  });
});

describe('getAllGPA and getSumGPA', () => {
  it('lists the stored courses in table order, with the grade point as stored', async () => {
    seedCourses(documents(), [
      { id: 2, name: 'History', hours: 2, grade: 2 },
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
      { id: 3, name: null, hours: null, grade: null },
    ]);
    const { state } = newHomeState();
    await state.getAllGPA();
    expect(listed(state)).toEqual([
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
      { id: 2, name: 'History', hours: 2, grade: 2 },
      { id: 3, name: null, hours: null, grade: null },
    ]);
  });

  // The GPA is the sum of hours × grade point over the sum of hours, with no guard for odd totals.
  // So 16 / 5 = 3.2, 0 / 0 = NaN, (12 - 3) / 0 = Infinity, (3 - 12) / 0 = -Infinity and 0 / -2 =
  // -0. The last column is the logged text, where a whole number keeps its '.0'.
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
    const { state } = newHomeState();
    await state.getSumGPA();
    // toBe compares with Object.is, so NaN matches itself and -0 is told apart from 0.
    expect(state._cumulativeGpa).toBe(gpa);
    expect(debugLines()).toEqual([logged]);
  });

  it('keeps the initial GPA on an empty table, logs nothing and stores no hours', async () => {
    const { state } = newHomeState();
    await state.getAllGPA();
    await settle();
    expect(state._gpaList).toEqual([]);
    // This 0 is the starting value left alone. Dividing the sums of an empty table would have
    // given NaN, as the case of 0 hours does.
    expect(state._cumulativeGpa).toBe(0);
    expect(state._totalHours).toBeNull();
    expect(debugLines()).toEqual([]);
  });

  it('stores nothing when a sum is not a whole number', async () => {
    // The hours add up to 1.5, so the call rejects and the GPA keeps its starting value.
    seedCourses(documents(), [{ name: 'A', hours: 1.5, grade: 2 }]);
    const { state } = newHomeState();
    await expect(state.getSumGPA()).rejects.toThrow(/not a whole number/);
    expect(state._cumulativeGpa).toBe(0);
  });

  it('shows each row of the latest read once when reloads overlap', async () => {
    seedCourses(documents(), [
      { name: 'A', hours: 1, grade: 1 },
      { name: 'B', hours: 1, grade: 1 },
    ]);
    const { state } = newHomeState();
    // Three loads run at once over the same two rows. If each added its rows to the list, A and B
    // would appear three times.
    await Promise.all([state.getAllGPA(), state.getAllGPA(), state.getAllGPA()]);
    expect(listed(state).map((course) => course.name)).toEqual(['A', 'B']);
  });

  it('leaves out a row of the wrong kind, lists the rows after it and says so', async () => {
    // The bad row sits in the middle, so C shows that reading goes on past it. The notice gives
    // the number of rows left out and the value found.
    seedCourses(documents(), [
      { name: 'A', hours: 1, grade: 1 },
      { name: 'B', hours: 'three', grade: 1 },
      { name: 'C', hours: 1, grade: 1 },
    ]);
    const { state } = newHomeState();
    await state.getAllGPA();
    await settle();
    expect(listed(state).map((course) => course.name)).toEqual(['A', 'C']);
    expect(state._notice).toMatch(/^Some stored courses could not be shown: 1 row holds/);
    expect(state._notice).toMatch(/hours that is not a whole number: three/);
  });

  it('asks for one rebuild per state update', async () => {
    seedCourses(documents(), [{ name: 'A', hours: 1, grade: 3 }]);
    const { state } = newHomeState();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    await state.getAllGPA();
    // Waiting for the GPA before counting means a separate update for it would show up as a second
    // call.
    await waitFor(() => expect(state._cumulativeGpa).toBe(3));
    expect(rebuilds).toHaveBeenCalledTimes(1); // the row and the GPA it gives, together
  });

  it('does not render the list again for dialogs and snack bars', async () => {
    const { state } = newHomeState();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    // Opens the form, types, saves, closes and shows a snack bar. These change the dialog and the
    // snack bar, which list subscribers must not hear about, or a long list would be drawn again
    // for each keystroke.
    state._onAddPressed();
    state._onFieldChanged(state._courseHoursController, '3.5', 'hours');
    await state._save();
    state._closeDialog();
    state._showSnackBar(colors.primary, 'Added');
    await settle();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('changes nothing on screen once the state is discarded', async () => {
    seedCourses(documents(), [{ name: 'A', hours: 1, grade: 3 }]);
    const { state } = newHomeState();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    // The load starts after dispose and must still finish without an error, just without telling
    // subscribers.
    state.dispose();
    await state.getAllGPA();
    await settle();
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('_showSnackBar', () => {
  it('shows snack bars asked for together one after the other', () => {
    // Nothing in this test is awaited, so every timer function can be fake here, unlike in the
    // start-up test.
    jest.useFakeTimers();
    const { state } = newHomeState();
    state._showSnackBar(colors.primary, 'Added');
    state._showSnackBar(colors.red, 'Deleted');
    expect(state._scaffoldKey.current).toMatchObject({ color: colors.primary, text: 'Added' });

    // Dismissing leaves a gap with nothing shown; the next bar comes when SNACK_BAR_GAP_MS has
    // passed. After the last bar the same wait brings nothing.
    state._scaffoldKey.dismiss();
    expect(state._scaffoldKey.current).toBeNull();
    jest.advanceTimersByTime(SNACK_BAR_GAP_MS);
    expect(state._scaffoldKey.current).toMatchObject({ color: colors.red, text: 'Deleted' });
    state._scaffoldKey.dismiss();
    jest.advanceTimersByTime(SNACK_BAR_GAP_MS);
    expect(state._scaffoldKey.current).toBeNull();
  });
});
