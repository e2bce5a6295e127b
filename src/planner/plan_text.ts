/*
 * Turns the stored sums and a finished plan into the sentences a student reads. It decides
 * nothing: the kind of plan picks the wording and tone, and the averages arrive as exact fractions
 * that are rounded only when printed. Grades are written together with their grade point, so the
 * reader can relate the two scales.
 */
import { gradePointOf } from '@/models/gpa';
import { creditHoursText } from '@/util/counts';
import { formatGpa } from '@/util/gpa_text';
import { formatRatio } from '@/util/ratio';
import { gradePointText, LOWEST_GRADE } from '@/models/grade_scale';

import type { Plan, StoredSums } from './plan';

/** What the plan starts from: the stored courses as the card sums them, or what it assumes. */
export function startText(sums: StoredSums): string {
  if (sums === null) {
    return (
      'No courses are stored yet, so the plan assumes you start from none: 0 credit hours. ' +
      'Your GPA will be the average over the hours you still take.'
    );
  }
  const { weightedSum, hoursSum } = sums;
  // The sums become an average only here: 16 over 5 hours reads as GPA 3.20.
  return `Your courses so far: ${creditHoursText(hoursSum)}, GPA ${formatGpa(weightedSum / hoursSum)}.`;
}

function gradeWithPoint(grade: number): string {
  return `${grade} (grade point ${gradePointText(gradePointOf(grade))})`;
}

/**
 * Four tones serve five kinds of plan, since no-total and out-of-reach share "unreachable".
 */
export type PlanTone = 'aim' | 'reached' | 'unreachable' | 'waiting';

/** The plan in words: a headline and a sentence that explains it. */
export function planText(plan: Plan): { tone: PlanTone; headline: string; detail: string } {
  // There is no default branch, so under strict null checks a new kind of plan fails to compile
  // until it has words here.
  switch (plan.kind) {
    case 'incomplete': {
      // Counts refused fields only. With one empty and one refused field this is 1, so the text
      // asks for the correction first.
      const refused = Object.keys(plan.errors).length;
      return {
        tone: 'waiting',
        headline: 'No plan yet',
        detail:
          refused === 0
            ? 'Type the GPA you want and the credit hours you still have to take.'
            : `Correct the ${refused === 1 ? 'marked field' : 'marked fields'} to see your plan.`,
      };
    }
    case 'no-total':
      return {
        tone: 'unreachable',
        headline: 'No plan possible',
        detail:
          `Your stored courses add up to ${creditHoursText(plan.storedHours)}, so with ` +
          `${creditHoursText(plan.hours)} more the total is ${plan.totalHours}, and a GPA needs ` +
          'a total above 0. Check the hours of your courses.',
      };
    // Prints what the lowest grade gives, not the average needed, which can be negative here.
    case 'reached':
      return {
        tone: 'reached',
        headline: 'Already reached',
        detail:
          `Even with the lowest grade, ${gradeWithPoint(LOWEST_GRADE)}, in all ` +
          `${creditHoursText(plan.hours)}, your GPA would be ${formatRatio(plan.lowestGives)}.`,
      };
    case 'out-of-reach':
      return {
        tone: 'unreachable',
        headline: 'Out of reach',
        detail:
          `It would take an average grade point of ${formatRatio(plan.needed)}, but even the ` +
          `highest grade, ${gradeWithPoint(plan.highestGrade)}, in all ` +
          `${creditHoursText(plan.hours)} gives only ${formatRatio(plan.highestGives)}.`,
      };
    // The headline is the average itself, such as 3.65, while the grade is already rounded up to a
    // whole one, here 5.
    case 'aim':
      return {
        tone: 'aim',
        headline: formatRatio(plan.needed),
        detail:
          `You need an average grade point of ${formatRatio(plan.needed)} over the next ` +
          `${creditHoursText(plan.hours)}. Aim for grade ${gradeWithPoint(plan.grade)}.`,
      };
  }
}
