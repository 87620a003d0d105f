#!/usr/bin/env node
// Start-up benchmark: builds the fully optimised `standin` configuration into a
// temporary folder, serves it with the stand-in, opens it several times in
// headless Chromium with a phone viewport (a fresh browser context each run, so
// nothing is cached) and reports min, median and max of:
//   - initial JS and CSS: the files index.html loads at once (scripts,
//     stylesheets, module preloads and their static imports), raw and
//     brotli-compressed;
//   - time from navigation start to the visible login screen (its form on the page);
//   - JS heap in use once the page has loaded and the network is idle;
//   - the number of requests made.
// Usage: node bench/start-up.mjs [--runs N] [--app DIR (skip the build, measure this folder)]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from '../e2e/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const PAGE_SELECTOR = 'ion-router-outlet > app-home.ion-page:not(.ion-page-hidden) form';
const VISIBLE_TIMEOUT_MS = 15_000;

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}

const runs = Number(option('--runs', '5'));
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}
const executablePath = findChromium();
if (executablePath === null) {
  console.error(CHROMIUM_INSTALL_HINT);
  process.exit(1);
}

/** Builds the app into a temporary folder; returns the folder index.html is in. */
function build(outputPath) {
  console.log(`Building the standin configuration into ${outputPath}`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'standin', '--output-path', outputPath], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`the build failed (exit ${result.status})`);
  }
  return join(outputPath, 'browser');
}

/** Relative modules a built ES module imports statically (not `import()`), as `from "./x.js"` or `import "./x.js"`. */
function staticImports(code) {
  const found = [];
  const pattern = /(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1].slice(2));
  return found;
}

/**
 * The JS and CSS files index.html loads before anything else: its scripts,
 * stylesheets and module preloads, and every module those scripts import
 * statically (the build lists only some of those as preloads).
 */
function initialFiles(appDir) {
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
  const sizes = { jsRaw: 0, jsBrotli: 0, cssRaw: 0, cssBrotli: 0 };
  const listed = [];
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
    listed.push({ file, raw: content.length, brotli });
    if (kind === 'js')
      pending.push(...staticImports(content.toString('utf8')).map((name) => join(dirname(file), name)));
  }
  return { sizes, files: listed };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the stand-in in its own process group and waits until it answers. */
async function startStandIn(port, appDir) {
  const server = spawn('npx', ['tsx', 'stand-in/src/main.ts', '--port', String(port), '--app', appDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the stand-in exited (${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) return { server, url };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopStandIn(server);
  throw new Error(`the stand-in did not answer at ${url}`);
}

function stopStandIn(server) {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Runs in the page before its own scripts: resolves with the time the first Ionic page shows. */
function watchFirstPage({ selector, timeoutMs }) {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  window.__benchFirstPage = new Promise((resolve) => {
    let hydratedAt = null;
    const tick = () => {
      const now = performance.now();
      if (hydratedAt === null && document.querySelector('ion-app.hydrated')) hydratedAt = now;
      if ([...document.querySelectorAll(selector)].some(visible)) return resolve({ ms: now, by: 'page' });
      if (now > timeoutMs) return resolve(hydratedAt === null ? null : { ms: hydratedAt, by: 'ion-app.hydrated' });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(watchFirstPage, { selector: PAGE_SELECTOR, timeoutMs: VISIBLE_TIMEOUT_MS });
    const page = await context.newPage();
    let requests = 0;
    page.on('request', () => requests++);
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'load' });
    const firstPage = await page.evaluate(() => window.__benchFirstPage);
    if (firstPage === null) throw new Error('no Ionic page became visible and ion-app never hydrated');
    await page.waitForLoadState('networkidle');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstPageMs: firstPage.ms, firstPageBy: firstPage.by, heapBytes: usedSize, requests };
  } finally {
    await context.close();
  }
}

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted.at(-1), values };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const count = (value) => String(value);

async function main() {
  const given = option('--app', null);
  const buildDir = given ? null : mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  let standIn = null;
  let browser = null;
  try {
    const appDir = given ?? build(buildDir);
    const initial = initialFiles(appDir);
    const port = await freePort();
    standIn = await startStandIn(port, appDir);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const samples = [];
    for (let run = 1; run <= runs; run++) {
      const sample = await measureOnce(browser, standIn.url);
      samples.push(sample);
      console.log(`run ${run}/${runs}: first page ${ms(sample.firstPageMs)} (${sample.firstPageBy})`);
    }
    const figures = {
      initialJsRawBytes: spread(samples.map(() => initial.sizes.jsRaw)),
      initialJsBrotliBytes: spread(samples.map(() => initial.sizes.jsBrotli)),
      initialCssRawBytes: spread(samples.map(() => initial.sizes.cssRaw)),
      initialCssBrotliBytes: spread(samples.map(() => initial.sizes.cssBrotli)),
      firstVisiblePageMs: spread(samples.map((s) => s.firstPageMs)),
      jsHeapAfterLoadBytes: spread(samples.map((s) => s.heapBytes)),
      requests: spread(samples.map((s) => s.requests)),
    };
    const formats = {
      initialJsRawBytes: ['initial JS, raw', kB],
      initialJsBrotliBytes: ['initial JS, brotli', kB],
      initialCssRawBytes: ['initial CSS, raw', kB],
      initialCssBrotliBytes: ['initial CSS, brotli', kB],
      firstVisiblePageMs: ['visible login screen', ms],
      jsHeapAfterLoadBytes: ['JS heap after load', MB],
      requests: ['requests', count],
    };
    console.log(`\n${'figure'.padEnd(22)}${'min'.padStart(12)}${'median'.padStart(12)}${'max'.padStart(12)}`);
    for (const [key, [label, format]] of Object.entries(formats)) {
      const { min, median, max } = figures[key];
      console.log(
        `${label.padEnd(22)}${format(min).padStart(12)}${format(median).padStart(12)}${format(max).padStart(12)}`,
      );
    }
    const browserVersion = browser.version();
    const result = {
      date: new Date().toISOString(),
      configuration: given ? `given folder ${given}` : 'standin',
      runs,
      browser: `Chromium ${browserVersion}`,
      viewport: '390x844 @3x, mobile, touch',
      firstPageBy: [...new Set(samples.map((s) => s.firstPageBy))],
      figures,
      initialFiles: initial.files,
    };
    mkdirSync('bench/results', { recursive: true });
    const file = join('bench/results', `start-up-${result.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nwritten to ${file}`);
  } finally {
    await browser?.close();
    if (standIn) stopStandIn(standIn.server);
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`start-up benchmark failed: ${error.message}`);
  process.exit(1);
});
