/*
 * Puts a 12,000-character course name through the list and the add, edit and delete dialogs, and
 * measures that rows keep their height and buttons stay within the window. The first test takes
 * the name through its whole life, from adding to deleting, and turns the window while the delete
 * dialog is open. The second looks at the edit and add forms in a low, wide window. Both go
 * through expectButtonsOnScreen, which compares each button's box with the viewport by way of
 * expectOnScreen.
 */
import type { Locator, Page } from '@playwright/test';

import { addCourse, courseRow, expect, openHome, slideOpen, test } from './fixtures';
import { expectLaidOut } from './layout_checks';

// 12,000 characters, in words, as pasted from somewhere.
const LONG_NAME = 'Astrophysics '.repeat(923).slice(0, 11_996) + ' end';

/**
 * The box and the viewport are both read inside the callback, so each run of it measures afresh.
 * Playwright gives a null box for an element that is not visible; that is checked first, so the
 * lines after it can rely on a box.
 */
async function expectOnScreen(page: Page, control: Locator): Promise<void> {
  // After a turn of the window the dialog takes its new size a few frames later.
  await expectLaidOut(async () => {
    const box = await control.boundingBox();
    const window = page.viewportSize()!;
    expect(box, 'the control is laid out').not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(window.height);
    expect(box!.x + box!.width).toBeLessThanOrEqual(window.width);
  });
}

/**
 * Looks inside the dialog only, because Delete is also the name of the action on the slid-open
 * row.
 */
async function expectButtonsOnScreen(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) {
    await expectOnScreen(page, page.getByRole('dialog').getByRole('button', { name: label }));
  }
}

test('a 12,000-character name keeps rows one row high and every dialog within the window', async ({
  page,
}) => {
  // Guards the arithmetic of the constant: 13 characters times 923 is 11,999, cut to 11,996, and
  // the four of " end" make 12,000.
  expect(LONG_NAME.length).toBe(12_000);
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  await page.getByRole('button', { name: 'Add course' }).click();
  await page.getByRole('textbox', { name: 'Course' }).fill(LONG_NAME);
  await page.getByRole('textbox', { name: 'Hours' }).fill('2');
  await page.getByRole('textbox', { name: 'Grade' }).fill('3');
  await expectButtonsOnScreen(page, ['Cancel', 'Save']);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();

  // The long row is as high as the short one, its hours and grade in view.
  const [short, long] = await page.getByTestId('course-row').all();
  const shortBox = (await short!.boundingBox())!;
  const longBox = (await long!.boundingBox())!;
  expect(longBox.height).toBe(shortBox.height);
  expect(longBox.width).toBe(shortBox.width);
  // The name holds no digits, so the exact texts 2 and 3 can only be the cells for hours and
  // grade.
  await expect(long!.getByText('2', { exact: true })).toBeInViewport();
  await expect(long!.getByText('3', { exact: true })).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/long-name-rows.png' });

  await slideOpen(page, LONG_NAME);
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeVisible();
  // The entire value is compared, so a name cut short on its way into storage or back would fail
  // here.
  await expect(page.getByRole('textbox', { name: 'Course' })).toHaveValue(LONG_NAME);
  await expectButtonsOnScreen(page, ['Cancel', 'Update']);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Edit Categories Form')).toBeHidden();

  await slideOpen(page, LONG_NAME);
  await page.getByRole('button', { name: 'Delete' }).click();
  const title = page.getByText(`Are you sure you want to delete ${LONG_NAME} ?`);
  await expect(title).toBeVisible();
  await expectButtonsOnScreen(page, ['Cancel', 'Delete']);
  await page.screenshot({ path: 'e2e/screenshots/long-name-delete.png' });

  // The whole name can be read: the title scrolls to its end, by keyboard too.
  const scroller = page.getByRole('dialog').locator('[tabindex="0"]').first();
  // The End key scrolls the element that has the focus, so the scroller must be focused first.
  await scroller.focus();
  await page.keyboard.press('End');
  await expect(page.getByRole('dialog').getByText('end ?', { exact: false })).toBeVisible();
  // Playwright also calls text visible when it is scrolled out of sight, so the offset is what
  // proves that the title moved. It is polled because scrolling can take a few frames.
  await expect
    .poll(() => scroller.evaluate((element) => element.scrollTop))
    .toBeGreaterThan(10_000);
  await expectButtonsOnScreen(page, ['Cancel', 'Delete']);
  await page.screenshot({ path: 'e2e/screenshots/long-name-delete-end.png' });

  // Held sideways, too.
  await page.setViewportSize({ width: 915, height: 412 });
  // The dialog stayed open through the turn, so this measures one that had to adapt to a height of
  // 412, not one opened at that size.
  await expectButtonsOnScreen(page, ['Cancel', 'Delete']);
  await page.screenshot({ path: 'e2e/screenshots/long-name-delete-landscape.png' });
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(title).toBeHidden();
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(page.getByTestId('course-row')).toHaveCount(1);
});

test('held sideways, the course forms keep their buttons within the window', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: LONG_NAME, hours: '2', grade: '3' });
  await slideOpen(page, LONG_NAME);
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeVisible();

  // The window turns while the edit form is open; the add form further down is opened in the
  // turned window, so both ways of getting there are covered.
  await page.setViewportSize({ width: 915, height: 412 });
  await expectButtonsOnScreen(page, ['Cancel', 'Update']);
  await page.screenshot({ path: 'e2e/screenshots/edit-dialog-landscape.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Edit Categories Form')).toBeHidden();

  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByText('Course Form')).toBeVisible();
  await expectButtonsOnScreen(page, ['Cancel', 'Save']);
  await page.screenshot({ path: 'e2e/screenshots/add-dialog-landscape.png' });
});
