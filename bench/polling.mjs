#!/usr/bin/env node
// Offers-poll benchmark for the two job lists, on the end-to-end build (run `npm run build:e2e` first):
//   - "getjobsavailable" reads per minute while each list is in view (target 7.5), the most reads in
//     flight at once (target 1), and reads in the minute after the list is left (target 0);
//   - after 100 changes between the two lists (from the side menu, after 10 changes to warm up): intervals
//     running (only the poll of the list in view should be), and the JS heap after a forced collection
//     against the heap before them;
//   - a 500-offer reply: time from opening the jobs on offer to every card on screen (median of runs),
//     and a poll that adds one offer: cards created and cards removed (target 1 and 0).
// The page's clock is the test's: a minute passes in moments, a second at a time so that replies come in.
// It exits non-zero when a target is missed.
// Usage: node bench/polling.mjs [--runs N] [--port P] [--app DIR] [--phone]
import {
  e2eApp,
  format,
  heapAfterCollection,
  launchPhone,
  logIn,
  openFromMenu,
  option,
  portOption,
  printTable,
  profilesOption,
  reportTargets,
  loadAverage,
  runTimes,
  spreadRow,
  startStandIn,
  summarise,
  writeResults,
} from './harness.mjs';

const runs = Number(option('--runs', '5'));
const port = portOption(8702);
const app = e2eApp();
const MINUTE_MS = 60_000;
const SCREEN_CHANGES = 100;
const BIG_LIST = 500;
const [PROFILE] = profilesOption();

/** Counts the page's running intervals and the reads of the offers in flight. */
function instrument() {
  const running = new Set();
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = (...args) => {
    const id = setInterval(...args);
    running.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    running.delete(id);
    clearInterval(id);
  };
  window.__bench = { intervals: () => running.size };
}

const offerReads = async (standIn) => (await standIn.control('requests?endpoint=getjobsavailable')).length;

/** Opens the app on a fresh phone, logs in and waits for the current jobs. */
async function loggedInPhone(url) {
  const phone = await launchPhone({}, { profile: PROFILE });
  const { page } = phone;
  await page.clock.install();
  await page.addInitScript(instrument);
  let inFlight = 0;
  let mostInFlight = 0;
  const isOfferRead = (request) => new URL(request.url()).pathname.endsWith('/getjobsavailable');
  page.on('request', (request) => {
    if (isOfferRead(request)) {
      mostInFlight = Math.max(mostInFlight, ++inFlight);
    }
  });
  for (const done of ['requestfinished', 'requestfailed']) {
    page.on(done, (request) => {
      if (isOfferRead(request)) {
        inFlight--;
      }
    });
  }
  await logIn(page, url);
  await page.locator('app-current-jobs ion-card.current-job').first().waitFor();
  return { ...phone, mostInFlight: () => mostInFlight };
}

const LISTS = [
  { name: 'current jobs', id: 'current-jobs', selector: 'app-current-jobs' },
  { name: 'jobs on offer', id: 'jobs-on-offer', selector: 'app-jobs-on-offer' },
];

/** Reads per minute in view and after leaving (to a screen without a poll), per list. */
async function pollRates(standIn) {
  const rows = [];
  for (const list of LISTS) {
    await standIn.control('reset', {});
    const phone = await loggedInPhone(standIn.url);
    const { page } = phone;
    if (list.id !== 'current-jobs') {
      await openFromMenu(page, list.id, list.selector);
    }
    await passTime(page, 1000);
    const start = await offerReads(standIn);
    await passTime(page, 4 * MINUTE_MS);
    const inView = ((await offerReads(standIn)) - start) / 4;
    await openFromMenu(page, 'driver-profile', 'app-driver-profile');
    const left = await offerReads(standIn);
    await passTime(page, MINUTE_MS);
    const afterLeaving = (await offerReads(standIn)) - left;
    rows.push({
      list: list.name,
      perMinuteInView: inView,
      mostInFlight: phone.mostInFlight(),
      minuteAfterLeaving: afterLeaving,
    });
    await phone.close();
  }
  return rows;
}

/**
 * Moves the page's clock on by `ms` a second at a time, letting the stand-in's replies come in between,
 * as they would while the time passes.
 */
async function passTime(page, ms) {
  for (let passed = 0; passed < ms; passed += 1000) {
    await page.clock.runFor(Math.min(1000, ms - passed));
    await page.waitForTimeout(15);
  }
}

/** 100 changes between the lists: intervals left over and the heap against the start. */
async function screenChanges(standIn) {
  await standIn.control('reset', {});
  const phone = await loggedInPhone(standIn.url);
  const { page } = phone;
  const change = async (count) => {
    for (let n = 0; n < count; n++) {
      const list = LISTS[(n + 1) % 2];
      await openFromMenu(page, list.id, list.selector);
    }
    await openFromMenu(page, 'current-jobs', 'app-current-jobs');
    // The off-duty toast of each entry runs out after 8 s.
    await passTime(page, 10_000);
  };
  // A few changes first, so that what each screen loads once is loaded.
  await change(10);
  const heapBefore = await heapAfterCollection(page);
  const intervalsBefore = await page.evaluate(() => window.__bench.intervals());
  await change(SCREEN_CHANGES);
  const intervals = await page.evaluate(() => window.__bench.intervals());
  const heapAfter = await heapAfterCollection(page);
  await phone.close();
  return {
    screenChanges: SCREEN_CHANGES,
    intervalsBefore,
    intervalsAfter: intervals,
    heapBefore,
    heapAfter,
    heapRatio: Number((heapAfter / heapBefore).toFixed(3)),
  };
}

/** A 500-offer list: time to every card; then one poll that adds one offer. */
async function bigList(standIn) {
  const times = await runTimes(runs, async () => {
    await standIn.control('reset', {});
    await standIn.control('offers', { count: BIG_LIST - 2 });
    const phone = await loggedInPhone(standIn.url);
    const { page } = phone;
    const started = await page.evaluate(() => performance.now());
    await openFromMenu(page, 'jobs-on-offer', 'app-jobs-on-offer');
    await page.waitForFunction(
      (count) => document.querySelectorAll('app-jobs-on-offer ion-card.offer').length >= count,
      BIG_LIST,
    );
    const shown = await page.evaluate(() => performance.now());

    await page.evaluate(() => {
      const counts = { added: 0, removed: 0 };
      // A card may come inside a wrapper added with it: count every card in each added or removed node.
      const cards = (nodes) =>
        [...nodes]
          .filter((node) => node instanceof Element)
          .reduce(
            (sum, node) =>
              sum + (node.matches('ion-card.offer') ? 1 : 0) + node.querySelectorAll('ion-card.offer').length,
            0,
          );
      new MutationObserver((records) => {
        for (const record of records) {
          counts.added += cards(record.addedNodes);
          counts.removed += cards(record.removedNodes);
        }
      }).observe(document.querySelector('app-jobs-on-offer ion-content'), { childList: true, subtree: true });
      window.__cards = counts;
    });
    await standIn.control('offers', { count: 1 });
    await page.clock.runFor(8000);
    await page.waitForFunction(
      (count) => document.querySelectorAll('app-jobs-on-offer ion-card.offer').length > count,
      BIG_LIST,
    );
    const cards = await page.evaluate(() => window.__cards);
    await phone.close();
    return { msToEveryCard: shown - started, cardsAdded: cards.added, cardsRemoved: cards.removed };
  });
  return {
    offers: BIG_LIST,
    msToEveryCard: summarise(times.map((time) => time.msToEveryCard)),
    msToEveryCardRuns: times.map((time) => time.msToEveryCard),
    cardsAddedByOnePoll: times.map((time) => time.cardsAdded),
    cardsRemovedByOnePoll: times.map((time) => time.cardsRemoved),
  };
}

const standIn = await startStandIn({ app, port });
try {
  const rates = await pollRates(standIn);
  printTable(
    'Offer reads ("getjobsavailable"; targets: 7.5 a minute in view, 1 at most in flight, 0 after leaving)',
    rates.map((rate) => ({
      list: rate.list,
      'reads a minute in view': rate.perMinuteInView.toFixed(2),
      'most in flight': format.count(rate.mostInFlight),
      'reads in the minute after leaving': format.count(rate.minuteAfterLeaving),
    })),
  );
  const changes = await screenChanges(standIn);
  printTable(`After ${SCREEN_CHANGES} changes between the lists (target: the one poll in view runs)`, [
    {
      measure: 'intervals running',
      before: format.count(changes.intervalsBefore),
      after: format.count(changes.intervalsAfter),
      'after / before': '',
    },
    {
      measure: 'JS heap after collection',
      before: format.MB(changes.heapBefore),
      after: format.MB(changes.heapAfter),
      'after / before': format.ratio(changes.heapRatio),
    },
  ]);
  const big = await bigList(standIn);
  printTable(`A list of ${BIG_LIST} offers, ${runs} runs (targets: one poll adds 1 card and removes 0)`, [
    spreadRow('opening to every card', big.msToEveryCardRuns, format.ms),
    spreadRow('cards added by one poll', big.cardsAddedByOnePoll, format.count),
    spreadRow('cards removed by one poll', big.cardsRemovedByOnePoll, format.count),
  ]);
  const load = loadAverage();
  console.log(`\n${PROFILE.label}; load average ${load}`);
  writeResults('polling', { profile: PROFILE.name, loadAverage: load, rates, changes, big });
  reportTargets([
    ...rates.flatMap((rate) => [
      [
        Math.abs(rate.perMinuteInView - 7.5) <= 0.25,
        `${rate.list}: ${rate.perMinuteInView.toFixed(2)} reads a minute in view (target 7.5)`,
      ],
      [rate.mostInFlight <= 1, `${rate.list}: ${rate.mostInFlight} reads in flight at most (target 1)`],
      [rate.minuteAfterLeaving === 0, `${rate.list}: ${rate.minuteAfterLeaving} reads after leaving (target 0)`],
    ]),
    [
      changes.intervalsAfter <= changes.intervalsBefore,
      `${changes.intervalsAfter} intervals running after the changes, ${changes.intervalsBefore} before (target: no more)`,
    ],
    [
      big.cardsAddedByOnePoll.every((count) => count === 1),
      `cards added by one poll: ${big.cardsAddedByOnePoll.join(', ')} (target 1)`,
    ],
    [
      big.cardsRemovedByOnePoll.every((count) => count === 0),
      `cards removed by one poll: ${big.cardsRemovedByOnePoll.join(', ')} (target 0)`,
    ],
  ]);
} finally {
  await standIn.stop();
}
