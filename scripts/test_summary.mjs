// Sums the Vitest and Playwright JSON reports into one closing line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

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

/** Every end-to-end spec of a Playwright report, with its title path. */
function playwrightSpecs(report) {
  const specs = [];
  const walk = (suite, trail) => {
    for (const spec of suite.specs ?? []) specs.push({ spec, title: [...trail, spec.title].join(' › ') });
    for (const child of suite.suites ?? []) walk(child, [...trail, child.title]);
  };
  for (const suite of report?.suites ?? []) walk(suite, [suite.title]);
  return specs;
}

/** Titles of the end-to-end tests that passed only on their retry. */
export function flakyTests(report) {
  return playwrightSpecs(report)
    .filter(({ spec }) => (spec.tests ?? []).some((t) => t.status === 'flaky'))
    .map(({ title }) => title);
}

/** Each failed test with the first line of its error, from both reports. */
export function failedTests(reports = REPORTS) {
  const lines = [];
  for (const file of read(reports.vitest)?.testResults ?? []) {
    const name = path.relative(root, file.name);
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0)
      lines.push(`${name}: ${firstLine(file.message)}`);
    for (const test of file.assertionResults ?? [])
      if (test.status === 'failed')
        lines.push(`${name} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
  }
  for (const { spec, title } of playwrightSpecs(read(reports.playwright)))
    for (const test of spec.tests ?? [])
      if (test.status === 'unexpected')
        lines.push(`${title}: ${firstLine(test.results?.at(-1)?.error?.message)}`);
  return lines;
}

function firstLine(text) {
  // Playwright's messages carry terminal colours.
  const plain = stripVTControlCharacters(String(text ?? ''));
  return plain.split('\n').find((line) => line.trim() !== '') ?? '(no message)';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Named apart from the closing line, so a test that needed its retry is seen and mended.
  for (const title of flakyTests(read(REPORTS.playwright)))
    console.error(`flaky, passed on its retry: ${title}`);
  // Right above the closing line, where a short tail of the output still shows them.
  for (const line of failedTests()) console.log(`failed test: ${line}`);
  const { passed, failed, ran } = summarize();
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || ran === 0 ? 1 : 0);
}
