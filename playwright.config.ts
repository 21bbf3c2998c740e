import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import { PHONE } from './e2e/support/phone';
import { APP_URL } from './e2e/support/ports';

/** End-to-end tests: the production build in the system's Chromium, at a phone's size. */
export default defineConfig({
  testDir: './e2e',
  // Files named *.test.ts beside them are Node tests of the harness itself.
  testMatch: '**/*.spec.ts',
  outputDir: './test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    ...PHONE,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx e2e/support/servers.ts',
    url: APP_URL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
