// What a test does on the home screen the way a person would: open it over stored courses, press
// buttons, answer dialogs, type in the course form, and read back the rows and the snack bars.
// Everything here finds things by what is seen (roles, labels, texts), not by how they are built.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { STARTUP_RELOAD_DELAY_MS } from '@/courses/courses_store';
import type { CoursesStore } from '@/courses/courses_store';
import { openCoursesStore } from '@/courses/open_courses';
import type { RootStackParamList } from '@/navigation';
import { HomeScreen } from '@/screens/home_screen';
import { snackBarsInLine } from '@/components/snack_bar_host';

import { passFakeTime, type Rendered, renderScreensOver } from './render';
import { seedCourses, type SeedRow } from './seed';
import { settle } from './settle';
import { documentsDirectory } from './stubs/expo-file-system';

/**
 * jest's fake clock for timers, with what the SQLite stand-in answers on (setImmediate) and the
 * promise queue left real. Nothing is done when the clock is already fake: installing it again
 * would drop the timers already set.
 */
export function fakeTheClock(): void {
  if ('clock' in setTimeout) return;
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

export type OpenHome = {
  /** Written to the "gpa" file of the test's documents folder before the screen opens. */
  rows?: SeedRow[];
  /** The courses store the screen is handed; a new one over the documents folder by default. */
  store?: CoursesStore;
  /** What is drawn for the home route (a wrapper that counts the home screens, say). */
  home?: ComponentType;
  /** Further routes of the stack, which the home screen can open. */
  routes?: [name: keyof RootStackParamList, component: ComponentType][];
  /** Whether the start-up reload 2 s after the first read runs before this returns (it does). */
  startupReloads?: boolean;
};

/**
 * Opens the home screen over the stored courses as the app frame does, once its start-up storage
 * work has run, under the fake clock (the reload 2 s later would otherwise outlive the test).
 * `startHome` counts the home screens started over the store: each one starts it once.
 */
export async function openHome({
  rows = [],
  store = openCoursesStore(),
  home = HomeScreen,
  routes = [],
  startupReloads = true,
}: OpenHome = {}): Promise<Rendered & { startHome: jest.Mock }> {
  if (rows.length > 0) seedCourses(documentsDirectory(), rows);
  fakeTheClock();
  const startHome = jest.fn(store.getState().startHome);
  store.setState({ startHome });
  const view = await renderScreensOver(store, ['Home', home], ...routes);
  if (startupReloads) await passStartupReload();
  return Object.assign(view, { startHome });
}

/** Lets the clock reach the home screen's second read, 2 s after it opened, and that read run. */
export async function passStartupReload(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(STARTUP_RELOAD_DELAY_MS);
    await settle();
  });
}

/**
 * The button with this name drawn last: where a dialog is open, its own (the dialogs are drawn
 * over the screen, after the rows' Edit and Delete).
 */
export function button(name: string) {
  return screen.getAllByRole('button', { name }).at(-1)!;
}

/** The open dialog's action with this name (see button). */
export const dialogAction = button;

/** Presses a button (by its name: see button), and lets the storage work it starts run. */
export async function press(target: string | Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(typeof target === 'string' ? button(target) : target);
  await act(() => settle());
}

/** Lets a dialog finish fading in or out. */
export const fadeDialogs = () => passFakeTime(500);

/**
 * Opens a dialog from the Add button or a row's Edit or Delete (the row's course is read first),
 * and lets it fade in.
 */
export async function openDialog(opener: 'Add course' | 'Edit' | 'Delete', row = 0) {
  if (opener === 'Add course') fireEvent.press(screen.getByRole('button', { name: opener }));
  else pressRowAction(opener, row);
  await act(() => settle());
  await fadeDialogs();
}

/**
 * A row's Edit or Delete as a phone offers it without a swipe: an action of the row (a screen
 * reader's). A closed row draws no tiles.
 */
export function pressRowAction(action: 'Edit' | 'Delete', position = 0) {
  const row = screen.getAllByLabelText(/, .* hours, grade /)[position]!;
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: action.toLowerCase() } });
}

/** A field of the course form, by its label. */
export type FormLabel = 'Course' | 'Hours' | 'Grade' | 'Term';

/** Types these texts in the open form's fields, each in place of what the field held. */
export function typeIn(texts: Partial<Record<FormLabel, string>>) {
  for (const [label, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/** Every snack bar showing or waiting, in order, as its colour and text. */
export const snackBars = () => snackBarsInLine().map(({ color, text }) => ({ color, text }));

/** The course rows on screen, each as its texts read left to right. */
export function rowTexts(): string[][] {
  return screen.queryAllByTestId('course-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );
}

/** The course names of the rows on screen. */
export const rowNames = () => rowTexts().map(([name]) => name);
