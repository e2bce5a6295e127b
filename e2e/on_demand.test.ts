/*
 * Checks when the web app fetches its separate scripts: those in ON_DEMAND at the first use of
 * their screen or action, the home screen's during the splash. The three helpers whose names begin
 * with use each take a feature to a visible result and end on the home screen, so the online and
 * offline tests can run them in a row. Their expected texts assume a single stored course of 3
 * hours at grade 5. The last two tests refuse a script, look for the message, then let it through
 * on Try again.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';

import {
  addCourse,
  expect,
  exportNamesNow,
  gpaText,
  openHome,
  snackBar,
  SPLASH_MS,
  test,
} from './fixtures';

/** The scripts fetched only when their screen or action is first used. */
const ON_DEMAND = {
  planner: /\/_expo\/static\/js\/web\/planner_screen-[0-9a-f]+\.js$/,
  info: /\/_expo\/static\/js\/web\/info_screen-[0-9a-f]+\.js$/,
  backup: /\/_expo\/static\/js\/web\/backup_files-[0-9a-f]+\.js$/,
  picture: /\/students\.[0-9a-f]+\.jpg$/,
};

/** The home screen's code: not in the start-up script, but fetched with it. */
const HOME = /\/_expo\/static\/js\/web\/home_screen-[0-9a-f]+\.js$/;

/**
 * Taken from the keys of ON_DEMAND, so a new entry there is covered here as well.
 */
type Part = keyof typeof ON_DEMAND;

/** What the page itself has asked for (the service worker's own fetches are not counted). */
function watchRequests(page: Page): () => Part[] {
  const requests: Request[] = [];
  // Has to be attached before the page is opened, or the requests of the start-up are missed.
  page.on('request', (request) => requests.push(request));
  // Answers for everything asked so far, in the key order of ON_DEMAND and not in the order of
  // fetching. That is why backup stands before picture at the end, although the picture was
  // fetched first.
  return () =>
    (Object.keys(ON_DEMAND) as Part[]).filter((part) =>
      requests.some((request) => ON_DEMAND[part].test(new URL(request.url()).pathname)),
    );
}

async function usePlanner(page: Page) {
  await page.getByRole('button', { name: 'Plan' }).click();
  await expect(page.getByText('GPA Planner')).toBeVisible();
  await expect(page.getByText('Your courses so far: 3 credit hours, GPA 4.00.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Target GPA' }).fill('3.5');
  await page.getByRole('textbox', { name: 'Hours to take' }).fill('10');
  // 3 hours at 4.0 make 12 points. A GPA of 3.5 over 13 hours takes 45.5, so the 10 new hours must
  // bring 33.5, which is 3.35 each.
  await expect(
    page.getByText(/^You need an average grade point of 3\.35 over the next 10 credit hours\./),
  ).toBeVisible();
  await page.goBack();
  await expect(gpaText(page)).toBeVisible();
}

async function useInfo(page: Page) {
  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByText('What is a GPA and why is it so important?')).toBeVisible();
  // The picture has arrived and is drawn: react-native-web keeps an <img> of it for its size.
  await expect(page.getByTestId('info-picture').locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load counts as complete too; only a natural width above zero shows
  // that there is a picture.
  expect(
    await page
      .getByTestId('info-picture')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.goBack();
  await expect(gpaText(page)).toBeVisible();
}

async function useExport(page: Page) {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Export courses' }).click();
  expect(exportNamesNow()).toContain((await download).suggestedFilename());
  await expect(snackBar(page, 'Exported 1 course')).toBeVisible({ timeout: 15_000 });
}

test('the planner, the info screen and the backup are fetched when first used, and work', async ({
  page,
}) => {
  const fetched = watchRequests(page);
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // Checked after a course was added, so saving one must not fetch any of these parts either.
  expect(fetched()).toEqual([]);

  await usePlanner(page);
  expect(fetched()).toEqual(['planner']);
  await useInfo(page);
  expect(fetched()).toEqual(['planner', 'info', 'picture']);
  await useExport(page);
  expect(fetched()).toEqual(['planner', 'info', 'backup', 'picture']);
});

test('after one visit the planner, the info screen and the backup work offline', async ({
  page,
  context,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // Active once its install has kept every file.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // Opens the page anew while offline, so the app and its parts cannot come from the page that was
  // already running.
  await page.goto('/');
  await expect(gpaText(page)).toHaveText('4.00', { timeout: SPLASH_MS + 10_000 });
  await usePlanner(page);
  await useInfo(page);
  await useExport(page);
  await page.screenshot({ path: 'e2e/screenshots/offline-on-demand.png' });
  await context.setOffline(false);
});

/** Requests go to the network past the service worker, whose precache would answer for a refused one. */
async function pastTheServiceWorker(page: Page, context: BrowserContext) {
  // DevTools sessions exist only in Chromium. Both callers set the bypass before they open the
  // page, so it covers the first requests too.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
}

test('a screen whose code cannot be fetched says so, and opens on Try again', async ({
  page,
  context,
}) => {
  await pastTheServiceWorker(page, context);
  // The route reads this flag at each request, so clearing it later lets the retry through without
  // removing the route.
  let refuse = true;
  await page.route(ON_DEMAND.planner, (route) => (refuse ? route.abort() : route.continue()));
  await openHome(page);
  await page.getByRole('button', { name: 'Plan' }).click();
  await expect(
    page
      .getByRole('alert')
      .getByText('This screen could not be loaded. Check the connection, then try again.'),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/on-demand-failed.png' });

  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('GPA Planner')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Target GPA' })).toBeVisible();
});

test('the home screen arrives while the splash shows; a refused fetch says so, and Try again opens it', async ({
  page,
  context,
}) => {
  await pastTheServiceWorker(page, context);
  let refuse = true;
  let asked = 0;
  await page.route(HOME, (route) => {
    asked++;
    return refuse ? route.abort() : route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The home script is asked for once, with the splash already seen and nobody having pressed
  // anything.
  await expect.poll(() => asked).toBe(1);
  await expect(page.getByText('Cumulative GPA')).toHaveCount(0);

  const failure = page
    .getByRole('alert')
    .getByText('This screen could not be loaded. Check the connection, then try again.');
  // The message may have to wait for the splash to end, so the time allowed includes it.
  await expect(failure).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  // No course is stored yet, hence 0.00. Adding one at grade 5 and reading 4.00 shows that the
  // late screen really works.
  await expect(gpaText(page)).toHaveText('0.00');
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(gpaText(page)).toHaveText('4.00');
});
