import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./e2e/chromium');

const PORT = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // The two-device tests need the sync service and a build made for it: npm run test:sync.
  testIgnore: 'sync/**',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // On CI a test that fails is run up to twice more, and reported as flaky if it then passes;
  // locally a failure stays a failure, to be looked into. The retries are a safety net only: a
  // test that needs one is a fault to mend (layout checks poll until the layout holds, and the
  // caption test measures caption and row in one look once a wheel's scroll is at rest).
  retries: process.env.CI ? 2 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `node scripts/serve-dist.js ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
