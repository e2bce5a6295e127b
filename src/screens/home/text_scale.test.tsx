import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, type ViewStyle } from 'react-native';

import { withTemporaryDocuments } from '../../../test/documents';
import { renderScreen } from '../../../test/render';
import { clearCourses, seedCourses } from '../../../test/seed';
import { HomeScreen } from '../home_screen';
import { cardLayout } from './summary_card';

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

describe('the summary card', () => {
  // Roboto's advances (measured in Chromium), for the GPA texts' characters.
  const ADVANCE: Record<string, number> = { '-': 0.2764, '.': 0.2637, e: 0.5303, '+': 0.5674 };
  const emsOf = (text: string) => [...text].reduce((sum, c) => sum + (ADVANCE[c] ?? 0.562), 0);

  it.each([
    // window, font scale, GPA text
    [412, 915, 1, '3.33'],
    [412, 915, 1, '-1.00e+5'],
    [915, 412, 1, '3.33'],
    [206, 457, 1, '4.00'],
    [206, 457, 1, '-1.00e+5'],
    [360, 800, 2, '3.33'],
    [360, 800, 3.1, '-1.00e+5'],
  ])(
    '%s × %s at font scale %s: "%s" stays inside the card and clear of Info',
    (w, h, scale, gpa) => {
      const layout = cardLayout(gpa, { width: w, height: h }, scale);
      const [cardWidth, inside] = [w - 16, layout.height - 4];
      const caption = layout.captionSize * scale * 1.172;
      const gpaSize = layout.gpaSize * scale;
      const line = gpaSize * 1.172;
      // The texts stand centred in the card (above the Info button's strip, where they are moved).
      const room = layout.aboveInfo ? inside - 40 : inside;
      expect(caption + line).toBeLessThanOrEqual(room);
      const top = (room - caption - line) / 2 + caption;
      const baseline = top + line - 0.244 * gpaSize;
      const halfWidth = (emsOf(gpa) * gpaSize) / 2;
      expect(halfWidth).toBeLessThanOrEqual(cardWidth / 2);
      const clearAbove = baseline <= inside - 40;
      const clearBeside = cardWidth / 2 + halfWidth <= cardWidth - layout.infoWidth;
      expect(clearAbove || clearBeside).toBe(true);
    },
  );

  it('keeps its look at 412 × 915: a quarter of the window, caption 30, GPA 100', () => {
    const layout = cardLayout('3.33', { width: 412, height: 915 });
    expect([layout.height, layout.captionSize, layout.gpaSize]).toEqual([915 / 4, 30, 100]);
  });
});
