import { constants } from 'node:fs';
import { mkdir, open, stat, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { BOX_LOCK_SUFFIX, BoxLockedError, checkBoxFileName } from '../../src/platform/box_files.ts';
import { tryLockExclusive } from './flock.ts';

interface HeldLock {
  owner: string;
  handle: FileHandle;
}

/**
 * The exclusive locks of the boxes in one directory: "<box>.lock", held with the kernel's flock,
 * so a lock dies with the process that holds it and a crashed run never locks the next one out.
 * Inside this process each lock also has an owner (a page connection), released when it goes.
 */
export class BoxLocks {
  private readonly held = new Map<string, HeldLock>();

  constructor(private readonly dir: string) {}

  async lock(box: string, owner: string): Promise<void> {
    checkBoxFileName(box);
    if (this.held.has(box)) throw new BoxLockedError(box);
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const file = path.join(this.dir, `${box}${BOX_LOCK_SUFFIX}`);
    for (;;) {
      const handle = await open(file, constants.O_WRONLY | constants.O_CREAT, 0o600);
      try {
        if (!tryLockExclusive(handle.fd)) throw new BoxLockedError(box);
        // A holder that closed meanwhile deleted the file we opened: lock the new one instead.
        if (!(await isSameFile(handle, file))) {
          await handle.close();
          continue;
        }
        await handle.truncate(0);
        await handle.write(`${process.pid}\n`, 0);
        this.held.set(box, { owner, handle });
        return;
      } catch (error) {
        await handle.close();
        throw error;
      }
    }
  }

  /** Releases the lock when `owner` holds it: the lock file is deleted, then closed. */
  async unlock(box: string, owner: string): Promise<void> {
    checkBoxFileName(box);
    const lock = this.held.get(box);
    if (lock?.owner !== owner) return;
    this.held.delete(box);
    try {
      await unlink(path.join(this.dir, `${box}${BOX_LOCK_SUFFIX}`)).catch(ignoreMissing);
    } finally {
      await lock.handle.close();
    }
  }

  async releaseOwner(owner: string): Promise<void> {
    const boxes = [...this.held].filter(([, lock]) => lock.owner === owner).map(([box]) => box);
    for (const box of boxes) await this.unlock(box, owner);
  }

  async releaseAll(): Promise<void> {
    for (const [box, lock] of [...this.held]) await this.unlock(box, lock.owner);
  }
}

async function isSameFile(handle: FileHandle, file: string): Promise<boolean> {
  const opened = await handle.stat();
  try {
    const current = await stat(file);
    return current.ino === opened.ino && current.dev === opened.dev;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

export function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}
