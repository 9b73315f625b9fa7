import { randomBytes } from 'node:crypto';
import { chmod, lstat, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The page that sends the user's own browser to the player's address, token and all. */
export interface LaunchFile {
  /** The file: address Chromium is opened with. */
  readonly url: string;
  readonly file: string;
  remove(): Promise<void>;
}

/**
 * A directory only this user can enter: the session's runtime directory when there is one, else a
 * new one in the system's temporary directory.
 */
async function privateDir(env: NodeJS.ProcessEnv): Promise<{ dir: string; owned: boolean }> {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && path.isAbsolute(runtime)) {
    const dir = path.join(runtime, 'zorvi-player');
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const info = await lstat(dir);
    if (info.isDirectory() && !info.isSymbolicLink() && info.uid === process.getuid?.()) {
      await chmod(dir, 0o700);
      return { dir, owned: false };
    }
  }
  return { dir: await mkdtemp(path.join(os.tmpdir(), 'zorvi-launch-')), owned: true };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Writes the launch page (0600, in a 0700 directory): the token reaches the page through the
 * address's fragment, never on a command line nor in anything the host serves.
 */
export async function writeLaunchFile(address: string, env = process.env): Promise<LaunchFile> {
  const { dir, owned } = await privateDir(env);
  const file = path.join(dir, `launch-${randomBytes(12).toString('hex')}.html`);
  const target = escapeHtml(address);
  const html = `<!doctype html><meta charset="utf-8"><title>Zorvi Player</title><meta http-equiv="refresh" content="0;url=${target}">\n`;
  await writeFile(file, html, { mode: 0o600, flag: 'wx' });
  return {
    url: pathToFileURL(file).href,
    file,
    remove: () => rm(owned ? dir : file, { recursive: true, force: true }),
  };
}
