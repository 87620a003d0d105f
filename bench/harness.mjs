// The shared pieces of every benchmark in this folder: a stand-in serving a built app, a phone-sized
// headless Chromium, repeated runs, their spread, a printed table and a results file.
//
//   import { startStandIn, launchPhone, runTimes, summarise, printTable, writeResults } from './harness.mjs';
//   const standIn = await startStandIn({ app: 'dist/velmo-driver/browser' });
//   const times = await runTimes(5, async () => {
//     const phone = await launchPhone();
//     try { ...; return ms; } finally { await phone.close(); }
//   });
//   printTable('my figure', [{ figure: 'ms', ...summarise(times) }]);
//   writeResults('my-bench', { times });
//   await standIn.stop();
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from '../e2e/chromium.mjs';
import { addFirstScreenPreloads } from '../scripts/first-screen-preload.mjs';

/** The repository's root folder. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The phone every benchmark uses: a 390x844 screen at 3x, touch, mobile. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts the stand-in (web API, hub and the built app in `app` on one origin, nothing compressed) in its own
 * process group and waits until it answers. `port` (left out or 0) defaults to a free one. `url` is the
 * origin, without a trailing slash. `control(path, body?, method?)` calls its control API (a POST with a
 * body, a GET without: `control('reset', {})`, `control('requests?endpoint=getjob')`, `control('script',
 * undefined, 'DELETE')`). `stop()` ends it and waits until it has gone.
 */
export async function startStandIn({ app, port } = {}) {
  if (!app) throw new Error('startStandIn needs { app: the folder holding index.html }');
  const listenOn = port || (await freePort());
  const server = spawn('npx', ['tsx', 'stand-in/src/main.ts', '--port', String(listenOn), '--app', resolve(app)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const exited = new Promise((done) => server.once('exit', done));
  const url = `http://127.0.0.1:${listenOn}`;
  /** A call of the stand-in's control API (`/__control/<path>`); resolves with its JSON answer. */
  const control = async (path, body, method = body === undefined ? 'GET' : 'POST') => {
    const response = await fetch(`${url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}`);
    return response.json();
  };
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (server.exitCode === null && server.signalCode === null) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await exited;
    }
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the stand-in exited (${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) return { url, port: listenOn, control, stop };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  await stop();
  throw new Error(`the stand-in did not answer at ${url}`);
}

/** Debian's Chromium (or CHROMIUM_PATH); throws with the install hint when there is none. */
export function chromiumPath() {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_INSTALL_HINT);
  return executablePath;
}

/**
 * How fast the phone runs: `full` as this machine does, `phone` as a mid-range phone might (its CPU slowed
 * 4x and 40 ms added to each request, through the DevTools protocol).
 */
export const PROFILES = {
  full: { name: 'full', label: 'full speed', cpuSlowdown: 1, requestLatencyMs: 0 },
  phone: { name: 'phone', label: 'phone profile (CPU 4x, 40 ms a request)', cpuSlowdown: 4, requestLatencyMs: 40 },
};

/**
 * The profiles to run: `--phone` only the phone's, `--full` only full speed; else both where
 * `bothByDefault`, full speed alone where not.
 */
export function profilesOption({ bothByDefault = false } = {}) {
  if (process.argv.includes('--phone')) return [PROFILES.phone];
  if (process.argv.includes('--full')) return [PROFILES.full];
  return bothByDefault ? [PROFILES.full, PROFILES.phone] : [PROFILES.full];
}

/**
 * Runs `page` under `profile` (one of PROFILES) until it closes, through a DevTools session of its own
 * (the throttling lasts as long as the session).
 */
export async function applyProfile(page, profile = PROFILES.full) {
  if (profile.cpuSlowdown === 1 && profile.requestLatencyMs === 0) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.requestLatencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * A fresh headless Chromium with one phone-sized context and page: nothing cached, nothing shared with
 * another run. `close()` ends the browser. `contextOptions` are added to the phone's; `profile` (one of
 * PROFILES, default full speed) is applied to the page.
 */
export async function launchPhone(contextOptions = {}, { profile = PROFILES.full } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, ...contextOptions });
    const page = await context.newPage();
    await applyProfile(page, profile);
    return { browser, context, page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Starts the app in `context` as the simulated phone of the end-to-end build (its scriptable scanner,
 * camera, recorder and stores on `window.__velmoDevice`), with these start options (stored values...).
 */
export async function asSimulatedPhone(context, deviceOptions = {}) {
  await context.addInitScript((options) => {
    window.__velmoProfile = 'device';
    window.__velmoDeviceOptions = options;
  }, deviceOptions);
}

/** The stand-in's demo driver: every menu entry, off duty. */
export const DEMO_DRIVER = { emailaddress: 'driver@velmo.test', password: 'Velmo-demo-1' };

/**
 * Opens the app at `url` on `page`, logs in on the login screen and waits for the current jobs (the screen
 * the demo driver's login opens) with the end-to-end hooks in place.
 */
export async function logIn(page, url, credentials = DEMO_DRIVER) {
  await page.goto(`${url}/`);
  const screen = page.locator('app-home');
  await screen.getByRole('textbox', { name: 'Email Address' }).fill(credentials.emailaddress);
  await screen.getByRole('textbox', { name: 'Password' }).fill(credentials.password);
  await screen.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL((address) => address.pathname === '/current-jobs', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__velmoE2e !== undefined);
}

/**
 * Opens a screen from the side menu, as the driver does, and waits until the menu has closed and the
 * screen (`selector`, an Ionic page) shows.
 */
export async function openFromMenu(page, id, selector) {
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  await page.locator(`ion-menu ion-item#${id}`).click();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.locator(`ion-router-outlet > ${selector}.ion-page:not(.ion-page-hidden)`).waitFor();
}

/**
 * Ends a benchmark's report: `checks` are `[met, what]` pairs (`what` says the target and the figure).
 * Prints each missed target, or that all were met, and sets a failing exit code when one was missed.
 */
export function reportTargets(checks) {
  const missed = checks.filter(([met]) => !met).map(([, what]) => what);
  if (missed.length === 0) {
    console.log(`\nAll ${checks.length} targets met.`);
    return true;
  }
  console.log(`\nTargets missed (${missed.length} of ${checks.length}):`);
  for (const what of missed) console.log(`  - ${what}`);
  process.exitCode = 1;
  return false;
}

/** The load average over the last 1, 5 and 15 minutes, as `uptime` shows it: the machine is shared. */
export function loadAverage() {
  return os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ');
}

/** Runs `run(i)` for i = 0..n-1, one after another, and returns what each gave. */
export async function runTimes(n, run) {
  if (!Number.isInteger(n) || n < 1) throw new Error(`runTimes needs a whole number of runs, not ${n}`);
  const results = [];
  for (let i = 0; i < n; i++) results.push(await run(i));
  return results;
}

/** The smallest, middle and largest of `numbers` (the mean of the two middle ones for an even count). */
export function summarise(numbers) {
  const sorted = numbers.filter((value) => typeof value === 'number' && !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return { min: NaN, median: NaN, max: NaN };
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted.at(-1) };
}

/**
 * Prints a table under `title`. `rows` are objects (the first one's keys name the columns) or arrays (the
 * first array names the columns). Numbers are printed as they are: format them first (see `format`).
 */
export function printTable(title, rows) {
  const [header, ...body] =
    rows.length > 0 && !Array.isArray(rows[0])
      ? [Object.keys(rows[0]), ...rows.map((row) => Object.keys(rows[0]).map((key) => row[key]))]
      : rows;
  const cells = [header ?? [], ...body].map((row) => row.map((cell) => (cell === undefined ? '' : String(cell))));
  const widths = (header ?? []).map((_, column) => Math.max(...cells.map((row) => (row[column] ?? '').length)));
  const line = (row) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(`\n${title}`);
  if (cells.length === 0 || widths.length === 0) return;
  console.log(line(cells[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

/** Writes `data` as JSON to bench/results/<name>.json and returns the file's path. */
export function writeResults(name, data) {
  const folder = join(ROOT, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.json`);
  writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
  console.log(`\nwritten to ${file}`);
  return file;
}

/**
 * A table row of `values`' spread: `{ measure, min, median, max }`, each shown with `show` (a `format`
 * entry; numbers as they are without one).
 */
export function spreadRow(measure, values, show = (value) => value) {
  const { min, median, max } = summarise(values);
  return { measure, min: show(min), median: show(median), max: show(max) };
}

/** Formatters for table cells. */
export const format = {
  ms: (value) => `${value.toFixed(0)} ms`,
  fineMs: (value) => `${value.toFixed(2)} ms`,
  kB: (value) => `${(value / 1000).toFixed(1)} kB`,
  MB: (value) => `${(value / 1e6).toFixed(2)} MB`,
  count: (value) => String(Math.round(value)),
  ratio: (value) => `${value.toFixed(2)}x`,
};

/** Value of `--name` on the command line, or `fallback`. */
export function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}

/** `--port N` on the command line, else `fallback` (0: a free one). */
export function portOption(fallback = 0) {
  const port = Number(option('--port', String(fallback)));
  if (!Number.isInteger(port) || port < 0) throw new Error('--port takes a port number');
  return port;
}

/**
 * The built end-to-end app (its test hooks open screens with given jobs): `--app DIR`, else
 * dist/velmo-driver-e2e/browser; throws when it holds no index.html.
 */
export function e2eApp() {
  const given = option('--app', null);
  const app = given === null ? join(ROOT, 'dist', 'velmo-driver-e2e', 'browser') : resolve(given);
  if (!existsSync(join(app, 'index.html'))) {
    throw new Error(`no built app in ${app}: run \`npm run build:e2e\` first, or give --app DIR`);
  }
  return app;
}

/**
 * Builds the app's `configuration` into `outputPath` (a scratch folder) as the build scripts do (chunks
 * merged, the first screen's chunks preloaded) and returns the folder index.html is in. `env` is added to
 * the build's environment.
 */
export function buildApp(configuration, outputPath, env = {}) {
  console.log(`Building the ${configuration} configuration into ${outputPath}`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', outputPath], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`the ${configuration} build failed (exit ${result.status})`);
  const appDir = join(outputPath, 'browser');
  addFirstScreenPreloads(appDir);
  return appDir;
}

/** Relative modules a built ES module imports statically (not `import()`), as `from "./x.js"` or `import "./x.js"`. */
function staticImports(code) {
  const found = [];
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)) found.push(match[1].slice(2));
  return found;
}

/**
 * The JS and CSS a built app's index.html loads before anything else (its scripts, stylesheets, module
 * preloads and every module those import statically), with their raw and brotli sizes.
 */
export function initialFiles(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const pending = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
    const isScript = tag.toLowerCase().startsWith('<script');
    const url = isScript ? attr('src') : attr('href');
    const rel = attr('rel')?.toLowerCase() ?? '';
    const wanted = isScript || rel === 'stylesheet' || rel === 'modulepreload';
    if (url && wanted && !/^[a-z]+:|^\/\//i.test(url)) pending.push(url.replace(/^\//, '').split(/[?#]/)[0]);
  }
  // With a hash policy (autoCsp) an inline loader adds the scripts: `[['main-X.js', 'module', false, false], ...]`.
  for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/gi)) {
    for (const [, file] of body.matchAll(/\[\s*'([^'\s]+\.js)'\s*,/g)) pending.push(file.replace(/^\//, ''));
  }
  const sizes = { jsRaw: 0, jsBrotli: 0, cssRaw: 0, cssBrotli: 0 };
  const files = [];
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const content = readFileSync(join(appDir, file));
    const brotli = brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const kind = file.endsWith('.css') ? 'css' : 'js';
    sizes[`${kind}Raw`] += content.length;
    sizes[`${kind}Brotli`] += brotli;
    files.push({ file, raw: content.length, brotli });
    if (kind === 'js')
      pending.push(...staticImports(content.toString('utf8')).map((name) => join(dirname(file), name)));
  }
  return { sizes, files };
}

/**
 * The main thread's task time so far (ms) on the page of `cdp`, a DevTools session with `Performance.enable`
 * sent: the difference of two readings is how long the page was busy in between.
 */
export async function taskTimeMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/** JS heap in use (bytes) after a forced garbage collection, through a CDP session on `page`. */
export async function heapAfterCollection(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
