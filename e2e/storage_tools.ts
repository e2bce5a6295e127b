// The browser's storage as the tests reach it from outside the app: the origin's quota, the
// storage worker's file writes, and the pool file of expo-sqlite that holds the database.
import type { Page } from '@playwright/test';

/**
 * Limits the origin's storage to a little above what it uses now, as a nearly full disk would.
 * Chromium's own estimate of the storage does not follow the limit set from here, so the page is
 * told what the browser would say of a full origin. Yields what lifts the limit again.
 */
export async function squeezeQuota(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 4096 });
  await page.evaluate((quota) => {
    const storage = navigator.storage as StorageManager & {
      realEstimate?: StorageManager['estimate'];
    };
    storage.realEstimate = storage.estimate.bind(storage);
    storage.estimate = async () => ({ usage: quota, quota });
  }, usage + 4096);
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.evaluate(() => {
      const storage = navigator.storage as StorageManager & {
        realEstimate?: StorageManager['estimate'];
      };
      if (storage.realEstimate) storage.estimate = storage.realEstimate;
    });
  };
}

/**
 * The browser's full-quota error thrown from its file writes of a long run of "x", under SQLite,
 * until the worker's `roomAgain` is set.
 */
const FULL_QUOTA_FOR_LONG_X = `(() => {
  const write = FileSystemSyncAccessHandle.prototype.write;
  FileSystemSyncAccessHandle.prototype.write = function (buffer, options) {
    const bytes = new Uint8Array(buffer.buffer ?? buffer, buffer.byteOffset ?? 0, buffer.byteLength);
    for (let i = 0, run = 0; i < bytes.length && !self.roomAgain; i++) {
      run = bytes[i] === 0x78 ? run + 1 : 0;
      if (run >= 256) throw new DOMException('The operation failed because of a full quota.', 'QuotaExceededError');
    }
    return write.call(this, buffer, options);
  };
})();
`;

/**
 * From the next start of the app on, the storage worker's file writes of a course whose name is a
 * long run of "x" throw a full quota's error, as Chromium's do when an origin's quota runs out
 * while SQLite writes. Call before the app opens. Yields what gives the running app's storage room
 * again, as freeing space on the device would (a start after it has them refused again).
 */
export async function fullQuotaForLongX(page: Page): Promise<() => Promise<void>> {
  await page.context().route('**/worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: FULL_QUOTA_FOR_LONG_X + (await response.text()) });
  });
  return async () => {
    const workers = page.workers().filter((worker) => /\/worker-[^/]*\.js/.test(worker.url()));
    if (workers.length === 0) throw new Error('no storage worker in the page');
    for (const worker of workers) {
      await worker.evaluate(() => void ((self as { roomAgain?: boolean }).roomAgain = true));
    }
  };
}

/**
 * Changes one byte of the storage pool's file that holds the courses: `offset` counts from the
 * pool's own header (4096 bytes, starting with the path "/gpa"), after which the database follows.
 * The app must not be running (see stepOutside): it holds the pool open.
 */
export async function changePoolByte(page: Page, offset: number): Promise<void> {
  await page.evaluate(async (at) => {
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
          position: at,
          data: new Uint8Array([bytes[at]! ^ 0x5a]),
        });
        await writable.close();
        return;
      }
    }
    throw new Error('no pool file holds /gpa');
  }, offset);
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

/**
 * Removes the pool file that holds `path`, as storage cleaned up outside the app would: the app
 * finds no such file at its next start. Run it from a page that does not run the app.
 */
export async function removePoolFile(page: Page, path: string): Promise<void> {
  await page.evaluate(async (path) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    const entries = (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries();
    let target: string | null = null;
    for await (const [name, entry] of entries) {
      const header = new Uint8Array(await (await entry.getFile()).slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) === path) target = name;
    }
    if (target === null) throw new Error(`no pool file holds ${path}`);
    // The app's worker lets go of its handles a moment after its page has gone.
    for (let tries = 0; ; tries++) {
      try {
        await folder.removeEntry(target);
        return;
      } catch (error) {
        if (tries > 50 || (error as DOMException).name !== 'NoModificationAllowedError') {
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }, path);
}
