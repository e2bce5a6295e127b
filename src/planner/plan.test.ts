/*
 * Runs planGpa over two tables: typed fields that lead to a decided plan, and typed fields that
 * are empty or refused and lead to none. In the first table each plan passes through a helper that
 * turns its exact fractions into the text a GPA is printed as, so a row can be checked by hand
 * against the formula (target × (H + h) − S) / h. The second table compares the raw result,
 * because a plan without fractions needs no formatting. The rows share no state, and each builds
 * its own inputs.
 */
import { formatRatio } from '@/util/ratio';

import {
  HIGHEST_NOT_ABOVE_LOWEST,
  HOURS_NOT_ABOVE_ZERO,
  NOT_A_WHOLE_NUMBER,
  type Plan,
  planGpa,
  type PlannerInputs,
  type StoredSums,
  TARGET_NEGATIVE,
  TARGET_NOT_A_NUMBER,
  WHOLE_NUMBER_TOO_LARGE,
} from './plan';

/**
 * Fields stay strings because planGpa does the parsing itself, so white space, commas and
 * malformed text can be tested here too. The default highest grade of 5 gives grade point 4, which
 * is the out-of-reach limit in each row that passes no third argument.
 */
const inputs = (target: string, hours: string, highest = '5'): PlannerInputs => ({
  target,
  hours,
  highest,
});
/**
 * Takes the two sums directly instead of a list of courses: 3 hours at grade point 4 and 2 hours
 * at grade point 2 are written sums(16, 5). Both must be whole numbers, since planGpa converts
 * them with BigInt, which throws on a fraction. A row without stored courses passes null, not
 * zeros.
 */
const sums = (weightedSum: number, hoursSum: number): StoredSums => ({ weightedSum, hoursSum });

/** A plan with its averages written as the card writes a GPA, so the table reads as the screen. */
function shown(plan: Plan) {
  // The fractions reach here unreduced: target 3.2 over 3 hours on sums 16 and 5 gives 96 / 30,
  // which a row writes as 3.20. The three cases that format a fraction leave out hours, so the
  // first table does not check that field for them.
  switch (plan.kind) {
    case 'aim':
      // The grade is kept beside the printed average because rounding can hide what decides it. A
      // target a hair above 3 prints 3.00 yet needs grade 5, while exactly 3 prints the same and
      // needs grade 4.
      return { kind: plan.kind, needed: formatRatio(plan.needed), grade: plan.grade };
    case 'reached':
      // The average needed may be negative here. Target 1.5 over 4 hours on sums 40 and 10 needs
      // (1.5 × 14 − 40) / 4 = −4.75, and since the lowest grade adds hours but no points, it gives
      // 40 / 14 = 2.86.
      return {
        kind: plan.kind,
        needed: formatRatio(plan.needed),
        lowestGives: formatRatio(plan.lowestGives),
      };
    case 'out-of-reach':
      // Both averages are shown because they answer different questions. Target 3.01 over 10 hours
      // on sums 20 and 10 needs 4.02, while grade 5 in all of those hours gives (20 + 4 × 10) / 20
      // = 3.00.
      return {
        kind: plan.kind,
        needed: formatRatio(plan.needed),
        highestGives: formatRatio(plan.highestGives),
        highestGrade: plan.highestGrade,
      };
    // Takes the incomplete and no-total plans, which hold plain numbers and messages, so a row
    // states all their fields, hours included. A new kind of plan that carries a fraction needs
    // its own case above, or its row would have to spell out raw bigints.
    default:
      return plan;
  }
}

describe('planGpa', () => {
  // The expected column is typed by what the helper returns, so it holds strings where the plan
  // holds fractions. On the default scale the rows pin both edges: an average of 0 counts as
  // reached, exactly 4 is still an aim, and 4.02 is out of reach. Between them the grade is
  // rounded up, so 3.65 asks for grade point 4, which is grade 5.
  it.each<[string, PlannerInputs, StoredSums, ReturnType<typeof shown>]>([
    // Stored: hours 3 at grade point 4 and hours 2 at grade point 2, GPA 3.20.
    [
      'a target equal to the GPA today asks for that average',
      inputs('3.2', '3'),
      sums(16, 5),
      { kind: 'aim', needed: '3.20', grade: 5 },
    ],
    [
      'a higher target asks for more',
      inputs('3.5', '10'),
      sums(16, 5),
      // (3.5 × 15 − 16) / 10 = 3.65
      { kind: 'aim', needed: '3.65', grade: 5 },
    ],
    [
      'an average of exactly a whole grade point asks for that grade, not the next',
      inputs('1.1', '29'),
      // (1.1 × 50 − 26) / 29 = 1 exactly; in binary arithmetic it comes out a hair above 1
      sums(26, 21),
      { kind: 'aim', needed: '1.00', grade: 2 },
    ],
    [
      'an average of exactly the highest grade point is still within reach',
      inputs('3', '10'),
      sums(20, 10),
      // (3 × 20 − 20) / 10 = 4
      { kind: 'aim', needed: '4.00', grade: 5 },
    ],
    [
      'an average just above the highest grade point is out of reach',
      inputs('3.01', '10'),
      sums(20, 10),
      { kind: 'out-of-reach', needed: '4.02', highestGives: '3.00', highestGrade: 5 },
    ],
    [
      'out of reach: the highest grade everywhere gives only its GPA',
      inputs('3.5', '5'),
      sums(10, 10),
      // (3.5 × 15 − 10) / 5 = 8.5; (10 + 4 × 5) / 15 = 2
      { kind: 'out-of-reach', needed: '8.50', highestGives: '2.00', highestGrade: 5 },
    ],
    [
      'already reached: the lowest grade everywhere keeps the target',
      inputs('2', '10'),
      sums(40, 10),
      // (2 × 20 − 40) / 10 = 0; 40 / 20 = 2
      { kind: 'reached', needed: '0.00', lowestGives: '2.00' },
    ],
    [
      'already reached with room to spare',
      inputs('1.5', '4'),
      sums(40, 10),
      { kind: 'reached', needed: '-4.75', lowestGives: '2.86' },
    ],
    [
      'a target of 0 is reached by any grade',
      inputs('0', '3'),
      sums(16, 5),
      { kind: 'reached', needed: '-5.33', lowestGives: '2.00' },
    ],
    [
      'no course stored: the average needed is the target itself',
      inputs('3.5', '12'),
      null,
      { kind: 'aim', needed: '3.50', grade: 5 },
    ],
    [
      'stored courses of zero hours weigh nothing',
      inputs('3.5', '12'),
      sums(0, 0),
      { kind: 'aim', needed: '3.50', grade: 5 },
    ],
    [
      'hours cancelling out to 0 (3 and −3) leave only their weighted sum',
      inputs('3', '3'),
      // hours 3 at grade point 4 and hours −3 at grade point 1
      sums(9, 0),
      // (3 × 3 − 9) / 3 = 0
      { kind: 'reached', needed: '0.00', lowestGives: '3.00' },
    ],
    [
      'negative stored hours that the new hours outweigh still give a plan',
      inputs('2', '10'),
      sums(-6, -3),
      // (2 × 7 + 6) / 10 = 2
      { kind: 'aim', needed: '2.00', grade: 3 },
    ],
    [
      'negative stored hours that the new hours do not outweigh give no plan',
      inputs('2', '2'),
      sums(-6, -3),
      { kind: 'no-total', hours: 2, storedHours: -3, totalHours: -1 },
    ],
    [
      'negative stored hours cancelled exactly by the new hours give no plan',
      inputs('2', '3'),
      sums(-6, -3),
      { kind: 'no-total', hours: 3, storedHours: -3, totalHours: 0 },
    ],
    [
      'a scale of 1 to 10 gives grade point 9 at its top',
      inputs('7.5', '10', '10'),
      null,
      { kind: 'aim', needed: '7.50', grade: 9 },
    ],
    [
      'a scale of 1 to 2 reaches only grade point 1',
      inputs('1.5', '10', '2'),
      null,
      { kind: 'out-of-reach', needed: '1.50', highestGives: '1.00', highestGrade: 2 },
    ],
    [
      'a decimal comma reads as a point, white space around it ignored',
      inputs(' 3,5 ', ' 12 ', ' 5 '),
      null,
      { kind: 'aim', needed: '3.50', grade: 5 },
    ],
    [
      'a target written as .5 reads as 0.5',
      inputs('.5', '2'),
      null,
      { kind: 'aim', needed: '0.500', grade: 2 },
    ],
    [
      'a target written as 3. reads as 3',
      inputs('3.', '2'),
      null,
      { kind: 'aim', needed: '3.00', grade: 4 },
    ],
    [
      'a target with hundreds of zeros after it reads as the number it writes',
      inputs(`3.5${'0'.repeat(400)}`, '10'),
      sums(16, 5),
      { kind: 'aim', needed: '3.65', grade: 5 },
    ],
    [
      'a target with hundreds of zeros before it reads as the number it writes',
      inputs(`${'0'.repeat(400)}3,5`, '10'),
      sums(16, 5),
      { kind: 'aim', needed: '3.65', grade: 5 },
    ],
    [
      'a digit hundreds of places after the point still counts',
      inputs(`3.${'0'.repeat(400)}1`, '10'),
      null,
      // A hair above grade point 3, so grade 4 is not quite enough
      { kind: 'aim', needed: '3.00', grade: 5 },
    ],
    [
      'a target of hundreds of nines is far out of reach, and says by how much',
      inputs('9'.repeat(400), '3'),
      sums(16, 5),
      // (8 × (10^400 − 1) − 16) / 3
      { kind: 'out-of-reach', needed: '2.67e+400', highestGives: '3.50', highestGrade: 5 },
    ],
    [
      'a target of hundreds of decimals of zero is reached by any grade',
      inputs(`0.${'0'.repeat(400)}1`, '3'),
      sums(16, 5),
      { kind: 'reached', needed: '-5.33', lowestGives: '2.00' },
    ],
    [
      'the highest hours and grade the planner takes, with a target of hundreds of digits',
      inputs('9'.repeat(300), '9007199254740991', '9007199254740991'),
      sums(16, 5),
      {
        kind: 'out-of-reach',
        needed: '1.00e+300',
        highestGives: '9.01e+15',
        highestGrade: 9007199254740991,
      },
    ],
    [
      'very large numbers are computed exactly',
      inputs('4', '9007199254740991', '10'),
      sums(0, 9007199254740991),
      { kind: 'aim', needed: '8.00', grade: 9 },
    ],
  ])('%s', (_title, typed, stored, expected) => {
    // Parsing, the total of hours and the choice of plan are exercised together. The rows with
    // hundreds of digits depend on bigints throughout: as a plain number, a target of 400 nines
    // would become Infinity and no average could be printed.
    const plan = planGpa(typed, stored);
    expect(shown(plan)).toEqual(expected);
  });

  // The record lists the complete set of messages by field. An empty or blank field adds no key
  // but still blocks the plan, so three empty fields expect {} and an empty target beside hours of
  // "x" expects only the hours message.
  it.each<[string, PlannerInputs, Record<string, string>]>([
    ['letters as the target', inputs('abc', '3'), { target: TARGET_NOT_A_NUMBER }],
    ['two points in the target', inputs('3.5.1', '3'), { target: TARGET_NOT_A_NUMBER }],
    ['a lone point as the target', inputs('.', '3'), { target: TARGET_NOT_A_NUMBER }],
    ['an exponent in the target', inputs('1e1', '3'), { target: TARGET_NOT_A_NUMBER }],
    ['Infinity as the target', inputs('Infinity', '3'), { target: TARGET_NOT_A_NUMBER }],
    ['a negative target', inputs('-1', '3'), { target: TARGET_NEGATIVE }],
    ['hours of 3.5', inputs('3', '3.5'), { hours: NOT_A_WHOLE_NUMBER }],
    ['hours of 0', inputs('3', '0'), { hours: HOURS_NOT_ABOVE_ZERO }],
    ['negative hours', inputs('3', '-4'), { hours: HOURS_NOT_ABOVE_ZERO }],
    ['hours as letters', inputs('3', 'ten'), { hours: NOT_A_WHOLE_NUMBER }],
    ['a highest grade of 1', inputs('3', '3', '1'), { highest: HIGHEST_NOT_ABOVE_LOWEST }],
    [
      'hours past the largest whole number the app keeps',
      inputs('3', '9007199254740992'),
      { hours: WHOLE_NUMBER_TOO_LARGE },
    ],
    [
      'a highest grade of hundreds of digits',
      inputs('3', '3', '9'.repeat(400)),
      { highest: WHOLE_NUMBER_TOO_LARGE },
    ],

    ['a fractional highest grade', inputs('3', '3', '4.5'), { highest: NOT_A_WHOLE_NUMBER }],
    [
      'every field refused, each with its own message',
      inputs('x', '0', 'y'),
      { target: TARGET_NOT_A_NUMBER, hours: HOURS_NOT_ABOVE_ZERO, highest: NOT_A_WHOLE_NUMBER },
    ],
    ['empty fields wait without a message', inputs('', ' ', ''), {}],
    ['an empty field beside a refused one', inputs('', 'x'), { hours: NOT_A_WHOLE_NUMBER }],
  ])('%s: no plan', (_title, typed, errors) => {
    // The stored sums are the same valid pair for each row, so a missing plan can only come from
    // the typed fields. Comparing the whole object also fails a row when a field that was
    // accepted, or is merely empty, gets a message.
    expect(planGpa(typed, sums(16, 5))).toEqual({ kind: 'incomplete', errors });
  });
});
