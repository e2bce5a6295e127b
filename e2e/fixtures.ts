import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, test as base } from '@playwright/test';

/** Every test fails on an uncaught error or unhandled rejection in any of its pages. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => page.on('pageerror', (error) => errors.push(error.message));
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The splash screen shows for 4 seconds before the home screen. */
export const SPLASH_MS = 4000;

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
}

export function gpaText(page: Page): Locator {
  return page.getByTestId('cumulative-gpa');
}

export type Course = { name: string; hours: string; grade: string };

export async function fillCourseForm(page: Page, course: Partial<Course>): Promise<void> {
  const fields: [keyof Course, string][] = [
    ['name', 'Course'],
    ['hours', 'Hours'],
    ['grade', 'Grade'],
  ];
  for (const [key, label] of fields) {
    const value = course[key];
    if (value !== undefined) await page.getByRole('textbox', { name: label }).fill(value);
  }
}

export async function addCourse(page: Page, course: Course): Promise<void> {
  await page.getByRole('button', { name: 'Add course' }).click();
  await expect(page.getByText('Course Form')).toBeVisible();
  await fillCourseForm(page, course);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Course Form')).toBeHidden();
  await expect(courseRow(page, course.name)).toBeVisible();
}

/** The row of the course with this name. */
export function courseRow(page: Page, name: string): Locator {
  return page.getByText(name, { exact: true });
}

/** Drags a row sideways by 300 px, as a finger would: to the left (-1) or to the right (1). */
export async function dragRow(page: Page, name: string, direction: -1 | 1): Promise<void> {
  const box = await courseRow(page, name).boundingBox();
  if (!box) throw new Error(`No row for ${name}`);
  const y = box.y + box.height / 2;
  const startX = direction < 0 ? box.x + box.width : box.x + 20;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(startX + direction * step * 25, y);
  await page.mouse.up();
  await untilStill(courseRow(page, name));
}

/** Waits until the element is at rest: the same place in two looks 50 ms apart. */
export async function untilStill(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await element.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** Drags a row to the left until its actions are uncovered. */
export const slideOpen = (page: Page, name: string) => dragRow(page, name, -1);

/** The visible snack bar with this text. */
export function snackBar(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** The accessible name of what has the keyboard's focus, or "nothing". */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
  });
}

/** Chooses an item of the home screen's "More options" menu. */
export async function chooseFromMenu(page: Page, item: 'Export courses' | 'Import courses') {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** A file to import: a path on disk, or a name with its text (UTF-8) or its bytes. */
export type ImportedFile =
  string | { name: string; text: string } | { name: string; bytes: Buffer };

/** Import courses, with this file given to the browser's file chooser. */
export async function importFile(page: Page, file: ImportedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, 'Import courses');
  await (
    await chooser
  ).setFiles(
    typeof file === 'string'
      ? file
      : {
          name: file.name,
          mimeType: 'text/csv',
          buffer: 'text' in file ? Buffer.from(file.text, 'utf8') : file.bytes,
        },
  );
}

/** Opens the Info screen from the home screen. */
export async function openInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByText('Info Screen')).toBeVisible();
}

/** Opens the planner from the home screen: its own address, which a reload opens again. */
export async function openPlanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Plan' }).click();
  await expect(page.getByText('GPA Planner')).toBeVisible();
  await expect(page).toHaveURL(/\/plan$/);
}

/** What the accessibility engine finds on the page as it is, one line for each element at fault. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // What is fading in or out (a dialog, a snack bar) is judged once it has come to rest: part way
  // its colours are blends, read differently from one run to the next.
  // (A spinner turns for ever: only what ends is waited for.)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}): ${node.html.slice(0, 120)}`,
    ),
  );
}

/** The day of `at` in the time zone `timeZone` (the machine's own by default), as YYYY-MM-DD. */
function dayIn(at: Date, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

/**
 * The names an export just downloaded may have: today's, or yesterday's when midnight passed
 * between the press and this look.
 */
export function exportNamesNow(timeZone?: string): string[] {
  const now = new Date();
  const before = new Date(now.getTime() - 10 * 60_000);
  return [...new Set([dayIn(before, timeZone), dayIn(now, timeZone)])].map(
    (day) => `quillora-courses-${day}.csv`,
  );
}
