/*
 * Checks in a real browser how the add, edit and delete dialogs treat keyboard focus and the
 * page's history. The dialogs table says how to open a dialog and which names Tab should reach,
 * and a loop turns its entries into tests. The tests after it follow focus back to the Add button,
 * and the browser's Back with and without a dialog open. A discarded dialog is judged by what is
 * left outside it: the course rows, the GPA and the history index.
 */
import type { Page } from '@playwright/test';

import {
  addCourse,
  courseRow,
  expect,
  fillCourseForm,
  focusedName,
  gpaText,
  openHome,
  slideOpen,
  test,
} from './fixtures';

const DELETE_PHYSICS = 'Are you sure you want to delete Physics ?';

/** The accessible name of the focused element, or its tag when it has none. */
/** Whether the focused element lies inside the open dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  // closest() starts at the element itself, so focus on the dialog's own container counts as
  // inside; focus resting on the body gives false.
  return page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
}

/** Where the browser is in the page's history, as its Back button reckons it. */
async function historyIndex(page: Page): Promise<number> {
  // The DevTools protocol works in Chromium only. It is used because history.length counts entries
  // without telling which one is current.
  const cdp = await page.context().newCDPSession(page);
  try {
    return (await cdp.send('Page.getNavigationHistory')).currentIndex;
  } finally {
    await cdp.detach();
  }
}

/** Opens each of the three dialogs in turn and hands it to `act`, which must close it. */
const dialogs: {
  title: string;
  open: (page: Page) => Promise<void>;
  first: string;
  /**
   * Accessible names in Tab order, beginning with `first`. The last one also names the screenshot,
   * so it has to differ between dialogs.
   */
  stops: string[];
}[] = [
  {
    title: 'Course Form',
    open: (page) => page.getByRole('button', { name: 'Add course' }).click(),
    first: 'Course',
    stops: ['Course', 'Hours', 'Grade', 'Cancel', 'Save'],
  },
  {
    title: 'Edit Categories Form',
    open: async (page) => {
      await slideOpen(page, 'Physics');
      await page.getByRole('button', { name: 'Edit' }).click();
    },
    first: 'Course',
    stops: ['Course', 'Hours', 'Grade', 'Cancel', 'Update'],
  },
  {
    title: DELETE_PHYSICS,
    open: async (page) => {
      await slideOpen(page, 'Physics');
      await page.getByRole('button', { name: 'Delete' }).click();
    },
    first: 'Cancel',
    stops: ['Cancel', 'Delete'],
  },
];

for (const dialog of dialogs) {
  test(`${dialog.title}: focus starts inside, Tab and Shift+Tab go round, Escape closes it`, async ({
    page,
  }) => {
    await openHome(page);
    // Edit and Delete need a row to act on, and the add dialog needs a stored GPA that can be seen
    // to stay the same.
    await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
    await dialog.open(page);
    await expect(page.getByText(dialog.title)).toBeVisible();

    await expect.poll(() => focusedName(page)).toBe(dialog.first);
    await page.screenshot({ path: `e2e/screenshots/focus-${dialog.stops.at(-1)}.png` });
    const forward: string[] = [];
    // One press more than there are stops, to prove the wrap: from Cancel in the delete dialog,
    // three presses give Delete, Cancel, Delete.
    for (let i = 0; i < dialog.stops.length + 1; i++) {
      await page.keyboard.press('Tab');
      forward.push(await focusedName(page));
    }
    // Round once, and back to the one after the first.
    expect(forward).toEqual([...dialog.stops.slice(1), dialog.stops[0], dialog.stops[1]]);
    const backward: string[] = [];
    // Starts from the second stop, where the forward round ended. With five stops the names are
    // Course, Save, Cancel, Grade, Hours, so the step from first to last is covered too.
    for (let i = 0; i < dialog.stops.length; i++) {
      await page.keyboard.press('Shift+Tab');
      backward.push(await focusedName(page));
    }
    expect(backward).toEqual([dialog.stops[0], ...dialog.stops.slice(1).reverse()]);

    // Leaves an unsaved change in the two forms, so that the GPA check below can tell closing from
    // saving. The delete dialog has no field to fill.
    if (dialog.first === 'Course') await page.getByRole('textbox', { name: 'Grade' }).fill('1');
    await page.keyboard.press('Escape');
    await expect(page.getByText(dialog.title)).toBeHidden();
    await expect(gpaText(page)).toHaveText('4.00');
    await expect(courseRow(page, 'Physics')).toHaveCount(1);
  });
}

test('focus goes back to the Add button when the add dialog closes', async ({ page }) => {
  await openHome(page);
  // Opened from the keyboard, so the button holds the focus that the dialog has to give back.
  await page.getByRole('button', { name: 'Add course' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Course Form')).toBeVisible();
  await expect.poll(() => focusInDialog(page)).toBe(true);
  await fillCourseForm(page, { name: 'Physics', hours: '3', grade: '5' });
  // fillCourseForm fills Grade last, so Enter is pressed in that field and must submit the form.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('Add course');

  // Pressed without focusing anything first: the dialog opens again only if focus really came back
  // to the button.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Course Form')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('Add course');
  await expect(courseRow(page, 'Physics')).toHaveCount(1);
});

test("the browser's Back closes an open dialog and stays in the app", async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  await page.getByRole('button', { name: 'Add course' }).click();
  // A complete, valid course, so that a Back which saved the form would leave a Chemistry row
  // behind.
  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '2' });
  await page.goBack();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await slideOpen(page, 'Physics');
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Grade' }).fill('1');
  await page.goBack();
  await expect(page.getByText('Edit Categories Form')).toBeHidden();

  await slideOpen(page, 'Physics');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(DELETE_PHYSICS)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(DELETE_PHYSICS)).toBeHidden();

  // Nothing was stored, and the dialogs left no history behind: one Back more leaves the app.
  await expect(courseRow(page, 'Chemistry')).toBeHidden();
  await expect(gpaText(page)).toHaveText('4.00');
  // A new page starts at about:blank and openHome navigates from there, so that is the entry
  // before the app. An entry left by a dialog would keep this Back inside the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('dialogs closed inside the app leave no history behind', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  const atHome = await historyIndex(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  // Escape is for the dialog once it shows, as it is for a person.
  await expect(page.getByText('Course Form')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Course Form')).toBeHidden();
  // The second round closes with the Cancel button, since both ways of closing have to take the
  // entry out.
  await page.getByRole('button', { name: 'Add course' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();

  // The app takes a closed dialog's entry out with a Back of its own, which the browser carries
  // out a moment later; a Back pressed before that would be counted from the dialog's entry.
  await expect.poll(() => historyIndex(page)).toBe(atHome);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after the last course is deleted, Back from the new home screen leaves the app', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  const atHome = await historyIndex(page);
  await slideOpen(page, 'Physics');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(DELETE_PHYSICS)).toBeVisible();
  // Looked up inside the dialog, because the action uncovered on the row is a button named Delete
  // as well.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(gpaText(page)).toHaveText('0.00');
  await expect(courseRow(page, 'Physics')).toBeHidden();

  // Waits for the dialog's entry to be gone; going back sooner could end on the home screen
  // instead of leaving it.
  await expect.poll(() => historyIndex(page)).toBe(atHome);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
