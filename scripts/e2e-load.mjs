#!/usr/bin/env node
// `npm run test:e2e:load [-- --runs N] [-- PLAYWRIGHT ARGS]`: the end-to-end suite on a busy machine. A
// bounded CPU load (scripts/cpu-load.mjs: the cores minus two kept busy) runs beside the suite, which runs
// N times (default 3) one after another; after each run its failed tests are printed, and at the end one
// line per run. The load stops with the last run. Needs `npm run build:e2e` first, as `npm run test:e2e`
// does; VELMO_E2E_PORT and VELMO_E2E_WORKERS apply as there. Each run's report: reports/e2e-load-N.json.
// Exits with 1 when any run failed.
import { fork, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultLoadWorkers } from './cpu-load.mjs';
import { failureLines, playwrightCounts, readReport } from './playwright-report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const args = process.argv.slice(2);
let runs = 3;
const runsAt = args.indexOf('--runs');
if (runsAt !== -1) {
  runs = Number(args[runsAt + 1]);
  args.splice(runsAt, 2);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('test:e2e:load: --runs takes a whole number of at least 1');
    process.exit(2);
  }
}

const loadWorkers = defaultLoadWorkers();
const load = fork(join(root, 'scripts', 'cpu-load.mjs'), [String(loadWorkers)], { stdio: 'inherit' });
const stopLoad = () => {
  if (load.connected) load.disconnect();
  load.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}

function runSuite(report) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test', '--reporter=dot,json', ...args], {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
    child.on('error', (error) => {
      console.error(`playwright: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

mkdirSync('reports', { recursive: true });
const summaries = [];
for (let run = 1; run <= runs; run++) {
  console.log(`\n=== end-to-end run ${run} of ${runs}, beside ${loadWorkers} busy worker(s) ===`);
  const report = join('reports', `e2e-load-${run}.json`);
  const started = Date.now();
  const code = await runSuite(report);
  const time = `${((Date.now() - started) / 1000).toFixed(0)} s`;
  let counts = { passed: 0, failed: 1 };
  let failures = [`no readable report at ${report}`];
  if (existsSync(report)) {
    try {
      const parsed = readReport(report);
      counts = playwrightCounts(parsed);
      failures = failureLines(parsed);
    } catch (error) {
      failures = [`unreadable report ${report}: ${error.message}`];
    }
  }
  if (code !== 0 && counts.failed === 0) {
    counts.failed = 1;
    failures.push(`playwright exited with ${code}`);
  }
  console.log(`\nrun ${run} failures: ${failures.length === 0 ? 'none' : ''}`);
  for (const line of failures) console.log(`  ${line}`);
  summaries.push({
    failed: counts.failed,
    line: `run ${run} of ${runs}: ${counts.passed} passed, ${counts.failed} failed (${time})`,
  });
}
stopLoad();

console.log(`\n=== end-to-end under load (${loadWorkers} busy worker(s)) ===`);
for (const { line } of summaries) console.log(line);
const failedRuns = summaries.filter((summary) => summary.failed > 0).length;
console.log(`${runs - failedRuns} of ${runs} run(s) without a failure`);
process.exit(failedRuns > 0 ? 1 : 0);
