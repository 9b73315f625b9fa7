/*
 * Compiles the host's entry script, runs it under Node as a child process and learns its address
 * from the line it prints. `start` is the only way to an instance: it resolves once that line has
 * been read, and the origin and token taken from it build every page address afterwards.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { tokenFromFragment, pageAddress } from '../../src/platform/bridge_protocol.ts';
import { processorSecondsOf } from '../processor_time.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const MAIN = path.join(here, '..', '..', 'dist', 'bench', 'bench', 'host_process', 'main.js');
const PAGE_LINE = /^page (http:\/\/127\.0\.0\.1:\d+)\/(#\S+)$/m;

let built: Promise<unknown> | null = null;

/** Compiles main.ts and what it imports into dist/bench (once per run), beside node_modules. */
function build(): Promise<unknown> {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  // The promise itself is kept, so overlapping starts share one compile; a failed compile is kept
  // too and rejects each later start.
  built ??= promisify(execFile)(process.execPath, [tsc, '-p', path.join(here, 'tsconfig.json')]);
  return built;
}

/** The media host in a process of its own, serving a test page; its processor time is its own. */
export class MediaHostProcess {
  private constructor(
    private readonly child: ChildProcess,
    private readonly origin: string,
    private readonly token: string,
  ) {}

  static async start(pageDir: string): Promise<MediaHostProcess> {
    await build();
    const child = spawn(process.execPath, [MAIN, pageDir], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    const match = await new Promise<RegExpExecArray>((resolve, reject) => {
      // Without this, a child that dies early would leave `start` waiting forever. After the
      // address is found, the rejection has no effect.
      child.once('exit', (code) => {
        reject(new Error(`the media host ended (${code ?? 'signal'}) before it listened`));
      });
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = PAGE_LINE.exec(output);
        if (found) resolve(found);
      });
    });
    return new MediaHostProcess(child, match[1] ?? '', tokenFromFragment(match[2] ?? '') ?? '');
  }

  page(pathAndQuery = '/'): string {
    return pageAddress(this.origin, this.token, pathAndQuery);
  }

  processorSeconds(): Promise<number> {
    return processorSecondsOf(this.child.pid ?? 0);
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    // Listens before the signal is sent, so the exit can't be missed.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}
