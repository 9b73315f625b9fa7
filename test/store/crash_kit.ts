/*
 * Runs the crash child in a Node process of its own and gathers what it prints, line by line,
 * until it ends. withTempDir lends a directory for the length of one callback.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const REGISTER = path.join(here, 'ts_register.mjs');
const CHILD = path.join(here, 'box_crash_child.ts');

export interface ChildRun {
  signal: NodeJS.Signals | null;
  code: number | null;
  lines: string[];
}

/** Starts the crash child; `onLine` sees each printed line and may kill it. */
export function startChild(
  args: string[],
  onLine: (line: string, child: ChildProcess) => void = () => undefined,
): Promise<ChildRun> {
  // The child is TypeScript, so REGISTER is loaded ahead of it.
  const child = spawn(process.execPath, ['--import', REGISTER, CHILD, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let partial = '';
  let errors = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    // A chunk can end inside a line: "12\n1" yields 12 and holds back "1" until "3\n" completes
    // 13.
    const parts = (partial + chunk).split('\n');
    partial = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      onLine(line, child);
    }
  });
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // "close" comes after the output streams have ended, so `lines` is complete.
    child.on('close', (code, signal) => {
      // Death by signal is a normal result here; a non-zero exit rejects with the child's stderr.
      if (code !== 0 && signal === null) reject(new Error(`The crash child failed: ${errors}`));
      else resolve({ code, signal, lines });
    });
  });
}

export async function withTempDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-box-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
