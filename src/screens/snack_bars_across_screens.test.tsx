/*
 * Checks that a snack bar outlives the screen it was given on. Real screens are put in a stack, a
 * message is given just before or during a move between them, and the fake clock is run on to see
 * the message still there and, in the first group, gone later. Each test starts with no courses
 * and no snack bars.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withTemporaryDocuments } from '../../test/documents';
import { passFakeTime, renderScreens } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses } from '../../test/seed';
import { PlannerScreen } from '@/planner/planner_screen';
import { colors } from '@/theme';
import { clearSnackBars, showSnackBar } from '@/components/snack_bar_host';

import { HomeScreen } from './home_screen';
import { InfoScreen } from './info_screen';
import { TermsScreen } from './terms/terms_screen';

const documents = withTemporaryDocuments('file');
// The fake clock starts last. Immediates, ticks and microtasks stay real, so promises can still
// settle while the clock stands still.
beforeEach(() => {
  clearCourses(documents());
  act(() => clearSnackBars());
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * queryByText gives null where getByText would throw, so a missing text can be checked too.
 */
const isShown = (text: string) => screen.queryByText(text) !== null;

describe('a snack bar shows on whichever screen is in front', () => {
  // The second column is there for the test's title; the body needs just the name of the button.
  it.each([
    ['Info', 'Info'],
    ['Plan', 'Planner'],
    ['More options', 'Terms'],
  ])('given on the home screen as %s opens the %s screen', async (opener) => {
    await renderScreens(
      ['Home', HomeScreen],
      ['Info', InfoScreen],
      ['Planner', PlannerScreen],
      ['Terms', TermsScreen],
    );
    act(() => showSnackBar(colors.primary, 'Added'));
    fireEvent.press(screen.getByRole('button', { name: opener }));
    // Terms has no button of its own on the home screen: the first press opens a menu and this one
    // picks the entry.
    if (opener === 'More options') fireEvent.press(screen.getByText('Terms and trend'));
    await act(() => settle());
    // Half a second covers the move between the screens. With the 5000 ms that follow, the message
    // must be gone 5500 ms of fake time after the move.
    await passFakeTime(500);
    expect(isShown('Added')).toBe(true);
    // It goes once its time is up, as on the screen where it was given.
    await passFakeTime(5000);
    expect(isShown('Added')).toBe(false);
  });

  it('given on the Terms screen as it closes, and seen on the home screen', async () => {
    await renderScreens(['Home', HomeScreen], ['Terms', TermsScreen]);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByText('Terms and trend'));
    await act(() => settle());
    fireEvent.changeText(screen.getByLabelText('New term'), 'Fall 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Add term' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(() => settle());
    await passFakeTime(500);
    // Shows that the home screen is back in front, so the message checked next is seen there and
    // not on Terms.
    expect(screen.getByRole('button', { name: 'Add course' })).toBeOnTheScreen();
    expect(isShown('Term Fall 2026 added')).toBe(true);
  });
});
