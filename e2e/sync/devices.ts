/**
 * Two devices of one student: two persistent browser profiles (each keeps its own courses in its
 * own origin storage, across reloads and restarts of the browser), against the sync service that
 * the test starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { expect, openHome, test as base } from '../fixtures';
import { startCluster, type Cluster } from './cluster';

export type Device = {
  page: Page;
  context: BrowserContext;
  /** Closes the browser of this device and opens it again on the same profile. */
  restart(): Promise<void>;
  /** Cuts the device's network (or gives it back), as airplane mode does. */
  offline(off: boolean): Promise<void>;
};

type SyncFixtures = {
  cluster: Cluster;
  /** Opens a new device (a fresh profile) on home. */
  newDevice(): Promise<Device>;
};

export const test = base.extend<SyncFixtures>({
  // eslint-disable-next-line no-empty-pattern
  cluster: async ({}, provide) => {
    const cluster = await startCluster();
    await provide(cluster);
    await cluster.close();
  },
  newDevice: async ({ cluster, baseURL, pageErrors, launchOptions }, provide) => {
    void cluster;
    const opened: { context: BrowserContext; dir: string }[] = [];
    const launch = async (dir: string) => {
      const context = await chromium.launchPersistentContext(dir, {
        ...launchOptions,
        baseURL,
        viewport: { width: 412, height: 915 },
      });
      const watch = (page: Page) => page.on('pageerror', (error) => pageErrors.push(error.message));
      context.pages().forEach(watch);
      context.on('page', watch);
      return context;
    };
    await provide(async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'quillora-device-'));
      const entry = { context: await launch(dir), dir };
      opened.push(entry);
      const device: Device = {
        context: entry.context,
        page: entry.context.pages()[0] ?? (await entry.context.newPage()),
        async restart() {
          await entry.context.close();
          entry.context = await launch(dir);
          device.context = entry.context;
          device.page = entry.context.pages()[0] ?? (await entry.context.newPage());
          await openHome(device.page);
        },
        async offline(off) {
          await entry.context.setOffline(off);
        },
      };
      await openHome(device.page);
      return device;
    });
    for (const { context, dir } of opened) {
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

export { expect };
