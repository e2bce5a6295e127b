/*
 * Checks what surrounds the app on the web: the splash in the page itself, its removal at start
 * and on reload, the description and install data, and opening without a network. The first test
 * holds back the app's script to see the page alone. The others let the app start normally, and
 * waits for the home screen allow SPLASH_MS plus a margin.
 */
import { addCourse, courseRow, expect, gpaText, openHome, SPLASH_MS, test } from './fixtures';

test('the page shows the splash before its script has arrived, and the app takes it over', async ({
  page,
}) => {
  // The empty function is a placeholder. A promise runs its executor at once, so releaseScript is
  // the real resolver before the route below is set up.
  let releaseScript = () => {};
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  // The route must be in place before the page is opened, or the script could arrive unheld.
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  // The default wait is for the load event, which the held script would keep from coming; "commit"
  // returns as soon as the response has begun.
  await page.goto('/', { waitUntil: 'commit' });

  const pageSplash = page.locator('#static-splash');
  await expect(pageSplash).toBeVisible();
  await expect(pageSplash.locator('img')).toHaveJSProperty('complete', true);
  // The progress bar tells the two splashes apart: it is absent while the script is held and
  // appears once the app runs.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/splash-before-script.png' });

  releaseScript();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(pageSplash).toHaveCount(0);
  await expect(page.getByText('Quillora', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/splash-app.png' });
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
});

test('a reload on the home screen takes the page splash away too', async ({ page }) => {
  await openHome(page);
  await page.reload();
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  await expect(page.locator('#static-splash')).toHaveCount(0);
  // Adding a course shows that the screen really takes clicks and typing, with nothing left lying
  // over it.
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
});

test('the page describes itself and can be installed', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /GPA/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2196F3');

  const robots = await request.get('/robots.txt');
  expect(robots.ok()).toBe(true);
  expect(await robots.text()).toContain('User-agent: *');

  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(manifestUrl!)).json();
  // toMatchObject looks only at the fields named here, so the manifest may hold others, such as
  // the icons read next.
  expect(manifest).toMatchObject({
    name: 'Quillora',
    display: 'standalone',
    theme_color: '#2196F3',
    start_url: '/',
  });
  // Each icon must be served with the type the manifest declares for it; the address is given as
  // the message to show which one failed.
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const response = await request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()['content-type']).toContain(icon.type);
  }
});

test('after one visit the app opens offline with its courses', async ({ page, context }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // ready resolves only once a service worker is active. Cutting the network sooner could leave
  // nothing to answer the next visit.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(gpaText(page)).toHaveText('4.00');
  await page.screenshot({ path: 'e2e/screenshots/offline-home.png' });

  // The second offline start is a reload, which must work as well as opening the address did.
  await page.reload();
  await expect(courseRow(page, 'Physics')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  await context.setOffline(false);
});
