// Each screen's app bar at Chromium's 200% zoom of a phone's window, the narrowest the app meets.
import type { Locator, Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { type Box, boxOf, overlaps, ZOOMED } from './layout_checks';
import { openTerms } from './term_steps';

/** Where the title is seen: its glyphs, within the box that cuts them short. */
function seenOf(title: Locator): Promise<Box> {
  // Takes the overlap of the text's extent and the element's box. Text running to 150 in a box
  // that ends at 120 is seen only to 120, so a button at 125 is clear of it.
  return title.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const ink = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return {
      left: Math.max(ink.left, box.left),
      right: Math.min(ink.right, box.right),
      top: Math.max(ink.top, box.top),
      bottom: Math.min(ink.bottom, box.bottom),
    };
  });
}

/**
 * Each open starts from the home screen. Quillora is that screen, so its open does nothing. An
 * empty list of buttons leaves only the checks on the title itself.
 */
const SCREENS: { title: string; open: (page: Page) => Promise<void>; buttons: string[] }[] = [
  { title: 'Quillora', open: async () => undefined, buttons: ['Plan', 'More options'] },
  { title: 'Terms', open: openTerms, buttons: ['Back'] },
  {
    title: 'GPA Planner',
    open: (page) => page.getByRole('button', { name: 'Plan' }).click(),
    buttons: ['Back'],
  },
  {
    title: 'Info Screen',
    open: (page) => page.getByRole('button', { name: 'Info' }).click(),
    buttons: [],
  },
];

for (const { title, open, buttons } of SCREENS) {
  test(`200% zoom: the bar's title "${title}" is clear of its buttons and whole to screen readers`, async ({
    browser,
  }) => {
    const context = await browser.newContext(ZOOMED);
    const page = await context.newPage();
    await openHome(page);
    await open(page);
    const banner = page.getByRole('banner');
    const heading = banner.getByRole('heading', { name: title, exact: true });
    await expect(heading).toBeVisible();
    // The text is read from the document, so it must be complete even where the drawn title is cut
    // short.
    await expect(heading).toHaveText(title);

    const seen = await seenOf(heading);
    // Without this, a title squeezed to nothing would overlap no button and pass the checks below.
    expect(seen.right - seen.left, 'some of the title is seen').toBeGreaterThan(20);
    const window = page.viewportSize()!;
    for (const name of buttons) {
      const button = await boxOf(banner.getByRole('button', { name, exact: true }));
      expect(overlaps(seen, button), `the title under ${name}`).toBe(false);
      // A button pushed past the window's edge would also be clear of the title, so its two sides
      // are held within the width.
      expect(button.left).toBeGreaterThanOrEqual(0);
      expect(button.right).toBeLessThanOrEqual(window.width);
    }
    // Only the top 80 px are kept. The title becomes part of the file name, as in "gpa-planner".
    await page.screenshot({
      path: `e2e/screenshots/bar-zoom-200-${title.toLowerCase().replace(/ /g, '-')}.png`,
      clip: { x: 0, y: 0, width: window.width, height: 80 },
    });
    await context.close();
  });
}
