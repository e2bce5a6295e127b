// What a student does with terms, shared by the browser tests that need terms.
import type { Page } from '@playwright/test';

import { courseRow, expect, fillCourseForm, snackBar } from './fixtures';

/**
 * All values are strings because they are typed into the form's boxes. A course without a term
 * leaves the Term box as the form opened it.
 */
export type TermCourse = { name: string; hours: string; grade: string; term?: string };

/** Opens the Terms screen from More options, as a student finds it. */
export async function openTerms(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Terms and trend' }).click();
  await expect(page.getByRole('textbox', { name: 'New term' })).toBeVisible();
}

/**
 * Starts on the home screen and ends by pressing Back, so addInTerm can follow at once.
 */
export async function nameTerm(page: Page, name: string) {
  await openTerms(page);
  await page.getByRole('textbox', { name: 'New term' }).fill(name);
  await page.getByRole('button', { name: 'Add term' }).click();
  // The message carries the name, so one left over from another term cannot satisfy this wait.
  await expect(snackBar(page, `Term ${name} added`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * The term is split off so that fillCourseForm gets only the name, hours and grade.
 */
export async function addInTerm(page: Page, { term, ...course }: TermCourse) {
  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByText('Course Form')).toBeVisible();
  await fillCourseForm(page, course);
  if (term !== undefined) await page.getByRole('textbox', { name: 'Term', exact: true }).fill(term);
  await page.getByRole('button', { name: 'Save' }).click();
  // A form that refused its values would stay open and fail here. The snack bar is not awaited, so
  // messages may still be queued when this returns.
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(courseRow(page, course.name)).toBeVisible();
}

/** The term headers as drawn, each "name: GPA … · … credit hours". */
export async function headers(page: Page): Promise<string[]> {
  // Nothing here waits for a particular result: the count is taken once and the texts are read one
  // after another. Callers therefore wrap the call in expect.poll.
  const all = page.getByTestId('term-header');
  const count = await all.count();
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const header = all.nth(i);
    const summary = await header.getByTestId('term-summary').textContent();
    // A heading that also holds the summary reads "Fall 2026GPA 2.14 · 7 credit hours"; cutting
    // the summary out leaves "Fall 2026".
    const name = (await header.getByRole('heading').textContent())?.replace(summary ?? '', '');
    texts.push(`${name}: ${summary}`);
  }
  return texts;
}
