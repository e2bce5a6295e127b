import type { Page } from '@playwright/test';

import { addCourse, expect, openHome, openInfo, test } from './fixtures';

const NOTE =
  /^This browser has not agreed to keep Quillora's storage, so it may clear your courses/;

async function openInfoRead(page: Page): Promise<void> {
  await openInfo(page);
  // The line, where there is one, follows from a read of the browser's answer.
  await expect(page.getByRole('button', { name: 'Rate' })).toBeVisible();
}

async function goHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByText('Cumulative GPA')).toBeVisible();
}

/** How often the page asked for persistent storage, where the test counts it. */
const asks = (page: Page) => page.evaluate(() => (window as unknown as { asks: number }).asks);

/** Counts the page's requests for persistent storage, and answers them as `grant` says. */
async function countAsks(page: Page, grant: boolean): Promise<void> {
  await page.addInitScript((granted) => {
    const counted = window as unknown as { asks: number };
    counted.asks = 0;
    // The browser's answer outlives a reload, as it does in the browser.
    const kept = () => sessionStorage.getItem('test.kept') === '1';
    StorageManager.prototype.persisted = async () => kept();
    StorageManager.prototype.persist = async () => {
      counted.asks += 1;
      if (granted) sessionStorage.setItem('test.kept', '1');
      return kept();
    };
  }, grant);
}

test('where the browser will not keep the storage, Info says so once a course is stored', async ({
  page,
}) => {
  // Chromium refuses persistent storage to a site without engagement, as here: its own answer.
  await openHome(page);
  await openInfoRead(page);
  await expect(page.getByText(NOTE)).toHaveCount(0);
  await goHome(page);

  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await openInfoRead(page);
  await expect(page.getByText(NOTE)).toBeVisible();
  await expect(page.getByText(NOTE)).toContainText(
    '"Export courses" under More options keeps a copy in a file.',
  );
  await page.screenshot({
    path: 'e2e/screenshots/info-storage-may-be-cleared.png',
    fullPage: true,
  });

  await openHome(page);
  await openInfoRead(page);
  await expect(page.getByText(NOTE)).toBeVisible();
});

for (const [granted, notes] of [
  [true, 0],
  [false, 1],
] as const) {
  test(`the browser is asked once, after the first course is stored (granted: ${granted})`, async ({
    page,
  }) => {
    await countAsks(page, granted);
    await openHome(page);
    expect(await asks(page)).toBe(0);

    await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
    await expect.poll(() => asks(page)).toBe(1);
    await addCourse(page, { name: 'History', hours: '2', grade: '3' });
    await openInfoRead(page);
    await expect(page.getByText(NOTE)).toHaveCount(notes);

    // Either answer stands: a later start does not ask again, and says the same.
    await openHome(page);
    await openInfoRead(page);
    await expect(page.getByText(NOTE)).toHaveCount(notes);
    expect(await asks(page)).toBe(0);
  });
}
