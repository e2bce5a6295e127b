// The form's text fields as a person sees them: where the label sits, when the hint shows, and in
// which colour a field is drawn as it takes the focus or refuses its text.
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

const BLUE = 'rgb(33, 150, 243)';
const GREY = 'rgba(0, 0, 0, 0.54)';
const ERROR = 'rgb(176, 0, 32)';

function input(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The field's label: its words, drawn over the field. */
function label(page: Page, name: string) {
  return page.getByRole('dialog').getByText(name, { exact: true });
}

/**
 * Where the label is: 'up' when it sits small across the outline's top edge, 'in' when it rests at
 * full size inside the field, where the text goes.
 */
async function labelPlace(page: Page, name: string): Promise<string> {
  const words = await label(page, name).boundingBox();
  const box = await input(page, name).boundingBox();
  if (!words || !box) return 'missing';
  const middle = words.y + words.height / 2;
  if (Math.abs(middle - box.y) <= 3 && words.height < 16) return 'up';
  if (Math.abs(middle - (box.y + box.height / 2)) <= 3 && words.height > 18) return 'in';
  return `moving (${middle - box.y} px below the top, ${words.height} px tall)`;
}

async function colourOf(page: Page, name: string) {
  return label(page, name).evaluate((element) => getComputedStyle(element).color);
}

async function hintColour(page: Page, name: string) {
  return input(page, name).evaluate((element) => getComputedStyle(element, '::placeholder').color);
}

async function openAddForm(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByText('Course Form')).toBeVisible();
  await expect(input(page, 'Course')).toBeFocused();
}

test('a label rests inside its field until the field has the focus or a text, then sits on the outline', async ({
  page,
}) => {
  await openAddForm(page);
  const places = () =>
    Promise.all(['Course', 'Hours', 'Grade'].map((name) => labelPlace(page, name)));

  await expect.poll(places).toEqual(['up', 'in', 'in']);
  await input(page, 'Course').pressSequentially('Physics');
  await page.keyboard.press('Tab');
  await expect(input(page, 'Hours')).toBeFocused();
  await expect.poll(places).toEqual(['up', 'up', 'in']);
  await page.keyboard.press('Tab');
  await expect(input(page, 'Grade')).toBeFocused();
  await expect.poll(places).toEqual(['up', 'in', 'up']);

  await input(page, 'Course').fill('');
  await input(page, 'Hours').focus();
  await expect.poll(places).toEqual(['in', 'up', 'in']);
});

test('the hint shows only while its field has the focus', async ({ page }) => {
  await openAddForm(page);
  await expect.poll(() => hintColour(page, 'Course')).toBe(GREY);
  expect(await hintColour(page, 'Hours')).toBe('rgba(0, 0, 0, 0)');

  await input(page, 'Hours').click();
  await expect.poll(() => hintColour(page, 'Hours')).toBe(GREY);
  expect(await hintColour(page, 'Course')).toBe('rgba(0, 0, 0, 0)');
});

test('a focused field is drawn in blue, a refused one in the error colour whether focused or not', async ({
  page,
}) => {
  await openAddForm(page);
  await expect.poll(() => colourOf(page, 'Course')).toBe(BLUE);
  expect(await colourOf(page, 'Hours')).toBe(GREY);

  await input(page, 'Course').fill('Physics');
  await input(page, 'Hours').fill('3.5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter a whole number').first()).toBeVisible();
  await expect.poll(() => colourOf(page, 'Hours')).toBe(ERROR);
  expect(await colourOf(page, 'Course')).toBe(GREY);

  await input(page, 'Hours').focus();
  await expect.poll(() => colourOf(page, 'Hours')).toBe(ERROR);
  await input(page, 'Hours').fill('3');
  await expect.poll(() => colourOf(page, 'Hours')).toBe(BLUE);
});
