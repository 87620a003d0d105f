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
// Usage: npm run build:e2e && node bench/map-view.mjs [--runs N] [--port N] [--app DIR]
import {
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
  summarise,
  startStandIn,
  writeResults,
} from './harness.mjs';

const RUNS = Number(option('--runs', '50'));
const PORT = portOption(8701);
const APP = e2eApp();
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
  await logIn(page, standIn.url);
  await standIn.control('script', {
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
    const heap = await heapAfterCollection(page);
    const { jsEventListeners, nodes } = await cdp.send('Memory.getDOMCounters');
    const timers = await page.evaluate(() => window.__benchPendingTimers());
    return { heap, listeners: jsEventListeners, nodes, timers };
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

  const heapRatio = last.heap / first.heap;
  const warmHeapRatio = last.heap / warm.heap;
  printTable(`Map view: open and close ${RUNS} times, a job of ${DROPS} drops`, [
    spreadRow('every marker shown', times, format.ms),
  ]);
  const ratio = (over, under) => (under > 0 ? format.ratio(over / under) : '-');
  const footprintRow = (measure, key, show) => ({
    measure,
    'after the first': show(first[key]),
    'after ten': show(warm[key]),
    'after the last': show(last[key]),
    'last / first': ratio(last[key], first[key]),
    'last / after ten': ratio(last[key], warm[key]),
  });
  printTable('What the runs leave behind (targets: heap last / first <= 1.05, no listener or timer more)', [
    footprintRow('JS heap after collection', 'heap', format.MB),
    footprintRow('event listeners', 'listeners', format.count),
    footprintRow('pending timers', 'timers', format.count),
    footprintRow('DOM nodes', 'nodes', format.count),
  ]);
  writeResults('map-view', {
    runs: RUNS,
    drops: DROPS,
    markersShownMs: { runs: times, ...summarise(times) },
    first,
    warm,
    last,
    heapRatio,
    warmHeapRatio,
  });
  const missed = [
    heapRatio > 1.05 && `the heap grew ${format.ratio(heapRatio)} (target <= 1.05x)`,
    last.listeners > first.listeners && `${last.listeners - first.listeners} event listener(s) left`,
    last.timers > first.timers && `${last.timers - first.timers} timer(s) left`,
  ].filter(Boolean);
  if (missed.length > 0) {
    console.log(`\nTargets missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  }
} finally {
  await phone.close();
  await standIn.stop();
}
