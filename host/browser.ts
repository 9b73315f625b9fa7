import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

// Chromium saves its profile when asked to end; one that does not end by then is killed.
const CLOSE_WAIT_MS = 5_000;

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function findChromiumOnPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** The Chromium window the host opened. */
export interface AppWindow {
  /** Resolves when Chromium has ended (false when it could not start at all) and its profile is gone. */
  readonly closed: Promise<boolean>;
  /** Ends Chromium (it is asked first, then killed) and removes its profile. */
  close(): Promise<void>;
}

/** Opens the player in Chromium's app mode, in a profile of its own that goes when it closes. */
export function openInChromium(chromium: string, url: string): AppWindow {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zorvi-chromium-'));
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--start-fullscreen',
  ];
  // Chromium will not start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromium, args, { stdio: 'ignore' });
  const ended = new Promise<boolean>((resolve) => {
    child.on('error', () => {
      resolve(false);
    });
    child.on('exit', () => {
      resolve(true);
    });
  });
  const closed = ended.then(async (started) => {
    await rm(profile, { recursive: true, force: true, maxRetries: 3 }).catch(() => undefined);
    return started;
  });
  return {
    closed,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_WAIT_MS);
      await closed;
      clearTimeout(timer);
    },
  };
}
