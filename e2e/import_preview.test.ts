/*
 * Checks the dialog that previews an import when some lines of the file are refused. The files are
 * built as text in memory and handed to the browser's file chooser. The tests cover where focus
 * goes after closing, what stays in sight when the refusals are many, and whether the refusals'
 * colours have enough contrast.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, focusedName, importFile, openHome, test } from './fixtures';

const importText = (page: Page, text: string) => importFile(page, { name: 'courses.csv', text });

/** A file with one usable line and `refused` lines whose hours are not whole numbers. */
function fileWithRefusals(refused: number): string {
  const lines = ['name,hours,grade', 'Physics,3,5'];
  for (let i = 0; i < refused; i++) lines.push(`Lab ${i},${i}.5,4`);
  return lines.join('\n');
}

for (const [how, close] of [
  ['Cancel', (page: Page) => page.getByRole('button', { name: 'Cancel' }).click()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`after ${how} in the import preview, focus is back on More options`, async ({ page }) => {
    await openHome(page);
    await importText(page, 'name,hours,grade\nPhysics,3,5\nLab,3.5,4\n');
    await expect(page.getByText('Import 1 course?')).toBeVisible();
    await page.waitForTimeout(400); // the dialog's fade-in
    await close(page);
    await expect(page.getByText('Import 1 course?')).toBeHidden();
    // The menu item that began the import is gone by then, so focus belongs on the button that
    // opened the menu.
    await expect.poll(() => focusedName(page)).toBe('More options');
  });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 480 },
]) {
  test(`with many refused lines only the list scrolls, title and buttons in sight (${size.height} px)`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openHome(page);
    await importText(page, fileWithRefusals(300));
    const title = page.getByText('Import 1 course?');
    await expect(title).toBeVisible();
    await page.waitForTimeout(400); // the dialog's fade-in
    // A ratio of 1 asks for the whole element in the viewport. Run before and after scrolling, it
    // shows that the title and buttons do not move away with the list.
    const inSight = async () => {
      await expect(title).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Import' })).toBeInViewport({ ratio: 1 });
    };
    await inSight();

    const list = page
      .getByRole('dialog')
      .locator('[tabindex="0"]', { hasText: '300 lines cannot be used' });
    // The list is itself a Tab stop, so End scrolls it without a mouse.
    await list.focus();
    await page.keyboard.press('End');
    await expect(page.getByText('and 250 more lines')).toBeInViewport();
    await inSight();
    await page.screenshot({ path: `e2e/screenshots/import-preview-${size.height}.png` });
  });
}

test('the refused lines meet the contrast the accessibility engine asks', async ({ page }) => {
  await openHome(page);
  await importText(page, fileWithRefusals(3));
  await expect(page.getByText('line 3: hours "0.5" is not a whole number')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .withRules(['color-contrast'])
    .analyze();
  // Keeps only elements whose HTML holds "line ", as the refusals do, so contrast findings on
  // other parts of the dialog are left out.
  const refusals = violations.flatMap((violation) =>
    violation.nodes.map((node) => node.html).filter((html) => html.includes('line ')),
  );
  expect(refusals).toEqual([]);
});
