// The Terms screen in the narrowest window the app meets: a phone's at 200% zoom.
import type { Locator, Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { openTerms } from './term_steps';

type Box = { left: number; right: number; top: number; bottom: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Where the glyphs of an element's text are drawn. */
function inkOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/** Chromium's 200% zoom of a 412 × 915 window: laid out 206 × 457, two device pixels to each. */
const ZOOMED = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };

async function newTermParts(page: Page) {
  const field = page.getByRole('textbox', { name: 'New term' });
  const button = page.getByRole('button', { name: 'Add term' });
  return { field: await boxOf(field), button: await boxOf(button), window: page.viewportSize()! };
}

test.describe('the field that names a new term', () => {
  test('at 200% zoom it keeps the width of the column, its button under it', async ({
    browser,
  }) => {
    const context = await browser.newContext(ZOOMED);
    const page = await context.newPage();
    await openHome(page);
    await openTerms(page);
    const field = page.getByRole('textbox', { name: 'New term' });
    await field.focus();
    const { field: fieldBox, button, window } = await newTermParts(page);
    const placeholder = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.font = `${style.fontSize} ${style.fontFamily}`;
      return canvas.measureText((input as HTMLInputElement).placeholder).width;
    });
    // The hint is typed into the field's room, with its insets.
    expect(fieldBox.right - fieldBox.left).toBeGreaterThan(placeholder + 24);
    expect(overlaps(fieldBox, button)).toBe(false);
    expect(button.top).toBeGreaterThanOrEqual(fieldBox.bottom);
    expect(button.right).toBeLessThanOrEqual(window.width);
    const label = await inkOf(page.getByText('Add term', { exact: true }));
    expect(label.left).toBeGreaterThanOrEqual(button.left);
    expect(label.right).toBeLessThanOrEqual(button.right);
    await page.screenshot({ path: 'e2e/screenshots/terms-new-term-zoom-200.png' });

    // It still names the term.
    await field.fill('Fall 2026');
    await page.getByRole('button', { name: 'Add term' }).click();
    await expect(page.getByText('Term Fall 2026 added', { exact: true })).toBeVisible();
    await context.close();
  });

  test("in a phone's window, field and button share one line", async ({ page }) => {
    await openHome(page);
    await openTerms(page);
    const { field, button } = await newTermParts(page);
    expect(button.left).toBeGreaterThanOrEqual(field.right);
    expect(button.top).toBeLessThan(field.bottom);
  });
});
