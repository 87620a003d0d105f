#!/usr/bin/env node
// Active-job benchmark, on the end-to-end build (it carries the test hooks that open a job):
//   - a job of 200 legs: median time from the navigation to every leg card drawn;
//   - time per pickup: from the tap on "Collect" to the leg's card redrawn as collected;
//   - after a pickup's reload, how many leg cards were made anew and how many changed;
//   - JS heap after 30 openings of the signature pad against after the first (after a forced collection).
// Usage: node bench/active-job.mjs [--app DIR] [--port N] [--pickups N] [--renders N]
// Build first: npm run build:e2e
import { existsSync } from 'node:fs';

import { launchPhone, printTable, runTimes, startStandIn, summarise, writeResults } from './harness.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}

const APP = option('--app', 'dist/velmo-driver-e2e/browser');
const PORT = Number(option('--port', process.env['VELMO_BENCH_PORT'] ?? '0'));
const PICKUPS = Number(option('--pickups', '20'));
const RENDERS = Number(option('--renders', '5'));
const PAD_OPENINGS = 30;
const LEGS = 200;
const BIG_JOB_ID = 99200;

if (!existsSync(`${APP}/index.html`)) {
  console.error(`No build in ${APP}: run \`npm run build:e2e\` first.`);
  process.exit(1);
}

/** A claimed job of `legs` drops, none asking for a scan, the first `collected` of them picked up. */
function bigJob(collected = 0) {
  return {
    jobid: BIG_JOB_ID,
    uniquejobref: `VLM-${BIG_JOB_ID}`,
    companyname: 'Bench Books',
    status: 'Claimed',
    statusid: 57,
    pickupcontactphone: '+353 1 555 0100',
    requirepickupimages: false,
    jobLegs: Array.from({ length: LEGS }, (_, index) => ({
      joblegid: 700000 + index,
      orderofjob: index + 1,
      uniquejoblegref: `BENCH${String(index).padStart(5, '0')}`,
      joblegstatus: index < collected ? 'Pickup' : 'Pending',
      joblegstatusid: index < collected ? 67 : 35,
      dropoffscanrequired: 'False',
      virtualleg: '',
      items: '1',
      contact: `Customer ${index + 1}`,
      addressline1: `${index + 1} Main Street`,
      addressline2: 'Dublin 2',
      eircode: 'D02 X285',
    })),
  };
}

async function control(url, path, body) {
  const response = await fetch(`${url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`control ${path} answered ${response.status}`);
  }
}

async function logIn(page, base) {
  await page.goto(base + '/');
  await page.waitForFunction(() => window.__velmoE2e !== undefined);
  await page.getByRole('textbox', { name: 'Email Address' }).fill('driver@velmo.test');
  await page.getByRole('textbox', { name: 'Password' }).fill('Velmo-demo-1');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL('**/current-jobs');
}

/** Opens the job's collect task as Start does; resolves with the ms until every leg card is drawn. */
function openCollectTask(page, job) {
  return page.evaluate(
    async ({ jobDetails, legs }) => {
      const hooks = window.__velmoE2e;
      await hooks.navigateRoot('/current-jobs');
      const start = performance.now();
      await hooks.navigateRoot('/active-job', { jobDetails, jobid: jobDetails.jobid, action: 'collect' });
      await window.__benchUntil(
        () =>
          document.querySelectorAll('app-collect-task:not(.ion-page-hidden) ion-card.leg-card').length === legs &&
          document.querySelector(
            'app-collect-task:not(.ion-page-hidden) ion-card.leg-card ion-button.collect.hydrated',
          ),
      );
      return performance.now() - start;
    },
    { jobDetails: job, legs: job.jobLegs.length },
  );
}

const leg = (id) => `app-collect-task:not(.ion-page-hidden) ion-card.leg-card[data-leg="${id}"]`;

/** Taps "Collect" on a leg and waits for its card to show "Collected"; also counts the cards made anew or changed. */
async function pickUp(page, joblegid) {
  await page.evaluate((selector) => {
    const cards = [...document.querySelectorAll('app-collect-task:not(.ion-page-hidden) ion-card.leg-card')];
    window.__benchBefore = new Map(cards.map((card) => [card, card.textContent]));
    window.__benchStart = performance.now();
    document.querySelector(selector).querySelector('ion-button.collect').click();
  }, leg(joblegid));
  await page.waitForFunction(
    (selector) => document.querySelector(`${selector} ion-button.collected`) !== null,
    leg(joblegid),
    {
      polling: 5,
    },
  );
  return page.evaluate(() => {
    const ms = performance.now() - window.__benchStart;
    const before = window.__benchBefore;
    const after = [...document.querySelectorAll('app-collect-task:not(.ion-page-hidden) ion-card.leg-card')];
    return {
      ms,
      remade: after.filter((it) => !before.has(it)).length,
      changed: after.filter((it) => before.has(it) && before.get(it) !== it.textContent).length,
    };
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** In the page: resolves once `check` holds, looked at after each change to the page's elements. */
function installUntil() {
  window.__benchUntil = (check) =>
    new Promise((resolve) => {
      if (check()) {
        resolve();
        return;
      }
      const observer = new MutationObserver(() => {
        if (check()) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
}

const standIn = await startStandIn({ app: APP, port: PORT });
const phone = await launchPhone();
try {
  const { page, context } = phone;
  await context.addInitScript(installUntil);
  const base = standIn.url.replace(/\/$/, '');
  await logIn(page, base);
  console.log('Logged in; measuring the first render');

  // First render of 200 legs.
  const renders = await runTimes(RENDERS, () => openCollectTask(page, bigJob()));

  console.log('Measuring pickups');
  // Pickups: the server's answers are scripted, each reload giving the job with one more leg collected.
  await openCollectTask(page, bigJob());
  // Only the new collect task left: the one before it has gone with its frame.
  await page.waitForFunction(() => document.querySelectorAll('app-collect-task').length === 1);
  await fetch(`${base}/__control/script`, { method: 'DELETE' });
  await control(base, 'script', {
    endpoint: 'pickupitem',
    replies: Array.from({ length: PICKUPS }, () => ({ json: { result: true, message: 'OK' } })),
  });
  await control(base, 'script', {
    endpoint: 'getjob',
    replies: Array.from({ length: PICKUPS }, (_, index) => ({ json: bigJob(index + 1) })),
  });
  const pickups = await runTimes(PICKUPS, (index) => pickUp(page, 700000 + index));

  console.log('Opening the signature pad');
  // The signature pad, opened from " Confirm " on 48213 with every leg collected, and closed by its icon.
  await page.evaluate(async () => {
    const hooks = window.__velmoE2e;
    for (const joblegid of [902311, 902312, 902313]) {
      await hooks.postData('pickupitem', {
        jobid: 48213,
        joblegid,
        joblegstatus: 'Pickup',
        cancellationreason: '',
        deliveryimage1: '',
      });
    }
    const jobDetails = await hooks.postData('getjob', { jobid: 48213 });
    await hooks.navigateRoot('/current-jobs');
    await hooks.navigateRoot('/active-job', { jobDetails, jobid: 48213, action: 'collect' });
  });
  const confirm = page.locator('app-collect-task:not(.ion-page-hidden) ion-button.confirm');
  const modal = page.locator('ion-modal app-signature-modal');
  const cdp = await context.newCDPSession(page);
  const heaps = [];
  for (let opening = 1; opening <= PAD_OPENINGS; opening++) {
    await confirm.click();
    await modal.locator('canvas#sign_canvas').waitFor();
    await modal.locator('ion-button.close').click();
    await modal.waitFor({ state: 'detached' });
    if (opening === 1 || opening === PAD_OPENINGS) {
      heaps.push(await heapUsed(cdp));
    }
  }

  const render = summarise(renders);
  const pickup = summarise(pickups.map((it) => it.ms));
  const remade = Math.max(...pickups.map((it) => it.remade));
  const changed = summarise(pickups.map((it) => it.changed));
  const heapRatio = heaps[1] / heaps[0];
  printTable(`Active job, ${LEGS} legs`, [
    { figure: 'first render (ms)', ...render },
    { figure: 'tap to redrawn card (ms)', ...pickup },
    { figure: 'cards made anew by a reload', min: remade, median: remade, max: remade },
    { figure: 'cards changed by a reload', ...changed },
    {
      figure: `heap after ${PAD_OPENINGS} pad openings / after 1`,
      min: heapRatio,
      median: heapRatio,
      max: heapRatio,
    },
  ]);
  writeResults('active-job', {
    legs: LEGS,
    firstRenderMs: { runs: renders, ...render },
    pickupMs: { runs: pickups.map((it) => it.ms), ...pickup },
    cardsRemadeByReload: remade,
    cardsChangedByReload: pickups.map((it) => it.changed),
    heapBytes: { afterFirstOpening: heaps[0], afterLastOpening: heaps[1], openings: PAD_OPENINGS, ratio: heapRatio },
  });
} finally {
  await phone.close();
  await standIn.stop();
}
