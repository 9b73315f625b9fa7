import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageAddress, tokenFromFragment } from '../../src/platform/bridge_protocol.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// Where `npm run build` puts the host; `npm start` runs exactly this file.
export const HOST_MAIN = path.join(root, 'dist', 'host', 'host', 'main.js');
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)\//;
// Without a browser the host prints the page's address, the bridge token in its fragment.
const PAGE_ADDRESS = /open (http:\/\/127\.0\.0\.1:\d+\/#\S+) in a browser/;
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 10_000;

export interface HostProcessOptions {
  /** A JSON file of build configuration overrides (--config). */
  configFile?: string;
  /** More host options, such as "--tv". */
  args?: string[];
  /** Open the app window with this program, on a display the host is told it has. */
  chromium?: string;
  /**
   * An existing data directory to run over instead of a fresh one, as a restarted app does; it is
   * left in place when the host ends.
   */
  dataDir?: string;
  /** Writes into the data directory before the host starts. */
  seed?: (dataDir: string) => Promise<void>;
  /** Environment variables over this process's own; undefined removes one. */
  env?: Record<string, string | undefined>;
}

export interface HostProcess {
  /** "http://127.0.0.1:port" */
  origin: string;
  /** The bridge token the host printed (not when it opened an app window). */
  token: string;
  /** The address a browser of this user opens the page at: `pathAndQuery` and the token's fragment. */
  page(pathAndQuery?: string): string;
  dataDir: string;
  tempDir: string;
  child: ChildProcess;
  /** Everything the host wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** SIGTERM, then waits for the exit; fails unless the host ends cleanly with code 0. */
  stop(): Promise<void>;
}

/**
 * Starts the built host as `npm start` does, on a free port and fresh directories (or the data
 * directory given); no browser unless asked.
 */
export async function startHost(options: HostProcessOptions = {}): Promise<HostProcess> {
  if (!existsSync(HOST_MAIN)) throw new Error(`${HOST_MAIN} is missing: run npm run build first`);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-hostproc-'));
  const dataDir = options.dataDir ?? path.join(dir, 'data');
  const tempDir = path.join(dir, 'tmp');
  const args = [
    HOST_MAIN,
    ...(options.chromium ? ['--chromium', options.chromium] : ['--no-browser']),
    '--port',
    '0',
    '--data-dir',
    dataDir,
    '--temp-dir',
    tempDir,
    ...(options.configFile ? ['--config', options.configFile] : []),
    ...(options.args ?? []),
  ];
  if (options.seed) {
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    await options.seed(dataDir).catch(async (error: unknown) => {
      await rm(dir, { recursive: true, force: true });
      throw error;
    });
  }
  const env = {
    ...process.env,
    ...(options.chromium ? { DISPLAY: process.env.DISPLAY || ':99' } : {}),
    ...options.env,
  };
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => {
      resolve(code);
    });
  });
  void exited.then(() => rm(dir, { recursive: true, force: true }));

  const started = await new Promise<{ origin: string; token: string }>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The host did not start in ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const origin = LISTENING.exec(output)?.[1];
      const printed = PAGE_ADDRESS.exec(output)?.[1];
      if (origin !== undefined && (options.chromium || printed !== undefined)) {
        clearTimeout(timer);
        resolve({
          origin,
          token: printed === undefined ? '' : (tokenFromFragment(new URL(printed).hash) ?? ''),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The host exited with code ${String(code)} before listening:\n${output}`));
    });
  });

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => {
        resolve('timeout');
      }, STOP_TIMEOUT_MS);
    });
    const code = await Promise.race([exited, timedOut]);
    clearTimeout(timer);
    if (code === 'timeout') {
      child.kill('SIGKILL');
      throw new Error(`The host did not stop within ${STOP_TIMEOUT_MS} ms:\n${output}`);
    }
    if (code !== 0) throw new Error(`The host stopped with code ${String(code)}:\n${output}`);
  };

  const { origin, token } = started;
  const page = (pathAndQuery = '/'): string => {
    if (!token) throw new Error('The host printed no page address: it opened an app window');
    return pageAddress(origin, token, pathAndQuery);
  };
  return { origin, token, page, dataDir, tempDir, child, output: () => output, exited, stop };
}
