/*
 * Opens the home screen's add, edit and delete dialogs under a fake clock and checks what is drawn
 * at which moment: the fade after Cancel, an open form left alone while the screen behind it
 * changes, and the busy sign of a slow save. The screen is rendered over a courses store that a
 * test may alter first, with one stored course for the row actions to work on. Time moves through
 * passFakeTime, while settle lets pending asynchronous work finish, so a test can stop in the
 * middle of a fade.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withTemporaryDocuments } from '../../test/documents';
import { passFakeTime, renderScreensOver, shownStore } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses, seedCourses } from '../../test/seed';
import type { CoursesStore } from '@/courses/courses_store';
import { openCoursesStore } from '@/courses/open_courses';
import type { CourseEntry } from '@/models/gpa';
import { colors } from '@/theme';
import { DIALOG_FADE_MS } from '@/components/dialog/dialog_fade';
import { showSnackBar } from '@/components/snack_bar_host';
import { HomeScreen } from './home_screen';

// Counts how often any text field is drawn, to tell whether an open form is drawn again.
const mockFieldRenders = { count: 0 };
// Jest moves this call above the imports, and its factory may refer to an outer variable only if
// the name begins with "mock". The counter is read when a field renders, by which time it has been
// set.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const { forwardRef, createElement } = jest.requireActual('react');
  // The wrapper passes its ref on, so code that holds a ref to a field still reaches the real one.
  const TextInput = forwardRef((props: object, ref: unknown) => {
    mockFieldRenders.count++;
    return createElement(paper.TextInput, { ...props, ref });
  });
  // The wrapper is a new component without the static parts of the real one, so code that draws
  // TextInput.Icon or TextInput.Affix needs them copied over.
  TextInput.Icon = paper.TextInput.Icon;
  TextInput.Affix = paper.TextInput.Affix;
  return { ...paper, TextInput };
});

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const PHYSICS = { id: 1, name: 'Physics', hours: 3, grade: 4 };

/**
 * The course is stored before the screen is rendered, so its row is there for Edit and Delete. A
 * caller that passes its own store can replace actions on it beforehand.
 */
async function openHome(store: CoursesStore = openCoursesStore()) {
  seedCourses(documents(), [PHYSICS]);
  await renderScreensOver(store, ['Home', HomeScreen]);
}

const dialogs = [
  { title: 'Course Form', opener: 'Add course' },
  { title: 'Edit Categories Form', opener: 'Edit' },
  { title: 'Are you sure you want to delete Physics ?', opener: 'Delete' },
];

/**
 * A row's Edit or Delete as a phone offers it without a swipe: an action of the row (a screen
 * reader's). A closed row draws no tiles.
 */
function pressRowAction(action: 'Edit' | 'Delete', position = 0) {
  const row = screen.getAllByLabelText(/, .* hours, grade /)[position]!;
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: action.toLowerCase() } });
}

async function open(opener: string, title: string) {
  if (opener === 'Edit' || opener === 'Delete') pressRowAction(opener);
  else fireEvent.press(screen.getByRole('button', { name: opener }));
  // Edit and Delete read the course before their dialog appears, so that work has to end before
  // the clock is moved through the fade.
  await act(() => settle());
  await passFakeTime(DIALOG_FADE_MS + 100);
  expect(screen.getByText(title)).toBeOnTheScreen();
}

/** The layer of the dialog with this title: the view around it that takes touches, or not. */
function layerOf(title: string) {
  let part = screen.getByText(title);
  // If no view around the title sets either value, the climb ends at the root, whose pointerEvents
  // then fails the caller's comparison.
  while (part.parent && !['auto', 'none'].includes(part.props.pointerEvents)) part = part.parent;
  return part;
}

it.each(dialogs)('$title: drawn while it fades out after Cancel, then gone', async (dialog) => {
  await openHome();
  expect(screen.queryByLabelText('Close modal')).toBeNull();
  await open(dialog.opener, dialog.title);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // No fake time passes here, so the fade has begun but cannot have ended.
  await act(() => settle());
  // Fading out: still drawn, but no longer taking touches.
  expect(layerOf(dialog.title).props.pointerEvents).toBe('none');

  await passFakeTime(DIALOG_FADE_MS + 100);
  expect(screen.queryByText(dialog.title)).toBeNull();
  expect(screen.queryByLabelText('Close modal')).toBeNull();
});

it('an open form is not drawn again while the list and a snack bar change behind it', async () => {
  await openHome();
  await open('Add course', 'Course Form');
  fireEvent.changeText(screen.getByLabelText('Course'), 'Chemistry');

  expect(mockFieldRenders.count).toBeGreaterThan(0);
  // The count above zero shows that the counting field is in use. Without that check, the zero
  // expected at the end would prove nothing.
  mockFieldRenders.count = 0;
  // Another window stores a course; the list is read again behind the open form.
  seedCourses(documents(), [{ id: 2, name: 'History', hours: 2, grade: 2 }]);
  await act(async () => {
    await shownStore().getState().getAllGPA();
    await settle();
  });
  // Both changes behind the form are confirmed on the screen, so the form is known to have had
  // something to react to.
  expect(screen.getByText('History')).toBeOnTheScreen();
  act(() => showSnackBar(colors.primary, 'Something else'));
  await passFakeTime(500);
  expect(screen.getByText('Something else')).toBeOnTheScreen();

  expect(mockFieldRenders.count).toBe(0);
  expect(screen.getByLabelText('Course').props.value).toBe('Chemistry');
});

it('Save shows it is busy only once storing takes a while, and takes no second press', async () => {
  // Storage that takes its time: the save waits until `finish` is called.
  let finish = () => undefined as void;
  // The executor runs at once, so finish already releases the promise before anything waits on it.
  const held = new Promise<void>((resolve) => (finish = resolve));
  const courses = openCoursesStore();
  const store = courses.getState().addCourse;
  const add = jest.fn(async (entry: CourseEntry) => {
    await held;
    return store(entry);
  });
  courses.setState({ addCourse: add });
  await openHome(courses);
  await open('Add course', 'Course Form');
  fireEvent.changeText(screen.getByLabelText('Course'), 'Chemistry');
  fireEvent.changeText(screen.getByLabelText('Hours'), '4');
  fireEvent.changeText(screen.getByLabelText('Grade'), '4');

  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The second press comes while the first save is still held, and add must still have been called
  // once.
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // No progress bar may show at 100 ms, and one must show at 300 ms, so the delay before it
  // appears has to lie between the two.
  await passFakeTime(100);
  expect(screen.queryByRole('progressbar')).toBeNull();
  await passFakeTime(200);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  finish();
  await act(() => settle());
  await passFakeTime(DIALOG_FADE_MS + 100);
  expect(add).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Course Form')).toBeNull();
  expect(screen.getByText('Chemistry')).toBeOnTheScreen();
});
