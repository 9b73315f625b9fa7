/*
 * Writes hand-made runner reports to temporary JSON files and checks the totals and test names the
 * summary functions draw from them. The tests share the two fixtures below, so a change to either
 * one shifts several expected results. flakyTests is given the report object itself, while the
 * other two functions are given file paths.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { failedTests, flakyTests, summarize } from '../../scripts/test_summary.mjs';

const root = path.resolve(__dirname, '../..');

/**
 * Returns all three paths but writes only the reports passed in; an omitted one is therefore a
 * path to a file that doesn't exist.
 */
function reportFiles(reports: { vitest?: unknown; playwright?: unknown; checks?: unknown }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'summary-'));
  const files = {
    vitest: path.join(dir, 'vitest.json'),
    playwright: path.join(dir, 'playwright.json'),
    checks: path.join(dir, 'checks.json'),
  };
  for (const [name, report] of Object.entries(reports))
    writeFileSync(files[name as keyof typeof files], JSON.stringify(report));
  return files;
}

/**
 * The second file failed with no assertion results, so numFailedTests stays at 1 although two
 * files failed. The first failure message opens with a line break, so its text starts on the
 * second line.
 */
const vitest = {
  numPassedTests: 3,
  numFailedTests: 1,
  testResults: [
    {
      name: path.join(root, 'src/a.test.ts'),
      status: 'failed',
      assertionResults: [
        { status: 'passed', fullName: 'a works' },
        {
          status: 'failed',
          fullName: 'a › keeps order',
          failureMessages: ['\nAssertionError: expected 2 to be 1\n    at a.test.ts:9'],
        },
      ],
    },
    {
      name: path.join(root, 'src/b.test.ts'),
      status: 'failed',
      message: 'Cannot find module x',
      assertionResults: [],
    },
  ],
};

/**
 * The totals have to come from stats: 2 expected + 1 flaky makes 3 passed, while the specs listed
 * show one of each outcome.
 */
const playwright = {
  stats: { expected: 2, unexpected: 1, flaky: 1 },
  errors: [],
  suites: [
    {
      title: 'home.spec.ts',
      specs: [{ title: 'opens', tests: [{ status: 'expected' }] }],
      suites: [
        {
          title: 'tabs',
          specs: [
            { title: 'walks', tests: [{ status: 'flaky' }] },
            {
              title: 'leaves',
              tests: [
                {
                  status: 'unexpected',
                  results: [{ error: { message: '\u001b[31mTimeout 5000ms\u001b[39m\nmore' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
};

describe('the closing line and what it names', () => {
  it('counts a file that did not load and a failed check as failures', () => {
    const files = reportFiles({
      vitest,
      playwright,
      checks: { checks: { typecheck: true, eslint: false }, runs: { vitest: false, playwright: false } },
    });
    // 3 + 3 passed; 1 failed test, 1 unloaded file, 1 failed e2e test, 1 failed check.
    expect(summarize(files)).toEqual({ passed: 6, failed: 4, ran: 9 });
  });

  it('counts a missing report and a runner that failed with no failed test', () => {
    const files = reportFiles({
      vitest: { numPassedTests: 5, numFailedTests: 0, testResults: [] },
      checks: { checks: {}, runs: { vitest: false, playwright: false } },
    });
    // The missing playwright report and the failed vitest run add one failure each, but neither
    // adds to ran.
    expect(summarize(files)).toEqual({ passed: 5, failed: 2, ran: 5 });
  });

  it('names each failed test with the first line of its error, colours removed', () => {
    expect(failedTests(reportFiles({ vitest, playwright }))).toEqual([
      'src/a.test.ts › a › keeps order: AssertionError: expected 2 to be 1',
      'src/b.test.ts: Cannot find module x',
      'home.spec.ts › tabs › leaves: Timeout 5000ms',
    ]);
  });

  it('names the end-to-end tests that passed only on their retry', () => {
    expect(flakyTests(playwright)).toEqual(['home.spec.ts › tabs › walks']);
  });
});
