import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { processorSecondsOf } from './processor_time.ts';

/** Whether Debian's `mpv` program is on PATH. */
export function mpvProgramInstalled(): boolean {
  return spawnSync('mpv', ['--version'], { stdio: 'ignore' }).error === undefined;
}

type MpvMessage = { event?: string; request_id?: number; error?: string; text?: string };

/** mpv's verbose log line for the moment the first picture of a file is on the video output. */
const FIRST_FRAME_LINE = 'first video frame after restart shown';

/**
 * The `mpv` program, idle, driven over its JSON IPC socket: the yardstick for a channel change.
 * No user configuration, no audio, and the null video output, which takes every frame as shown.
 */
export class MpvProgram {
  private buffered = '';
  private listener: ((message: MpvMessage) => void) | null = null;
  private nextRequest = 1;

  private constructor(
    private readonly child: ChildProcess,
    private readonly socket: Socket,
    private readonly dir: string,
  ) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffered += chunk;
      for (let end = this.buffered.indexOf('\n'); end >= 0; end = this.buffered.indexOf('\n')) {
        const line = this.buffered.slice(0, end);
        this.buffered = this.buffered.slice(end + 1);
        this.listener?.(JSON.parse(line) as MpvMessage);
      }
    });
  }

  /** Starts `mpv` with `options` (names without the leading dashes). */
  static async start(options: Record<string, string>): Promise<MpvProgram> {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-mpv-ipc-'));
    const ipc = path.join(dir, 'socket');
    const args = ['--no-config', '--idle=yes', '--ao=null', '--vo=null', '--no-terminal'];
    args.push(`--input-ipc-server=${ipc}`, ...Object.entries(options).map(([k, v]) => `--${k}=${v}`));
    const child = spawn('mpv', args, { stdio: 'ignore' });
    for (let tries = 0; ; tries++) {
      try {
        const socket = await new Promise<Socket>((resolve, reject) => {
          const s = connect(ipc, () => {
            resolve(s);
          }).once('error', reject);
        });
        socket.write(`${JSON.stringify({ command: ['request_log_messages', 'v'] })}\n`);
        return new MpvProgram(child, socket, dir);
      } catch (error) {
        if (tries >= 100 || child.exitCode !== null) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }

  /**
   * Milliseconds from `loadfile` to the new file's first frame shown. mpv marks it with a verbose
   * log line; `playback-restart` comes later, once audio is ready too.
   */
  async zap(address: string): Promise<number> {
    const request = this.nextRequest++;
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      let loaded = false;
      this.listener = (message) => {
        if (message.request_id === request && message.error !== 'success') {
          reject(new Error(`loadfile failed: ${message.error ?? ''}`));
        } else if (message.event === 'file-loaded') {
          loaded = true;
        } else if (message.event === 'log-message' && loaded && message.text?.includes(FIRST_FRAME_LINE)) {
          resolve();
        } else if (message.event === 'end-file' && loaded) {
          reject(new Error(`${address} ended before its first frame`));
        }
      };
      this.socket.write(
        `${JSON.stringify({ command: ['loadfile', address, 'replace'], request_id: request })}\n`,
      );
    });
    this.listener = null;
    return performance.now() - started;
  }

  /** Processor seconds the program has used, all its threads. */
  processorSeconds(): Promise<number> {
    return processorSecondsOf(this.child.pid ?? 0);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.socket.end(`${JSON.stringify({ command: ['quit'] })}\n`);
    await exited;
    await rm(this.dir, { recursive: true, force: true });
  }
}
