// What a student does with the look of the app, shared by the browser tests that need it.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the Settings screen from More options, as a student finds it. */
export async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Theme' })).toBeVisible();
}

export function themeChoice(page: Page, name: string): Locator {
  return page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name });
}

/** Chooses a look on the Settings screen and goes back to the screen under it. */
export async function chooseTheme(page: Page, name: 'Light' | 'Dark' | 'Follow the system') {
  await openSettings(page);
  await themeChoice(page, name).click();
  await expect(themeChoice(page, name)).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Theme' })).toBeHidden();
}

/** The colour painted behind an element: the first background, from it outwards, not see-through. */
export function backgroundBehind(element: Locator): Promise<string> {
  return element.evaluate((start) => {
    for (let node: Element | null = start; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

export const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';
export const DARK_BACKGROUND = 'rgb(18, 18, 18)';
