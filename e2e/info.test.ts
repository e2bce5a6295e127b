import { addCourse, courseRow, expect, gpaText, openHome, openInfo, test } from './fixtures';

/**
 * Both Share tests compare with this exactly, so a changed line, order or line break fails them.
 */
const SHARED_TEXT = [
  'Quillora',
  'Play Store: https://play.google.com/store/apps/details?id=com.quillora.gpa',
  'Galaxy Store: https://galaxystore.samsung.com/detail/com.quillora.gpa',
].join('\n');

async function pictureHeight(page: import('@playwright/test').Page) {
  const box = await page.getByTestId('info-picture').boundingBox();
  return box!.height;
}

test('Info opens the explanation with its picture a third of the window high', async ({ page }) => {
  await openHome(page);
  await openInfo(page);
  await expect(page.getByText('What is a GPA and why is it so important?')).toBeVisible();
  await expect(page.getByText(/GPA stands for Grade Point Average/)).toBeVisible();
  // The lookup by name ignores case but the pattern does not, so this holds the label to capitals.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveText(/SHARE/);
  await expect(page.getByRole('button', { name: 'Rate' })).toHaveText(/RATE/);
  // No back arrow in the app bar: the browser's (or the system's) back goes home.
  await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/info.png', fullPage: true });

  // A third of 915 is 305, and the tolerance lets the picture be between 303.5 and 306.5 px high.
  expect(Math.abs((await pictureHeight(page)) - 915 / 3)).toBeLessThan(1.5);
  await page.setViewportSize({ width: 915, height: 600 });
  // 600 / 3 = 200, within half a pixel. It is polled because the layout follows the resize a
  // little later.
  await expect.poll(() => pictureHeight(page)).toBeCloseTo(200, 0);
  await page.screenshot({ path: 'e2e/screenshots/info-landscape.png' });
});

test('Share hands the three lines to the browser share dialog', async ({ page }) => {
  // Must come before openHome: an init script runs ahead of the page's own scripts on the
  // navigations that follow it.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      // Resolves to nothing, as the real share() does; `void` drops the number that push returns.
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await openHome(page);
  await openInfo(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: SHARED_TEXT }]);
});

test('Share copies the text to the clipboard where there is no share dialog', async ({
  page,
  context,
}) => {
  // Reading the clipboard back below needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await openInfo(page);
  // Makes sure the fallback is what gets tested: with a share function present, the click would
  // not have to copy anything.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText(/Copied to the clipboard/)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED_TEXT);
  await page.screenshot({ path: 'e2e/screenshots/info-copied.png' });
});

test('Rate opens the store page in a new tab', async ({ page, context }) => {
  // The store is not reachable from here: answer for it.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await openHome(page);
  await openInfo(page);
  // Waiting and clicking start together, so the new tab cannot open unnoticed. The route is set on
  // the context, not the page, and so covers that tab too.
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Rate' }).click(),
  ]);
  await expect(store).toHaveURL('https://play.google.com/store/apps/details?id=com.quillora.gpa');
  await expect(page.getByText('Info Screen')).toBeVisible();
});

test("the browser's back returns home with the courses unchanged", async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await openInfo(page);
  await page.goBack();
  await expect(page.getByText('Info Screen')).toBeHidden();
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(gpaText(page)).toHaveText('4.00');
});
