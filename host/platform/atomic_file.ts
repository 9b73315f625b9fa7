import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';

export interface AtomicWriteOptions {
  mode: number;
  /** The final step; tests replace it to stand for a crash before it. */
  rename?: (from: string, to: string) => Promise<void>;
}

async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** A temporary file's name beside `file`; such leftovers of a crash are never read. */
export function isTempSibling(name: string, file: string): boolean {
  return name.startsWith(`${path.basename(file)}.tmp-`);
}

/**
 * Replaces `file` with `data` so that a reader, or a crash at any point, sees either the old
 * content or the new one: a temporary file in the same directory, flushed, renamed over the
 * target, and the directory flushed so the rename survives a power cut.
 */
export async function writeFileAtomic(
  file: string,
  data: string,
  options: AtomicWriteOptions,
): Promise<void> {
  const dir = path.dirname(file);
  const temp = path.join(dir, `${path.basename(file)}.tmp-${randomBytes(6).toString('hex')}`);
  const handle = await open(temp, 'wx', options.mode);
  try {
    try {
      await handle.writeFile(data, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await (options.rename ?? rename)(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncDirectory(dir);
}
