// A row opened by a tap, as a finger (or a mouse) does it: its Edit and Delete, its name beside
// them, and the ways it closes again.
import type { Locator, Page } from '@playwright/test';

import {
  addCourse,
  courseRow,
  expect,
  gpaText,
  openHome,
  slideOpen,
  test,
  untilStill,
} from './fixtures';

const LONG = 'Introduction to Organic Chemistry and Biochemistry';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

/** A tap (a click) at the middle of what the locator draws, whatever takes it there. */
async function tapAt(page: Page, locator: Locator) {
  const { x, y, width, height } = await box(locator);
  await page.mouse.click(x + width / 2, y + height / 2);
}

const edit = (page: Page) => page.getByRole('button', { name: 'Edit', exact: true });
const del = (page: Page) => page.getByRole('button', { name: 'Delete', exact: true });

/** The open row's name: whole or cut with an ellipsis, all of it in the window, left of Edit. */
async function expectNameBesideTiles(page: Page, name: string) {
  const cell = courseRow(page, name);
  await untilStill(edit(page));
  const [nameBox, editBox] = [await box(cell), await box(edit(page))];
  expect(nameBox.x).toBeGreaterThanOrEqual(0);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(editBox.x);
  // Wide enough for some ten characters of it, at the least.
  expect(nameBox.width).toBeGreaterThan(100);
  return cell.evaluate((element) => element.scrollWidth > element.clientWidth);
}

for (const width of [360, 1440]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('a tap opens a row: Edit and Delete, the name beside them; a tap elsewhere closes it', async ({
      page,
    }) => {
      await openHome(page);
      await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
      await addCourse(page, { name: LONG, hours: '4', grade: '4' });

      await courseRow(page, 'Physics').click();
      await expect(edit(page)).toBeVisible();
      await expect(del(page)).toBeVisible();
      // A short name is whole.
      expect(await expectNameBesideTiles(page, 'Physics')).toBe(false);
      await page.screenshot({ path: `e2e/screenshots/row-tapped-${width}.png` });

      // A tap on another row opens that one and closes the first.
      await courseRow(page, LONG).click();
      await expect(edit(page)).toHaveCount(1);
      // A long one is cut short, but it starts where it always does.
      expect(await expectNameBesideTiles(page, LONG)).toBe(true);
      await page.screenshot({ path: `e2e/screenshots/row-tapped-long-${width}.png` });

      await gpaText(page).click();
      await expect(edit(page)).toHaveCount(0);
      await expect(courseRow(page, 'Physics')).toBeVisible();

      // Opened by a tap, the row's Edit works.
      await courseRow(page, 'Physics').click();
      await edit(page).click();
      await expect(page.getByText('Edit Categories Form')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Course' })).toHaveValue('Physics');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText('Edit Categories Form')).toBeHidden();
      await expect(edit(page)).toHaveCount(0);

      // And its Delete.
      await courseRow(page, LONG).click();
      await untilStill(del(page));
      await del(page).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await expect(courseRow(page, LONG)).toHaveCount(0);
    });

    test('Escape closes a row opened by a tap, and a tap on an open row closes it', async ({
      page,
    }) => {
      await openHome(page);
      await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
      await courseRow(page, 'Physics').click();
      await expect(edit(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(edit(page)).toHaveCount(0);

      // Escape with focus elsewhere (on the Add button) closes it too.
      await courseRow(page, 'Physics').click();
      await expect(edit(page)).toBeVisible();
      await page.getByRole('button', { name: 'Add course' }).focus();
      await page.keyboard.press('Escape');
      await expect(edit(page)).toHaveCount(0);

      await courseRow(page, 'Physics').click();
      await untilStill(edit(page));
      // Open, the row takes a tap as a whole: the name is where a finger lands on it.
      await tapAt(page, courseRow(page, 'Physics'));
      await expect(edit(page)).toHaveCount(0);
    });

    test('the sideways drag still opens a row, with its name beside the tiles', async ({
      page,
    }) => {
      await openHome(page);
      await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
      await slideOpen(page, 'Physics');
      await expect(edit(page)).toBeVisible();
      expect(await expectNameBesideTiles(page, 'Physics')).toBe(false);
      await page.screenshot({ path: `e2e/screenshots/row-dragged-open-${width}.png` });
      await page.mouse.click(5, 5);
      await expect(edit(page)).toHaveCount(0);
    });

    test('the GPA is the home screen’s heading, drawn as before', async ({ page }) => {
      await openHome(page);
      await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
      const heading = page.getByRole('heading', { name: '4.00', level: 1 });
      await expect(heading).toBeVisible();
      await expect(heading).toHaveCSS('margin', '0px');
      await expect(heading).toHaveCSS('font-weight', '400');
    });
  });
}
