// Reading Playwright's JSON report: the counts `npm test` adds up, and the failed tests by name.
import { readFileSync } from 'node:fs';

export function readReport(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Passed and failed tests. Errors outside tests (the global setup, a broken file) count as a failure. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  let failed = stats.unexpected ?? 0;
  if ((report.errors ?? []).length > 0 && failed === 0) failed = 1;
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed };
}

/** One line per failed test ("[project] file:line › describe › title"), then each error outside tests. */
export function failureLines(report) {
  const lines = [];
  const walk = (suite, titles) => {
    const path = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'unexpected') {
          const name = [...path, spec.title].join(' › ');
          lines.push(`[${test.projectName}] ${spec.file}:${spec.line} › ${name}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  for (const error of report.errors ?? []) {
    lines.push(`error: ${String(error.message ?? error).split('\n')[0]}`);
  }
  return lines;
}
