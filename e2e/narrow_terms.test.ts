// The Terms screen in the narrowest window the app meets: a phone's at 200% zoom.
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { boxOf, inkOf, overlaps, ZOOMED } from './layout_checks';
import { openTerms } from './term_steps';

/**
 * Takes both boxes and the window's size together, so call it once the layout has settled. The
 * viewport is null only in a context made without one.
 */
async function newTermParts(page: Page) {
  const field = page.getByRole('textbox', { name: 'New term' });
  const button = page.getByRole('button', { name: 'Add term' });
  return { field: await boxOf(field), button: await boxOf(button), window: page.viewportSize()! };
}

test.describe('the field that names a new term', () => {
  test('at 200% zoom it keeps the width of the column, its button under it', async ({
    browser,
  }) => {
    // Zoom options are set when a context is made, so this test makes its own instead of using the
    // page fixture, and has to close it itself.
    const context = await browser.newContext(ZOOMED);
    const page = await context.newPage();
    await openHome(page);
    await openTerms(page);
    const field = page.getByRole('textbox', { name: 'New term' });
    await field.focus();
    const { field: fieldBox, button, window } = await newTermParts(page);
    // A placeholder has no box of its own to measure, so its text is measured on a canvas given
    // the input's computed font size and family.
    const placeholder = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.font = `${style.fontSize} ${style.fontFamily}`;
      return canvas.measureText((input as HTMLInputElement).placeholder).width;
    });
    // The hint is typed into the field's room, with its insets.
    expect(fieldBox.right - fieldBox.left).toBeGreaterThan(placeholder + 24);
    // No overlap would also hold for a button beside the field; the next check places it
    // underneath.
    expect(overlaps(fieldBox, button)).toBe(false);
    expect(button.top).toBeGreaterThanOrEqual(fieldBox.bottom);
    expect(button.right).toBeLessThanOrEqual(window.width);
    // The label is measured apart from its button, since text can spill over the edges of a box
    // that itself fits the window.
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
    // Standing to the right is not enough, as a wrapped button could do that too; its top must
    // also lie above the field's bottom.
    expect(button.left).toBeGreaterThanOrEqual(field.right);
    expect(button.top).toBeLessThan(field.bottom);
  });
});
