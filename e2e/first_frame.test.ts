/*
 * Reads the browser's own performance timeline after one home page load and compares the first
 * paint with the start of each script under the bundle folder. Both times count milliseconds from
 * the start of the navigation, so they can be compared directly.
 */
import { expect, openHome, test } from './fixtures';

test('the page paints its splash before it asks for its scripts, which then start the app', async ({
  page,
}) => {
  await openHome(page);
  const { firstPaint, scripts } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/_expo/static/js/web/'))
      .map((entry) => ({
        file: new URL(entry.name).pathname.split('/').pop(),
        at: entry.startTime,
      })),
  }));
  expect(firstPaint).not.toBeNull();
  // Cuts the hash off, so index-0a1b.js counts as index.
  expect(scripts.map(({ file }) => file?.replace(/-[0-9a-f]+\.js$/, ''))).toEqual(
    expect.arrayContaining(['__expo-metro-runtime', '__common', 'index', 'home_screen']),
  );
  for (const { file, at } of scripts) {
    expect(at, `${file} asked for after the first paint`).toBeGreaterThanOrEqual(firstPaint!);
  }
});
