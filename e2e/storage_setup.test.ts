// The storage sets itself up on the app's first start: a page closed part way through that must
// not leave the browser unable to store courses on later starts.
import type { Page } from '@playwright/test';

import { addCourse, courseRow, expect, gpaText, openHome, test } from './fixtures';

/** Until the returned step, the storage worker's first hold on a file of its pool never comes. */
async function setupNeverEnds(page: Page): Promise<() => Promise<void>> {
  const stall = `(() => {
    FileSystemFileHandle.prototype.createSyncAccessHandle = () => new Promise(() => {});
  })();
`;
  const pattern = '**/worker-*.js';
  await page.context().route(pattern, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: stall + (await response.text()) });
  });
  return async () => {
    await page.context().unroute(pattern);
    // The service worker may keep the script as it was served; the next start fetches it anew.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) {
        await registration.unregister();
      }
      for (const key of await caches.keys()) await caches.delete(key);
    });
  };
}

/** The files in the storage pool's folder, as the page sees them. */
function poolFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      let files = 0;
      for await (const entry of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === 'file') files++;
      }
      return files;
    } catch {
      return 0;
    }
  });
}

test('a first start closed while the storage set itself up leaves it able to store', async ({
  page,
}) => {
  const setupEnds = await setupNeverEnds(page);
  await openHome(page);
  // The pool has made its first file and is about to take hold of it when the page is closed.
  await expect.poll(() => poolFiles(page)).toBe(1);
  await setupEnds();

  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect(gpaText(page)).toHaveText('4.00');
  await openHome(page);
  await expect(courseRow(page, 'Physics')).toBeVisible();
  await expect(gpaText(page)).toHaveText('4.00');
});
