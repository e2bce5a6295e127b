import { creditHoursText } from '@/util/counts';
import { formatRatio } from '@/util/ratio';

import type { Plan } from './plan';
import { planText } from './plan_text';

/** What a plan for the next term is called when the student has not named it. */
export const UNNAMED_NEXT_TERM = 'next term';

/**
 * The plan for the next term in words: the planner's own sentences (the same exact arithmetic,
 * planGpa over the courses so far), opened with the term they are about.
 */
export function nextTermText(typedName: string, plan: Plan): { headline: string; detail: string } {
  const words = planText(plan);
  const name = typedName.trim() === '' ? UNNAMED_NEXT_TERM : typedName.trim();
  if (plan.kind === 'incomplete') return { headline: words.headline, detail: words.detail };
  // The planner's headline is the bare number, under its own heading; here it would read as the
  // term's GPA, so it is said for what it is.
  if (plan.kind === 'aim') {
    return {
      headline:
        `For ${name}, you need an average grade point of ${formatRatio(plan.needed)} over ` +
        creditHoursText(plan.hours),
      detail: words.detail,
    };
  }
  return {
    headline: `After ${name}, with ${creditHoursText(plan.hours)}: ${words.headline}`,
    detail: words.detail,
  };
}
