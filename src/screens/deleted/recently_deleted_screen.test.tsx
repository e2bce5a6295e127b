/*
 * Runs a courses store and the screen together over the expo-sqlite stub. A test fills the store,
 * makes its deletes through the store and only then calls show, because the screen reads its list
 * on mounting. What is drawn is compared as text through items. A press is followed by settle
 * inside act, so that the put back, the read after it and the redraw are done before anything is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openCoursesStore } from '@/courses/open_courses';
import { colors } from '@/theme';

import { withTemporaryDocuments } from '../../../test/documents';
import { snackBars } from '../../../test/drivers';
import { renderScreensOver } from '../../../test/render';
import { settle } from '../../../test/settle';
import { stub } from '../../../test/stubs/expo-sqlite';
import { RecentlyDeletedScreen } from './recently_deleted_screen';

withTemporaryDocuments();

beforeEach(() => {
  // Immediates, ticks and microtasks stay real, so awaited work goes on, while setTimeout and the
  // clock stand still unless a test moves them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(async () => {
  await act(() => settle());
  jest.useRealTimers();
});

/** A store over the test's file with two courses in a term and one under none. */
async function storeWithCourses() {
  const store = openCoursesStore();
  await store.getState().getAllGPA();
  const { addCourse } = store.getState();
  for (const entry of [
    { name: 'Calculus', hours: 4, grade: 4, term: 'Fall 2026' },
    { name: 'Physics', hours: 3, grade: 2, term: 'Fall 2026' },
    { name: 'Art', hours: 1, grade: 5 },
  ]) {
    expect(await addCourse(entry)).toMatchObject({ ok: true });
  }
  await settle();
  return store;
}

/**
 * Searches the live list, so it must be called before the course is deleted: a name that is not
 * there makes it throw.
 */
const idOf = (store: ReturnType<typeof openCoursesStore>, name: string) =>
  store.getState().courses.find((course) => course.name === name)!.id!;

/**
 * Gives one array per row, the name and then the details, without the button's label. The queryAll
 * form yields an empty array when there are no rows, so an empty list can be compared too.
 */
const items = () =>
  screen.queryAllByTestId('deleted-item').map((item) =>
    within(item)
      .getAllByText(/.+/)
      .map((text) => text.props.children as string)
      .filter((text) => text !== 'Put back'),
  );

async function show(store: ReturnType<typeof openCoursesStore>) {
  await renderScreensOver(store, ['RecentlyDeleted', RecentlyDeletedScreen]);
  await act(() => settle());
}

it('says plainly when nothing has been deleted', async () => {
  await show(await storeWithCourses());
  expect(screen.getByText('Nothing deleted in the last 30 days.')).toBeOnTheScreen();
  expect(items()).toEqual([]);
});

it('lists the deletes newest first and puts one back, saying so', async () => {
  const store = await storeWithCourses();
  expect(await store.getState().deleteCourse(idOf(store, 'Art'))).toMatchObject({ ok: true });
  expect(await store.getState().deleteCourse(idOf(store, 'Calculus'))).toMatchObject({ ok: true });
  // Calculus is already gone when the term goes, so the term's entry counts one course, Physics,
  // of the two it was given.
  expect(await store.getState().deleteTerm(store.getState().terms[0]!.id)).toMatchObject({
    ok: true,
  });
  await show(store);
  expect(items()).toEqual([
    ['Fall 2026', 'Term with 1 course'],
    ['Calculus', '4 credit hours · grade 4 · Term: Fall 2026'],
    ['Art', '1 credit hour · grade 5 · No term'],
  ]);

  // Found by accessibility label, since the buttons of the rows all show the same text.
  fireEvent.press(screen.getByLabelText('Put back Calculus'));
  await act(() => settle());
  expect(snackBars()).toEqual([{ color: colors.primary, text: 'Put back: Calculus' }]);
  // The list on home is read again behind the put back.
  await act(() => settle());
  // Its term came back with it, and with it the course its delete had moved out.
  expect(items()).toEqual([['Art', '1 credit hour · grade 5 · No term']]);
  expect(store.getState().terms.map((term) => term.name)).toEqual(['Fall 2026']);
  const fall = store.getState().terms[0]!.id;
  expect(
    store.getState().courses.map((course) => [course.name, course.term === fall ? 'Fall' : null]),
  ).toEqual([
    ['Calculus', 'Fall'],
    ['Physics', 'Fall'],
  ]);
});

it('says in red when a put back cannot be stored, and keeps the item listed', async () => {
  const store = await storeWithCourses();
  expect(await store.getState().deleteCourse(idOf(store, 'Art'))).toMatchObject({ ok: true });
  await show(store);
  // Set after the adds, the delete and the first read, so that the fault meets the insert of the
  // put back and nothing before it.
  stub.setHooks({
    beforeStatement: (sql) => {
      if (sql.startsWith('INSERT INTO gpa')) throw new Error('database or disk is full');
    },
  });
  fireEvent.press(screen.getByLabelText('Put back Art'));
  await act(() => settle());
  stub.setHooks({});
  expect(snackBars()).toEqual([
    { color: colors.red, text: 'Could not put back Art: database or disk is full' },
  ]);
  expect(items()).toEqual([['Art', '1 credit hour · grade 5 · No term']]);
  expect(store.getState().courses.map((course) => course.name)).toEqual(['Calculus', 'Physics']);
});
