// Sums the Vitest and Playwright JSON reports into one closing line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPORTS = {
  vitest: path.join(root, 'test-reports', 'vitest.json'),
  playwright: path.join(root, 'test-reports', 'playwright.json'),
  // { checks: { typecheck: bool, ... }, runs: { vitest: bool, playwright: bool } }: exit statuses.
  checks: path.join(root, 'test-reports', 'checks.json'),
};

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

function vitestCounts(report) {
  if (!report) return null;
  // A file that failed to load has no tests to count: count it as a failure.
  const unloaded = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && f.assertionResults?.length === 0,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + unloaded };
}

function playwrightCounts(report) {
  if (!report?.stats) return null;
  return {
    passed: (report.stats.expected ?? 0) + (report.stats.flaky ?? 0),
    // Errors outside any test (a global set-up, a spec that does not load) fail the run too.
    failed: (report.stats.unexpected ?? 0) + (report.errors?.length ?? 0),
  };
}

/**
 * Tests passed and failed over both runners. A missing report, a runner that failed with no failed
 * test to show for it (Vitest's unhandled errors are not in its report) and a failed check each add
 * one failure; `ran` counts the tests alone.
 */
export function summarize(reports = REPORTS) {
  const status = read(reports.checks) ?? {};
  let passed = 0;
  let failed = 0;
  let ran = 0;
  for (const [runner, counts] of [
    ['vitest', vitestCounts(read(reports.vitest))],
    ['playwright', playwrightCounts(read(reports.playwright))],
  ]) {
    if (!counts) {
      failed += 1;
      continue;
    }
    passed += counts.passed;
    failed += counts.failed;
    ran += counts.passed + counts.failed;
    if (status.runs?.[runner] === false && counts.failed === 0) failed += 1;
  }
  for (const ok of Object.values(status.checks ?? {})) if (!ok) failed += 1;
  return { passed, failed, ran };
}

/** Titles of the end-to-end tests that passed only on their retry. */
export function flakyTests(report) {
  const titles = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky'))
        titles.push([...path, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report?.suites ?? []) walk(suite, [suite.title]);
  return titles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Named apart from the closing line, so a test that needed its retry is seen and mended.
  for (const title of flakyTests(read(REPORTS.playwright)))
    console.error(`flaky, passed on its retry: ${title}`);
  const { passed, failed, ran } = summarize();
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || ran === 0 ? 1 : 0);
}
