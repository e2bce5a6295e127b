import type { Page } from '@playwright/test';

import {
  addCourse,
  courseRow,
  expect,
  fillCourseForm,
  importFile,
  openHome,
  snackBar,
  test,
} from './fixtures';

/**
 * Makes every file write of the storage worker (expo-sqlite's, the page's one worker) take `ms`
 * longer, as a slow disk would; 0 makes them quick again. The worker is held up while it waits,
 * as it is by a slow disk.
 */
async function slowWrites(page: Page, ms: number): Promise<void> {
  const [worker] = page.workers();
  if (!worker) throw new Error('no storage worker in the page');
  await worker.evaluate((delay) => {
    type Write = (this: unknown, ...args: unknown[]) => number;
    // Worker-only, so not in the page's typings.
    const scope = self as unknown as {
      writeDelay?: number;
      FileSystemSyncAccessHandle: { prototype: { write: Write } };
    };
    if (scope.writeDelay === undefined) {
      const handle = scope.FileSystemSyncAccessHandle.prototype;
      const write = handle.write;
      handle.write = function (...args) {
        const until = Date.now() + (scope.writeDelay ?? 0);
        while (Date.now() < until) {
          // A synchronous write cannot be awaited: the wait is spent here.
        }
        return write.apply(this, args);
      };
    }
    scope.writeDelay = delay;
  }, ms);
}

/** Starts again from storage and expects exactly these courses, once each. */
async function storedAfterReload(page: Page, names: string[]): Promise<void> {
  await slowWrites(page, 0);
  await openHome(page);
  for (const name of names) await expect(courseRow(page, name)).toHaveCount(1);
  await expect(page.getByTestId('course-row')).toHaveCount(names.length);
}

const SLOW_WRITE_MS = 600;

/**
 * Physics stored, then the storage slowed, and Chemistry saved and its form left with Cancel while
 * the save is still on its way.
 */
async function chemistryLeftWhileStored(page: Page): Promise<void> {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(snackBar(page, 'Added')).toBeHidden();
  await slowWrites(page, SLOW_WRITE_MS);

  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'Chemistry', hours: '4', grade: '4' });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
}

test('an import confirmed while a slow save is under way: both stored once, both confirmed', async ({
  page,
}) => {
  // Chemistry's save goes on behind the import.
  await chemistryLeftWhileStored(page);
  expect(await courseRow(page, 'Chemistry').count()).toBe(0);
  await importFile(page, { name: 'one.csv', text: 'name,hours,grade\r\nHistory,2,3\r\n' });
  await expect(page.getByText('Import 1 course?')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Import' }).click();

  await expect(snackBar(page, 'Added')).toBeVisible({ timeout: 20_000 });
  await expect(snackBar(page, 'Imported 1 course')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/Could not|cannot commit/)).toHaveCount(0);
  for (const name of ['Physics', 'Chemistry', 'History']) {
    await expect(courseRow(page, name)).toHaveCount(1);
  }
  await storedAfterReload(page, ['Physics', 'Chemistry', 'History']);
});

test('a save left while slow storage takes it, then a second course saved: each "Added" is its own', async ({
  page,
}) => {
  await chemistryLeftWhileStored(page);
  await expect(page.getByText('Course Form')).toBeHidden();

  await page.getByRole('button', { name: 'Add course' }).click();
  await fillCourseForm(page, { name: 'History', hours: '2', grade: '3' });
  // Saved while the first course is still on its way to storage.
  expect(await courseRow(page, 'Chemistry').count()).toBe(0);
  await page.getByRole('button', { name: 'Save' }).click();

  // The second form closes only once its own course is stored, each with its own "Added".
  await expect(page.getByText('Course Form')).toBeHidden({ timeout: 30_000 });
  await expect(courseRow(page, 'History')).toBeVisible({ timeout: 1000 });
  await expect(courseRow(page, 'Chemistry')).toBeVisible({ timeout: 1000 });
  await expect(snackBar(page, 'Added')).toBeVisible();
  await storedAfterReload(page, ['Physics', 'Chemistry', 'History']);
});

test('a course form cancelled and opened again at once keeps every keystroke (40 tries)', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openHome(page);
  const name = page.getByRole('textbox', { name: 'Course' });
  const lost: string[] = [];
  for (let attempt = 1; attempt <= 40; attempt++) {
    await page.getByRole('button', { name: 'Add course' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Add course' }).click();
    await expect(name).toBeFocused();
    const typed = `Course ${attempt}`;
    await page.keyboard.type(typed);
    await page.keyboard.press('Tab');
    await page.keyboard.type(String(attempt));
    const seen = [
      await name.inputValue(),
      await page.getByRole('textbox', { name: 'Hours' }).inputValue(),
    ];
    if (seen[0] !== typed || seen[1] !== String(attempt))
      lost.push(`${attempt}: ${seen.join(' | ')}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Course Form')).toBeHidden();
  }
  expect(lost).toEqual([]);
});
