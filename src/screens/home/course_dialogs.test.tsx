/*
 * Checks the course form's limits at three depths: checkCourse called directly for the messages, a
 * loaded store for what ends up in the table, and the home screen for what the user sees after
 * pressing the confirm button. The last group presses two buttons in one go, to see which dialog
 * is left. The screen tests let fake time pass before they look, so they judge the state after the
 * dialogs have had time to open or close.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  checkCourse,
  type CourseTexts,
  formMessage,
  NAME_WITH_NUL,
  NOT_A_WHOLE_NUMBER,
  OUT_OF_RANGE,
} from '@/models/course_fields';

import { withTemporaryDocuments } from '../../../test/documents';
import {
  openDialog,
  openHome,
  press,
  pressRowAction,
  snackBars,
  typeIn,
} from '../../../test/drivers';
import { newProcess } from '../../../test/process';
import { passFakeTime } from '../../../test/render';
import { settle } from '../../../test/settle';
import { loadedStore, names, PHYSICS, stored } from '../../../test/storage_faults';

// Jest lifts this call above the imports, so the replacement is in place before the store's
// modules load; that is also why the factory requires its helper itself instead of using an
// import.
jest.mock('@/repositories/storage_host', () => require('../../../test/browser_host').browserHost());

// The course dialogs against storage: what the form refuses because it could not be stored or
// summed exactly, and a dialog asked for while another is opening.

withTemporaryDocuments();

afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('the form refuses what it could not store and sum exactly', () => {
  // The bound is 100000 in either direction, far inside the integers a number holds exactly:
  // 9007199254740991 is the largest of those and is refused all the same. 1e3 is refused for its
  // form, though Number would read it as 1000.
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
    // Fields a case leaves out get valid texts, so a problem can come only from the fields it
    // names.
    const checked = checkCourse({ name: 'Physics', hours: '3', grade: '5', ...texts });
    expect('problems' in checked).toBe(true);
    // Never taken once the expectation above has passed; it narrows the type for the lines below.
    if (!('problems' in checked)) return;
    const shown = Object.fromEntries(
      Object.entries(checked.problems).map(([field, problem]) => [field, formMessage(problem!)]),
    );
    // Compares the whole object, so a message under a field that is not at fault fails the case as
    // well.
    expect(shown).toEqual(messages);
  });

  // The stored grade point is one less than the grade typed: 100000 becomes 99999, 1 becomes 0,
  // and the lowest grade, -100000, becomes -100001.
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

  // The hours add up to 1000 × 100000 + 1000 × 99999 = 199999000, and the weighted sum to about 2
  // × 10^13, well below 2^53. With one grade point throughout, the mean must be 99999 to the last
  // digit, hence toBe and not a near match.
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
      await openHome({ rows: [PHYSICS], store: newProcess().openCoursesStore() });
      await openDialog(opener);
      typeIn({ Course: name, Hours: '3', Grade: '5' });
      await press(confirm);
      await passFakeTime(500);

      expect(screen.getByText(NAME_WITH_NUL)).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(snackBars()).toEqual([]);
      expect(stored()).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
    },
  );
});

describe('a dialog asked for while another opens', () => {
  it.each(['Edit', 'Delete'] as const)(
    'the add dialog opened while the %s read ran stays',
    async (action) => {
      await openHome({ rows: [PHYSICS], store: newProcess().openCoursesStore() });
      // The row's course is read before its dialog opens; Add is pressed meanwhile.
      pressRowAction(action);
      // Pressed with no await after the row's button, so the read of the row cannot have finished
      // in between.
      fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
      await passFakeTime(500);
      expect(screen.getByText('Course Form')).toBeOnTheScreen();
      expect(screen.queryByText('Edit Categories Form')).toBeNull();
      expect(screen.queryByText('Are you sure you want to delete Physics ?')).toBeNull();
    },
  );
});
