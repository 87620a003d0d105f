#!/usr/bin/env node
// Map view benchmark: opens and closes the map view 50 times (after one warm-up) on a job in
// progress with 100 drops, in the end-to-end build (element map, no maps key) served by the
// stand-in, and reports:
//   - the time from asking for the map to every marker shown (102: "My Position", the pickup and
//     the drops), min, median and max;
//   - the JS heap after a forced collection, after the last run against after the first
//     (target: within 5%);
//   - event listeners and pending timers after the last run against after the first (target: none
//     left by the map).
// Usage: npm run build:e2e && node bench/map-view.mjs [--runs N] [--port N]
import { launchPhone, printTable, runTimes, startStandIn, summarise, writeResults } from './harness.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}

const RUNS = Number(option('--runs', '50'));
const PORT = Number(option('--port', '8851'));
const APP = 'dist/velmo-driver-e2e/browser';
const DROPS = 100;
const MARKERS = DROPS + 2;

/** A job in progress with 100 drops around Dublin, as "getjob" would give it. */
function bigJob() {
  const jobLegs = Array.from({ length: DROPS }, (_, i) => ({
    joblegid: 990000 + i,
    geolocationlatitude: 53.3 + (i % 10) * 0.01,
    geolocationlongtitude: -6.3 + Math.floor(i / 10) * 0.01,
    joblegstatus: 'In Transit',
    joblegstatusid: 64,
    addressline1: `${i + 1} Main Street`,
    addressline2: 'Dublin',
    eircode: '',
    contact: `Customer ${i + 1}`,
    orderofjob: i + 1,
    uniquejoblegref: `BENCH${String(i + 1).padStart(4, '0')}`,
  }));
  return { jobid: 99000, uniquejobref: 'BENCH-99000', status: 'InProgress', statusid: 58, jobLegs };
}

function bigRoute(job) {
  return [
    {
      orderofjob: 0,
      statusid: 67,
      dropoffref: null,
      dropoffpointaddress1: 'Pickup',
      geolocationlatitude: 53.34,
      geolocationlongtitude: -6.25,
    },
    ...job.jobLegs.map((leg) => ({
      orderofjob: leg.orderofjob,
      statusid: leg.joblegstatusid,
      dropoffref: leg.uniquejoblegref,
      dropoffpointaddress1: leg.addressline1,
      geolocationlatitude: leg.geolocationlatitude,
      geolocationlongtitude: leg.geolocationlongtitude,
    })),
  ];
}

async function post(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${url} answered ${response.status}`);
  }
  return response.json();
}

/** Counts the page's pending timers (installed before the app loads). */
function countTimers() {
  const pending = new Set();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = (handler, ms, ...args) => {
    const id = set(
      (...given) => {
        pending.delete(id);
        if (typeof handler === 'function') {
          handler(...given);
        }
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(id);
    clear(id);
  };
  window.__benchPendingTimers = () => pending.size;
}

const job = bigJob();
const route = bigRoute(job);
const standIn = await startStandIn({ app: APP, port: PORT });
const phone = await launchPhone();
try {
  const { context, page } = phone;
  await context.addInitScript(countTimers);
  await page.goto(standIn.url);
  await page.waitForFunction(() => window.__velmoE2e !== undefined);
  const { accesstoken } = await post(`${standIn.url}/api/v2/login`, {
    emailaddress: 'driver@velmo.test',
    password: 'Velmo-demo-1',
  });
  await page.evaluate((token) => window.__velmoE2e.setCredential('accesstoken', token), accesstoken);
  await post(`${standIn.url}/__control/script`, {
    endpoint: 'getrouteapproximate',
    replies: Array.from({ length: RUNS + 1 }, () => ({ json: route })),
  });
  const cdp = await context.newCDPSession(page);

  async function openAndClose() {
    const ms = await page.evaluate(
      async ({ inputs, expected }) => {
        const start = performance.now();
        await window.__velmoE2e.openMapView(inputs);
        await new Promise((resolve) => {
          const check = () =>
            document.querySelectorAll('ion-modal app-map-view .element-map-marker').length >= expected
              ? resolve()
              : requestAnimationFrame(check);
          check();
        });
        return performance.now() - start;
      },
      { inputs: { mapTitle: 'Map View', jobDetails: job }, expected: MARKERS },
    );
    await page.locator('ion-modal app-map-view ion-button.dismiss').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    return ms;
  }

  async function footprint() {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { jsEventListeners, nodes } = await cdp.send('Memory.getDOMCounters');
    const timers = await page.evaluate(() => window.__benchPendingTimers());
    return { heap: usedSize, listeners: jsEventListeners, nodes, timers };
  }

  await openAndClose();
  const first = await footprint();
  // The heap also grows while the engine warms up (compiled code, caches); a footprint after ten
  // runs tells that apart from what each run would leave behind.
  let warm = first;
  const times = await runTimes(RUNS, async (i) => {
    const ms = await openAndClose();
    if (i === 9) {
      warm = await footprint();
    }
    return ms;
  });
  const last = await footprint();

  const shown = summarise(times);
  const heapRatio = last.heap / first.heap;
  const warmHeapRatio = last.heap / warm.heap;
  printTable(`Map view: open and close ${RUNS} times, a job of ${DROPS} drops`, [
    { measure: 'every marker shown (ms)', min: shown.min, median: shown.median, max: shown.max },
    { measure: 'heap after the first run (MB)', value: first.heap / 1e6 },
    { measure: 'heap after the last run (MB)', value: last.heap / 1e6 },
    { measure: 'heap ratio, last / first (target <= 1.05)', value: heapRatio },
    { measure: 'heap ratio, last / after ten runs', value: warmHeapRatio },
    { measure: 'event listeners, first / last', value: `${first.listeners} / ${last.listeners}` },
    { measure: 'pending timers, first / last', value: `${first.timers} / ${last.timers}` },
    { measure: 'DOM nodes, first / last', value: `${first.nodes} / ${last.nodes}` },
  ]);
  writeResults('map-view', {
    runs: RUNS,
    drops: DROPS,
    markersShownMs: shown,
    first,
    warm,
    last,
    heapRatio,
    warmHeapRatio,
  });
  if (heapRatio > 1.05 || last.listeners > first.listeners || last.timers > first.timers) {
    process.exitCode = 1;
  }
} finally {
  await phone.close();
  await standIn.stop();
}
