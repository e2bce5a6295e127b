/*
 * Drives the app bar's overflow menu through the real Home and Terms screens, by role and label as
 * a screen reader would find them. One test opens the menu and closes it with Back; the other
 * follows an item to its screen. Each test starts from cleared courses and a fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HomeScreen } from '@/screens/home_screen';
import { TermsScreen } from '@/screens/terms/terms_screen';

import { backButton } from '../../../test/back_button';
import { withTemporaryDocuments } from '../../../test/documents';
import { renderScreens } from '../../../test/render';
import { settle } from '../../../test/settle';
import { clearCourses } from '../../../test/seed';

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  // The three left real still run by themselves, so work queued on them goes on while faked
  // timeouts stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** Home first, with the Terms screen behind it on the stack as the app frame has it. */
async function renderHomeAndTerms() {
  await renderScreens(['Home', HomeScreen], ['Terms', TermsScreen]);
}

describe('the More options menu on a phone', () => {
  it('holds the backup, the terms, sync and the settings, and its button says whether it is open', async () => {
    const back = backButton();
    await renderHomeAndTerms();
    const button = screen.getByRole('button', { name: 'More options' });
    expect(button).toBeCollapsed();
    expect(screen.queryByRole('menuitem')).toBeNull();

    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'More options' })).toBeExpanded();
    // No wait is needed after the press: the menu is placed under the bar at once and moved only
    // when its button is measured. The titles are compared in drawn order.
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/\w/).props.children),
    ).toEqual(['Export courses', 'Import courses', 'Terms and trend', 'Sync devices', 'Settings']);

    // True is what the open menu's Back handler returns, which stops the press from going on to
    // earlier handlers.
    expect(back.press()).toBe(true);
    await act(() => settle());
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByRole('button', { name: 'More options' })).toBeCollapsed();
  });

  it('opens the Terms screen from its item, and the app bar has no Terms action', async () => {
    await renderHomeAndTerms();
    expect(screen.queryByRole('button', { name: /terms/i })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Terms and trend' }));
    await act(() => settle());
    // Choosing closes the menu before the item's action runs, so both results hold here.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByLabelText('New term')).toBeOnTheScreen();
  });
});
