/*
 * Follows deleted courses and terms through the Recently deleted screen: listed there, put back,
 * and still in place after a reload. Helpers drive the menu, the delete dialog and the list, while
 * the tests compare term headers and the GPA. Two further tests cover where keyboard focus lands
 * after a delete, and how the screen is closed or reopened by its address. The list helper reads a
 * snapshot without waiting for a result, so polling repeats the read until the page settles.
 */
import type { Page } from '@playwright/test';

import {
  accessibilityFindings,
  addCourse,
  courseRow,
  expect,
  focusedName,
  gpaText,
  openHome,
  SPLASH_MS,
  slideOpen,
  snackBar,
  test,
} from './fixtures';
import { addInTerm, headers, nameTerm } from './term_steps';

async function openRecentlyDeleted(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Recently deleted' }).click();
  // Looked up in the banner, because the menu item carries the same words.
  await expect(page.getByRole('banner').getByText('Recently deleted')).toBeVisible();
}

/** The items listed, each as its name and the line under it. */
async function deletedItems(page: Page): Promise<string[]> {
  const items = page.getByTestId('deleted-item');
  const texts: string[] = [];
  for (let i = 0; i < (await items.count()); i++) {
    // The button's text is cut first, together with the line break before it; in the other order a
    // trailing " |" would stay. The lines of a course become, for example, "Calculus | 4 credit
    // hours · grade 4 · Term: Fall 2026".
    texts.push(
      (await items.nth(i).innerText()).replace(/\s*Put back\s*$/, '').replace(/\n/g, ' | '),
    );
  }
  return texts;
}

async function deleteCourse(page: Page, name: string) {
  await slideOpen(page, name);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(`Are you sure you want to delete ${name} ?`)).toBeVisible();
  // Scoped to the dialog, since the opened row has a Delete button of its own.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(courseRow(page, name)).toBeHidden();
}

test('a deleted course is put back with its values and term, and stays after a reload', async ({
  page,
}) => {
  // Triples the time limit, as waiting for queued snack bars makes this test long.
  test.slow();
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page);
  await nameTerm(page, 'Fall 2026');
  await addInTerm(page, { name: 'Calculus', hours: '4', grade: '4', term: 'Fall 2026' });
  await addCourse(page, { name: 'Art', hours: '2', grade: '3' });
  await deleteCourse(page, 'Calculus');
  // Art alone is left, and its grade 3 is worth 2 points.
  await expect(gpaText(page)).toHaveText('2.00');

  await openRecentlyDeleted(page);
  await expect
    .poll(() => deletedItems(page))
    .toEqual(['Calculus | 4 credit hours · grade 4 · Term: Fall 2026']);
  await page.screenshot({ path: 'e2e/screenshots/recently-deleted-390.png' });
  expect(await accessibilityFindings(page)).toEqual([]);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.screenshot({ path: 'e2e/screenshots/recently-deleted-1440.png' });
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Put back Calculus' }).click();
  // After the snack bars of the term, the two courses and the delete, which queue before it.
  await expect(snackBar(page, 'Put back: Calculus')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('Nothing deleted in the last 30 days.')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/recently-deleted-empty-390.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  const shown = ['Fall 2026: GPA 3.00 · 4 credit hours', 'No term: GPA 2.00 · 2 credit hours'];
  await expect.poll(() => headers(page)).toEqual(shown);
  // (4 × 3 + 2 × 2) / 6
  await expect(gpaText(page)).toHaveText('2.67');
  await page.reload();
  await openHome(page);
  await expect.poll(() => headers(page)).toEqual(shown);
  await expect(courseRow(page, 'Calculus')).toBeVisible();
  // The list is still empty after the reload, so putting the course back also took it off what is
  // stored as deleted.
  await openRecentlyDeleted(page);
  await expect(page.getByText('Nothing deleted in the last 30 days.')).toBeVisible();
});

test('a deleted term is put back in its place, its courses back in it', async ({ page }) => {
  test.slow();
  await openHome(page);
  await nameTerm(page, 'Fall 2026');
  await nameTerm(page, 'Spring 2027');
  await addInTerm(page, { name: 'Calculus', hours: '4', grade: '4', term: 'Fall 2026' });
  await addInTerm(page, { name: 'Physics', hours: '3', grade: '2', term: 'Fall 2026' });
  await addInTerm(page, { name: 'Art', hours: '2', grade: '3', term: 'Spring 2027' });
  // Kept whole, so that the final comparison covers GPA, hours and order. For Fall 2026 that is (4
  // × 3 + 3 × 1) / 7 = 2.14 over 7 credit hours.
  const before = await headers(page);
  expect(before.map((header) => header.split(':')[0])).toEqual(['Fall 2026', 'Spring 2027']);

  await page.getByRole('button', { name: 'Term Fall 2026' }).click();
  await page.getByRole('button', { name: 'Delete term' }).click();
  // Exact, because "Delete" would otherwise match "Delete term" too.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(snackBar(page, 'Term deleted; its courses are kept')).toBeVisible({
    timeout: 30_000,
  });
  // The term's two courses now fall under "No term", which is listed last.
  await expect
    .poll(async () => (await headers(page)).map((h) => h.split(':')[0]))
    .toEqual(['Spring 2027', 'No term']);

  await openRecentlyDeleted(page);
  await expect.poll(() => deletedItems(page)).toEqual(['Fall 2026 | Term with 2 courses']);
  await page.screenshot({ path: 'e2e/screenshots/recently-deleted-term.png' });
  await page.getByRole('button', { name: 'Put back Fall 2026' }).click();
  await expect(snackBar(page, 'Put back: Fall 2026')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  // Fall 2026 has to stand ahead of Spring 2027 again, not at the end of the list.
  await expect.poll(() => headers(page)).toEqual(before);
  await page.reload();
  await openHome(page);
  await expect.poll(() => headers(page)).toEqual(before);
});

test('after a delete from the keyboard, focus is on the row in its place, then the Add button', async ({
  page,
}) => {
  test.slow();
  await openHome(page);
  // Deleting the middle row, then the last, then the one left meets three cases: a row after it, a
  // row before it, and none.
  for (const name of ['Physics', 'History', 'Art']) {
    await addCourse(page, { name, hours: '3', grade: '4' });
  }
  const label = (name: string) => `${name}, 3 hours, grade 4`;
  const deleteFocused = async (name: string) => {
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Confirms that the two Tabs from the opened row reached Delete before Enter presses it.
    await expect.poll(() => focusedName(page)).toBe('Delete');
    await page.keyboard.press('Enter');
    await expect(page.getByText(`Are you sure you want to delete ${name} ?`)).toBeVisible();
    // The dialog starts on Cancel, so one Tab leads to its Delete. A Tab sent before the dialog
    // has focus would start from the page behind it.
    await expect.poll(() => focusedName(page)).toBe('Cancel');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(courseRow(page, name)).toBeHidden();
  };

  await page.getByRole('group', { name: label('History') }).focus();
  await deleteFocused('History');
  // The next row took its place.
  await expect.poll(() => focusedName(page)).toBe(label('Art'));
  await deleteFocused('Art');
  // It was the last: the one before it.
  await expect.poll(() => focusedName(page)).toBe(label('Physics'));
  await deleteFocused('Physics');
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Add course');
});

test('Back and Escape close the screen, and a reload at its address opens it again over home', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openHome(page);
  await openRecentlyDeleted(page);
  await expect(page).toHaveURL(/\/deleted$/);
  await page.keyboard.press('Escape');
  await expect(gpaText(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await openRecentlyDeleted(page);
  // Unlike after the reloads above, openHome is not called here, so the address alone decides
  // which screen comes up.
  await page.reload();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The splash comes first, so the limit is its length plus a margin.
  await expect(page.getByRole('banner').getByText('Recently deleted')).toBeVisible({
    timeout: SPLASH_MS + 10_000,
  });
  await expect(page).toHaveURL(/\/deleted$/);
  // Back has to lead to home even though the page was loaded directly at the address of this
  // screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(gpaText(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});
