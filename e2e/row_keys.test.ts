/*
 * Walks the course list with the keyboard alone, in a browser page driven through the shared
 * fixtures. Each test opens home and adds its own courses first, then moves focus with Tab and
 * compares accessible names, so a course's row is recognised by a name made of its course, hours
 * and grade. The Edit and Delete tiles of a row are expected in the Tab order while that row is
 * open and out of it once it closes. The steps of a test build on one another, since each key acts
 * on whatever the previous one left focused.
 */
import type { Page } from '@playwright/test';

import {
  addCourse,
  courseRow,
  expect,
  focusedName,
  gpaText,
  openHome,
  snackBar,
  test,
} from './fixtures';

const PHYSICS = 'Physics, 3 hours, grade 5';
const HISTORY = 'History, 2 hours, grade 3';

/** The accessible name of the focused element. */
/** The names Tab goes through from the Info button to the Add button. */
async function tabOrder(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Info' }).focus();
  const names: string[] = ['Info'];
  // The bound keeps a page that never reaches Add course from looping: the list then ends at 13
  // names and the caller's exact comparison fails.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    names.push(name);
    if (name === 'Add course') break;
  }
  return names;
}

async function pressAndExpectFocus(page: Page, key: string, name: string): Promise<void> {
  await page.keyboard.press(key);
  // Focus may settle after the key press returns, so the name is read again until it matches or
  // the poll times out.
  await expect.poll(() => focusedName(page)).toBe(name);
}

test('Tab reaches each row but not the tiles of closed rows', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });

  // The comparison is exact, so a tile of a closed row that took focus would show up as an extra
  // name.
  expect(await tabOrder(page)).toEqual(['Info', PHYSICS, HISTORY, 'Add course']);
});

test('a keyboard user opens a row with Enter or Space and edits and deletes through it', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  await page.getByRole('button', { name: 'Info' }).focus();
  await pressAndExpectFocus(page, 'Tab', PHYSICS);
  await page.screenshot({ path: 'e2e/screenshots/row-focused.png' });

  await page.keyboard.press('Enter');
  await pressAndExpectFocus(page, 'Tab', 'Edit');
  await pressAndExpectFocus(page, 'Tab', 'Delete');
  await pressAndExpectFocus(page, 'Shift+Tab', 'Edit');
  await page.screenshot({ path: 'e2e/screenshots/row-open-edit-focused.png' });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Edit Categories Form')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Course' })).toHaveValue('Physics');
  await expect.poll(() => focusedName(page)).toBe('Course');
  // This first Tab only leaves the Course field; the next one has to land on Grade.
  await page.keyboard.press('Tab');
  await pressAndExpectFocus(page, 'Tab', 'Grade');
  // Selecting the old 5 first makes the typed 4 replace it instead of joining it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('4');
  await page.keyboard.press('Enter');
  await expect(snackBar(page, 'Updated')).toBeVisible();
  // (3 × 3 + 2 × 2) / 5
  await expect(gpaText(page)).toHaveText('2.60');
  // Focus is back on the row, which closed again: Tab passes its tiles by.
  await expect.poll(() => focusedName(page)).toBe('Physics, 3 hours, grade 4');
  await pressAndExpectFocus(page, 'Tab', HISTORY);

  await page.keyboard.press(' ');
  await pressAndExpectFocus(page, 'Tab', 'Edit');
  await pressAndExpectFocus(page, 'Tab', 'Delete');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are you sure you want to delete History ?')).toBeVisible();
  // The dialog starts on Cancel, so one Tab is needed before Enter can confirm the deletion.
  await expect.poll(() => focusedName(page)).toBe('Cancel');
  await pressAndExpectFocus(page, 'Tab', 'Delete');
  await page.keyboard.press('Enter');
  await expect(snackBar(page, 'Deleted')).toBeVisible();
  await expect(courseRow(page, 'History')).toBeHidden();
  await expect(courseRow(page, 'Physics')).toBeVisible();
});

test('Escape closes a row opened from the keyboard', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await page.getByRole('group', { name: PHYSICS }).focus();
  await page.keyboard.press('Enter');
  // The tile is looked up by role both before and after closing, so its position tells the states
  // apart: left of 412 when open, at 411 or beyond when closed. Polling lets the slide finish.
  await expect
    .poll(async () => (await page.getByRole('button', { name: 'Edit' }).boundingBox())!.x)
    .toBeLessThan(412);
  await page.keyboard.press('Escape');
  await expect
    .poll(async () => (await page.getByRole('button', { name: 'Edit' }).boundingBox())!.x)
    .toBeGreaterThanOrEqual(412 - 1);
  expect(await tabOrder(page)).toEqual(['Info', PHYSICS, 'Add course']);
});
