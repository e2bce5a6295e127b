/*
 * Checks how the app starts: the splash screen before home, the empty home screen upright and
 * sideways, a second tab beside a running one, and launches at the address of a given screen.
 * Tests that are not about the splash get past it with openHome; the others load an address
 * themselves and allow SPLASH_MS plus a margin for what follows. The tab test relies on both pages
 * sharing one browser context, so the second can read the course the first one stored.
 */
import { expect, gpaText, openHome, SPLASH_MS, test } from './fixtures';
import { expectLaidOut } from './layout_checks';

test('starts on the splash screen and shows the home screen after about 4 seconds', async ({
  page,
}) => {
  // Taken before the page loads, so the time measured includes loading. The check below is a lower
  // bound: home must not come early, with 250 ms of slack.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('Quillora', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // Hidden also holds for text that is not in the page at all, so the splash is seen first;
  // otherwise a blank page would pass.
  await expect(page.getByText('Cumulative GPA')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/splash.png' });

  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_MS - 250);
  await expect(page.getByRole('progressbar')).toBeHidden();
  await expect(page).toHaveTitle('Quillora');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

  // The splash screen was replaced, not covered: Back from home leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('an empty list shows 0.00 and no courses', async ({ page }) => {
  await openHome(page);
  await expect(gpaText(page)).toHaveText('0.00');
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add course' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Info' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-empty.png' });

  // Held sideways, the card is a quarter of a low window and the GPA still fits in it.
  await page.setViewportSize({ width: 915, height: 412 });
  await expectLaidOut(async () => {
    // The '../..' is XPath for the grandparent of the label, taken here as the card.
    const card = await page.getByText('Cumulative GPA').locator('../..').boundingBox();
    const gpa = await gpaText(page).boundingBox();
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so the height must lie within
    // half a pixel of 103.
    expect(card!.height).toBeCloseTo(412 / 4, 0);
    expect(gpa!.y + gpa!.height).toBeLessThanOrEqual(card!.y + card!.height);
  });
  await page.screenshot({ path: 'e2e/screenshots/home-landscape.png' });
});

test('a second tab says Quillora is already open while the first keeps working', async ({
  page,
  context,
}) => {
  await openHome(page);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(/already open in another tab/)).toBeVisible({
    timeout: SPLASH_MS + 15_000,
  });
  await expect(second.getByRole('button', { name: 'Try again' })).toBeVisible();
  await second.screenshot({ path: 'e2e/screenshots/second-tab.png' });

  // The course is added only after the second tab was turned away, which shows that its attempt
  // did not disturb the first tab's storage.
  await page.getByRole('button', { name: 'Add course' }).click();
  await page.getByRole('textbox', { name: 'Course' }).fill('Physics');
  await page.getByRole('textbox', { name: 'Hours' }).fill('3');
  await page.getByRole('textbox', { name: 'Grade' }).fill('5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Physics', { exact: true })).toBeVisible();
  await expect(gpaText(page)).toHaveText('4.00');

  // Once the first tab is gone, trying again in the second opens the courses.
  await page.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByText('Physics', { exact: true })).toBeVisible();
});

for (const [address, screen] of [
  ['/home', 'Cumulative GPA'],
  ['/info', 'Info Screen'],
  ['/plan', 'GPA Planner'],
] as const) {
  test(`a page loaded at ${address} starts on the splash screen like any launch`, async ({
    page,
  }) => {
    await page.goto(address);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText(screen)).toBeHidden();
    // Then the screen of that address, over home.
    await expect(page.getByText(screen)).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    // The pattern is anchored at the end only, so any host and port will do, but nothing may
    // follow the address.
    await expect(page).toHaveURL(new RegExp(`${address}$`));
  });
}
