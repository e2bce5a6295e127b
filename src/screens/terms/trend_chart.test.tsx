import { render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import type { TrendPoint } from '@/courses/term_trend';
import { colors } from '@/theme';

import { TrendChart } from './trend_chart';

const point = (id: number, termGpa: number | null, cumulativeGpa: number | null): TrendPoint => ({
  term: { id, name: `Term ${id}`, position: id },
  hours: 3,
  termGpa,
  cumulativeHours: 3 * id,
  cumulativeGpa,
});

type Mark = { cx: number; cy: number; r: number; fill: string; stroke?: string; width: number };

/** The chart's marks, in the order they are painted (later ones over earlier ones). */
function marks(): Mark[] {
  return screen.UNSAFE_getAllByType(Circle).map(({ props }) => ({
    cx: Number(props.cx),
    cy: Number(props.cy),
    r: Number(props.r),
    fill: String(props.fill ?? 'none'),
    stroke: props.stroke === undefined ? undefined : String(props.stroke),
    width: props.stroke === undefined ? 0 : Number(props.strokeWidth ?? 1),
  }));
}

/** The colour seen at distance `d` from a spot where these marks are painted, in this order. */
function seenAt(d: number, painted: readonly Mark[]): string | null {
  let seen: string | null = null;
  for (const mark of painted) {
    const inStroke = mark.stroke !== undefined && Math.abs(d - mark.r) <= mark.width / 2;
    if (inStroke) seen = mark.stroke!;
    else if (d < mark.r - mark.width / 2 && mark.fill !== 'none') seen = mark.fill;
  }
  return seen;
}

const STEP = 0.05;

/** How far out from the spot each colour is seen (its rings' widths added up), out past every mark. */
function seenWidths(painted: readonly Mark[]): Map<string, number> {
  const widths = new Map<string, number>();
  for (let d = 0; d <= 12; d += STEP) {
    const colour = seenAt(d, painted);
    if (colour !== null) widths.set(colour, (widths.get(colour) ?? 0) + STEP);
  }
  return widths;
}

/** Seen as more than a hairline: a band of at least this radius, in logical pixels. */
const SEEN = 1.5;

describe('the trend chart', () => {
  it.each([
    ['the first term (always its own cumulative GPA)', [point(1, 3, 3)]],
    [
      'a later term equal to the cumulative GPA after it',
      [point(1, 2, 2), point(2, 4, 3), point(3, 3, 3)],
    ],
    ['a negative GPA equal to its cumulative one', [point(1, -2, -2)]],
  ])('%s: the term and the cumulative GPA both stay seen, in their colours', (_, points) => {
    render(<TrendChart points={points} width={320} />);
    const all = marks();
    expect(all).toHaveLength(2 * points.length);
    for (const [index, p] of points.entries()) {
      if (p.termGpa !== p.cumulativeGpa) continue;
      const { cx, cy } = all[index]!;
      const painted = all.filter((mark) => mark.cx === cx && mark.cy === cy);
      expect(painted).toHaveLength(2);
      const widths = seenWidths(painted);
      expect(widths.get(colors.primary)).toBeGreaterThanOrEqual(SEEN);
      expect(widths.get(colors.green)).toBeGreaterThanOrEqual(SEEN);
    }
  });

  it('tells the two apart where they differ: a blue dot and a green ring', () => {
    render(<TrendChart points={[point(1, 4, 2)]} width={320} />);
    const [first, second] = marks();
    const term = [first!, second!].find((mark) => mark.fill === colors.primary)!;
    const cumulative = [first!, second!].find((mark) => mark.stroke === colors.green)!;
    expect(term.cy).toBeLessThan(cumulative.cy);
    expect(seenWidths([term]).get(colors.primary)).toBeGreaterThanOrEqual(SEEN);
    expect(seenWidths([cumulative]).get(colors.green)).toBeGreaterThanOrEqual(SEEN);
  });
});
