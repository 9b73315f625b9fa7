import { realpathSync } from 'node:fs';
import { lstat, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { checkTempEntryName, type TempDir, type TempEntry } from '../../src/platform/temp_dir.ts';

function realOrResolved(dir: string): string {
  try {
    return realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
}

/** The system's shared temporary directories, which the app must never empty. */
function sharedTempDirs(): Set<string> {
  return new Set([os.tmpdir(), '/tmp', '/var/tmp'].map(realOrResolved));
}

/** Bytes below `target` without following links: a link counts as itself. */
async function sizeOf(target: string): Promise<number> {
  const info = await lstat(target).catch(() => null);
  if (!info) return 0; // removed while we looked
  if (!info.isDirectory()) return info.size;
  const names = await readdir(target).catch(() => []);
  let total = 0;
  for (const name of names) total += await sizeOf(path.join(target, name));
  return total;
}

/** The app's own temporary directory: its entries listed by name and deleted one by one. */
export class AppTempDir implements TempDir {
  readonly dir: string;

  constructor(dir: string) {
    this.dir = path.resolve(dir);
    if (sharedTempDirs().has(realOrResolved(this.dir))) {
      throw new Error(`${this.dir} is the system's shared temporary directory; give the app one of its own`);
    }
  }

  async list(): Promise<TempEntry[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const entries: TempEntry[] = [];
    for (const name of names.sort()) {
      const target = path.join(this.dir, name);
      const info = await lstat(target).catch(() => null);
      if (!info) continue;
      // A broken link is left alone: it holds nothing, and cache upkeep must not remove it.
      if (info.isSymbolicLink() && !(await stat(target).catch(() => null))) continue;
      entries.push({ name, isDirectory: info.isDirectory(), size: await sizeOf(target) });
    }
    return entries;
  }

  async delete(name: string): Promise<void> {
    checkTempEntryName(name);
    await rm(path.join(this.dir, name), { recursive: true, force: true });
  }
}
