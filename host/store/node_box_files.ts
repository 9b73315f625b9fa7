/*
 * Keeps box files as ordinary files in one host directory, for callers that work through
 * `BoxFiles`. A file name becomes a path through the private `path` method, which checks it before
 * the file system is touched. Reads, writes and flushes open their own handle and close it in
 * `finally`, so no descriptor outlives a call. What a view keeps between calls is the promise of
 * its directory and the locks, which several views may share. A write is not flushed by itself:
 * callers that need it on disk follow it with `sync`.
 */
import { constants } from 'node:fs';
import { access, mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { checkBoxDataFileName, type BoxFiles } from '../../src/platform/box_files.ts';
import { BoxLocks, ignoreMissing } from './box_locks.ts';

export interface NodeBoxFilesOptions {
  /** Shared by every view of one directory in this process. */
  locks?: BoxLocks;
  /** Who holds the locks this view takes (a page connection). */
  owner?: string;
}

/** Box files in one directory (created with its parents on first write); names are checked first. */
export class NodeBoxFiles implements BoxFiles {
  private readonly locks: BoxLocks;
  private readonly owner: string;
  /**
   * The pending or finished creation of the directory; null before the first write and again after
   * a failure.
   */
  private dirReady: Promise<unknown> | null = null;

  constructor(
    private readonly dir: string,
    options: NodeBoxFilesOptions = {},
  ) {
    // Without shared locks the view makes its own `BoxLocks` over the same directory.
    this.locks = options.locks ?? new BoxLocks(dir);
    this.owner = options.owner ?? 'local';
  }

  private path(file: string): string {
    checkBoxDataFileName(file);
    return path.join(this.dir, file);
  }

  private async ensureDir(): Promise<void> {
    // The promise is stored before anything is awaited, so writes that start together share one
    // `mkdir`. A failure clears it, and the next write tries again instead of meeting the old
    // error.
    this.dirReady ??= mkdir(this.dir, { recursive: true, mode: 0o700 }).catch((error: unknown) => {
      this.dirReady = null;
      throw error;
    });
    await this.dirReady;
  }

  async exists(file: string): Promise<boolean> {
    try {
      await access(this.path(file));
      return true;
    } catch (error) {
      ignoreMissing(error);
      return false;
    }
  }

  async read(file: string): Promise<Uint8Array> {
    const data = await readFile(this.path(file));
    // Views the bytes of the Buffer without copying them. The offset and length matter because a
    // Buffer may cover just part of its ArrayBuffer.
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  /** At most `maxBytes` of the file from `offset`, with the file's whole size at the time. */
  async readPart(
    file: string,
    offset: number,
    maxBytes: number,
  ): Promise<{ size: number; data: Uint8Array }> {
    const handle = await open(this.path(file), constants.O_RDONLY);
    try {
      const { size } = await handle.stat();
      // With a size of 100, offset 90 and `maxBytes` 64 this holds 10 bytes; offset 120 gives -20,
      // raised to 0, so the result is empty.
      const data = new Uint8Array(Math.max(0, Math.min(maxBytes, size - offset)));
      let done = 0;
      while (done < data.length) {
        const { bytesRead } = await handle.read(data, done, data.length - done, offset + done);
        // Zero bytes mean the file ended earlier than `stat` said, as when it shrank meanwhile.
        // Without the break the loop would not end; `subarray` then drops the unfilled tail.
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return { size, data: data.subarray(0, done) };
    } finally {
      await handle.close();
    }
  }

  async write(file: string, offset: number, data: Uint8Array): Promise<void> {
    const target = this.path(file);
    await this.ensureDir();
    // Creates a missing file but does not empty an existing one, so bytes outside the written
    // range stay.
    const handle = await open(target, constants.O_WRONLY | constants.O_CREAT, 0o600);
    try {
      let done = 0;
      while (done < data.length) {
        // One call may write fewer bytes than asked, so the loop goes on from where it stopped.
        const { bytesWritten } = await handle.write(data, done, data.length - done, offset + done);
        done += bytesWritten;
      }
    } finally {
      await handle.close();
    }
  }

  async truncate(file: string, length: number): Promise<void> {
    const target = this.path(file);
    await this.ensureDir();
    const handle = await open(target, constants.O_WRONLY | constants.O_CREAT, 0o600);
    try {
      await handle.truncate(length);
    } finally {
      await handle.close();
    }
  }

  async sync(file: string): Promise<void> {
    // There is no `O_CREAT` here: flushing a file that does not exist rejects.
    const handle = await open(this.path(file), constants.O_RDWR);
    try {
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
    // The rename itself lives in the directory: flush it too.
    const dir = await open(this.dir, constants.O_RDONLY | constants.O_DIRECTORY);
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  async delete(file: string): Promise<void> {
    await unlink(this.path(file)).catch(ignoreMissing);
  }

  lock(box: string): Promise<void> {
    return this.locks.lock(box, this.owner);
  }

  unlock(box: string): Promise<void> {
    return this.locks.unlock(box, this.owner);
  }
}
