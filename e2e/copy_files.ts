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

/** The pool's header before each file's own bytes. */
const POOL_HEADER_BYTES = 4096;

/**
 * Puts `bytes` in place of the contents of the pool file that holds `path`, leaving the pool's own
 * header as the pool wrote it: what the browser holds for a student whose file that is. Run it
 * from a page that does not run the app (stepOutside), once the app has made the file.
 */
export async function replacePoolFile(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ path, data, headerBytes }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      const entries = (
        folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values();
      let target: FileSystemFileHandle | null = null;
      for await (const entry of entries) {
        const header = new Uint8Array(await (await entry.getFile()).slice(0, 512).arrayBuffer());
        const held = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        // A journal left beside the file would be played back into the new contents.
        if (held.startsWith(`${path}-`)) throw new Error(`the pool holds ${held} too`);
        if (held === path) target = entry;
      }
      if (!target) throw new Error(`no pool file holds ${path}`);
      // The app's worker lets go of its handles a moment after its page has gone.
      for (let tries = 0; ; tries++) {
        try {
          const writable = await target.createWritable({ keepExistingData: true });
          await writable.write({
            type: 'write',
            position: headerBytes,
            data: new Uint8Array(data),
          });
          await writable.truncate(headerBytes + data.length);
          await writable.close();
          return;
        } catch (error) {
          if (tries > 50 || (error as DOMException).name !== 'NoModificationAllowedError') {
            throw error;
          }
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    { path, data: [...bytes], headerBytes: POOL_HEADER_BYTES },
  );
}

/** The contents of the pool file that holds `path`, without the pool's header. */
export async function poolFile(page: Page, path: string): Promise<Buffer> {
  const data = await page.evaluate(async (path) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    const entries = (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values();
    for await (const entry of entries) {
      const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
      const held = new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
      if (held === path) return [...bytes];
    }
    throw new Error(`no pool file holds ${path}`);
  }, path);
  return Buffer.from(data).subarray(POOL_HEADER_BYTES);
}
