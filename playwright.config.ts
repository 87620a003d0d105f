import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from './e2e/chromium.mjs';
import type { VelmoOptions, VelmoWorkerOptions } from './e2e/fixtures';

// Each worker starts its own stand-in, worker i on port BASE_PORT + i; set VELMO_E2E_PORT to run beside
// another checkout's tests, and VELMO_E2E_WORKERS to change how many run at once.
const BASE_PORT = Number(process.env['VELMO_E2E_PORT'] ?? 8791);
const WORKERS = Number(process.env['VELMO_E2E_WORKERS'] ?? 4);
const APP_DIR = 'dist/velmo-driver-e2e/browser';

const executablePath = findChromium();
if (executablePath === null) {
  throw new Error(CHROMIUM_INSTALL_HINT);
}
if (!existsSync(`${APP_DIR}/index.html`)) {
  throw new Error(`No end-to-end build in ${APP_DIR}: run \`npm run build:e2e\` first.`);
}

export default defineConfig<VelmoOptions, VelmoWorkerOptions>({
  testDir: 'e2e',
  // Stops the run at once, naming the port, when a worker's stand-in port is taken.
  globalSetup: './e2e/ports.ts',
  outputDir: 'test-results',
  // A stand-in keeps state between calls: the tests of a file run one after another in one worker, on
  // that worker's stand-in.
  workers: WORKERS,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    velmoAppDir: APP_DIR,
    velmoBasePort: BASE_PORT,
    // A phone.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'browser', use: { velmoProfile: 'browser' } },
    { name: 'device', use: { velmoProfile: 'device' } },
  ],
});
