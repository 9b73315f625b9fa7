// Sums the Vitest and Playwright JSON reports into one closing line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPORTS = {
  vitest: path.join(root, 'test-reports', 'vitest.json'),
  playwright: path.join(root, 'test-reports', 'playwright.json'),
  checks: path.join(root, 'test-reports', 'checks.json'),
};

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

export function summarize() {
  let passed = 0;
  let failed = 0;
  const vitest = read(REPORTS.vitest);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    // A file that failed to load has no tests to count: count it as a failure.
    failed += (vitest.testResults ?? []).filter(
      (f) => f.status === 'failed' && f.assertionResults?.length === 0,
    ).length;
  } else {
    failed += 1;
  }
  const playwright = read(REPORTS.playwright);
  if (playwright?.stats) {
    passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
    failed += playwright.stats.unexpected ?? 0;
  } else {
    failed += 1;
  }
  const checks = read(REPORTS.checks) ?? {};
  for (const ok of Object.values(checks)) {
    if (ok) passed += 1;
    else failed += 1;
  }
  return { passed, failed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { passed, failed } = summarize();
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}
