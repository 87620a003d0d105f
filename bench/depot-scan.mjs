#!/usr/bin/env node
// Depot scan benchmark, on the simulated phone of the end-to-end build (run `npm run build:e2e` first):
//   - 1,000 labels of one depot-bound job through the simulated scanner into one list: the time per scan
//     of the first and of the last hundred (each scan is stored before the scanner opens again; the last
//     hundred should take at most 1.5 times the first), the JS heap after a garbage collection, and the
//     size of the stored batch. A page's clock ticks in tenths of a millisecond, about what one scan
//     takes here: the ratio is of each hundred's mean (its total over 100), the medians are shown beside;
//   - a restart at scan 500: the list shows all 500 again;
//   - one SUBMIT of the thousand: the batch's round trip until its reply is listed, and the status reply
//     until "Scan Completed." shows.
// Usage: npm run build:e2e && node bench/depot-scan.mjs [--runs N] [--port N] [--app DIR]
import {
  PHONE,
  asSimulatedPhone,
  e2eApp,
  format,
  heapAfterCollection,
  launchPhone,
  logIn,
  option,
  portOption,
  printTable,
  runTimes,
  spreadRow,
  startStandIn,
  summarise,
  writeResults,
} from './harness.mjs';

const RUNS = Number(option('--runs', '3'));
const PORT = portOption(8700);
const APP_DIR = e2eApp();
const LABELS = 1000;
const RESTART_AT = 500;
const SCREEN = 'ion-router-outlet > app-common-driver.ion-page:not(.ion-page-hidden)';
const TIMEOUT = 120_000;

async function openAndLogIn(page, url) {
  await logIn(page, url);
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

async function oneRun(standIn) {
  await standIn.control('reset', {});
  const job = await standIn.control('depot/job', { parcels: LABELS });
  const phone = await launchPhone();
  try {
    await asSimulatedPhone(phone.context);
    const { page } = phone;
    await openAndLogIn(page, standIn.url);
    const times = await scanAll(page, job.labels);
    if ((await rowCount(page)) !== LABELS) {
      throw new Error(`the list shows ${await rowCount(page)} of ${LABELS} scans`);
    }
    const [first, last] = [times.slice(0, 100), times.slice(-100)];
    const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const firstHundred = mean(first);
    const lastHundred = mean(last);
    const heap = await heapAfterCollection(page);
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
      firstHundredMedian: median(first),
      lastHundredMedian: median(last),
      heap,
      storedBytes,
      submitMs,
      statusAppliedMs,
    };
  } finally {
    await phone.close();
  }
}

async function restartRun(standIn) {
  await standIn.control('reset', {});
  const job = await standIn.control('depot/job', { parcels: LABELS });
  const phone = await launchPhone();
  try {
    await asSimulatedPhone(phone.context);
    await openAndLogIn(phone.page, standIn.url);
    await scanAll(phone.page, job.labels.slice(0, RESTART_AT));
    const keyValues = await phone.page.evaluate(() => window.__velmoDevice.keyValueStore.snapshot());
    // A new phone session with the store as it was: the app starts afresh.
    const again = await phone.browser.newContext(PHONE);
    await asSimulatedPhone(again, { keyValues });
    const page = await again.newPage();
    await openAndLogIn(page, standIn.url);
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
  const results = await runTimes(RUNS, () => oneRun(standIn));
  const restart = await restartRun(standIn);
  const of = (key) => results.map((result) => result[key]);
  printTable(`Depot scan of ${LABELS} labels (${RUNS} runs)`, [
    spreadRow('a scan, mean of the first hundred', of('firstHundred'), format.fineMs),
    spreadRow('a scan, mean of the last hundred', of('lastHundred'), format.fineMs),
    spreadRow('a scan, median of the first hundred', of('firstHundredMedian'), format.fineMs),
    spreadRow('a scan, median of the last hundred', of('lastHundredMedian'), format.fineMs),
    spreadRow('last hundred / first hundred (target <= 1.5)', of('ratio'), format.ratio),
    spreadRow('JS heap after collection, 1000 scans', of('heap'), format.MB),
    spreadRow('stored batch', of('storedBytes'), format.kB),
    spreadRow('SUBMIT to its reply listed', of('submitMs'), format.ms),
    spreadRow('status reply to "Scan Completed."', of('statusAppliedMs'), format.ms),
    spreadRow(`rows shown after a restart at ${RESTART_AT}`, [restart.shown], format.count),
  ]);
  const worst = Math.max(...results.map((result) => result.ratio));
  writeResults('depot-scan', { labels: LABELS, runs: results, restart, lastWithinOneAndAHalf: worst <= 1.5 });
  const missed = [
    worst > 1.5 && `the last hundred scans took ${format.ratio(worst)} the first (target <= 1.5x)`,
    restart.shown !== RESTART_AT && `${restart.shown} of ${RESTART_AT} rows after the restart`,
  ].filter(Boolean);
  if (missed.length > 0) {
    console.log(`\nTargets missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  }
} finally {
  await standIn.stop();
}
