// The phone's code path in a tablet's wide window: the same column as the web's desk layout.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { withTemporaryDocuments } from '../../test/documents';
import { renderScreen } from '../../test/render';
import { clearCourses } from '../../test/seed';
import { EMPTY_LIST_DESK_TEXT, EMPTY_LIST_TEXT } from './home/list_captions';
import { HomeScreen } from './home_screen';
import { InfoScreen } from './info_screen';

const documents = withTemporaryDocuments('file');
/**
 * Read once, before a test changes the window: it supplies the remaining window values for each
 * size and is what afterEach restores.
 */
const phone = Dimensions.get('window');
const setWindow = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...phone, width, height } }));

beforeEach(() => {
  clearCourses(documents());
  // These three stay real so that promise-based work, such as reading the list, can finish while
  // the timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  setWindow(phone.width, phone.height);
});

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the width in force.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe.each([
  // window, Info button, form dialog, empty list's words, picture box
  ['a phone', 412, 915, 103, 412 / 1.2 + 32, EMPTY_LIST_TEXT, [380, 305]],
  ['a tablet held sideways', 1280, 800, 160, 560, EMPTY_LIST_DESK_TEXT, [400, 800 / 3]],
] as const)('in the window of %s (%d×%d)', (_, width, height, info, form, empty, picture) => {
  // Runs before the test renders, so the first layout already sees this window.
  beforeEach(() => setWindow(width, height));

  it('sizes the Info button, the form and the empty list by the screen area', async () => {
    await renderScreen('Home', HomeScreen);
    expect(styleOf(screen.getByRole('button', { name: 'Info' })).width).toBeCloseTo(info);
    expect(screen.getByText(empty)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
    // The async advance lets promises settle between timers, so the form is looked up once both
    // have run.
    await act(() => jest.advanceTimersByTimeAsync(500));
    const fields = screen.getByTestId('form-content');
    // The table's form width includes 16 of padding on either side; on the phone 412 / 1.2 ≈ 343.3
    // remains for the fields.
    expect(styleOf(fields).width).toBeCloseTo(form - 32);
  });

  it('draws the Info picture stretched to its box, which a wide window gives the picture’s shape', async () => {
    await renderScreen('Info', InfoScreen);
    const box = screen.getByTestId('info-picture');
    const { width: boxWidth, height: boxHeight } = styleOf(box);
    // 800 / 3 has no exact value, so the height is compared loosely. At 400 wide it makes a 3:2
    // box.
    expect([boxWidth, boxHeight]).toEqual([picture[0], expect.closeTo(picture[1])]);
    expect(box.props.resizeMode).toBe('stretch');
  });
});
