import { gpaOfSums, type Term } from '@/models/gpa';

import type { TermGroup } from './term_groups';

/** One term of the trend: its own GPA, and the GPA over it and every term before it. */
export type TrendPoint = {
  term: Term;
  hours: number;
  /** null where there is no GPA to draw: no totals, or no hours to divide by. */
  termGpa: number | null;
  cumulativeHours: number;
  cumulativeGpa: number | null;
};

const drawable = (gpa: number | null) => (gpa !== null && Number.isFinite(gpa) ? gpa : null);

/**
 * The named terms in order, each with its GPA and the cumulative GPA after it, by the one
 * sums → GPA rule. The courses under no term belong to no point in time, so they are left out.
 */
export function termTrend(groups: readonly TermGroup[]): TrendPoint[] {
  let weighted = 0;
  let hours = 0;
  let any = false;
  const points: TrendPoint[] = [];
  for (const group of groups) {
    if (group.term === null) continue;
    if (group.sums.weightedSum !== null && group.sums.hoursSum !== null) {
      weighted += group.sums.weightedSum;
      hours += group.sums.hoursSum;
      any = true;
    }
    const cumulative = any ? gpaOfSums({ weightedSum: weighted, hoursSum: hours }) : null;
    points.push({
      term: group.term,
      hours: group.sums.hoursSum ?? 0,
      termGpa: drawable(group.gpa),
      cumulativeHours: hours,
      cumulativeGpa: drawable(cumulative),
    });
  }
  return points;
}

/**
 * The GPA axis: from 0 (or the lowest value, when below) to 4 (or the highest, when above), so
 * that the usual scale reads the same on every chart and an odd value still lies inside it.
 */
export function gpaAxis(points: readonly TrendPoint[]): {
  low: number;
  high: number;
  ticks: number[];
} {
  const values = points.flatMap((point) => [point.termGpa, point.cumulativeGpa]);
  const finite = values.filter((value): value is number => value !== null);
  const low = Math.min(0, ...finite);
  const high = Math.max(4, ...finite);
  const step = niceStep((high - low) / 4);
  const first = Math.floor(low / step) * step;
  const ticks: number[] = [];
  // Counted, not summed up, so that no tick drifts off its round value.
  for (let i = 0; ticks.length === 0 || ticks[ticks.length - 1]! < high; i++) {
    ticks.push(Number((first + i * step).toPrecision(12)) + 0);
  }
  return { low: ticks[0]!, high: ticks[ticks.length - 1]!, ticks };
}

/** 1, 2 or 5 times a power of ten, at least `rough`. */
function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 5, 10].map((m) => m * power).find((step) => step >= rough) ?? 10 * power;
}
