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

/**
 * A line of the table: a term's point, or (term null) the courses under no term, whose cumulative
 * GPA is over every course and so the one the home screen shows.
 */
export type TrendRow = Omit<TrendPoint, 'term'> & { term: Term | null };

const drawable = (gpa: number | null) => (gpa !== null && Number.isFinite(gpa) ? gpa : null);

const add = (total: number | null, part: number | null) =>
  part === null ? total : (total ?? 0) + part;

/**
 * Each group in the order given, with its GPA and the cumulative GPA after it, by the one
 * sums → GPA rule. The running totals add up as SQLite's SUM over all of those courses would, so
 * that after the last group they are the home screen's totals.
 */
function rowsOf(groups: readonly TermGroup[]): TrendRow[] {
  let weighted: number | null = null;
  let hours: number | null = null;
  return groups.map((group) => {
    weighted = add(weighted, group.sums.weightedSum);
    hours = add(hours, group.sums.hoursSum);
    return {
      term: group.term,
      hours: group.sums.hoursSum ?? 0,
      termGpa: drawable(group.gpa),
      cumulativeHours: hours ?? 0,
      cumulativeGpa: drawable(gpaOfSums({ weightedSum: weighted, hoursSum: hours })),
    };
  });
}

/**
 * The named terms in order, each with its GPA and the cumulative GPA after it: the chart's points.
 * The courses under no term belong to no point in time, so they are left out.
 */
export function termTrend(groups: readonly TermGroup[]): TrendPoint[] {
  return rowsOf(groups.filter((group) => group.term !== null)) as TrendPoint[];
}

/**
 * The table's lines: the chart's points, then (where some courses have no term) a line of those
 * courses, last, so that the running total ends on every course.
 */
export function trendRows(groups: readonly TermGroup[]): TrendRow[] {
  const none = groups.filter((group) => group.term === null);
  return rowsOf([...groups.filter((group) => group.term !== null), ...none]);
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
