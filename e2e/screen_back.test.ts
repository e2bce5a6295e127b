// The screens opened over home: their way back (Back, Escape at a desk, the browser's Back), in a
// browser tab and in a web app installed in a window of its own, and after a reload.
import type { Page } from '@playwright/test';

import { expect, gpaText, openHome, openInfo, openPlanner, SPLASH_MS, test } from './fixtures';
import { openTerms } from './term_steps';

type Screen = { name: string; path: string; open: (page: Page) => Promise<void> };

/**
 * The path serves both as the end of the expected URL and as part of a screenshot's file name, so
 * its leading slash matters to both.
 */
const SCREENS: Screen[] = [
  { name: 'Info Screen', path: '/info', open: openInfo },
  { name: 'GPA Planner', path: '/plan', open: openPlanner },
  { name: 'Terms', path: '/terms', open: openTerms },
];

/** The screen's title in its app bar. */
const title = (page: Page, name: string) =>
  page.getByRole('banner').getByText(name, { exact: true });

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** A web app installed from the browser: its window reports this display mode to the page. */
async function installed(page: Page, mode: 'standalone' | 'window-controls-overlay') {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // openHome, and it holds through a reload. The mode is passed as an argument because the
  // function runs in the page and cannot see variables of the test.
  await page.addInitScript((asked) => {
    // The browser's matchMedia has to be called on the window, hence the bind before it is
    // replaced.
    const own = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      // Only a query made of a single display-mode condition is answered here: "(display-mode:
      // standalone)" gives "standalone", while one joined to a width condition does not match and
      // goes to the browser.
      const mode = /^\(display-mode: ([a-z-]+)\)$/.exec(query.trim())?.[1];
      if (mode === undefined) return own(query);
      // With "standalone" asked for, a query for "window-controls-overlay" is answered false, so
      // one mode at a time is reported.
      return { ...own(query), matches: mode === asked, media: query } as MediaQueryList;
    };
  }, mode);
}

for (const width of [360, 1440]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('in a browser tab, Info has no Back of its own; Terms and the planner have one', async ({
      page,
    }) => {
      await openHome(page);
      for (const screen of SCREENS) {
        await screen.open(page);
        await expect(title(page, screen.name)).toBeVisible();
        // In a tab Info is left by the browser's own Back; the other screens are left by their
        // button. Both ways must end on the same home URL, which the next turn of the loop starts
        // from.
        if (screen.path === '/info') {
          await expect(back(page)).toHaveCount(0);
          await page.goBack();
        } else {
          await back(page).click();
        }
        await expect(gpaText(page)).toBeVisible();
        await expect(page).toHaveURL(/\/home$/);
      }
    });

    for (const mode of ['standalone', 'window-controls-overlay'] as const) {
      test(`installed (${mode}), Info has a Back that returns home`, async ({ page }) => {
        await installed(page, mode);
        await openHome(page);
        await openInfo(page);
        await back(page).click();
        await expect(gpaText(page)).toBeVisible();
        await expect(page).toHaveURL(/\/home$/);
        // Info is opened a second time because the Back above has already left it, and the picture
        // needs its Back button in view.
        await openInfo(page);
        await page.screenshot({ path: `e2e/screenshots/info-installed-${width}.png` });
      });
    }

    test('a reload on each screen shows the splash, then that screen over home', async ({
      page,
    }) => {
      await openHome(page);
      for (const screen of SCREENS) {
        await screen.open(page);
        await page.reload();
        // The splash is looked for straight after the reload, since it is gone by the time the
        // title can be seen.
        await expect(page.getByRole('progressbar')).toBeVisible();
        // The title appears only after the splash, so the wait is the splash's length plus ten
        // seconds for loading.
        await expect(title(page, screen.name)).toBeVisible({ timeout: SPLASH_MS + 10_000 });
        await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
        // The slash in the path makes "reloaded" a folder: Info at 360 px goes to
        // reloaded/info-360.png.
        await page.screenshot({ path: `e2e/screenshots/reloaded${screen.path}-${width}.png` });
        // The browser's Back finds home under it, as it would have before the reload.
        await page.goBack();
        await expect(gpaText(page)).toBeVisible();
        await expect(title(page, screen.name)).toBeHidden();
        await expect(page).toHaveURL(/\/home$/);
      }
    });
  });
}

test.describe('at a desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  for (const where of ['a tab', 'an installed window'] as const) {
    test(`Escape closes Info, the planner and Terms, in ${where}`, async ({ page }) => {
      // The display mode has to be in place before home is loaded; in a tab the browser answers
      // for itself.
      if (where !== 'a tab') await installed(page, 'standalone');
      await openHome(page);
      for (const screen of SCREENS) {
        // Each screen is closed again within its turn, so the next opener finds home in front.
        await screen.open(page);
        await page.keyboard.press('Escape');
        await expect(title(page, screen.name)).toBeHidden();
        await expect(gpaText(page)).toBeVisible();
        await expect(page).toHaveURL(/\/home$/);
      }
      // A second Escape on home closes nothing: the app stays open.
      await page.keyboard.press('Escape');
      await expect(gpaText(page)).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test("Escape in the planner's field closes the planner; Escape on a dialog closes only it", async ({
    page,
  }) => {
    await openHome(page);
    await openPlanner(page);
    // Filling the field leaves focus in it, so the Escape that follows is pressed from inside a
    // text box.
    await page.getByRole('textbox', { name: 'Target GPA' }).fill('3.5');
    await page.keyboard.press('Escape');
    await expect(gpaText(page)).toBeVisible();

    await openTerms(page);
    await page.getByRole('textbox', { name: 'New term' }).fill('Fall 2026');
    await page.getByRole('button', { name: 'Add term' }).click();
    await page.getByRole('button', { name: 'Term Fall 2026' }).click();
    const termName = page.getByRole('textbox', { name: 'Term name' });
    await expect(termName).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(termName).toBeHidden();
    // The first Escape may take only the dialog; Terms has to remain, and the second Escape then
    // closes it.
    await expect(title(page, 'Terms')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(gpaText(page)).toBeVisible();
  });
});
