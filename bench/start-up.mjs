#!/usr/bin/env node
// Start-up benchmark, side by side with the blank app (../shared/bench-floor, the floor the app's start-up
// is held against). Builds the app's fully optimised `standin` configuration and the blank app in scratch
// folders, serves each with its own stand-in (nothing compressed, as a web view reads local files), and
// opens them in turn, alternating which goes first, each run in a fresh headless Chromium with a phone's
// screen and the cache off, at full speed and under the phone profile (CPU 4x, 40 ms a request; `--phone`
// or `--full` for one of them). For both it prints min, median and max of:
//   - time from navigation start to the visible first screen (the app: its login form);
//   - the JS heap in use after a forced collection at the first screen, and once the network has been
//     quiet for a second;
//   - requests and decoded bytes finished by the first screen, and up to the quiet;
// the ratio of the two medians; the initial JS and CSS of each build; and for the app after a login (typed
// once the network is quiet) the heap and the login's navigation: the tap on "Log in" to the current jobs
// shown, beside the same build with its screen groups' preloading switched off.
// Targets: first screen within 1.1x under the phone profile and 1.25x at full speed; heap at the first
// screen within 1.2x; requests and bytes by the first screen within 1.2x. It exits non-zero when one is
// missed.
// Usage: node bench/start-up.mjs [--runs N] [--port N] [--app DIR] [--floor DIR] [--floor-source DIR]
//   --port serves the app on N, the app without preloading on N + 1 and the blank app on N + 2 (default:
//   free ports);
//   --app / --floor measure an already built folder (the one holding index.html) instead of building;
//   --floor-source is the blank app's sources (default: the nearest shared/bench-floor above this checkout).
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  ROOT,
  buildApp,
  format,
  heapAfterCollection,
  initialFiles,
  launchPhone,
  loadAverage,
  option,
  portOption,
  printTable,
  profilesOption,
  reportTargets,
  runTimes,
  startStandIn,
  summarise,
  writeResults,
} from './harness.mjs';

/** The blank app's sources: --floor-source, else the nearest shared/bench-floor above the checkout. */
function floorSource() {
  const given = option('--floor-source', null);
  if (given) return resolve(given);
  for (let dir = resolve(ROOT, '..'); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'shared', 'bench-floor', 'package.json'))) return join(dir, 'shared', 'bench-floor');
    if (dirname(dir) === dir) throw new Error('no shared/bench-floor above this checkout: give --floor-source DIR');
  }
}
const VISIBLE_TIMEOUT_MS = 15_000;
const QUIET_MS = 1000;
const DEMO_LOGIN = { emailaddress: 'driver@velmo.test', password: 'Velmo-demo-1' };

/** The shown Ionic page, for both apps; `inner` must also be inside it and visible. */
const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const TARGETS = {
  app: { label: 'app', inner: 'form' },
  unpreloaded: { label: 'app without preloading', inner: 'form' },
  floor: { label: 'blank app', inner: null },
};

const runs = Number(option('--runs', '7'));

/** Copies the blank app into a scratch folder, installs it and builds it; returns its built folder. */
function buildFloor(scratch) {
  const source = floorSource();
  console.log(`Building the blank app from ${source} in ${scratch}`);
  cpSync(source, scratch, {
    recursive: true,
    filter: (path) => !/[/\\](node_modules|dist|\.angular)$/.test(path),
  });
  for (const args of [
    ['ci', '--no-audit', '--no-fund', '--prefer-offline'],
    ['exec', '--', 'ng', 'build'],
  ]) {
    const result = spawnSync('npm', args, { cwd: scratch, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error(`the blank app's "npm ${args.join(' ')}" failed (exit ${result.status})`);
  }
  return join(scratch, 'dist', 'app', 'browser');
}

/**
 * A copy of the built app in `scratch` with its screen groups' preloading switched off: every route's
 * `preload: true` in the built main script made false.
 */
function withoutPreloading(appDir, scratch) {
  cpSync(appDir, scratch, { recursive: true });
  let flags = 0;
  for (const file of readdirSync(scratch).filter((name) => /^main-.*\.js$/.test(name))) {
    const path = join(scratch, file);
    const code = readFileSync(path, 'utf8');
    flags += code.match(/preload:!0/g)?.length ?? 0;
    writeFileSync(path, code.replace(/preload:!0/g, 'preload:!1'));
  }
  if (flags === 0) throw new Error(`no preloaded route found in the main script of ${appDir}`);
  return scratch;
}

/** Runs in the page before its own scripts: notes when the first page (with `inner` in it) shows. */
function watchFirstPage({ shown, inner }) {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const check = () => {
    if (window.__benchFirstPageMs !== undefined) return;
    for (const page of document.querySelectorAll(shown)) {
      const target = inner ? page.querySelector(inner) : page;
      if (target && visible(page) && visible(target)) {
        const [navigation] = performance.getEntriesByType('navigation');
        const resources = performance.getEntriesByType('resource');
        window.__benchByFirstPage = {
          requests: resources.length + 1,
          decodedBytes: resources.reduce((sum, entry) => sum + entry.decodedBodySize, navigation?.decodedBodySize ?? 0),
        };
        window.__benchFirstPageMs = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  const frame = () => {
    check();
    if (window.__benchFirstPageMs === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Counts requests on `page` and resolves `quiet()` once none has been in flight for QUIET_MS. */
async function watchNetwork(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const state = { requests: 0, inflight: new Set(), lastActivity: Date.now() };
  cdp.on('Network.requestWillBeSent', (event) => {
    state.requests++;
    state.inflight.add(event.requestId);
    state.lastActivity = Date.now();
  });
  const settle = (event) => {
    state.inflight.delete(event.requestId);
    state.lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', settle);
  cdp.on('Network.loadingFailed', settle);
  // A web socket (the hub) stays open: it is not in flight.
  cdp.on('Network.webSocketCreated', settle);
  const quiet = async (maxMs = 15_000) => {
    const start = Date.now();
    while (Date.now() - start < maxMs) {
      if (state.inflight.size === 0 && Date.now() - state.lastActivity >= QUIET_MS) return;
      await new Promise((done) => setTimeout(done, 50));
    }
  };
  return { state, quiet };
}

/** Decoded body bytes of the document and every resource it loaded. */
function decodedBytes(page) {
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation');
    return performance
      .getEntriesByType('resource')
      .reduce((sum, entry) => sum + entry.decodedBodySize, navigation?.decodedBodySize ?? 0);
  });
}

/** Resolves with the milliseconds from now until an Ionic page `selector` shows. */
async function timeUntilShown(page, selector) {
  return page.evaluate((shown) => {
    const start = performance.now();
    return new Promise((done) => {
      const check = () => {
        const element = document.querySelector(shown);
        const box = element?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && Number(getComputedStyle(element).opacity) > 0) {
          done(performance.now() - start);
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
  }, selector);
}

async function measureOnce(kind, url, profile) {
  const phone = await launchPhone({}, { profile });
  try {
    const { page } = phone;
    const network = await watchNetwork(page);
    await page.addInitScript(watchFirstPage, { shown: SHOWN_PAGE, inner: TARGETS[kind].inner });
    await page.goto(url, { waitUntil: 'commit' });
    const firstPageMs = await page
      .waitForFunction(() => window.__benchFirstPageMs, null, { timeout: VISIBLE_TIMEOUT_MS })
      .then((handle) => handle.jsonValue());
    const byFirstPage = await page.evaluate(() => window.__benchByFirstPage);
    const heapAtFirstPageBytes = await heapAfterCollection(page);
    await network.quiet();
    const sample = {
      firstPageMs,
      heapAtFirstPageBytes,
      requestsByFirstPage: byFirstPage.requests,
      decodedBytesByFirstPage: byFirstPage.decodedBytes,
      heapBytes: await heapAfterCollection(page),
      requests: network.state.requests,
      decodedBytes: await decodedBytes(page),
    };
    if (kind !== 'floor') {
      const screen = page.locator('app-home');
      await screen.getByRole('textbox', { name: 'Email Address' }).fill(DEMO_LOGIN.emailaddress);
      await screen.getByRole('textbox', { name: 'Password' }).fill(DEMO_LOGIN.password);
      await network.quiet();
      const shown = timeUntilShown(page, `${SHOWN_PAGE.replace('.ion-page', 'app-current-jobs.ion-page')}`);
      await screen.getByRole('button', { name: 'Log in' }).click();
      sample.loginMs = await shown;
      await network.quiet();
      sample.heapAfterLoginBytes = await heapAfterCollection(page);
      sample.requestsAfterLogin = network.state.requests;
      sample.decodedBytesAfterLogin = await decodedBytes(page);
    }
    return sample;
  } finally {
    await phone.close();
  }
}

const FIGURES = [
  ['firstPageMs', 'visible first screen', format.ms],
  ['heapAtFirstPageBytes', 'JS heap after collection, first screen', format.MB],
  ['requestsByFirstPage', 'requests by the first screen', format.count],
  ['decodedBytesByFirstPage', 'decoded bytes by the first screen', format.kB],
  ['heapBytes', 'JS heap after collection, network quiet', format.MB],
  ['requests', 'requests up to the quiet', format.count],
  ['decodedBytes', 'decoded bytes up to the quiet', format.kB],
];
const APP_ONLY = [
  ['loginMs', 'login: tap to the current jobs shown', format.ms],
  ['heapAfterLoginBytes', 'JS heap after login', format.MB],
  ['requestsAfterLogin', 'requests up to after login', format.count],
  ['decodedBytesAfterLogin', 'decoded bytes after login', format.kB],
];
/** Targets on the medians' ratio, app / blank app: full speed, phone profile. */
const RATIO_TARGETS = {
  firstPageMs: { full: 1.25, phone: 1.1 },
  heapAtFirstPageBytes: { full: 1.2, phone: 1.2 },
  requestsByFirstPage: { full: 1.2, phone: 1.2 },
  decodedBytesByFirstPage: { full: 1.2, phone: 1.2 },
};

async function main() {
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  const scratch = [];
  const scratchFolder = (name) => {
    const folder = mkdtempSync(join(tmpdir(), `velmo-bench-${name}-`));
    scratch.push(folder);
    return folder;
  };
  const servers = [];
  try {
    const dirs = {
      app: option('--app', null) ?? buildApp('standin', scratchFolder('app')),
      floor: option('--floor', null) ?? buildFloor(scratchFolder('floor')),
    };
    for (const dir of Object.values(dirs)) {
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`no index.html in ${dir}`);
    }
    dirs.unpreloaded = withoutPreloading(dirs.app, scratchFolder('unpreloaded'));
    const kinds = ['app', 'unpreloaded', 'floor'];
    const urls = {};
    const port = portOption();
    for (const [index, kind] of kinds.entries()) {
      const server = await startStandIn({ app: dirs[kind], port: port && port + index });
      servers.push(server);
      urls[kind] = server.url;
    }
    const profiles = profilesOption({ bothByDefault: true });
    const samples = Object.fromEntries(
      profiles.map((profile) => [profile.name, Object.fromEntries(kinds.map((kind) => [kind, []]))]),
    );
    await runTimes(runs, async (i) => {
      for (const profile of profiles) {
        const order = i % 2 === 0 ? kinds : [...kinds].reverse();
        for (const kind of order) samples[profile.name][kind].push(await measureOnce(kind, urls[kind], profile));
        const last = (kind) => format.ms(samples[profile.name][kind].at(-1).firstPageMs);
        console.log(`run ${i + 1}/${runs}, ${profile.label}: app ${last('app')}, blank app ${last('floor')}`);
      }
    });

    const load = loadAverage();
    const figures = {};
    const checks = [];
    for (const profile of profiles) {
      const spread = (kind, key) => summarise(samples[profile.name][kind].map((sample) => sample[key]));
      const rows = [['figure', 'app min', 'median', 'max', 'blank min', 'median', 'max', 'ratio']];
      figures[profile.name] = {};
      for (const [key, label, show] of FIGURES) {
        const app = spread('app', key);
        const floor = spread('floor', key);
        const ratio = app.median / floor.median;
        figures[profile.name][key] = { app, floor, ratio };
        rows.push([label, ...[app, floor].flatMap((s) => [s.min, s.median, s.max].map(show)), format.ratio(ratio)]);
        const target = RATIO_TARGETS[key]?.[profile.name];
        if (target !== undefined) {
          checks.push([
            ratio <= target,
            `${profile.label}: ${label} ${format.ratio(ratio)} the blank app's (target <= ${target}x)`,
          ]);
        }
      }
      for (const [key, label, show] of APP_ONLY) {
        const app = spread('app', key);
        figures[profile.name][key] = { app };
        rows.push([label, ...[app.min, app.median, app.max].map(show), '', '', '', '']);
      }
      const login = spread('app', 'loginMs');
      const unpreloaded = spread('unpreloaded', 'loginMs');
      figures[profile.name].loginWithoutPreloadingMs = { app: unpreloaded };
      rows.push([
        'login, without preloading',
        ...[unpreloaded.min, unpreloaded.median, unpreloaded.max].map(format.ms),
        '',
        '',
        '',
        format.ratio(login.median / unpreloaded.median),
      ]);
      printTable(
        `Start-up, ${profile.label}, ${runs} runs each, alternating (ratio = app median / blank app median; ` +
          `login: with / without preloading); load average ${load}`,
        rows,
      );
    }

    const initial = { app: initialFiles(dirs.app), floor: initialFiles(dirs.floor) };
    const sizeRows = [['figure', 'app', 'blank app', 'ratio']];
    for (const [key, label] of [
      ['jsRaw', 'initial JS, raw'],
      ['jsBrotli', 'initial JS, brotli'],
      ['cssRaw', 'initial CSS, raw'],
      ['cssBrotli', 'initial CSS, brotli'],
    ]) {
      const [app, floor] = [initial.app.sizes[key], initial.floor.sizes[key]];
      figures[`initial_${key}`] = { app, floor, ratio: app / floor };
      sizeRows.push([label, format.kB(app), format.kB(floor), format.ratio(app / floor)]);
    }
    printTable('Start-up builds', sizeRows);

    writeResults(`start-up-${new Date().toISOString().replace(/[:.]/g, '-')}`, {
      date: new Date().toISOString(),
      runs,
      loadAverage: load,
      built: { app: option('--app', null) ?? 'standin', floor: option('--floor', null) ?? floorSource() },
      viewport: '390x844 @3x, mobile, touch; cache off; served uncompressed',
      figures,
      samples,
      initialFiles: initial,
    });
    reportTargets(checks);
  } finally {
    for (const server of servers) await server.stop();
    for (const folder of scratch) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`start-up benchmark failed: ${error.message}`);
  process.exit(1);
});
