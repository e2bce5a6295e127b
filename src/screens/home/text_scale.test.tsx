import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, type ViewStyle } from 'react-native';

import { withTemporaryDocuments } from '../../../test/documents';
import { renderScreen } from '../../../test/render';
import { clearCourses, seedCourses } from '../../../test/seed';
import { HomeScreen } from '../home_screen';

const documents = withTemporaryDocuments('file');
const window = Dimensions.get('window');

beforeEach(() => {
  clearCourses(documents());
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  act(() => Dimensions.set({ window, screen: window }));
});

/** A phone 360 wide with the system's text size set to `fontScale`. */
function phoneWithTextSize(fontScale: number) {
  const metrics = { width: 360, height: 800, scale: 3, fontScale };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

// Widths of the bundled Roboto, measured in Chromium, in ems: "-100000" and one digit.
const WIDEST_EMS = 0.2764 + 6 * 0.562;
// A number cell of a 360-wide row: the row less its margins (8), border (2), the divider (2) and the
// name's inset (12), shared 4 : 1 : 1.
const CELL_WIDTH = (360 - 16 - 4 - 2 - 12) / 6;
// Roboto's line: ascent and descent over its em.
const LINE = 1.172;

function flat(element: { props: { style?: unknown } }): ViewStyle & { fontSize?: number } {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

describe('the rows under the platform text size', () => {
  it.each([1, 1.3, 2, 3.1])(
    'at font scale %s every number fits its cell and the row is as high as its text needs',
    async (fontScale) => {
      phoneWithTextSize(fontScale);
      seedCourses(documents(), [
        { id: 1, name: 'Physics', hours: 3, grade: 4 },
        { id: 2, name: 'Lowest', hours: -100000, grade: -100001 },
      ]);
      await renderScreen('Home', HomeScreen);

      const [ordinary, widest] = screen.getAllByTestId('course-row');
      for (const row of [ordinary!, widest!]) {
        const card = flat(row);
        // Grown, never cut: no fixed height, and room for the scaled line inside the border.
        expect(card.height).toBeUndefined();
        expect(card.minHeight).toBeGreaterThanOrEqual(Math.max(50, 20 * fontScale * LINE + 4));
      }
      const sizes = (row: typeof ordinary) =>
        within(row!)
          .getAllByText(/^-?\d+$/)
          .map((text) => flat(text).fontSize!);
      // The platform multiplies each size by the font scale.
      for (const size of sizes(widest)) {
        expect(size * fontScale * WIDEST_EMS).toBeLessThanOrEqual(CELL_WIDTH);
      }
      if (fontScale === 1) expect(sizes(ordinary)).toEqual([20, 20]);

      // The list places its rows at the height they are drawn.
      const list = screen.UNSAFE_getByType(FlatList);
      const layout = list.props.getItemLayout(null, 1);
      const card = flat(widest!);
      expect(layout.length).toBe(Number(card.minHeight) + 2 * Number(card.marginVertical));
    },
  );
});
