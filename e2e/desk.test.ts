import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { addCourse, courseCard, courseRow, expect, openHome, test, untilStill } from './fixtures';
import { addInTerm, nameTerm, openTerms } from './term_steps';

/** The window of a laptop, and the column its home screen stands in. */
const DESK = { width: 1440, height: 900 };
const COLUMN = { left: 400, width: 640 };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not on the page`);
  return found;
}

/** The summary card: the box around the GPA's caption. */
function summaryCard(page: Page): Locator {
  return page.getByTestId('cumulative-gpa').locator('xpath=../..');
}

/** The course's row card (its border), not only its name. */
function rowCard(page: Page, name: string): Locator {
  return page.getByTestId('course-row').filter({ has: courseRow(page, name) });
}

const PHYSICS = { name: 'Physics', hours: '3', grade: '5' };
const HISTORY = { name: 'History', hours: '2', grade: '3' };

test('on a desk the card and the rows stand in a centred column, Info a quarter of it', async ({
  page,
}) => {
  await page.setViewportSize(DESK);
  await openHome(page);
  await expect(
    page.getByText('No courses yet. Add your first course with the + button.'),
  ).toBeVisible();
  await addCourse(page, PHYSICS);

  const card = await box(summaryCard(page));
  expect(card.x).toBeCloseTo(COLUMN.left + 8, 0);
  expect(card.width).toBeCloseTo(COLUMN.width - 16, 0);
  expect(card.height).toBeCloseTo(DESK.height / 4, 0);
  const info = await box(page.getByRole('button', { name: 'Info' }));
  expect(info.width).toBeCloseTo(COLUMN.width / 4, 0);
  // In the card's bottom right corner, inside its border.
  expect(info.x + info.width).toBeCloseTo(card.x + card.width - 2, 0);
  expect(info.y + info.height).toBeCloseTo(card.y + card.height - 2, 0);

  // The row starts under the card's edge, and ends short of it by its More button's room; the
  // caption's Grade stands over the grade.
  const row = await box(rowCard(page, 'Physics'));
  expect(row.x).toBeCloseTo(card.x, 0);
  expect(row.x + row.width).toBeCloseTo(card.x + card.width - 40, 0);
  const grade = await box(rowCard(page, 'Physics').getByText('5', { exact: true }));
  const caption = await box(page.getByTestId('column-caption').getByText('Grade'));
  expect(caption.x + caption.width / 2).toBeCloseTo(grade.x + grade.width / 2, 0);

  // The Add button keeps its size, beside the column's foot.
  const add = await box(page.getByRole('button', { name: 'Add course' }));
  expect([add.width, add.height]).toEqual([56, 56]);
  expect(add.x).toBeCloseTo(COLUMN.left + COLUMN.width + 16, 0);
});

test('on a desk the course form is as wide as the import dialog, in the middle', async ({
  page,
}) => {
  await page.setViewportSize(DESK);
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  const dialog = page.getByRole('dialog', { name: 'Course Form' });
  await expect(dialog).toBeVisible();
  await untilStill(dialog);
  const form = await box(dialog);
  expect(form.width).toBeCloseTo(560, 0);
  expect(form.x + form.width / 2).toBeCloseTo(DESK.width / 2, 0);
  // The fields fill the dialog but for its padding.
  const fields = await box(page.getByTestId('form-content'));
  expect(fields.width).toBeCloseTo(560 - 32, 0);
});

test('on a desk the planner and the Terms screen keep their fields to a readable width', async ({
  page,
}) => {
  await page.setViewportSize(DESK);
  await openHome(page);
  await page.getByRole('button', { name: 'Plan' }).click();
  const target = await box(page.getByRole('textbox', { name: 'Target GPA' }));
  expect(target.width).toBeLessThanOrEqual(COLUMN.width);
  expect(target.x + target.width / 2).toBeCloseTo(DESK.width / 2, 0);
  await page.getByRole('button', { name: 'Back' }).click();
  await openTerms(page);
  const term = await box(page.getByRole('textbox', { name: 'New term' }));
  expect(term.width).toBeLessThanOrEqual(COLUMN.width);
});

/** How the picture is drawn in its box: the CSS background size react-native-web gives it. */
function pictureFit(page: Page): Promise<string> {
  return page.getByTestId('info-picture').evaluate((picture) => {
    const drawn = Array.from(picture.children).find(
      (child) => getComputedStyle(child).backgroundImage !== 'none',
    );
    return drawn ? getComputedStyle(drawn).backgroundSize : 'no picture';
  });
}

test.describe('the Info picture, a third of the window high, stretched to a box of its own 3 : 2 shape where the window is wide', () => {
  for (const [width, height, shaped] of [
    [1440, 900, true],
    [1024, 768, true],
    [915, 600, true],
    [412, 915, false],
    [390, 844, false],
  ] as const) {
    test(`at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await page.getByRole('button', { name: 'Info' }).click();
      const picture = page.getByTestId('info-picture');
      await expect(picture).toBeVisible();
      await untilStill(picture);
      const drawn = await box(picture);
      expect(drawn.height).toBeCloseTo(height / 3, 0);
      if (shaped) {
        // Wide enough: the box takes the picture's own shape, in the middle of the window.
        expect(drawn.width / drawn.height).toBeCloseTo(1.5, 2);
        expect(drawn.x + drawn.width / 2).toBeCloseTo(width / 2, 0);
      } else {
        // A phone's box is as wide as the screen allows, and the picture is stretched to it, as
        // it always was there.
        expect(drawn.width).toBeCloseTo(width - 32, 0);
      }
      expect(await pictureFit(page)).toBe('100% 100%');
    });
  }
});

/** A desk window on a home screen that lists Physics and History. */
async function openDeskWithTwoCourses(page: Page) {
  await page.setViewportSize(DESK);
  await openHome(page);
  await addCourse(page, PHYSICS);
  await addCourse(page, HISTORY);
}

test('on a desk a mouse reaches a row’s Edit by its More button and Delete by its context menu, without a drag', async ({
  page,
}) => {
  await openDeskWithTwoCourses(page);

  const more = page.getByRole('button', { name: 'More', exact: true });
  await expect(more).toHaveCount(0);
  await courseRow(page, 'Physics').hover();
  await expect(more).toHaveCount(1);
  await page.screenshot({ path: 'e2e/screenshots/desk-row-hover.png' });
  // A click, with no button held down on the way.
  await more.click();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
  const edit = page.getByRole('button', { name: 'Edit' }).first();
  await untilStill(edit);
  // The tiles open beside the button, so a second click on it closes the row rather than
  // landing on Delete.
  const [moreBox, deleteBox] = [
    await box(more),
    await box(page.getByRole('button', { name: 'Delete' }).first()),
  ];
  expect(deleteBox.x + deleteBox.width).toBeLessThanOrEqual(moreBox.x + 1);
  // Each tile a quarter of the row (less its own margins), the row as wide as the column.
  expect(deleteBox.width).toBeCloseTo(COLUMN.width / 4 - 4, 0);
  await page.screenshot({ path: 'e2e/screenshots/desk-row-open.png' });
  await edit.click();
  await expect(page.getByText('Edit Categories Form')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Course' })).toHaveValue('Physics');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeHidden();

  await courseRow(page, 'History').click({ button: 'right' });
  // Physics closed again after its Edit: only History's row draws its tiles.
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(1);
  const historyDelete = page.getByRole('button', { name: 'Delete' });
  await untilStill(historyDelete);
  await historyDelete.click();
  await expect(page.getByText('Are you sure you want to delete History ?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(courseRow(page, 'History')).toHaveCount(0);
  await expect(courseRow(page, 'Physics')).toBeVisible();
});

test('on a desk the More button adds no Tab stop, shows on a focused row, and axe finds nothing', async ({
  page,
}) => {
  await openDeskWithTwoCourses(page);

  const physics = page.getByRole('group', { name: 'Physics, 3 hours, grade 5' });
  const history = page.getByRole('group', { name: 'History, 2 hours, grade 3' });
  await physics.focus();
  await expect(physics.getByRole('button', { name: 'More', exact: true })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(history).toBeFocused();

  // The focused row shows its button too; the one under the pointer opens.
  await courseRow(page, 'Physics').hover();
  await physics.getByRole('button', { name: 'More', exact: true }).click();
  await untilStill(page.getByRole('button', { name: 'Edit' }).first());
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
});

test('at 412×915 the home screen, the row and the form are laid out as on a phone', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByText('No courses yet. Tap + to add your first course.')).toBeVisible();
  await addCourse(page, PHYSICS);

  const card = await box(summaryCard(page));
  const info = await box(page.getByRole('button', { name: 'Info' }));
  const row = await box(rowCard(page, 'Physics'));
  const add = await box(page.getByRole('button', { name: 'Add course' }));
  expect(
    [card.x, card.width, info.width, row.x, row.width, add.x + add.width].map(Math.round),
  ).toEqual([8, 396, 103, 8, 396, 396]);

  // No More button, and a right click leaves the row closed.
  const closed = await box(courseCard(page, 'Physics'));
  await courseRow(page, 'Physics').hover();
  await courseRow(page, 'Physics').click({ button: 'right' });
  await untilStill(courseCard(page, 'Physics'));
  await expect(page.getByRole('button', { name: 'More', exact: true })).toHaveCount(0);
  expect((await box(courseCard(page, 'Physics'))).x).toBe(closed.x);

  await page.getByRole('button', { name: 'Add course' }).click();
  const dialog = page.getByRole('dialog', { name: 'Course Form' });
  await untilStill(dialog);
  expect((await box(dialog)).width).toBeCloseTo(412 / 1.2 + 32, 0);
});

for (const { width, height } of [DESK, { width: 390, height: 844 }]) {
  test(`screenshots at ${width}×${height}: home empty and with terms, the form, info, planner`, async ({
    page,
  }) => {
    const shot = (name: string) =>
      page.screenshot({ path: `e2e/screenshots/desk-${width}-${name}.png` });
    await page.setViewportSize({ width, height });
    await openHome(page);
    await expect(page.getByText(/^No courses yet/)).toBeVisible();
    await shot('home-empty');

    await nameTerm(page, 'Fall 2026');
    await nameTerm(page, 'Spring 2027');
    await addInTerm(page, { name: 'Physics', hours: '3', grade: '5', term: 'Fall 2026' });
    await addInTerm(page, { name: 'Linear Algebra', hours: '4', grade: '4', term: 'Fall 2026' });
    await addInTerm(page, { name: 'History of Art', hours: '2', grade: '3', term: 'Spring 2027' });
    await expect(page.getByTestId('term-header')).toHaveCount(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shot('home-terms');

    await page.getByRole('button', { name: 'Add course' }).click();
    await untilStill(page.getByRole('dialog', { name: 'Course Form' }));
    await shot('form');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Info' }).click();
    await untilStill(page.getByTestId('info-picture'));
    await shot('info');
    await page.goBack();

    await page.getByRole('button', { name: 'Plan' }).click();
    await expect(page.getByText(/^Your courses so far/)).toBeVisible();
    await shot('planner');
  });
}
