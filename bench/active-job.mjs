#!/usr/bin/env node
// Active-job benchmark, on the end-to-end build (it carries the test hooks that open a job):
//   - a job of 200 legs: median time from the navigation to every leg card drawn;
//   - time per pickup: from the tap on "Collect" to the leg's card redrawn as collected;
//   - after a pickup's reload, how many leg cards were made anew and how many changed;
//   - JS heap after 30 openings of the signature pad against after the first (after a forced collection).
// Targets: no card made anew by a reload, at most the collected card changed, the heap after the last
// opening within 1.05x of that after the first. It exits non-zero when one is missed.
// Usage: npm run build:e2e && node bench/active-job.mjs [--app DIR] [--port N] [--pickups N] [--renders N] [--phone]
import {
  e2eApp,
  format,
  heapAfterCollection,
  launchPhone,
  loadAverage,
  logIn,
  option,
  portOption,
  printTable,
  profilesOption,
  reportTargets,
  runTimes,
  spreadRow,
  startStandIn,
  summarise,
  writeResults,
} from './harness.mjs';

const APP = e2eApp();
const PORT = portOption(Number(process.env['VELMO_BENCH_PORT'] ?? '0'));
const PICKUPS = Number(option('--pickups', '20'));
const RENDERS = Number(option('--renders', '5'));
const PAD_OPENINGS = 30;
const LEGS = 200;
const BIG_JOB_ID = 99200;
const [PROFILE] = profilesOption();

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

/**
 * Back on the current jobs, opens the job's collect task as Start does; resolves with the ms until every
 * leg card is drawn. The job frame left is gone before Start: a frame still there would be reused.
 */
function openCollectTask(page, job) {
  return page.evaluate(
    async ({ jobDetails, legs }) => {
      const hooks = window.__velmoE2e;
      await hooks.navigateRoot('/current-jobs');
      await window.__benchUntil(() => document.querySelector('app-active-job') === null);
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

/**
 * Taps "Collect" on a leg and waits for its card to show "Collected"; also counts the cards made anew or
 * changed. Resolves once the screen's wait has gone.
 */
async function pickUp(page, joblegid) {
  return page.evaluate(async (selector) => {
    const cards = () => [...document.querySelectorAll('app-collect-task:not(.ion-page-hidden) ion-card.leg-card')];
    const before = new Map(cards().map((card) => [card, card.textContent]));
    const start = performance.now();
    document.querySelector(`${selector} ion-button.collect`).click();
    await window.__benchUntil(() => document.querySelector(`${selector} ion-button.collected`) !== null);
    const ms = performance.now() - start;
    const after = cards();
    // The screen takes the next tap once its wait has gone (a tap before then is ignored, as one at a time).
    await window.__benchUntil(() => document.querySelector('ion-loading') === null);
    return {
      ms,
      remade: after.filter((it) => !before.has(it)).length,
      changed: after.filter((it) => before.has(it) && before.get(it) !== it.textContent).length,
    };
  }, leg(joblegid));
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
const phone = await launchPhone({}, { profile: PROFILE });
try {
  const { page, context } = phone;
  await context.addInitScript(installUntil);
  await logIn(page, standIn.url);
  console.log('Logged in; measuring the first render');

  // First render of 200 legs.
  const renders = await runTimes(RENDERS, () => openCollectTask(page, bigJob()));

  console.log('Measuring pickups');
  // Pickups: the server's answers are scripted, each reload giving the job with one more leg collected.
  await openCollectTask(page, bigJob());
  // Only the new collect task left: the one before it has gone with its frame.
  await page.waitForFunction(() => document.querySelectorAll('app-collect-task').length === 1);
  await standIn.control('script', undefined, 'DELETE');
  await standIn.control('script', {
    endpoint: 'pickupitem',
    replies: Array.from({ length: PICKUPS }, () => ({ json: { result: true, message: 'OK' } })),
  });
  await standIn.control('script', {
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
    await window.__benchUntil(() => document.querySelector('app-active-job') === null);
    await hooks.navigateRoot('/active-job', { jobDetails, jobid: 48213, action: 'collect' });
  });
  const confirm = page.locator('app-collect-task:not(.ion-page-hidden) ion-button.confirm');
  const modal = page.locator('ion-modal app-signature-modal');
  const heaps = [];
  for (let opening = 1; opening <= PAD_OPENINGS; opening++) {
    await confirm.click();
    await modal.locator('canvas#sign_canvas').waitFor();
    await modal.locator('ion-button.close').click();
    await modal.waitFor({ state: 'detached' });
    if (opening === 1 || opening === PAD_OPENINGS) {
      heaps.push(await heapAfterCollection(page));
    }
  }

  const render = summarise(renders);
  const pickup = summarise(pickups.map((it) => it.ms));
  const remade = Math.max(...pickups.map((it) => it.remade));
  const heapRatio = heaps[1] / heaps[0];
  printTable(`Active job, ${LEGS} legs (${RENDERS} first renders, ${PICKUPS} pickups)`, [
    spreadRow('first render', renders, format.ms),
    spreadRow(
      'tap to redrawn card',
      pickups.map((it) => it.ms),
      format.ms,
    ),
    spreadRow(
      'cards made anew by a reload',
      pickups.map((it) => it.remade),
      format.count,
    ),
    spreadRow(
      'cards changed by a reload',
      pickups.map((it) => it.changed),
      format.count,
    ),
  ]);
  printTable(`The signature pad opened and closed ${PAD_OPENINGS} times`, [
    {
      measure: 'JS heap after collection',
      'after the first': format.MB(heaps[0]),
      [`after ${PAD_OPENINGS}`]: format.MB(heaps[1]),
      ratio: format.ratio(heapRatio),
    },
  ]);
  writeResults('active-job', {
    legs: LEGS,
    firstRenderMs: { runs: renders, ...render },
    pickupMs: { runs: pickups.map((it) => it.ms), ...pickup },
    cardsRemadeByReload: remade,
    cardsChangedByReload: pickups.map((it) => it.changed),
    heapBytes: { afterFirstOpening: heaps[0], afterLastOpening: heaps[1], openings: PAD_OPENINGS, ratio: heapRatio },
    profile: PROFILE.name,
    loadAverage: loadAverage(),
  });
  console.log(`\n${PROFILE.label}; load average ${loadAverage()}`);
  const changed = Math.max(...pickups.map((it) => it.changed));
  reportTargets([
    [remade === 0, `${remade} cards made anew by a reload (target 0)`],
    [changed <= 1, `${changed} cards changed by a reload at most (target: the collected one)`],
    [
      heapRatio <= 1.05,
      `the heap after ${PAD_OPENINGS} pad openings ${format.ratio(heapRatio)} the first's (target <= 1.05x)`,
    ],
  ]);
} finally {
  await phone.close();
  await standIn.stop();
}
