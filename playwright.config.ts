import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from './e2e/chromium.mjs';
import type { VelmoOptions } from './e2e/fixtures';

// The stand-in's port; set VELMO_E2E_PORT to run beside another checkout's tests.
const PORT = Number(process.env['VELMO_E2E_PORT'] ?? 8791);
const APP_DIR = 'dist/velmo-driver-e2e/browser';

const executablePath = findChromium();
if (executablePath === null) {
  throw new Error(CHROMIUM_INSTALL_HINT);
}
if (!existsSync(`${APP_DIR}/index.html`)) {
  throw new Error(`No end-to-end build in ${APP_DIR}: run \`npm run build:e2e\` first.`);
}

export default defineConfig<VelmoOptions>({
  testDir: 'e2e',
  outputDir: 'test-results',
  // One stand-in serves every test and keeps state between calls: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}/`,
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
  webServer: {
    command: `npx tsx stand-in/src/main.ts --port ${PORT} --app ${APP_DIR}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
