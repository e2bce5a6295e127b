import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/paper_theme';
import { Icon } from '@/platform/icons/icon';

import { AppBarFrame, AppBarIconAction } from './app_bar';

const bar = (label: string) => (
  <PaperProvider theme={theme}>
    <AppBarIconAction icon="arrow-back" label={label} onPress={() => undefined} />
  </PaperProvider>
);

describe('an app bar action', () => {
  // Paper cross-fades and turns an icon button's icon each time its icon changes: a redraw of the
  // screen must not count as a change.
  it('keeps one still icon when its screen is drawn again', () => {
    render(bar('Back'));
    screen.rerender(bar('Back'));
    screen.rerender(bar('Back'));
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength(1);
  });
});

describe("a phone's app bar under a large text size", () => {
  const window = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window, screen: window })));

  /** Paper's Material 2 icon button: 36 wide with a margin of 6 each side. */
  const ACTION = 48;
  const PHONE = 360;
  // The titles' widths in Roboto Medium, in ems, as Chromium draws them.
  const EMS: Record<string, number> = {
    Quillora: 3.452,
    Terms: 2.838,
    'GPA Planner': 5.591,
    'Info Screen': 5.108,
  };
  const actions = (labels: string[]) =>
    labels.length === 0 ? undefined : (
      <>
        {labels.map((label) => (
          <AppBarIconAction key={label} icon="flag" label={label} onPress={() => undefined} />
        ))}
      </>
    );

  /** The nearest element drawn by the platform above this one. */
  function hostAbove(element: ReactTestInstance): ReactTestInstance {
    let above = element.parent;
    while (above && typeof above.type !== 'string') above = above.parent;
    if (!above) throw new Error('nothing drawn above');
    return above;
  }

  it.each([
    // title, its size, leading buttons, trailing buttons, font scale
    ['Quillora', 20, [], ['Plan', 'More options'], 1],
    ['Quillora', 20, [], ['Plan', 'More options'], 2],
    ['Quillora', 20, [], ['Plan', 'More options'], 3],
    ['Terms', 20, ['Back'], [], 3],
    ['GPA Planner', 20, ['Back'], [], 2],
    ['GPA Planner', 20, ['Back'], [], 3],
    ['Info Screen', 22, [], [], 3],
  ])(
    '"%s" (size %s) beside %j and %j at font scale %s: whole, clear of the buttons, never smaller',
    (title, titleSize, leading, trailing, fontScale) => {
      const metrics = { width: PHONE, height: 800, scale: 3, fontScale };
      act(() => Dimensions.set({ window: metrics, screen: metrics }));
      render(
        <PaperProvider theme={theme}>
          <AppBarFrame
            title={title}
            titleSize={titleSize}
            leading={actions(leading)}
            actions={actions(trailing)}
          />
        </PaperProvider>,
      );
      // What the phone's layout measures of each side's buttons.
      const sides = [
        ['app-bar-leading', leading.length],
        ['app-bar-actions', trailing.length],
      ] as const;
      for (const [id, buttons] of sides) {
        fireEvent(screen.getByTestId(id), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: buttons * ACTION, height: 48 } },
        });
      }
      // Each side keeps the room of its buttons: the title gives way instead of lying under them.
      for (const [id, buttons] of sides) {
        const side = StyleSheet.flatten(hostAbove(screen.getByTestId(id)).props.style);
        expect(side.minWidth).toBe(buttons > 0 ? buttons * ACTION : 'auto');
      }
      const widest = Math.max(leading.length, trailing.length) * ACTION;

      // The title, whole for screen readers, on one line (cut short rather than wrapped).
      const text = screen.getByRole('header', { name: title });
      expect(text.props.numberOfLines).toBe(1);
      const size = StyleSheet.flatten(text.props.style as TextStyle).fontSize!;
      expect(size).toBe(titleSize);
      // The phone draws it at its size times the font scale, up to the limit given.
      const drawn = size * Math.min(fontScale, text.props.maxFontSizeMultiplier);
      expect(drawn).toBeGreaterThanOrEqual(titleSize);
      if (fontScale === 1) expect(drawn).toBe(titleSize);
      else expect(drawn).toBeGreaterThan(titleSize);
      // It grows only as far as it fits at the centre, between two sides of the wider one's width.
      const room = PHONE - 2 * 4 - 2 * 12 - 2 * widest;
      expect(EMS[title]! * drawn).toBeLessThanOrEqual(room);
    },
  );
});
