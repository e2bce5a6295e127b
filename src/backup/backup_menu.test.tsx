/*
 * Checks what a screen reader is told about the home screen's overflow menu. The test opens the
 * menu by its button and closes it with Back, reading roles and the expanded state at each stage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen } from '@/screens/home_screen';

import { backButton } from '../../test/back_button';
import { withTemporaryDocuments } from '../../test/documents';
import { renderScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses } from '../../test/seed';

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the backup menu for a screen reader on a phone', () => {
  it('has two menu items, and its button says whether it is open', async () => {
    const back = backButton();
    await renderScreen('Home', HomeScreen);
    const button = screen.getByRole('button', { name: 'More options' });
    expect(button).toBeCollapsed();
    // The query form returns null for a missing item, where getByRole would throw.
    expect(screen.queryByRole('menuitem')).toBeNull();

    fireEvent.press(button);
    // The button is looked up anew, so the state read is that of the current render.
    expect(screen.getByRole('button', { name: 'More options' })).toBeExpanded();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(screen.getByRole('menuitem', { name: 'Export courses' })).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Import courses' })).toBeOnTheScreen();

    // True means the press was handled here, so Back closes the menu without leaving the screen.
    expect(back.press()).toBe(true);
    await act(() => settle());
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByRole('button', { name: 'More options' })).toBeCollapsed();
  });
});
