#!/usr/bin/env node
// Depot scan benchmark, on the simulated phone of the end-to-end build (run `npm run build:e2e` first):
//   - 1,000 labels of one depot-bound job through the simulated scanner into one list: the median time per
//     scan of the first and of the last hundred (each scan is stored before the scanner opens again; the
//     last hundred should take at most 1.5 times the first), the JS heap after a garbage collection, and
//     the size of the stored batch;
//   - a restart at scan 500: the list shows all 500 again;
//   - one SUBMIT of the thousand: the batch's round trip until its reply is listed, and the status reply
//     until "Scan Completed." shows.
// Usage: node bench/depot-scan.mjs [--runs N] [--port N]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchPhone, printTable, runTimes, startStandIn, summarise, writeResults } from './harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}

const RUNS = Number(option('--runs', '3'));
const PORT = Number(option('--port', '8795'));
const APP_DIR = 'dist/velmo-driver-e2e/browser';
const LABELS = 1000;
const RESTART_AT = 500;
const DEMO = { email: 'driver@velmo.test', password: 'Velmo-demo-1' };
const SCREEN = 'ion-router-outlet > app-common-driver.ion-page:not(.ion-page-hidden)';
const TIMEOUT = 120_000;
const PHONE_SCREEN = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function control(url, route, body) {
  const response = await fetch(`${url}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) {
    throw new Error(`control ${route} answered ${response.status}`);
  }
  return response.json();
}

/** The simulated phone starts with these stores (a restart carries them over). */
async function startAsPhone(context, stores) {
  await context.addInitScript((kept) => {
    window.__velmoProfile = 'device';
    window.__velmoDeviceOptions = kept ?? {};
  }, stores);
}

async function openAndLogIn(page, url) {
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__velmoE2e !== undefined);
  await page.locator('app-home').getByRole('textbox', { name: 'Email Address' }).fill(DEMO.email);
  await page.locator('app-home').getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.locator('app-home').getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(/\/current-jobs$/);
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  await page.locator('ion-menu ion-item#depot-scan').click();
  await page.locator(SCREEN).getByText('Scanned Item(s)').waitFor();
}

const rowCount = (page) => page.locator(`${SCREEN} ion-item.scan-row`).count();

/**
 * Scans the labels in one scanner loop; resolves with the milliseconds each scan took, from the scanner's
 * answer to the next opening (adding the label and storing the list happen in between).
 */
async function scanAll(page, labels) {
  await page.evaluate((texts) => {
    const scanner = window.__velmoDevice.barcodeScanner;
    const scan = scanner.scan.bind(scanner);
    window.__benchOpenings = [];
    scanner.scan = (options) => {
      window.__benchOpenings.push(performance.now());
      return scan(options);
    };
    texts.forEach((text) => scanner.queueScan(text));
    scanner.queueCancel();
  }, labels);
  await page.locator(`${SCREEN} #btnScan`).click();
  await page.waitForFunction((count) => window.__benchOpenings.length === count + 1, labels.length, {
    timeout: TIMEOUT,
  });
  const openings = await page.evaluate(() => window.__benchOpenings);
  return openings.slice(1).map((time, i) => time - openings[i]);
}

const median = (values) => summarise(values).median;

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function storedBatchBytes(page) {
  return page.evaluate(
    () => JSON.stringify(window.__velmoDevice.keyValueStore.snapshot()['submitItems'] ?? null).length,
  );
}

/** The location panel: the phone knows no position, so the Naas Road depot's is taken. */
async function pickDepot(page) {
  const panel = page.locator(`${SCREEN} app-location-panel [role="dialog"]`);
  await panel.waitFor();
  await panel.locator('ion-select').click();
  const options = page.locator('ion-alert').filter({ hasText: 'Naas Road Depot' });
  await options.getByRole('radio', { name: 'Naas Road Depot' }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  const taken = page.locator('ion-alert').filter({ hasText: 'We have your location now.' });
  await taken.getByRole('button', { name: 'Okay' }).click();
  await taken.waitFor({ state: 'hidden' });
}

async function oneRun(url, labels) {
  await control(url, 'reset');
  const job = await control(url, 'depot/job', { parcels: LABELS });
  const phone = await launchPhone();
  try {
    await startAsPhone(phone.context);
    const { page } = phone;
    await openAndLogIn(page, url);
    const times = await scanAll(page, job.labels);
    if ((await rowCount(page)) !== LABELS) {
      throw new Error(`the list shows ${await rowCount(page)} of ${LABELS} scans`);
    }
    const firstHundred = median(times.slice(0, 100));
    const lastHundred = median(times.slice(-100));
    const heap = await heapAfterGc(page);
    const storedBytes = await storedBatchBytes(page);

    const submit = page.locator(`${SCREEN} ion-button.submit`);
    await submit.click();
    await pickDepot(page);
    const batchSent = Date.now();
    const batchReply = page.waitForResponse((response) => response.url().endsWith('/depotjoblegscans'));
    await submit.click();
    await (await batchReply).finished();
    await page.locator(`${SCREEN} ion-item.scan-row`).first().filter({ hasText: 'Pending' }).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: TIMEOUT });
    const submitMs = Date.now() - batchSent;
    const statusReply = await page.waitForResponse((response) => response.url().endsWith('/depotscanstatus'), {
      timeout: TIMEOUT,
    });
    await statusReply.finished();
    const statusAt = Date.now();
    await page.locator('ion-alert').filter({ hasText: 'Scan Completed.' }).waitFor({ timeout: TIMEOUT });
    const statusAppliedMs = Date.now() - statusAt;
    return {
      firstHundred,
      lastHundred,
      ratio: lastHundred / firstHundred,
      heap,
      storedBytes,
      submitMs,
      statusAppliedMs,
    };
  } finally {
    await phone.close();
  }
}

async function restartRun(url) {
  await control(url, 'reset');
  const job = await control(url, 'depot/job', { parcels: LABELS });
  const phone = await launchPhone();
  try {
    await startAsPhone(phone.context);
    await openAndLogIn(phone.page, url);
    await scanAll(phone.page, job.labels.slice(0, RESTART_AT));
    const keyValues = await phone.page.evaluate(() => window.__velmoDevice.keyValueStore.snapshot());
    // A new phone session with the store as it was: the app starts afresh.
    const again = await phone.browser.newContext(PHONE_SCREEN);
    await startAsPhone(again, { keyValues });
    const page = await again.newPage();
    await openAndLogIn(page, url);
    await page
      .locator(`${SCREEN} ion-item.scan-row`)
      .nth(RESTART_AT - 1)
      .waitFor({ timeout: TIMEOUT });
    const shown = await rowCount(page);
    await again.close();
    return { shown };
  } finally {
    await phone.close();
  }
}

const standIn = await startStandIn({ app: APP_DIR, port: PORT });
try {
  const results = await runTimes(RUNS, () => oneRun(standIn.url));
  const restart = await restartRun(standIn.url);
  const rows = ['firstHundred', 'lastHundred', 'ratio', 'heap', 'storedBytes', 'submitMs', 'statusAppliedMs'].map(
    (name) => ({ measure: name, ...summarise(results.map((result) => result[name])) }),
  );
  rows.push({ measure: 'restart at 500: rows shown', min: restart.shown, median: restart.shown, max: restart.shown });
  printTable(`Depot scan of ${LABELS} labels (${RUNS} runs)`, rows);
  const worst = Math.max(...results.map((result) => result.ratio));
  writeResults('depot-scan', { labels: LABELS, runs: results, restart, lastWithinOneAndAHalf: worst <= 1.5 });
  if (worst > 1.5 || restart.shown !== RESTART_AT) {
    process.exitCode = 1;
  }
} finally {
  await standIn.stop();
}
