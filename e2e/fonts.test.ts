/*
 * Checks which font really draws the texts, by asking Chromium over its DevTools protocol rather
 * than reading the CSS, and which font files the page requests. The first test starts listening
 * before the page opens, then adds a Latin name and a wider one to see what each fetches. The
 * second adds the wider name with the network off.
 */
import type { Locator, Page } from '@playwright/test';

import { addCourse, courseRow, expect, gpaText, openHome, SPLASH_MS, test } from './fixtures';

/** Beyond the Latin letters: Latin Extended, Greek, Vietnamese. */
const WIDER_NAME = 'Ελληνικά Řeč Đạo';

/** The faces the browser really drew a text with (font files' own names), and their glyphs. */
async function facesDrawing(page: Page, text: Locator): Promise<Record<string, number>> {
  // The protocol looks nodes up by CSS selector, not by Locator, so a temporary attribute marks
  // the element. Left in place, it could make a later call find this element instead of its own.
  await text.evaluate((element) => element.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain can only be enabled once the DOM domain is.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
  } finally {
    await text.evaluate((element) => element.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

function fontFiles(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/\.(woff2|ttf|otf)$/.test(name)) files.push(name.replace(/\.[0-9a-f]{20,}\./, '.'));
  });
  // Returned still empty: the listener goes on filling this same array.
  return files;
}

const glyphs = (text: string) => [...text].length;

test('every text is drawn in Roboto, the start fetching only the Latin letters', async ({
  page,
}) => {
  const files = fontFiles(page);
  await openHome(page);
  await addCourse(page, { name: 'Café Ünit', hours: '3', grade: '5' });
  await expect(gpaText(page)).toHaveText('4.00');
  expect(await facesDrawing(page, gpaText(page))).toEqual({ Roboto: 4 });
  expect(await facesDrawing(page, courseRow(page, 'Café Ünit'))).toEqual({
    Roboto: glyphs('Café Ünit'),
  });
  expect(files.sort()).toEqual(['Roboto_400Regular-latin.woff2', 'Roboto_500Medium-latin.woff2']);

  await addCourse(page, { name: WIDER_NAME, hours: '2', grade: '4' });
  // Polled, since a fallback font may draw the text until the file arrives.
  await expect
    .poll(() => facesDrawing(page, courseRow(page, WIDER_NAME)))
    .toEqual({ Roboto: glyphs(WIDER_NAME) });
  expect(files).toContain('Roboto_400Regular-rest.woff2');
});

test('offline after one visit, names in any of its scripts are still drawn in Roboto', async ({
  page,
  context,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    // Resolves once a worker is active; without one, nothing could answer the offline load below.
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  await addCourse(page, { name: WIDER_NAME, hours: '2', grade: '4' });
  await expect
    .poll(() => facesDrawing(page, courseRow(page, WIDER_NAME)))
    .toEqual({ Roboto: glyphs(WIDER_NAME) });
  expect(await facesDrawing(page, gpaText(page))).toEqual({ Roboto: 4 });
  await context.setOffline(false);
});
