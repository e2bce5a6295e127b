/*
 * Covers the Settings screen: how it is reached and left, and how its theme choice answers the
 * keyboard. The tests share one way in, through the More options menu, which returns once the
 * Theme heading is visible, so they can act on the radios at once. They start with Light checked
 * and read the state from the radios themselves, not from the colours drawn.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Theme' })).toBeVisible();
}

function themeChoice(page: Page, name: string) {
  // Searching inside the Theme group keeps radios elsewhere on the page from matching.
  return page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name });
}

test('Settings opens from More options, names its theme choices, and Back returns home', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page);
  await openSettings(page);
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // Nothing has been chosen yet, so this also fixes the default theme.
  await expect(themeChoice(page, 'Light')).toBeChecked();
  await expect(themeChoice(page, 'Dark')).not.toBeChecked();
  await expect(themeChoice(page, 'Follow the system')).not.toBeChecked();
  await page.screenshot({ path: 'e2e/screenshots/settings-light-390.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Theme' })).toBeHidden();
});

test('at a desk, Escape closes Settings', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openHome(page);
  await openSettings(page);
  await page.screenshot({ path: 'e2e/screenshots/settings-light-1440.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Theme' })).toBeHidden();
});

test('the theme choice is one Tab stop, and the arrow keys move through it', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  // Starting from Back makes the next Tab land on the group, which is entered at its checked
  // radio.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(themeChoice(page, 'Light')).toBeFocused();
  // An arrow key moves focus and checks the radio it lands on, without Space or Enter.
  await page.keyboard.press('ArrowDown');
  await expect(themeChoice(page, 'Dark')).toBeFocused();
  await expect(themeChoice(page, 'Dark')).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await expect(themeChoice(page, 'Follow the system')).toBeChecked();
  // Down from the last choice wraps round to the first, and Up below wraps the other way.
  await page.keyboard.press('ArrowDown');
  await expect(themeChoice(page, 'Light')).toBeChecked();
  await expect(themeChoice(page, 'Light')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(themeChoice(page, 'Follow the system')).toBeChecked();
  await expect(themeChoice(page, 'Light')).not.toBeChecked();
});
