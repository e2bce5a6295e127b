/*
 * Works the More options menu, mostly by keyboard, and checks where the focus is after a key: on
 * which item the menu opens, how the arrows go round, and that closing leads back to the button.
 * Other tests choose items by key, start an import while an export is still running, tap outside
 * the menu and run the axe engine on it. Most of them open the menu through openByKey, which
 * focuses the button before it presses the key and so expects the menu to be closed.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  addCourse,
  expect,
  exportNamesNow,
  focusedName,
  openHome,
  snackBar,
  test,
} from './fixtures';

/** The accessible name of the focused element, or its text when it has none. */
const ITEMS = ['Export courses', 'Import courses', 'Terms and trend', 'Sync devices', 'Settings'];

const moreOptions = (page: Page) => page.getByRole('button', { name: 'More options' });
/**
 * Role queries skip elements hidden from the accessibility tree, so the checks for a closed menu
 * hold whether it is removed or only hidden.
 */
const menu = (page: Page) => page.getByRole('menu');

/** Focuses More options as Tab would, with the menu closed. */
async function focusMoreOptions(page: Page) {
  await moreOptions(page).focus();
  // A key pressed before the button has the focus would go to some other element, so this waits
  // for the focus to arrive.
  await expect.poll(() => focusedName(page)).toBe('More options');
}

/**
 * The key is left to the caller because it decides where the focus lands: ArrowUp opens at the
 * last item, the others used here at the first. This waits for the menu to be visible, not for an
 * item to be focused, so the tests that check the first item poll for it.
 */
async function openByKey(page: Page, key: string) {
  await focusMoreOptions(page);
  await page.keyboard.press(key);
  await expect(menu(page)).toBeVisible();
}

for (const key of ['Enter', 'Space', 'ArrowDown']) {
  test(`${key} on More options opens the menu with focus on its first item`, async ({ page }) => {
    await openHome(page);
    await expect(moreOptions(page)).toHaveAttribute('aria-haspopup', 'menu');
    await expect(moreOptions(page)).toHaveAttribute('aria-expanded', 'false');
    await openByKey(page, key);
    await expect.poll(() => focusedName(page)).toBe('Export courses');
    await expect(moreOptions(page)).toHaveAttribute('aria-expanded', 'true');
    // The key that opened it does not also choose, nor close it again.
    await page.waitForTimeout(300);
    await expect(menu(page)).toBeVisible();
    // Given an array, this asks for exactly as many items, in the same order. The arrow moves in
    // the next test rest on that order.
    await expect(menu(page).getByRole('menuitem')).toHaveText(ITEMS);
  });
}

test('arrows, Home and End move round the menu; Escape closes it onto More options', async ({
  page,
}) => {
  await openHome(page);
  await openByKey(page, 'Enter');
  const moves: string[] = [];
  // The focus starts on item 1 of 5. The keys take it to 2, 3, 2, 5 and 1, and the last ArrowUp
  // wraps from 1 round to 5.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home', 'ArrowUp']) {
    await page.keyboard.press(key);
    moves.push(await focusedName(page));
  }
  expect(moves).toEqual([
    'Import courses',
    'Terms and trend',
    'Import courses',
    'Settings',
    'Export courses',
    'Settings',
  ]);
  await page.screenshot({ path: 'e2e/screenshots/menu-keys.png' });

  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('More options');
  await expect(moreOptions(page)).toHaveAttribute('aria-expanded', 'false');

  // ArrowUp opens it at the last item.
  await page.keyboard.press('ArrowUp');
  await expect(menu(page)).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Settings');
});

test('Tab closes the menu onto More options, and the menu adds no other stop', async ({ page }) => {
  await openHome(page);
  await openByKey(page, 'ArrowDown');
  // This query matches aria-label too, so a separate close control of that name would be counted
  // as one more element.
  await expect(page.getByLabel('Close the menu')).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(menu(page)).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('More options');

  await openByKey(page, 'ArrowDown');
  // Going backwards ends in the same place as going forwards: on the button, not on whatever comes
  // before it.
  await page.keyboard.press('Shift+Tab');
  await expect(menu(page)).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('More options');
});

test('Enter and Space choose the focused item', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  // The wait is set up before the keys are pressed, since a download that started sooner would be
  // missed.
  const download = page.waitForEvent('download');
  await openByKey(page, 'ArrowDown');
  await page.keyboard.press('Space');
  expect(exportNamesNow()).toContain((await download).suggestedFilename());
  await expect(menu(page)).toBeHidden();
  await expect(snackBar(page, 'Exported 1 course')).toBeVisible({ timeout: 15_000 });

  // (Playwright takes over the file chooser only a moment after it is asked to.)
  const chooser = page.waitForEvent('filechooser');
  // Enter opens the menu on Export courses, one ArrowDown reaches Import courses, and the second
  // Enter chooses it.
  await openByKey(page, 'Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles({
    name: 'one.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('name,hours,grade\nHistory,2,3\n'),
  });
  await expect(page.getByText('Import 1 course?')).toBeVisible();
  // Escape turns the import down. The focus has to find its way back to More options although a
  // file chooser and a dialog came in between.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Import 1 course?')).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('More options');

  await openByKey(page, 'ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'New term' })).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
});

test('Enter on Import opens the file chooser every time, while the export runs', async ({
  page,
}) => {
  // The first export fetches its code; held back a moment, as a slow network would, the export
  // is still under way when Import is chosen. (A service worker would answer before the route:
  // this is a first visit, before the worker is there.)
  await page.route('**/sw.js', (route) => route.fulfill({ status: 404 }));
  // The pattern allows for the hash in the file name. Each request for this script is held for
  // 1000 ms and then goes through unchanged.
  await page.route(/\/backup_files-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });

  // The first round meets an export whose code is still on its way; later rounds may find the code
  // loaded, so the chooser is tried against a quicker export as well.
  for (let round = 1; round <= 3; round++) {
    const download = page.waitForEvent('download');
    await openByKey(page, 'Enter');
    await page.keyboard.press('Space');
    await expect(menu(page)).toBeHidden();

    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await openByKey(page, 'Enter');
    await page.keyboard.press('ArrowDown');
    // Makes sure that Enter falls on Import courses and not on Export courses, which would start
    // another export.
    await expect.poll(() => focusedName(page)).toBe('Import courses');
    await page.keyboard.press('Enter');
    await (
      await chooser
    ).setFiles({
      name: 'one.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('name,hours,grade\nHistory,2,3\n'),
    });
    // The export is waited for only here, after the chooser has been served, so nothing above
    // depends on its being finished.
    expect(exportNamesNow()).toContain((await download).suggestedFilename());
    await expect(page.getByText('Import 1 course?')).toBeVisible();
    // Turning the import down keeps Physics the only course, so the next round starts from the
    // same list.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Import 1 course?')).toBeHidden();
    await expect.poll(() => focusedName(page)).toBe('More options');
  }
});

test('a tap outside closes the menu and presses nothing under it', async ({ page }) => {
  await openHome(page);
  await moreOptions(page).click();
  await expect(menu(page)).toBeVisible();
  const add = await page.getByRole('button', { name: 'Add course' }).boundingBox();
  // A locator click would wait until nothing covers the button. Pressing the bare point at its
  // centre hits whatever lies on top there, as a finger would.
  await page.mouse.click(add!.x + add!.width / 2, add!.y + add!.height / 2);
  await expect(menu(page)).toBeHidden();
  // Leaves time for a form opened by the same tap to appear; without the pause the check below
  // could pass too early.
  await page.waitForTimeout(300);
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(moreOptions(page)).toHaveAttribute('aria-expanded', 'false');
});

test('the accessibility engine finds nothing on the open menu', async ({ page }) => {
  await openHome(page);
  await openByKey(page, 'Enter');
  await expect.poll(() => focusedName(page)).toBe('Export courses');
  // Makes one line for each failing element, with the rule's id and the first 120 characters of
  // its HTML, so a failed comparison with the empty list names the culprits.
  const lines = (violations: { id: string; nodes: { html: string }[] }[]) =>
    violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 120)}`),
    );
  // With the menu's cover over the page the engine can measure the page's own blue and white
  // texts, whose colours are the app's and stay; the menu itself is held to every rule.
  const whole = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(lines(whole.violations)).toEqual([]);
  // This run is limited to the menu and has the contrast rule back on.
  const menuOnly = await new AxeBuilder({ page }).include('[role="menu"]').analyze();
  expect(lines(menuOnly.violations)).toEqual([]);
});
