#!/usr/bin/env node
// `npm test`: every check of the project, in order. Stops at the first failing stage,
// then always prints a summary whose last line is "N passed, N failed", counted from
// the JSON reports of the unit, stand-in and end-to-end runs (a stage that fails
// without a report of failures counts as one failure).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_INSTALL_HINT, findChromium } from '../e2e/chromium.mjs';
import { playwrightCounts, readReport } from './playwright-report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const REPORTS = 'reports';

/** @typedef {{ passed: number, failed: number }} Counts */

/** Vitest's JSON report. A suite that failed to load has no failed test but fails the run. */
function vitestCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  let failed = report.numFailedTests ?? 0;
  if (report.success === false && failed === 0) failed = 1;
  return { passed: report.numPassedTests ?? 0, failed };
}

const stages = [
  { name: 'chromium', run: ensureChromium },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  {
    name: 'unit tests',
    command: 'npx',
    // The unit-test builder hands --output-file to the first reporter that writes a file: json.
    args: ['ng', 'test', '--watch=false', '--reporters', 'default', '--reporters', 'json'],
    reportFlag: '--output-file',
    report: join(REPORTS, 'unit.json'),
    counts: vitestCounts,
  },
  {
    name: 'stand-in tests',
    skipUnless: 'stand-in/vitest.config.ts',
    command: 'npx',
    args: ['vitest', 'run', '--config', 'stand-in/vitest.config.ts', '--reporter', 'default', '--reporter', 'json'],
    reportFlag: '--outputFile',
    report: join(REPORTS, 'stand-in.json'),
    counts: vitestCounts,
  },
  {
    name: 'production build',
    command: 'node',
    args: ['scripts/build.mjs', 'production'],
    // A release build needs a pinned certificate: a public test one, for a host that does not exist.
    env: {
      VELMO_API_BASE: 'https://api.velmo.invalid/v1',
      VELMO_MAPS_KEY: '',
      VELMO_PINNED_CERT: 'scripts/fixtures/test-api.cer',
    },
  },
  // Syncs the phone projects from the production build just made and checks their plugins.
  {
    name: 'phone projects',
    command: 'node',
    args: ['scripts/phone-projects.mjs'],
    env: { VELMO_PHONE_BUILD: 'production' },
  },
  { name: 'end-to-end build', command: 'npm', args: ['run', '--silent', 'build:e2e'] },
  // The end-to-end report's path is set in playwright.config.ts.
  {
    name: 'end-to-end tests',
    command: 'npx',
    args: ['playwright', 'test'],
    report: join(REPORTS, 'e2e.json'),
    counts: (file) => playwrightCounts(readReport(file)),
  },
];

function ensureChromium() {
  if (findChromium() !== null) return 0;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return 1;
  }
  if (process.getuid?.() !== 0) {
    console.error(CHROMIUM_INSTALL_HINT);
    return 1;
  }
  console.log("Chromium is missing; installing Debian's package.");
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const { status } = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (status !== 0) return status ?? 1;
  }
  return findChromium() === null ? 1 : 0;
}

function runCommand(stage) {
  const args = stage.reportFlag ? [...stage.args, stage.reportFlag, stage.report] : stage.args;
  return new Promise((resolve) => {
    const child = spawn(stage.command, args, { stdio: 'inherit', env: { ...process.env, ...stage.env } });
    child.on('error', (error) => {
      console.error(`${stage.name}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

const results = [];
let stopped = false;
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

for (const stage of stages) {
  if (stopped) {
    results.push({ name: stage.name, status: 'not run' });
    continue;
  }
  if (stage.skipUnless && !existsSync(stage.skipUnless)) {
    results.push({ name: stage.name, status: `skipped (no ${stage.skipUnless})` });
    continue;
  }
  console.log(`\n=== ${stage.name} ===`);
  const started = Date.now();
  const code = stage.run ? stage.run() : await runCommand(stage);
  const result = { name: stage.name, code, time: seconds(started), passed: 0, failed: 0 };
  if (stage.report) {
    if (existsSync(stage.report)) {
      try {
        Object.assign(result, stage.counts(stage.report));
      } catch (error) {
        console.error(`${stage.name}: unreadable report ${stage.report}: ${error.message}`);
      }
    } else {
      console.error(`${stage.name}: no report at ${stage.report}`);
    }
  }
  if (code !== 0 && result.failed === 0) result.failed = 1;
  result.status = code === 0 && result.failed === 0 ? 'ok' : 'FAILED';
  results.push(result);
  if (result.status !== 'ok') stopped = true;
}

const passed = results.reduce((sum, r) => sum + (r.passed ?? 0), 0);
const failed = results.reduce((sum, r) => sum + (r.failed ?? 0), 0);
console.log('\n=== summary ===');
for (const r of results) {
  const counts = r.passed || r.failed ? `  ${r.passed} passed, ${r.failed} failed` : '';
  const time = r.time ? `  (${r.time})` : '';
  console.log(`${r.name.padEnd(18)} ${r.status}${counts}${time}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stopped ? 1 : 0);
