/*
 * Checks that the planner copes with typed digits beyond what a JavaScript number can hold. One
 * page takes two courses, 5 credit hours at GPA 3.20, through a series of targets, and values
 * typed earlier stay in force for later steps.
 */
import type { Page } from '@playwright/test';

import { addCourse, expect, openHome, openPlanner, test } from './fixtures';

async function type(
  page: Page,
  label: 'Target GPA' | 'Hours to take' | 'Highest grade',
  text: string,
) {
  await page.getByRole('textbox', { name: label }).fill(text);
}

test('a target written with hundreds of digits is read exactly, never as NaN or Infinity', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  await openPlanner(page);
  const result = page.getByTestId('plan-result');

  await type(page, 'Target GPA', `3.5${'0'.repeat(400)}`);
  await type(page, 'Hours to take', '10');
  await expect(result).toContainText(
    'You need an average grade point of 3.65 over the next 10 credit hours. ' +
      'Aim for grade 5 (grade point 4.0).',
  );

  // About 10^400, far above the 1.8e308 or so where a double becomes Infinity: (10^400 × 8 − 16) /
  // 3 is about 2.67e+400.
  await type(page, 'Target GPA', '9'.repeat(400));
  await type(page, 'Hours to take', '3');
  await expect(result).toContainText('Out of reach');
  await expect(result).toContainText(
    'It would take an average grade point of 2.67e+400, but even the highest grade, ' +
      '5 (grade point 4.0), in all 3 credit hours gives only 3.50.',
  );
  await page.screenshot({ path: 'e2e/screenshots/planner-hundreds-of-nines.png' });

  // As a double, 1e-401 would round to zero. The heading is awaited first, because the negative
  // check after it would pass at once on the previous text.
  await type(page, 'Target GPA', `0.${'0'.repeat(400)}1`);
  await expect(result).toContainText('Already reached');
  await expect(result).not.toContainText(/NaN|Infinity/);

  // Whole numbers past what the app keeps are refused with the reason, not as "not whole".
  await type(page, 'Hours to take', '9'.repeat(40));
  await expect(page.getByText('Enter a whole number up to 9007199254740991')).toBeVisible();
  // Singular "field", since the tiny target is still accepted and the hours alone are refused.
  await expect(result).toContainText('Correct the marked field to see your plan.');
});
