/*
 * Exercises terms on the home screen from the user's side: filing courses under them, the headers
 * that group the list, the dialog that manages one, and how the form matches a typed name. Most
 * tests open the home screen, name a term through the store, and only then open the form, because
 * the Term field is offered only once a term exists. Results are read mainly from the headers,
 * which carry each term's GPA and hours.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { colors } from '@/theme';

import { withTemporaryDocuments } from '../../test/documents';
import {
  fadeDialogs,
  type FormLabel,
  openDialog,
  openHome,
  press,
  snackBars,
  typeIn,
} from '../../test/drivers';
import { shownStore } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses } from '../../test/seed';

const documents = withTemporaryDocuments('file');

beforeEach(() => {
  // The file of the last test holds terms: each test starts from a file without any.
  require('../../test/stubs/expo-sqlite').stub.reset();
  clearCourses(documents());
  // Both the database file and the copy beside it are removed, so that neither can bring back an
  // earlier test's terms. `force` makes a file that does not exist no error.
  for (const name of ['gpa', 'gpa-copy']) {
    require('node:fs').rmSync(require('node:path').join(documents(), name), { force: true });
  }
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(async () => {
  // Pending work is finished inside `act`, and while the clock is still fake, so that no late
  // state update falls into the next test.
  await act(() => settle());
  jest.useRealTimers();
});

/** Answers the open dialog with its action of this name, and lets the dialog fade. */
async function answer(label: string) {
  await press(label);
  await fadeDialogs();
}

/**
 * Fills in the form and saves it. `chooseTerm` presses an existing term's chip after the typing,
 * so it needs a form that already offers terms; without one the lookup throws.
 */
async function addCourse(texts: Partial<Record<FormLabel, string>>, chooseTerm?: string) {
  await openDialog('Add course');
  typeIn(texts);
  if (chooseTerm)
    fireEvent.press(within(screen.getByLabelText('Terms so far')).getByText(chooseTerm));
  await answer('Save');
}

/** The term headers as drawn: the name and the line beside it. */
const headers = () =>
  screen.queryAllByTestId('term-header').map((header) => ({
    name: within(header).getAllByText(/.+/)[0]!.props.children,
    summary: within(header).getByTestId('term-summary').props.children,
  }));

it('keeps the list flat, with no term headers, while no term is named', async () => {
  await openHome();
  await addCourse({ Course: 'Physics', Hours: '3', Grade: '5' });
  expect(headers()).toEqual([]);
  expect(screen.getByText('Physics')).toBeOnTheScreen();
  // The form is the three fields it always was.
  await openDialog('Add course');
  // The form is opened a second time, with a course already stored: courses alone do not bring up
  // the Term field.
  expect(screen.queryByLabelText('Term')).toBeNull();
});

/** Names a term as the Terms screen does, so that the forms offer a Term field. */
async function nameTerm(name: string) {
  // Goes straight to the store rather than through the Terms screen. `act` covers the write and
  // the settling, so the home screen has redrawn before the test goes on.
  await act(async () => {
    await shownStore().getState().addTerm(name);
    await settle();
  });
}

it('files courses under the term typed or chosen, each header with its GPA and hours', async () => {
  await openHome();
  // The four courses take the four ways to a term: typed with stray spaces around a known name,
  // typed as a new name, chosen by chip, and left out. Entered grades lie one above their grade
  // points, so Calculus with 4 counts as 3 and Physics with 2 counts as 1.
  await nameTerm('Fall 2026');
  await addCourse({ Course: 'Calculus', Hours: '4', Grade: '4', Term: ' Fall 2026 ' });
  await addCourse({ Course: 'Art', Hours: '2', Grade: '3', Term: 'Spring 2027' });
  await addCourse({ Course: 'Physics', Hours: '3', Grade: '2' }, 'Fall 2026');
  await addCourse({ Course: 'Free', Hours: '1', Grade: '5' });

  // Fall: (4×3 + 3×1) / 7 = 2.142…; Spring: 2; no term: 4.
  expect(headers()).toEqual([
    { name: 'Fall 2026', summary: 'GPA 2.14 · 7 credit hours' },
    { name: 'Spring 2027', summary: 'GPA 2.00 · 2 credit hours' },
    { name: 'No term', summary: 'GPA 4.00 · 1 credit hour' },
  ]);
  // (15 + 4 + 4) / 10
  expect(screen.getByTestId('cumulative-gpa').props.children).toBe('2.30');
  // One message for each course: creating Spring 2027 along the way adds none of its own.
  expect(snackBars().map((bar) => bar.text)).toEqual(['Added', 'Added', 'Added', 'Added']);
});

it('opens the edit form on the course term, and takes the course out of every term when cleared', async () => {
  await openHome();
  await nameTerm('Fall 2026');
  await addCourse({ Course: 'Calculus', Hours: '4', Grade: '4', Term: 'Fall 2026' });
  await openDialog('Edit');
  expect(screen.getByLabelText('Term').props.value).toBe('Fall 2026');
  // The three fields are as they always were.
  expect(['Course', 'Hours', 'Grade'].map((l) => screen.getByLabelText(l).props.value)).toEqual([
    'Calculus',
    '4',
    '4',
  ]);
  fireEvent.changeText(screen.getByLabelText('Term'), '');
  await answer('Update');
  // The emptied term keeps its header and reads "no GPA" rather than 0.00, which would look like a
  // real result. Calculus moves to the group without a term, where the entered 4 gives 3.00.
  expect(headers()).toEqual([
    { name: 'Fall 2026', summary: 'no GPA · 0 credit hours' },
    { name: 'No term', summary: 'GPA 3.00 · 4 credit hours' },
  ]);
});

describe("a term's dialog", () => {
  // Leaves the dialog of Fall 2026 open, with two courses in that term and one in Spring 2027. The
  // tests below therefore answer it at once, without opening anything.
  async function twoTerms() {
    await openHome();
    await nameTerm('Fall 2026');
    await addCourse({ Course: 'Calculus', Hours: '4', Grade: '4', Term: 'Fall 2026' });
    await addCourse({ Course: 'Physics', Hours: '3', Grade: '2', Term: 'Fall 2026' });
    await addCourse({ Course: 'Art', Hours: '2', Grade: '3', Term: 'Spring 2027' });
    fireEvent.press(screen.getByRole('button', { name: 'Term Fall 2026' }));
    await fadeDialogs();
  }

  it('renames the term once stored, and says why it cannot take a name in use', async () => {
    await twoTerms();
    fireEvent.changeText(screen.getByLabelText('Term name'), 'Spring 2027');
    await answer('Rename');
    expect(screen.getByText('there is already a term called Spring 2027')).toBeOnTheScreen();
    // The refused name left the dialog open, so the same field can be corrected and sent again.
    fireEvent.changeText(screen.getByLabelText('Term name'), 'Autumn 2026');
    await answer('Rename');
    // The renamed term keeps its place ahead of Spring 2027.
    expect(headers().map((header) => header.name)).toEqual(['Autumn 2026', 'Spring 2027']);
    expect(snackBars().at(-1)).toEqual({ color: colors.primary, text: 'Term renamed' });
  });

  it('moves the term later, and the list follows', async () => {
    await twoTerms();
    await answer('Move later');
    expect(headers().map((header) => header.name)).toEqual(['Spring 2027', 'Fall 2026']);
  });

  it('deletes the term after a confirmation that says its courses are kept', async () => {
    await twoTerms();
    // Two answers are needed: "Delete term" only opens the confirmation, and "Delete" there
    // removes the term.
    await answer('Delete term');
    expect(screen.getByText('Delete the term Fall 2026?')).toBeOnTheScreen();
    expect(screen.getByText('Its 2 courses will be kept, under no term.')).toBeOnTheScreen();
    await answer('Delete');
    // The group without a term takes over both courses, so its figures are those Fall 2026 had:
    // (4×3 + 3×1) / 7 = 2.14 over 7 hours.
    expect(headers()).toEqual([
      { name: 'Spring 2027', summary: 'GPA 2.00 · 2 credit hours' },
      { name: 'No term', summary: 'GPA 2.14 · 7 credit hours' },
    ]);
    expect(screen.getByText('Calculus')).toBeOnTheScreen();
    expect(screen.getByText('Physics')).toBeOnTheScreen();
    expect(snackBars().at(-1)).toEqual({
      color: colors.red,
      text: 'Term deleted; its courses are kept',
    });
  });
});

describe('the course form on a term typed', () => {
  // Null when the notice is not drawn, so that the table below can state "no notice" as a plain
  // value.
  const notice = () => screen.queryByTestId('new-term-notice')?.props.children ?? null;
  const chosen = () =>
    within(screen.getByLabelText('Terms so far'))
      .queryAllByRole('radio', { selected: true })
      .map((chip) => within(chip).getByText(/.+/).props.children);

  // Either the notice or a selected chip is expected, never both. A new name loses its outer
  // spaces but keeps a double space within. A name differing from a known term only in case, or in
  // the character forms of the escaped row, selects that term's chip. An empty field gives
  // neither.
  it.each([
    ['Spring 2027', 'A new term will be added: Spring 2027', []],
    ['  Spring  2027 ', 'A new term will be added: Spring  2027', []],
    ['fall 2026', null, ['Fall 2026']],
    ['\uFF46\uFF41\uFF4C\uFF4C\u30002026', null, ['Fall 2026']],
    ['', null, []],
  ])('%j: says %j before Save', async (typed, said, chips) => {
    await openHome();
    await nameTerm('Fall 2026');
    await openDialog('Add course');
    typeIn({ Course: 'Calculus', Hours: '4', Grade: '4', Term: typed });
    expect(notice()).toBe(said);
    expect(chosen()).toEqual(chips);
  });

  it('files the course under the term its name reads as, and no new term is made', async () => {
    await openHome();
    await nameTerm('Fall 2026');
    // Differs from the stored name in case and in a doubled space, yet counts as the same term.
    // The header keeps the spelling first given, and the store is checked as well, to show that no
    // second term was added.
    await addCourse({ Course: 'Calculus', Hours: '4', Grade: '4', Term: 'FALL  2026' });
    expect(headers()).toEqual([{ name: 'Fall 2026', summary: 'GPA 3.00 · 4 credit hours' }]);
    expect(
      shownStore()
        .getState()
        .terms.map((term) => term.name),
    ).toEqual(['Fall 2026']);
  });
});
