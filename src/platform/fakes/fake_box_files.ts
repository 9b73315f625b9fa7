import { BoxLockedError, checkBoxFileName, type BoxFiles } from '../box_files.ts';

export type BoxFileOperation = keyof BoxFiles;

/**
 * Box files in memory. A test can make the next calls of an operation fail (`failNext`), or fail
 * every call that matches (`failWhen`), to drive the store's error paths, or hold the calls that
 * match until it lets them go (`holdWhen`).
 */
export class FakeBoxFiles implements BoxFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly locks = new Set<string>();
  readonly calls: { op: BoxFileOperation; file: string }[] = [];
  private readonly failures: {
    op: BoxFileOperation;
    remaining: number;
    match?: (file: string) => boolean;
  }[] = [];

  /** The next `times` calls of `op` fail with an I/O error. */
  failNext(op: BoxFileOperation, times = 1): void {
    this.failures.push({ op, remaining: times });
  }

  /** Every call of `op` on a file that `match` accepts fails, until `clearFailures`. */
  failWhen(op: BoxFileOperation, match: (file: string) => boolean): void {
    this.failures.push({ op, remaining: Number.POSITIVE_INFINITY, match });
  }

  private readonly holds: {
    op: BoxFileOperation;
    match: (file: string) => boolean;
    released: Promise<void>;
  }[] = [];

  /** Calls of `op` on a file that `match` accepts wait until the returned function is called. */
  holdWhen(op: BoxFileOperation, match: (file: string) => boolean): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const hold = { op, match, released };
    this.holds.push(hold);
    return () => {
      this.holds.splice(this.holds.indexOf(hold), 1);
      release();
    };
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  private enter(op: BoxFileOperation, file: string): void {
    checkBoxFileName(file);
    this.calls.push({ op, file });
    const failure = this.failures.find((f) => f.op === op && f.remaining > 0 && (!f.match || f.match(file)));
    if (failure) {
      failure.remaining--;
      throw new Error(`Injected ${op} failure on ${file}`);
    }
  }

  exists(file: string): Promise<boolean> {
    return this.run('exists', file, () => this.files.has(file));
  }

  read(file: string): Promise<Uint8Array> {
    return this.run('read', file, () => {
      const data = this.files.get(file);
      if (!data) throw new Error(`ENOENT: ${file}`);
      return data.slice();
    });
  }

  write(file: string, offset: number, data: Uint8Array): Promise<void> {
    return this.run('write', file, () => {
      const old = this.files.get(file) ?? new Uint8Array(0);
      const next = new Uint8Array(Math.max(old.length, offset + data.length));
      next.set(old);
      next.set(data, offset);
      this.files.set(file, next);
    });
  }

  truncate(file: string, length: number): Promise<void> {
    return this.run('truncate', file, () => {
      const old = this.files.get(file) ?? new Uint8Array(0);
      const next = new Uint8Array(length);
      next.set(old.subarray(0, length));
      this.files.set(file, next);
    });
  }

  sync(file: string): Promise<void> {
    return this.run('sync', file, () => undefined);
  }

  rename(from: string, to: string): Promise<void> {
    return this.run('rename', from, () => {
      checkBoxFileName(to);
      const data = this.files.get(from);
      if (!data) throw new Error(`ENOENT: ${from}`);
      this.files.delete(from);
      this.files.set(to, data);
    });
  }

  delete(file: string): Promise<void> {
    return this.run('delete', file, () => {
      this.files.delete(file);
    });
  }

  lock(box: string): Promise<void> {
    return this.run('lock', box, () => {
      if (this.locks.has(box)) throw new BoxLockedError(box);
      this.locks.add(box);
    });
  }

  unlock(box: string): Promise<void> {
    return this.run('unlock', box, () => {
      this.locks.delete(box);
    });
  }

  private run<T>(op: BoxFileOperation, file: string, work: () => T): Promise<T> {
    const hold = this.holds.find((h) => h.op === op && h.match(file));
    if (hold) return hold.released.then(() => this.run(op, file, work));
    try {
      this.enter(op, file);
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
