/*
 * Checks how letter grades reach the home screen's rows, the course form and the Settings switch.
 * One app-wide setting drives it all: it is put back to off before each test, and a describe block
 * that needs it on sets it afterwards, before the screen is drawn. The same four courses are drawn
 * with the setting off and on, so the two sets of expected texts can be compared. The form tests
 * then follow a typed grade to the stored file, the row and the snack bar, or to a refusal that
 * stores nothing. The switch is drawn alone and checked against what freshly loaded modules read
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { PaperProvider } from 'react-native-paper';

import { GRADE_SCALE_TEXT } from '@/models/grade_scale';
import { LETTER_SCALE_TEXT } from '@/models/letter_grades';
import { NOT_A_WHOLE_NUMBER } from '@/models/course_fields';
import { theme } from '@/paper_theme';
import { setLetterGrades } from '@/platform/keeping/letter_grades';
import type { Preferences } from '@/platform/keeping/preferences.types';

import { withTemporaryDocuments } from '../../test/documents';
import {
  fadeDialogs,
  openDialog,
  openHome,
  press,
  rowTexts,
  snackBars,
  typeIn,
} from '../../test/drivers';
import { settle } from '../../test/settle';
import { storedCourses } from '../../test/seed';
import { LetterGradesSetting } from './settings/letter_grades_setting';

// Counts the rows' cards drawn: what the form does over the list must not draw them again.
const mockCardRenders = { count: 0 };
// Jest hoists this call above the imports and lets its factory use an outside variable only when
// the name begins with "mock". The counter is read when a card draws, by which time the constant
// has been set.
jest.mock('@/components/course_row/subject_item_parts', () => {
  const actual = jest.requireActual('@/components/course_row/subject_item_parts');
  const { memo } = jest.requireActual('react');
  // A memo component keeps its inner function in `type`. Calling that function directly and
  // wrapping it in a new memo keeps the skipping of unchanged props, so a count goes up only when
  // React really draws a card.
  const draw = actual.SubjectItemCard.type;
  return {
    ...actual,
    SubjectItemCard: memo((props: object) => {
      mockCardRenders.count++;
      return draw(props);
    }),
  };
});

const documents = withTemporaryDocuments();

// The setting is one for the app: each test starts from its default, as a first start would.
beforeEach(async () => {
  // Awaited, so that the setting is in place before any nested hook or test body runs.
  await setLetterGrades(false);
});
afterEach(async () => {
  // Work still under way finishes inside act, before the real timers come back, so that it does
  // not run on into the next test.
  await act(() => settle());
  jest.useRealTimers();
});

/** Stored grade points 4, 3, -1 and 9: the grades 5, 4, 0 and 10. */
const ROWS = [
  { name: 'Physics', hours: 3, grade: 4 },
  { name: 'History', hours: 2, grade: 3 },
  { name: 'Lab', hours: 1, grade: -1 },
  { name: 'Music', hours: 4, grade: 9 },
];

/**
 * Picks out the rows by the shape of their spoken label, such as "Physics, 3 hours, grade 5". It
 * throws when no row matches.
 */
const rowLabels = () =>
  screen.getAllByLabelText(/, .* hours, grade /).map((row) => row.props.accessibilityLabel);

// The grade shown is the stored grade point plus one: Physics is stored as 4 and reads 5, or "5
// (A)" with letters on. Lab, stored as -1, reads 0 and Music, stored as 9, reads 10; neither gains
// a letter.
describe.each([
  {
    letters: false,
    // Exactly what the rows have always said.
    texts: [
      ['Physics', '3', '5'],
      ['History', '2', '4'],
      ['Lab', '1', '0'],
      ['Music', '4', '10'],
    ],
    label: 'Physics, 3 hours, grade 5',
    helpers: { '': GRADE_SCALE_TEXT, '4': 'Grade point 3.0', b: GRADE_SCALE_TEXT },
  },
  {
    letters: true,
    // Only the grades of the usual scale have a letter.
    texts: [
      ['Physics', '3', '5 (A)'],
      ['History', '2', '4 (B)'],
      ['Lab', '1', '0'],
      ['Music', '4', '10'],
    ],
    label: 'Physics, 3 hours, grade 5 (A)',
    helpers: {
      '': LETTER_SCALE_TEXT,
      '4': 'Grade point 3.0 (B)',
      b: 'B is grade 4: grade point 3.0',
    },
  },
])('with letter grades $letters', ({ letters, texts, label, helpers }) => {
  // Runs after the file's own beforeEach, so this value replaces the default of off.
  beforeEach(() => setLetterGrades(letters));

  it('writes each row’s grade, and says it to a screen reader', async () => {
    await openHome({ rows: ROWS });
    expect(rowTexts()).toEqual(texts);
    expect(rowLabels()[0]).toBe(label);
  });

  it('explains the grade typed in the form, and draws no row again for it', async () => {
    await openHome({ rows: ROWS });
    await openDialog('Add course');
    // The count runs on from test to test, so what matters is the difference between this reading
    // and the one at the end. It is taken with the dialog already open, which leaves out any
    // drawing that opening it causes.
    const cardsDrawn = mockCardRenders.count;
    // Shows that the mock really counts; with a count stuck at zero the last check would pass
    // without proving anything.
    expect(cardsDrawn).toBeGreaterThanOrEqual(ROWS.length);
    // Object.entries lists integer-like keys first, so "4" is typed before the other entries,
    // whatever their order in the table.
    for (const [typed, helper] of Object.entries(helpers)) {
      typeIn({ Grade: typed });
      // The form's only line of explanation is the grade's.
      expect(screen.getByText(helper)).toBeOnTheScreen();
    }
    expect(mockCardRenders.count).toBe(cardsDrawn);
  });
});

describe('with letter grades on, the form', () => {
  beforeEach(() => setLetterGrades(true));

  it('stores a letter as its grade, and the row shows it with its letter', async () => {
    await openHome();
    await openDialog('Add course');
    typeIn({ Course: 'Chemistry', Hours: '3', Grade: 'b' });
    await press('Save');
    await fadeDialogs();
    // The lower-case "b" is grade 4, stored as grade point 3. Comparing the whole list also shows
    // that one course was added and no more.
    expect(storedCourses(documents())).toEqual([
      expect.objectContaining({ name: 'Chemistry', hours: 3, grade: 3 }),
    ]);
    expect(rowTexts()).toEqual([['Chemistry', '3', '4 (B)']]);
    expect(snackBars()).toEqual([expect.objectContaining({ text: 'Added' })]);
  });

  // "E" is a letter outside the scale and "3.5" is a number but not a whole one, so each gets its
  // own message.
  it.each([
    ['E', 'E is not a letter grade: enter A, B, C, D or F'],
    ['3.5', 'Enter a whole number or a letter A, B, C, D or F'],
  ])('refuses %p with a message, and keeps what was typed', async (grade, message) => {
    await openHome();
    await openDialog('Add course');
    typeIn({ Course: 'Chemistry', Hours: '3', Grade: grade });
    await press('Save');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Grade').props.value).toBe(grade);
    expect(screen.getByLabelText('Course').props.value).toBe('Chemistry');
    // A refusal stays within the form: nothing reaches the file and no snack bar is given.
    expect(storedCourses(documents())).toEqual([]);
    expect(snackBars()).toEqual([]);
  });
});

// The file's beforeEach has left the setting off, so the "b" accepted above is refused here as not
// being a whole number.
it('refuses a letter as it always did while letter grades are off', async () => {
  await openHome();
  await openDialog('Add course');
  typeIn({ Course: 'Chemistry', Hours: '3', Grade: 'b' });
  await press('Save');
  expect(screen.getByText(NOT_A_WHOLE_NUMBER)).toBeOnTheScreen();
  expect(storedCourses(documents())).toEqual([]);
});

describe('the Letter grades switch', () => {
  const drawSetting = async () => {
    render(
      <PaperProvider theme={theme}>
        <LetterGradesSetting />
      </PaperProvider>,
    );
    await act(() => settle());
  };
  const theSwitch = () => screen.getByRole('switch', { name: 'Letter grades' });
  const flip = async (on: boolean) => {
    // The event calls the handler but does not move the switch itself, so a changed value
    // afterwards comes from the setting.
    fireEvent(theSwitch(), 'valueChange', on);
    await act(() => settle());
  };
  /** What a new start of the app would read back. */
  const remembered = () => {
    // isolateModules runs its callback before it returns, so `read` is assigned by the time it is
    // handed back; the "!" tells TypeScript so. The modules loaded inside start with no values
    // held in memory by the running ones.
    let read!: Promise<string | null>;
    jest.isolateModules(() => {
      const { preferences } = require('@/platform/keeping/preferences') as {
        preferences: Preferences;
      };
      read = preferences.read('display.letterGrades');
    });
    return read;
  };

  it('is off at first, and is remembered once switched on and off', async () => {
    await drawSetting();
    expect(theSwitch()).toHaveProp('value', false);
    await flip(true);
    expect(theSwitch()).toHaveProp('value', true);
    expect(await remembered()).toBe('on');
    await flip(false);
    expect(theSwitch()).toHaveProp('value', false);
    // Switching off is written down as "off" rather than by removing the entry.
    expect(await remembered()).toBe('off');
  });

  it('stays as it was, and says why, when the choice cannot be kept', async () => {
    await drawSetting();
    // The preferences file is written beside itself and moved over: a folder there stops it.
    fs.mkdirSync(path.join(documents(), 'preferences.json.new'));
    await flip(true);
    expect(theSwitch()).toHaveProp('value', false);
    expect(screen.getByRole('alert')).toHaveTextContent(/^Letter grades could not be turned on: /);
    // Nothing stored and a stored "off" are both acceptable here; what matters is that the failed
    // choice was not kept.
    expect(await remembered()).not.toBe('on');
  });
});
