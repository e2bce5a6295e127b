import type { Page } from '@playwright/test';

import { copiedNames, damagePoolHeader, stepOutside } from './copy_files';
import {
  addCourse,
  courseRow,
  expect,
  gpaText,
  openHome,
  snackBar,
  SPLASH_MS,
  test,
} from './fixtures';

// Both tests pass once restoresFromCopy (src/platform/course_copy.web.ts) is true on the web. They
// wait for that: with it, "courses the storage library discarded are reported, not shown as an
// empty list" in storage_faults.test.ts fails, as it expects the discarded courses to stay gone.
const waitsForRestoreOnTheWeb = test.fixme;

async function importCsv(page: Page, text: string): Promise<void> {
  // The listener must exist before the menu item is clicked, since the chooser opens in response
  // to that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Import courses' }).click();
  await (
    await chooser
  ).setFiles({ name: 'courses.csv', mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
  await page.getByRole('button', { name: 'Import' }).click();
}

waitsForRestoreOnTheWeb(
  'courses the storage pool discarded come back from the copy, and a reload keeps them',
  async ({ page }) => {
    await openHome(page);
    await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
    await addCourse(page, { name: 'History', hours: '2', grade: '3' });
    // The damage may come only after the copy holds both courses; otherwise there would be too
    // little to restore from.
    await expect.poll(() => copiedNames(page)).toEqual(['Physics', 'History']);
    const gpa = await gpaText(page).textContent();

    await stepOutside(page);
    await damagePoolHeader(page);
    await openHome(page);
    await expect(
      page.getByText(
        'Quillora restored your 2 courses from its own copy: the storage had lost them.',
      ),
    ).toBeVisible();
    await expect(courseRow(page, 'Physics')).toBeVisible();
    await expect(courseRow(page, 'History')).toBeVisible();
    await expect(gpaText(page)).toHaveText(gpa!);
    await page.screenshot({ path: 'e2e/screenshots/restored-from-copy.png' });

    // The second start must find the courses in storage again, so the rows are there but the
    // message is not repeated.
    await page.reload();
    await openHome(page);
    await expect(page.getByTestId('course-row')).toHaveCount(2);
    await expect(page.getByText(/^Quillora restored/)).toBeHidden();
    await expect(gpaText(page)).toHaveText(gpa!);
  },
);

waitsForRestoreOnTheWeb(
  '10,000 imported courses come back from the copy after the pool discarded them',
  async ({ page }) => {
    // Several single waits below may take a minute each, so the whole test needs a larger limit
    // than they do.
    test.setTimeout(180_000);
    const lines = ['name,hours,grade'];
    // Hours cycle through 1 to 4 and grades through 1 to 5: course 1 gets 2 hours and grade 2,
    // course 4 gets 1 hour and grade 5.
    for (let i = 1; i <= 10_000; i++) lines.push(`Course ${i},${1 + (i % 4)},${1 + (i % 5)}`);
    await openHome(page);
    await importCsv(page, lines.join('\r\n') + '\r\n');
    await expect(snackBar(page, 'Imported 10000 courses')).toBeVisible({ timeout: 60_000 });
    // textContent reads just once, so the GPA must have left its empty value before it is noted.
    await expect(gpaText(page)).not.toHaveText('0.00');
    const gpa = await gpaText(page).textContent();
    await expect
      .poll(async () => (await copiedNames(page)).length, { timeout: 60_000 })
      .toBe(10_000);

    await stepOutside(page);
    await damagePoolHeader(page);
    await page.goto('/');
    await expect(
      page.getByText(
        'Quillora restored your 10000 courses from its own copy: the storage had lost them.',
      ),
    ).toBeVisible({ timeout: SPLASH_MS + 60_000 });
    await expect(gpaText(page)).toHaveText(gpa!);
    await expect(courseRow(page, 'Course 1')).toBeVisible();

    await page.reload();
    await openHome(page);
    await expect(gpaText(page)).toHaveText(gpa!);
    await expect(page.getByText(/^Quillora restored/)).toBeHidden();
  },
);
