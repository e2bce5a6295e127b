// The app's copy of the courses in IndexedDB, reached from outside the app, and the damage to the
// database's pool file that the copy is there for.
import type { Page } from '@playwright/test';

import { changePoolByte } from './storage_tools';

export { stepOutside } from './storage_tools';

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
  await changePoolByte(page, 2);
}
