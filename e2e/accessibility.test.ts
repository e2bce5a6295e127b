/*
 * Takes the app through its screens and dialogs in a browser and expects an empty list of
 * accessibility findings in each state, then checks the accessible names of the controls
 * themselves. The states build on one another: an added course gives the row that is slid open,
 * and a dialog has to be gone before the row behind it is used again. Each scan carries a label,
 * so a failure names the state it was found in.
 */
import { accessibilityFindings, addCourse, expect, openHome, slideOpen, test } from './fixtures';

test('the accessibility engine finds nothing on the splash, home and info screens', async ({
  page,
}) => {
  // The page is opened directly because the splash must be scanned while its progress bar still
  // shows; openHome comes only after that scan.
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(await accessibilityFindings(page), 'splash').toEqual([]);

  await openHome(page);
  expect(await accessibilityFindings(page), 'empty home').toEqual([]);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  expect(await accessibilityFindings(page), 'home with a course').toEqual([]);
  await slideOpen(page, 'Physics');
  expect(await accessibilityFindings(page), 'open row').toEqual([]);

  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByText('Info Screen')).toBeVisible();
  expect(await accessibilityFindings(page), 'info').toEqual([]);
});

test('the accessibility engine finds nothing in the three dialogs, long names included', async ({
  page,
}) => {
  // Exactly 12,000 characters: 923 repeats of 13 characters give 11,999, the slice keeps 11,996
  // and ' end' adds 4.
  const longName = 'Astrophysics '.repeat(923).slice(0, 11_996) + ' end';
  await openHome(page);
  await addCourse(page, { name: longName, hours: '3', grade: '5' });

  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByText('Course Form')).toBeVisible();
  // Saving the untouched form brings up its errors. More than one field may show this message, and
  // a locator that matches several elements fails the expectation, hence first().
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter a whole number').first()).toBeVisible();
  expect(await accessibilityFindings(page), 'add dialog with errors').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Course Form')).toBeHidden();

  await slideOpen(page, longName);
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit Categories Form')).toBeVisible();
  expect(await accessibilityFindings(page), 'edit dialog').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Edit Categories Form')).toBeHidden();

  await slideOpen(page, longName);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await accessibilityFindings(page), 'delete dialog with a long name').toEqual([]);
});

test('every control has its name, and icons are hidden from assistive technology', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await slideOpen(page, 'Physics');
  // Without exact, a name matches as a substring in any letter case, so a longer label could stand
  // in for 'Edit'.
  for (const name of ['Info', 'Add course', 'Edit', 'Delete']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('group', { name: 'Physics, 3 hours, grade 5' })).toBeVisible();
  // No icon is announced: each is hidden, or inside a control whose name says what it does.
  expect(await page.getByRole('img').count()).toBe(0);
});
