import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { STARTUP_RELOAD_DELAY_MS } from '@/courses/courses_store';
import { colors } from '@/theme';
import { snackBarsInLine } from '@/widgets/snack_bar_host';

import { withTemporaryDocuments } from '../../test/documents';
import { passFakeTime, renderScreen, shownStore } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses } from '../../test/seed';
import { HomeScreen } from './home_screen';

const documents = withTemporaryDocuments('file');

beforeEach(() => {
  // The file of the last test holds terms: each test starts from a file without any.
  require('../../test/stubs/expo-sqlite').stub.reset();
  clearCourses(documents());
  for (const name of ['gpa', 'gpa-copy']) {
    require('node:fs').rmSync(require('node:path').join(documents(), name), { force: true });
  }
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(async () => {
  await act(() => settle());
  jest.useRealTimers();
});

async function openHome() {
  await renderScreen('Home', HomeScreen);
  await act(async () => {
    jest.advanceTimersByTime(STARTUP_RELOAD_DELAY_MS);
    await settle();
  });
}

const animate = () => passFakeTime(400);
const bars = () => snackBarsInLine().map(({ color, text }) => ({ color, text }));
const dialogAction = (label: string) => screen.getAllByText(label).at(-1)!;

async function press(label: string) {
  fireEvent.press(dialogAction(label));
  await act(() => settle());
  await animate();
}

async function addCourse(texts: Record<string, string>, chooseTerm?: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
  await animate();
  for (const [label, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  if (chooseTerm)
    fireEvent.press(within(screen.getByLabelText('Terms so far')).getByText(chooseTerm));
  await press('Save');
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
  fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
  await animate();
  expect(screen.queryByLabelText('Term')).toBeNull();
});

/** Names a term as the Terms screen does, so that the forms offer a Term field. */
async function nameTerm(name: string) {
  await act(async () => {
    await shownStore().getState().addTerm(name);
    await settle();
  });
}

it('files courses under the term typed or chosen, each header with its GPA and hours', async () => {
  await openHome();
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
  expect(bars().map((bar) => bar.text)).toEqual(['Added', 'Added', 'Added', 'Added']);
});

/**
 * A row's Edit or Delete as a phone offers it without a swipe: an action of the row (a screen
 * reader's). A closed row draws no tiles.
 */
function pressRowAction(action: 'Edit' | 'Delete', position = 0) {
  const row = screen.getAllByLabelText(/, .* hours, grade /)[position]!;
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: action.toLowerCase() } });
}

it('opens the edit form on the course term, and takes the course out of every term when cleared', async () => {
  await openHome();
  await nameTerm('Fall 2026');
  await addCourse({ Course: 'Calculus', Hours: '4', Grade: '4', Term: 'Fall 2026' });
  pressRowAction('Edit');
  await act(() => settle());
  await animate();
  expect(screen.getByLabelText('Term').props.value).toBe('Fall 2026');
  // The three fields are as they always were.
  expect(['Course', 'Hours', 'Grade'].map((l) => screen.getByLabelText(l).props.value)).toEqual([
    'Calculus',
    '4',
    '4',
  ]);
  fireEvent.changeText(screen.getByLabelText('Term'), '');
  await press('Update');
  expect(headers()).toEqual([
    { name: 'Fall 2026', summary: 'no GPA · 0 credit hours' },
    { name: 'No term', summary: 'GPA 3.00 · 4 credit hours' },
  ]);
});

describe("a term's dialog", () => {
  async function twoTerms() {
    await openHome();
    await nameTerm('Fall 2026');
    await addCourse({ Course: 'Calculus', Hours: '4', Grade: '4', Term: 'Fall 2026' });
    await addCourse({ Course: 'Physics', Hours: '3', Grade: '2', Term: 'Fall 2026' });
    await addCourse({ Course: 'Art', Hours: '2', Grade: '3', Term: 'Spring 2027' });
    fireEvent.press(screen.getByRole('button', { name: 'Term Fall 2026' }));
    await animate();
  }

  it('renames the term once stored, and says why it cannot take a name in use', async () => {
    await twoTerms();
    fireEvent.changeText(screen.getByLabelText('Term name'), 'Spring 2027');
    await press('Rename');
    expect(screen.getByText('there is already a term called Spring 2027')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Term name'), 'Autumn 2026');
    await press('Rename');
    expect(headers().map((header) => header.name)).toEqual(['Autumn 2026', 'Spring 2027']);
    expect(bars().at(-1)).toEqual({ color: colors.primary, text: 'Term renamed' });
  });

  it('moves the term later, and the list follows', async () => {
    await twoTerms();
    await press('Move later');
    expect(headers().map((header) => header.name)).toEqual(['Spring 2027', 'Fall 2026']);
  });

  it('deletes the term after a confirmation that says its courses are kept', async () => {
    await twoTerms();
    await press('Delete term');
    expect(screen.getByText('Delete the term Fall 2026?')).toBeOnTheScreen();
    expect(screen.getByText('Its 2 courses will be kept, under no term.')).toBeOnTheScreen();
    await press('Delete');
    expect(headers()).toEqual([
      { name: 'Spring 2027', summary: 'GPA 2.00 · 2 credit hours' },
      { name: 'No term', summary: 'GPA 2.14 · 7 credit hours' },
    ]);
    expect(screen.getByText('Calculus')).toBeOnTheScreen();
    expect(screen.getByText('Physics')).toBeOnTheScreen();
    expect(bars().at(-1)).toEqual({
      color: colors.red,
      text: 'Term deleted; its courses are kept',
    });
  });
});
