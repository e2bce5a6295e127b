import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The two-device tests: a build of the app whose sync server is the balancer that the tests start
// (e2e/sync/cluster.ts), served from dist-sync/. One test at a time, since they share the balancer's
// port; each test pairs devices under a code of its own.
const PORT = Number(process.env.SYNC_E2E_WEB_PORT ?? 4818);

export default defineConfig({
  ...base,
  testDir: './e2e/sync',
  testIgnore: [],
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    command: `node scripts/serve-dist.js ${PORT}`,
    env: { DIST_DIR: 'dist-sync' },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
