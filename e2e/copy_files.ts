// Reaching the app's storage from outside it: the copy of the courses in IndexedDB and the pool
// file of expo-sqlite that holds the database.
import type { Page } from '@playwright/test';

/** What the app's copy in IndexedDB holds, read from outside the app: row JSON by id. */
export async function copyRecords(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('quillora-copy');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const all = database.transaction('courses').objectStore('courses').getAll();
          all.onsuccess = () => {
            database.close();
            resolve(all.result);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Names of the courses the copy holds, in id order. */
export async function copiedNames(page: Page): Promise<unknown[]> {
  const records = (await copyRecords(page)) as { row: string }[];
  return records.map(({ row }) => (JSON.parse(row) as { name: unknown }).name);
}

/** Puts a record into the copy that is no course row, as damage to the browser's store would. */
export async function damageCopy(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quillora-copy');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const transaction = database.transaction('courses', 'readwrite');
          transaction.objectStore('courses').put({ id: 999, row: 7 });
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
  );
}

/** Changes byte 2 of the pool's own header of the courses' file, which makes the pool drop it. */
export async function damagePoolHeader(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    const entries = (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values();
    for await (const entry of entries) {
      const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
      if (new TextDecoder().decode(bytes.slice(0, 5)) === '/gpa\0') {
        const writable = await entry.createWritable({ keepExistingData: true });
        await writable.write({
          type: 'write',
          position: 2,
          data: new Uint8Array([bytes[2]! ^ 0x5a]),
        });
        await writable.close();
        return;
      }
    }
    throw new Error('no pool file holds /gpa');
  });
}

/** Leaves the app for a page of the same origin that does not run it, so its storage is free. */
export async function stepOutside(page: Page): Promise<void> {
  await page
    .context()
    .route('**/outside', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  await page.goto('/outside');
}
