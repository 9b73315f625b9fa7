// npm test: install what is missing, build, check types and style, then every unit and end-to-end test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, setUpMachine } from './machine_setup.mjs';
import { REPORTS, summarize } from './test_summary.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * True only for exit status 0; a tool that could not start or was killed by a signal has status
 * null and counts as failed.
 */
const npx = (args, env = {}) =>
  spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;

setUpMachine();
// Old reports go first, so a runner that writes none is counted as missing instead of by its last
// results.
rmSync(path.join(root, 'test-reports'), { recursive: true, force: true });
mkdirSync(path.join(root, 'test-reports'), { recursive: true });
build();

/**
 * These run in turn, and a failure does not stop the next one.
 */
const checks = {
  typecheck: npx(['tsc', '-p', 'tsconfig.json', '--noEmit']),
  eslint: npx(['eslint', '.']),
  prettier: npx(['prettier', '--check', '.']),
};
const runs = {
  vitest: npx([
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${REPORTS.vitest}`,
  ]),
  playwright: npx(['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: REPORTS.playwright }),
};
// Must come before `summarize`, which reads these outcomes back from the file.
writeFileSync(REPORTS.checks, JSON.stringify({ checks, runs }));

const { passed, failed, ran } = summarize();
for (const [name, ok] of Object.entries({ ...checks, ...runs })) if (!ok) console.log(`failed: ${name}`);
if (ran === 0) console.log('no test ran');
console.log(`${passed} passed, ${failed} failed`);
// A run without a single counted test fails too.
process.exit(failed > 0 || ran === 0 ? 1 : 0);
