/*
 * Checks the trend's points, table rows and axis on small course lists whose GPAs can be worked
 * out by hand. Courses pass through the real `groupByTerm` first, so the grouping and its sums are
 * tested along with the trend; only the axis cases build their points directly.
 */
import type { GPA, Term } from '@/models/gpa';

import { groupByTerm } from './term_groups';
import { gpaAxis, termTrend, trendRows } from './term_trend';

/**
 * Ids run from 1 and positions from 0, so a course with term 1 belongs to Fall.
 */
const terms: Term[] = ['Fall', 'Spring', 'Summer'].map((name, index) => ({
  id: index + 1,
  name,
  position: index,
}));

/** Courses as stored: `grade` is the grade point. */
const course = (id: number, term: number | null, hours: number | null, grade: number | null) =>
  ({ id, name: `c${id}`, term, hours, grade }) as GPA;

/**
 * The assertion holds as long as `named` is not empty: `groupByTerm` returns null without terms.
 */
const trend = (courses: GPA[], named = terms) => termTrend(groupByTerm(courses, named)!.groups);

it('gives each term its GPA and the cumulative GPA after it, leaving out courses under no term', () => {
  // Fall has 4×3 + 3×1 = 15 over 7 hours, Spring brings it to 19 over 9 and Summer to 23 over 10.
  // Counting course 4 would make the last 23 over 20.
  const points = trend([
    course(1, 1, 4, 3),
    course(2, 1, 3, 1),
    course(3, 2, 2, 2),
    course(4, null, 10, 0),
    course(5, 3, 1, 4),
  ]);
  expect(
    points.map(({ term, hours, termGpa, cumulativeGpa }) => [
      term.name,
      hours,
      termGpa,
      cumulativeGpa,
    ]),
  ).toEqual([
    ['Fall', 7, 15 / 7, 15 / 7],
    ['Spring', 2, 2, 19 / 9],
    ['Summer', 1, 4, 23 / 10],
  ]);
});

describe("the table's lines", () => {
  const rows = (courses: GPA[]) => trendRows(groupByTerm(courses, terms.slice(0, 2))!.groups);

  it('are the chart points alone while every course has a term', () => {
    const courses = [course(1, 1, 4, 3), course(2, 2, 2, 2)];
    expect(rows(courses)).toEqual(trend(courses, terms.slice(0, 2)));
  });

  it.each([
    // Terms: 4×3 + 3×1 + 2×2 = 19 over 9 hours; under no term 10 hours at 0.
    ['hours with grades', [course(4, null, 10, 0)], [10, 0], 1],
    // A course whose grade cannot be read counts its hours, as SUM(hours) does.
    ['hours without a grade', [course(4, null, 3, null)], [3, null], 19 / 12],
    ['no hours at all', [course(4, null, null, 2)], [0, null], 19 / 9],
  ])('end on the courses under no term: %s', (_what, none, [hours, termGpa], cumulative) => {
    // The courses under no term sit in the middle of the input, so their row comes last by
    // grouping and not by input order.
    const courses = [course(1, 1, 4, 3), course(2, 1, 3, 1), ...none, course(3, 2, 2, 2)];
    const all = rows(courses);
    expect(all.map((row) => row.term?.name ?? null)).toEqual(['Fall', 'Spring', null]);
    expect(all.slice(0, 2)).toEqual(trend(courses, terms.slice(0, 2)));
    expect(all[2]).toMatchObject({ hours, termGpa });
    expect(all[2]!.cumulativeGpa).toBe(cumulative);
  });
});

// Expected values alternate term GPA and cumulative GPA. Hours of 3 and -3 cancel to 0, leaving no
// GPA, but their weighted 9 - 3 = 6 still counts: the next term's 1 over 1 hour makes 7. In the
// last case -202 over 2 hours, plus 6 over 2, gives -196 / 4 = -49.
it.each([
  ['a term with no hours', [course(1, 1, 0, 3), course(2, 2, 2, 3)], [null, null, 3, 3]],
  ['a term with no courses', [course(2, 2, 2, 3)], [null, null, 3, 3]],
  [
    'hours that cancel out',
    [course(1, 1, 3, 3), course(2, 1, -3, 1), course(3, 2, 1, 1)],
    [null, null, 1, 7],
  ],
  ['a negative grade', [course(1, 1, 2, -101), course(2, 2, 2, 3)], [-101, -101, 3, -49]],
])(
  'draws nothing for a GPA that is not a number, and keeps odd ones: %s',
  (_what, courses, expected) => {
    const points = trend(courses, terms.slice(0, 2));
    expect(points.flatMap((point) => [point.termGpa, point.cumulativeGpa])).toEqual(expected);
  },
);

// For -101 the span to 4 is 105; a quarter of it, 26.25, rounds up to a step of 50, so the ticks
// run from -150 to 50. For 99999 the step is 50000.
it.each([
  [[], { low: 0, high: 4 }],
  [[3.5], { low: 0, high: 4 }],
  [[-101], { low: -150, high: 50 }],
  [[99999], { low: 0, high: 100000 }],
])('sets the axis around 0 to 4 and every value (%j)', (values, range) => {
  const points = values.map((value, index) => ({
    term: terms[index]!,
    hours: 1,
    termGpa: value,
    cumulativeHours: 1,
    cumulativeGpa: value,
  }));
  const axis = gpaAxis(points);
  expect(axis).toMatchObject(range);
  for (const value of values) expect(value).toBeGreaterThanOrEqual(axis.low);
  for (const value of values) expect(value).toBeLessThanOrEqual(axis.high);
});
