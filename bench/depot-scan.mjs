#!/usr/bin/env node
// Depot scan benchmark, on the simulated phone of the end-to-end build (run `npm run build:e2e` first), at
// full speed and under the phone profile (`--phone` or `--full` for one of them). For lists of 100 and
// 5,000 scans of one depot-bound job:
//   - 30 scans through the simulated scanner onto a stored list 30 short, a frame passing before each
//     answer (as when the native scanner closes over the web view): the main thread's busy time per scan
//     (the page's task time over the 30, from the DevTools metrics) and the time from one opening of the
//     scanner to the next; then the JS heap after a collection and the size of the stored batch;
//   - the app started afresh with the full list stored: the time from the tap on the menu's Depot Scan to
//     the counter showing every scan with the first row drawn (its screen group loading first), the last
//     row reached by scrolling, and the same time for reopening it after the current jobs;
//   - on the 5,000 list, one SUBMIT: its round trip until the reply is listed, and the status reply until
//     "Scan Completed." shows.
// Targets, under the phone profile: a scan on the 5,000 list busy within 1.5x of one on the 100 list, and
// the reopening with 5,000 under 1 s.
// Usage: npm run build:e2e && node bench/depot-scan.mjs [--runs N] [--port N] [--app DIR] [--phone | --full]
import {
  PHONE,
  applyProfile,
  asSimulatedPhone,
  e2eApp,
  format,
  heapAfterCollection,
  launchPhone,
  loadAverage,
  logIn,
  openFromMenu,
  option,
  portOption,
  printTable,
  profilesOption,
  reportTargets,
  runTimes,
  spreadRow,
  startStandIn,
  summarise,
  taskTimeMs,
  writeResults,
} from './harness.mjs';

const RUNS = Number(option('--runs', '3'));
const PORT = portOption(8700);
const APP_DIR = e2eApp();
const PROFILE_LIST = profilesOption({ bothByDefault: true });
const SIZES = [100, 5000];
const SCANS = 30;
const SCREEN = 'ion-router-outlet > app-common-driver.ion-page:not(.ion-page-hidden)';
const TIMEOUT = 180_000;

/** The batch the depot screen keeps, holding these labels as "Pending" scans. */
const storedBatch = (labels) => ({
  submitItems: [
    {
      scanItemsUniqueRef: '',
      jobLegsScanned: labels.map((jobLegRef) => ({ jobLegRef, status: 'Pending', error: '', jobref: null })),
    },
  ],
});

async function openMenu(page) {
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  await page.locator('ion-menu ion-item#depot-scan').waitFor();
}

/**
 * Taps the menu's Depot Scan (the menu already open) and resolves with the milliseconds until the counter
 * shows `count` with the first row drawn.
 */
async function openDepotScan(page, count) {
  await page.evaluate(
    ({ screen, count }) => {
      window.__benchShown = new Promise((done) => {
        const check = () => {
          const shown = document.querySelector(screen);
          const counter = shown?.querySelector('.scanned-counter')?.textContent?.trim();
          const firstRow = count === 0 || shown?.querySelector('ion-item.scan-row .scan-ref') != null;
          if (counter === String(count) && firstRow) done(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { screen: SCREEN, count },
  );
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('ion-menu ion-item#depot-scan').click({ noWaitAfter: true, timeout: TIMEOUT });
  const shown = await page.evaluate(() => window.__benchShown);
  return shown - tapped;
}

/**
 * Scans the labels in one scanner loop, a frame passing before each answer; resolves with the main
 * thread's busy time per scan and the mean time from one opening of the scanner to the next.
 */
async function scanAll(page, labels) {
  await page.evaluate((texts) => {
    const scanner = window.__velmoDevice.barcodeScanner;
    const scan = scanner.scan.bind(scanner);
    window.__benchOpenings = [];
    scanner.scan = async (options) => {
      window.__benchOpenings.push(performance.now());
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return scan(options);
    };
    texts.forEach((text) => scanner.queueScan(text));
    scanner.queueCancel();
  }, labels);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await taskTimeMs(cdp);
  await page.locator(`${SCREEN} #btnScan`).click();
  await page.waitForFunction((count) => window.__benchOpenings.length === count + 1, labels.length, {
    timeout: TIMEOUT,
  });
  const busy = (await taskTimeMs(cdp)) - before;
  await cdp.detach();
  const openings = await page.evaluate(() => window.__benchOpenings);
  return { busyPerScan: busy / labels.length, perScan: (openings.at(-1) - openings[0]) / labels.length };
}

const counterText = (page) => page.locator(`${SCREEN} .scanned-counter`).textContent();

/** Whether the last row shows once the list is scrolled to its end. */
async function lastRowReached(page, label) {
  await page.evaluate((screen) => {
    const list = document.querySelector(`${screen} .scanned-list`);
    list?.scrollTo({ top: list.scrollHeight });
  }, SCREEN);
  const row = page.locator(`${SCREEN} ion-item.scan-row`).filter({ hasText: label });
  await row.scrollIntoViewIfNeeded({ timeout: TIMEOUT });
  return row.isVisible();
}

/** The location panel: the phone knows no position, so the Naas Road depot's is taken. */
async function pickDepot(page) {
  const panel = page.locator(`${SCREEN} app-location-panel [role="dialog"]`);
  await panel.waitFor();
  await panel.locator('ion-select').click({ timeout: TIMEOUT });
  const options = page.locator('ion-alert').filter({ hasText: 'Naas Road Depot' });
  await options.getByRole('radio', { name: 'Naas Road Depot' }).click({ timeout: TIMEOUT });
  await options.getByRole('button', { name: 'OK' }).click();
  const taken = page.locator('ion-alert').filter({ hasText: 'We have your location now.' });
  await taken.getByRole('button', { name: 'Okay' }).click();
  await taken.waitFor({ state: 'hidden' });
}

async function submitAll(page) {
  const submit = page.locator(`${SCREEN} ion-button.submit`);
  await submit.click();
  await pickDepot(page);
  const batchSent = Date.now();
  const batchReply = page.waitForResponse((response) => response.url().endsWith('/depotjoblegscans'), {
    timeout: TIMEOUT,
  });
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
  return { submitMs, statusAppliedMs: Date.now() - statusAt };
}

async function oneRun(standIn, profile, size, labels) {
  await standIn.control('reset', {});
  await standIn.control('depot/job', { parcels: labels.length });
  const phone = await launchPhone({}, { profile });
  try {
    phone.page.setDefaultTimeout(TIMEOUT);
    await asSimulatedPhone(phone.context, { keyValues: storedBatch(labels.slice(0, size - SCANS)) });
    await logIn(phone.page, standIn.url);
    await openMenu(phone.page);
    await openDepotScan(phone.page, size - SCANS);
    const scans = await scanAll(phone.page, labels.slice(size - SCANS, size));
    if ((await counterText(phone.page)).trim() !== String(size)) {
      throw new Error(`the counter shows ${await counterText(phone.page)} of ${size} scans`);
    }
    const heap = await heapAfterCollection(phone.page);
    const keyValues = await phone.page.evaluate(() => window.__velmoDevice.keyValueStore.snapshot());
    const storedBytes = JSON.stringify(keyValues['submitItems'] ?? null).length;

    // The app started afresh with the list as stored.
    const again = await phone.browser.newContext(PHONE);
    await asSimulatedPhone(again, { keyValues });
    const page = await again.newPage();
    page.setDefaultTimeout(TIMEOUT);
    await applyProfile(page, profile);
    await logIn(page, standIn.url);
    await openMenu(page);
    const firstOpenMs = await openDepotScan(page, size);
    const lastReached = await lastRowReached(page, labels[size - 1]);
    // Away to the current jobs and back: the screen (its group loaded by now) reads the stored list again.
    await openFromMenu(page, 'current-jobs', 'app-current-jobs');
    await openMenu(page);
    const reopenMs = await openDepotScan(page, size);
    const submitted = size === SIZES.at(-1) ? await submitAll(page) : {};
    await again.close();
    return { ...scans, heap, storedBytes, firstOpenMs, reopenMs, lastReached, ...submitted };
  } finally {
    await phone.close();
  }
}

const standIn = await startStandIn({ app: APP_DIR, port: PORT });
try {
  const { labels } = await standIn.control('depot/job', { parcels: SIZES.at(-1) });
  const results = {};
  for (const profile of PROFILE_LIST) {
    results[profile.name] = {};
    for (const size of SIZES) {
      results[profile.name][size] = await runTimes(RUNS, () => oneRun(standIn, profile, size, labels));
    }
  }
  const load = loadAverage();
  const checks = [];
  for (const profile of PROFILE_LIST) {
    const of = (size, key) => results[profile.name][size].map((result) => result[key]).filter((v) => v !== undefined);
    const median = (size, key) => summarise(of(size, key)).median;
    const [small, large] = SIZES;
    const ratio = median(large, 'busyPerScan') / median(small, 'busyPerScan');
    const rows = [];
    for (const size of SIZES) {
      rows.push(
        spreadRow(`${size} rows: main thread busy per scan`, of(size, 'busyPerScan'), format.fineMs),
        spreadRow(`${size} rows: scanner opening to opening`, of(size, 'perScan'), format.fineMs),
        spreadRow(`${size} rows: first opening after a restart`, of(size, 'firstOpenMs'), format.ms),
        spreadRow(`${size} rows: reopening the screen`, of(size, 'reopenMs'), format.ms),
        spreadRow(`${size} rows: JS heap after collection`, of(size, 'heap'), format.MB),
        spreadRow(`${size} rows: stored batch`, of(size, 'storedBytes'), format.kB),
      );
    }
    rows.push(
      spreadRow(`${large} rows: SUBMIT to its reply listed`, of(large, 'submitMs'), format.ms),
      spreadRow(`${large} rows: status reply to "Scan Completed."`, of(large, 'statusAppliedMs'), format.ms),
      { measure: `busy per scan, ${large} / ${small} rows (medians)`, min: '', median: format.ratio(ratio), max: '' },
    );
    printTable(`Depot scan, ${profile.label}, ${RUNS} runs (load average ${load})`, rows);
    for (const size of SIZES) {
      const reached = of(size, 'lastReached').every(Boolean);
      checks.push([reached, `${profile.label}: the last of ${size} rows reached by scrolling`]);
    }
    if (profile.name === 'phone') {
      checks.push([
        ratio <= 1.5,
        `${profile.label}: busy per scan at ${large} / ${small} rows ${format.ratio(ratio)} (target <= 1.5x)`,
      ]);
      const reopen = median(large, 'reopenMs');
      checks.push([
        reopen < 1000,
        `${profile.label}: reopening with ${large} rows ${format.ms(reopen)} (target < 1000 ms)`,
      ]);
    }
  }
  writeResults('depot-scan', { sizes: SIZES, scans: SCANS, loadAverage: load, results });
  reportTargets(checks);
} finally {
  await standIn.stop();
}
