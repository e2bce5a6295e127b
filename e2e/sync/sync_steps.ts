/** What a student does on the Sync devices screen, and how the tests read a device's list. */
import type { Page } from '@playwright/test';

import { expect, slideOpen, snackBar } from '../fixtures';

/** A sync code as the screen shows it: seven groups of four. */
export const CODE_PATTERN = /^[0-9A-Z]{4}(-[0-9A-Z]{4}){6}$/;

export async function openSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Sync devices' }).click();
  await expect(page.getByText('Sync devices', { exact: true }).first()).toBeVisible();
}

/** Back from the sync screen to home. */
export async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
}

/** The status text as shown on the screen in front (home keeps its own line under the others). */
export function status(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Turns sync on, on this device; returns the code it shows. */
export async function turnOn(page: Page): Promise<string> {
  await openSync(page);
  await page.getByRole('button', { name: 'Turn on sync' }).click();
  const code = page.getByText(CODE_PATTERN);
  await expect(code).toBeVisible();
  await expect(status(page, 'Synced')).toBeVisible({ timeout: 20_000 });
  return (await code.textContent())!.trim();
}

/** Joins the code's devices from this one, agreeing to the preview. Returns the preview's words. */
export async function join(page: Page, code: string): Promise<string> {
  await openSync(page);
  await page.getByRole('textbox', { name: 'Code from your other device' }).fill(code);
  await page.getByRole('button', { name: 'Join' }).click();
  const preview = page.getByRole('dialog');
  await expect(preview).toBeVisible();
  const words = (await preview.textContent()) ?? '';
  await preview.getByRole('button', { name: 'Join' }).click();
  await expect(status(page, 'Synced')).toBeVisible({ timeout: 20_000 });
  return words;
}

/**
 * Turns sync on on `first`, joins it from `second`, and brings both back to home; returns the code
 * and the words of the join's preview.
 */
export async function pair(first: Page, second: Page): Promise<{ code: string; preview: string }> {
  const code = await turnOn(first);
  const preview = await join(second, code);
  await backHome(second);
  await backHome(first);
  return { code, preview };
}

/** The device's courses as its home screen lists them, one "name, N hours, grade G" each, sorted. */
export async function listed(page: Page): Promise<string[]> {
  const labels = await page
    .locator('[aria-label*=" hours, grade "]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return [...new Set(labels)].sort();
}

/** Waits until the device lists exactly these courses. */
export async function expectListed(page: Page, courses: string[]): Promise<void> {
  await expect.poll(() => listed(page), { timeout: 20_000 }).toEqual([...courses].sort());
}

/** Edits the course through its row's Edit action. */
export async function editCourse(
  page: Page,
  name: string,
  change: Partial<Record<'Course' | 'Hours' | 'Grade', string>>,
): Promise<void> {
  await slideOpen(page, name);
  await page.getByRole('button', { name: 'Edit' }).click();
  for (const [label, value] of Object.entries(change)) {
    await page.getByRole('textbox', { name: label }).fill(value);
  }
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(snackBar(page, 'Updated')).toBeVisible();
}

/** Deletes the course through its row's Delete action and the confirmation. */
export async function deleteCourse(page: Page, name: string): Promise<void> {
  await slideOpen(page, name);
  await page.getByRole('button', { name: 'Delete' }).first().click();
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect(snackBar(page, 'Deleted')).toBeVisible();
}
