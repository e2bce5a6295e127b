/*
 * Checks the app's light and dark looks by reading colours from the rendered page, and takes
 * pictures of the screens in both. The first tests follow the choice made in the settings through
 * a reload, the default and a change of the system's preference, comparing the background and the
 * browser's bar colour with expected values. A longer test then walks through the screens in the
 * dark look and collects contrast findings on each. The last tests make the same kind of tour at
 * two window widths, saving a screenshot at each stop. Both tours depend on their order, since
 * each step must close what it opened before the next can start.
 */
import type { Page } from '@playwright/test';

import {
  accessibilityFindings,
  addCourse,
  expect,
  importFile,
  openHome,
  slideOpen,
  SPLASH_MS,
  test,
} from './fixtures';
import { addInTerm, nameTerm, openTerms } from './term_steps';
import {
  backgroundBehind,
  chooseTheme,
  DARK_BACKGROUND,
  LIGHT_BACKGROUND,
  openSettings,
  themeChoice,
} from './theme_steps';

/**
 * Takes one reading without retrying. Callers that expect a change to arrive a moment later have
 * to wrap it in a poll.
 */
const homeBackground = (page: Page) => backgroundBehind(page.getByRole('main'));
/**
 * The theme-color meta tag is what browsers use to tint their own interface, so it must change
 * together with the page's background.
 */
const barColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test('Dark, once chosen, is the look after a reload too, from the splash on', async ({ page }) => {
  await openHome(page);
  // The light reading before the choice shows that the dark one after it comes from the setting
  // and not from the starting state.
  expect(await homeBackground(page)).toBe(LIGHT_BACKGROUND);
  await chooseTheme(page, 'Dark');
  expect(await homeBackground(page)).toBe(DARK_BACKGROUND);
  expect(await barColour(page)).toBe('#1565C0');

  await page.reload();
  // The page's own splash is dark before the app has drawn anything.
  await expect(page.locator('#static-splash')).toHaveCSS('background-color', DARK_BACKGROUND);
  // The page's splash gives way to the app, so its colour and picture have to be taken straight
  // after the reload, before waiting for anything else.
  await page.screenshot({ path: 'e2e/screenshots/dark-page-splash.png' });
  // Then the app's own splash, in the same place and look.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(await backgroundBehind(page.getByRole('main'))).toBe(DARK_BACKGROUND);
  await page.screenshot({ path: 'e2e/screenshots/dark-app-splash.png' });
  // The allowance is the splash's own duration plus ten seconds, so that the time spent on the
  // splash does not use up the wait for the home screen.
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  expect(await homeBackground(page)).toBe(DARK_BACKGROUND);
  expect(await barColour(page)).toBe('#1565C0');
  await openSettings(page);
  await expect(themeChoice(page, 'Dark')).toBeChecked();
  // Going back to Light proves the stored dark choice can be undone, and that the bar colour
  // returns with the background.
  await themeChoice(page, 'Light').click();
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await homeBackground(page)).toBe(LIGHT_BACKGROUND);
  expect(await barColour(page)).toBe('#2196F3');
});

test('Light is the look while nothing is chosen, even when the system is dark', async ({
  page,
}) => {
  // The preference is set before the app opens, so a start that consulted the system would come up
  // dark and fail the next check.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page);
  expect(await homeBackground(page)).toBe(LIGHT_BACKGROUND);
  await openSettings(page);
  await expect(themeChoice(page, 'Light')).toBeChecked();
});

test('Follow the system changes the look as the system does, while the app is open', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openHome(page);
  await chooseTheme(page, 'Follow the system');
  expect(await homeBackground(page)).toBe(LIGHT_BACKGROUND);

  await page.emulateMedia({ colorScheme: 'dark' });
  // Changing the emulated preference does not wait for the app to redraw. Polling repeats the
  // single reading until the new colour is there or the time runs out.
  await expect.poll(() => homeBackground(page)).toBe(DARK_BACKGROUND);
  await expect.poll(() => barColour(page)).toBe('#1565C0');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => homeBackground(page)).toBe(LIGHT_BACKGROUND);

  // Kept: a start with the system dark is dark at once.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The preference is already dark when the page loads again, so the splash has to be dark without
  // any further change event to prompt it.
  await page.reload();
  await expect(page.locator('#static-splash')).toHaveCSS('background-color', DARK_BACKGROUND);
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  expect(await homeBackground(page)).toBe(DARK_BACKGROUND);
});

/** What the accessibility engine finds of text too faint for its background. */
async function contrastFindings(page: Page): Promise<string[]> {
  // Findings of other kinds are dropped, so an empty result speaks only for colours and not for
  // accessibility as a whole.
  return (await accessibilityFindings(page)).filter((finding) => finding.startsWith('color-'));
}

test('in the dark look, every text on every screen reads against its background', async ({
  page,
}) => {
  // Triples the test's time limit, as one run passes through many screens and analyses each.
  test.slow();
  await openHome(page);
  await chooseTheme(page, 'Dark');
  // One course goes under a term and one under none, so the home screen has both kinds to draw
  // when its contrast is examined.
  await nameTerm(page, 'Fall 2026');
  await addInTerm(page, { name: 'Physics', hours: '3', grade: '5', term: 'Fall 2026' });
  await addCourse(page, { name: 'Art', hours: '2', grade: '3' });
  // The second argument names the screen in the failure message; without it, the many identical
  // assertions here would be hard to tell apart.
  expect(await contrastFindings(page), 'home').toEqual([]);
  await slideOpen(page, 'Art');
  expect(await contrastFindings(page), 'open row').toEqual([]);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await contrastFindings(page), 'course delete confirmation').toEqual([]);
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go matters, because one still closing could cover the next button or
  // have its text counted with the next screen.
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByText('Course Form')).toBeVisible();
  // Saving the untouched form brings out the error texts, which have a colour of their own to
  // check. More than one field can show the same message, hence the first match.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter a whole number').first()).toBeVisible();
  expect(await contrastFindings(page), 'course form with errors').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Course Form')).toBeHidden();

  await page.getByRole('button', { name: 'More options' }).click();
  expect(await contrastFindings(page), 'More options').toEqual([]);
  await page.keyboard.press('Escape');

  // Of the two data rows only Lab can be imported; Odd has 3.5 hours, which is not a whole number.
  // That gives the count of 1 in the preview, and leaving with Escape keeps Lab out of the list.
  await importFile(page, { name: 'courses.csv', text: 'name,hours,grade\nLab,3,4\nOdd,3.5,4\n' });
  await expect(page.getByText('Import 1 course?')).toBeVisible();
  expect(await contrastFindings(page), 'import preview').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Import 1 course?')).toBeHidden();

  await page.getByRole('button', { name: 'Term Fall 2026' }).click();
  await expect(page.getByRole('textbox', { name: 'Term name' })).toBeVisible();
  expect(await contrastFindings(page), 'term dialog').toEqual([]);
  await page.getByRole('button', { name: 'Delete term' }).click();
  // The count is 1 because Physics alone was added under the term, while Art has none. Escape then
  // leaves the term in place for the Terms screen further on.
  await expect(page.getByText('Its 1 course will be kept, under no term.')).toBeVisible();
  expect(await contrastFindings(page), 'term delete confirmation').toEqual([]);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByText('Info Screen')).toBeVisible();
  expect(await contrastFindings(page), 'info').toEqual([]);
  await page.goBack();

  await openTerms(page);
  await expect(page.getByTestId('trend-chart')).toBeVisible();
  expect(await contrastFindings(page), 'terms').toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Plan' }).click();
  // Both fields are filled so that the planner is examined with a plan entered rather than with
  // blank fields.
  await page.getByRole('textbox', { name: 'Target GPA' }).fill('3.5');
  await page.getByRole('textbox', { name: 'Hours to take' }).fill('15');
  expect(await contrastFindings(page), 'planner').toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();

  await openSettings(page);
  expect(await contrastFindings(page), 'settings').toEqual([]);
});

// Declares one test per look. The constant assertion keeps the two names as literal types instead
// of widening them to plain strings.
for (const look of ['Light', 'Dark'] as const) {
  test(`the screens in the ${look.toLowerCase()} look, on a phone and at a desk`, async ({
    page,
  }) => {
    test.slow();
    await page.setViewportSize({ width: 390, height: 844 });
    await openHome(page);
    await chooseTheme(page, look);
    await nameTerm(page, 'Fall 2026');
    await addInTerm(page, { name: 'Physics', hours: '3', grade: '5', term: 'Fall 2026' });
    await addInTerm(page, { name: 'Calculus', hours: '4', grade: '4', term: 'Fall 2026' });
    await addCourse(page, { name: 'Art', hours: '2', grade: '3' });
    const name = look.toLowerCase();
    // The data is entered once and the window is then resized with the app still open, so the
    // second round shows the same courses in the wider layout. Eight stops, two widths and two
    // looks make 32 pictures.
    for (const width of [390, 1440]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
      // Waits for every running animation that has an end before taking the picture. Endless ones
      // are left out, as their finished promise would never resolve, and a cancelled one rejects,
      // which is swallowed so that it cannot fail the test. The home screen in the dark look at
      // 390 is saved as dark-home-390.png.
      const shot = async (screen: string) => {
        // At rest: a label part way up its field would hide what the picture is for.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
              .map((animation) => animation.finished.catch(() => undefined)),
          ),
        );
        await page.screenshot({ path: `e2e/screenshots/${name}-${screen}-${width}.png` });
      };
      await shot('home');
      await slideOpen(page, 'Art');
      await shot('row-open');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Add course' }).click();
      await expect(page.getByText('Course Form')).toBeVisible();
      await page.getByRole('button', { name: 'Save' }).click();
      // The errors must be on screen before the shot, since waiting for animations alone does not
      // ensure that they have been drawn.
      await expect(page.getByText('Enter a whole number').first()).toBeVisible();
      await shot('form');
      await page.keyboard.press('Escape');
      await expect(page.getByText('Course Form')).toBeHidden();
      await page.getByRole('button', { name: 'More options' }).click();
      await shot('menu');
      await page.keyboard.press('Escape');
      await openTerms(page);
      await expect(page.getByTestId('trend-chart')).toBeVisible();
      await shot('terms');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Plan' }).click();
      await page.getByRole('textbox', { name: 'Target GPA' }).fill('3.5');
      await page.getByRole('textbox', { name: 'Hours to take' }).fill('15');
      await shot('planner');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Info' }).click();
      await expect(page.getByText('Info Screen')).toBeVisible();
      await shot('info');
      await page.goBack();
      await openSettings(page);
      await shot('settings');
      // Ends the round on the home screen, where the next width starts.
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });
}
