import { devLog } from '../platform/dev_log.ts';
import type { BoxFiles } from '../platform/box_files.ts';
import { SliceClock } from '../shared/page_turn.ts';
import type { Box } from './box.ts';
import { compactionDue, type Entry, type PendingWrite } from './box_entries.ts';
import { ByteWriter } from './byte_writer.ts';
import { writeFrame, writeFrameInSlices, type FrameKey } from './frame_codec.ts';
import { StoreValueError } from './value_types.ts';
import type { BoxValueType, StoreValue } from './values.ts';

const LOG = 'BoxStore';
const WRITE_BUFFER_SIZE = 4096;

/** What an open read from the data file. */
export interface LoadedBox {
  entries: Map<FrameKey, Entry>;
  superseded: number;
  writePosition: number;
}

function isMap(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function byTextKey(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * An open box: the entries in memory, and the file work queued in call order. Memory changes at
 * once; `disk` is what the data file holds, so a failed write can put memory back.
 */
export class FileBox<V extends StoreValue = StoreValue> implements Box<V> {
  private readonly memory: Map<FrameKey, Entry>;
  private readonly disk: Map<FrameKey, Entry>;
  /** The latest pending write that changed each key. */
  private readonly lastWriter = new Map<FrameKey, PendingWrite>();
  private superseded: number;
  private writePosition: number;
  private queue: Promise<unknown> = Promise.resolve();
  private compaction: Promise<void> | null = null;
  /** A clear whose truncate has not run yet: the keys it removed are still on disk. */
  private pendingClear: Promise<number> | null = null;
  private sortedKeys: string[] | null = null;
  private closed = false;
  /** The file may hold bytes of a failed write past the write position. */
  private tailDirty = false;
  private readonly compactionFile: string;

  constructor(
    readonly name: string,
    readonly valueType: BoxValueType,
    private readonly files: BoxFiles,
    private readonly dataFile: string,
    loaded: LoadedBox,
    /** Told at once when the box closes, with the close's file work. */
    private readonly onClosed: (done: Promise<void>) => void,
  ) {
    this.memory = loaded.entries;
    this.disk = new Map(loaded.entries);
    this.superseded = loaded.superseded;
    this.writePosition = loaded.writePosition;
    this.compactionFile = `${dataFile}c`;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    return this.textKeys().length;
  }

  get(key: string): V | null;
  get<D>(key: string, defaultValue: D): V | D;
  get<D>(key: string, defaultValue?: D): V | D | null {
    const entry = this.memory.get(key);
    return entry ? (entry.value as V) : (defaultValue ?? null);
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return this.textKeys().slice();
  }

  private textKeys(): string[] {
    if (!this.sortedKeys) {
      const keys: string[] = [];
      for (const key of this.memory.keys()) if (typeof key === 'string') keys.push(key);
      this.sortedKeys = keys.sort(byTextKey);
    }
    return this.sortedKeys;
  }

  put(key: string, value: V): Promise<void> {
    return this.putAll({ [key]: value });
  }

  putAll(entries: Record<string, V>): Promise<void> {
    try {
      this.checkOpen();
      const out = new ByteWriter(WRITE_BUFFER_SIZE);
      const write: PendingWrite = { frames: new Uint8Array(0), changes: [] };
      for (const key of Object.keys(entries)) {
        const value = entries[key] as V;
        this.checkValue(value);
        const at = out.length;
        const length = writeFrame(out, key, value);
        write.changes.push({ key, entry: { value, offset: -1, length }, at, length });
      }
      if (write.changes.length === 0) return Promise.resolve();
      return this.submit(write, out);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  async putInSlices(key: string, value: V): Promise<void> {
    this.checkOpen();
    this.checkValue(value);
    const out = new ByteWriter(WRITE_BUFFER_SIZE);
    const length = await writeFrameInSlices(out, key, value, new SliceClock());
    this.checkOpen();
    const write: PendingWrite = { frames: new Uint8Array(0), changes: [] };
    write.changes.push({ key, entry: { value, offset: -1, length }, at: 0, length });
    return this.submit(write, out);
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    try {
      this.checkOpen();
      const wanted = [...keys];
      const out = new ByteWriter(WRITE_BUFFER_SIZE);
      const write: PendingWrite = { frames: new Uint8Array(0), changes: [] };
      const seen = new Set<string>();
      for (const key of wanted) {
        // A key with a pending change counts as present: that change may still fail and come back.
        if (seen.has(key) || !(this.memory.has(key) || this.lastWriter.has(key))) continue;
        seen.add(key);
        const at = out.length;
        const length = writeFrame(out, key, undefined);
        write.changes.push({ key, entry: null, at, length });
      }
      if (write.changes.length === 0) return this.afterPendingClear(wanted);
      return this.submit(write, out);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  clear(): Promise<number> {
    if (this.closed) return Promise.reject(closedError(this.name));
    const removed = this.length;
    this.memory.clear();
    this.sortedKeys = null;
    // Writes queued before the clear no longer own their keys' memory.
    this.lastWriter.clear();
    const cleared = this.enqueue(async () => {
      try {
        await this.files.truncate(this.dataFile, 0);
      } catch (error) {
        for (const [key, entry] of this.disk) {
          if (!this.lastWriter.has(key)) this.memory.set(key, entry);
        }
        this.sortedKeys = null;
        throw error;
      }
      this.disk.clear();
      this.writePosition = 0;
      this.superseded = 0;
      return removed;
    });
    this.pendingClear = cleared;
    const settled = (): void => {
      if (this.pendingClear === cleared) this.pendingClear = null;
    };
    void cleared.then(settled, settled);
    return cleared;
  }

  /**
   * Keys a pending clear took out of memory are still in the file until its truncate: deleting
   * them is acknowledged only then, and done again should the clear fail and bring them back.
   */
  private afterPendingClear(keys: string[]): Promise<void> {
    const clear = this.pendingClear;
    if (!clear) return Promise.resolve();
    return clear.then(
      () => undefined,
      () => this.deleteAll(keys),
    );
  }

  /**
   * Compacts now, behind all queued file work, so that no superseded frame (a value just deleted)
   * stays in the data file.
   */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(closedError(this.name));
    return this.enqueue(() => this.rewrite());
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const done = this.enqueue(() => this.files.unlock(this.name));
    this.onClosed(done);
    return done;
  }

  private checkOpen(): void {
    if (this.closed) throw closedError(this.name);
  }

  private checkValue(value: unknown): void {
    if (this.valueType === 'text' && typeof value !== 'string') {
      throw new StoreValueError(`Box "${this.name}" holds texts only`);
    }
    if (this.valueType === 'map' && !isMap(value)) {
      throw new StoreValueError(`Box "${this.name}" holds maps only`);
    }
  }

  /** Applies the change to memory now and queues its one append. */
  private submit(write: PendingWrite, out: ByteWriter): Promise<void> {
    write.frames = out.subarray();
    for (const { key, entry } of write.changes) {
      if (entry) {
        if (!this.memory.has(key)) this.sortedKeys = null;
        this.memory.set(key, entry);
      } else {
        this.memory.delete(key);
        this.sortedKeys = null;
      }
      this.lastWriter.set(key, write);
    }
    // The compaction a write starts runs behind it in the queue; the call waits for both.
    return this.enqueue(() => this.append(write)).then((started) => started.compaction);
  }

  private async append(write: PendingWrite): Promise<{ compaction?: Promise<void> }> {
    const at = this.writePosition;
    try {
      if (this.tailDirty) {
        await this.files.truncate(this.dataFile, at);
        this.tailDirty = false;
      }
      await this.files.write(this.dataFile, at, write.frames);
    } catch (error) {
      this.rollBack(write);
      await this.cutTail(at);
      throw error;
    }
    this.writePosition = at + write.frames.length;
    for (const change of write.changes) {
      const { key, entry } = change;
      if (this.disk.has(key)) this.superseded++;
      if (entry) {
        entry.offset = at + change.at;
        this.disk.set(key, entry);
      } else {
        this.disk.delete(key);
      }
      if (this.lastWriter.get(key) === write) this.lastWriter.delete(key);
    }
    if (this.compaction || !compactionDue(this.superseded, this.disk.size)) return {};
    const compaction = this.enqueue(() => this.rewrite()).then(
      () => undefined,
      (error: unknown) => {
        devLog(LOG, `Compaction of box "${this.name}" failed; the data file stays as it was`, error);
      },
    );
    this.compaction = compaction.finally(() => {
      this.compaction = null;
    });
    return { compaction };
  }

  /**
   * A failed write may have left some of its frames in the file. They must not outlive it: a
   * later, shorter write could end exactly where one of them begins and bring it back at the
   * next open. Until the cut succeeds, the next write makes it first.
   */
  private async cutTail(at: number): Promise<void> {
    try {
      await this.files.truncate(this.dataFile, at);
      this.tailDirty = false;
    } catch {
      this.tailDirty = true;
    }
  }

  /** Puts memory back for every key of a failed write that no later write has changed. */
  private rollBack(write: PendingWrite): void {
    for (const { key } of write.changes) {
      if (this.lastWriter.get(key) !== write) continue;
      this.lastWriter.delete(key);
      const entry = this.disk.get(key);
      if (entry) {
        if (!this.memory.has(key)) this.sortedKeys = null;
        this.memory.set(key, entry);
      } else if (this.memory.delete(key)) {
        this.sortedKeys = null;
      }
    }
  }

  /**
   * Copies the live frames unchanged into the compaction file, flushes it and renames it over
   * the data file, so a crash leaves either the old file or the new one.
   */
  private async rewrite(): Promise<void> {
    const live = [...this.disk.values()].sort((a, b) => a.offset - b.offset);
    const data = await this.files.read(this.dataFile);
    let total = 0;
    for (const entry of live) total += entry.length;
    const compacted = new Uint8Array(total);
    let at = 0;
    for (const entry of live) {
      if (entry.offset + entry.length > data.length) {
        throw new Error('Could not compact box: Unexpected EOF.');
      }
      compacted.set(data.subarray(entry.offset, entry.offset + entry.length), at);
      at += entry.length;
    }
    await this.writeCompactionFile(compacted);
    at = 0;
    for (const entry of live) {
      entry.offset = at;
      at += entry.length;
    }
    this.writePosition = total;
    this.tailDirty = false;
    this.superseded = 0;
  }

  private async writeCompactionFile(compacted: Uint8Array): Promise<void> {
    await this.files.truncate(this.compactionFile, 0);
    try {
      await this.files.write(this.compactionFile, 0, compacted);
      await this.files.sync(this.compactionFile);
    } catch (error) {
      await this.files.delete(this.compactionFile).catch(() => undefined);
      throw error;
    }
    try {
      await this.files.rename(this.compactionFile, this.dataFile);
    } catch (error) {
      // The rename may have happened before the directory flush failed: then the new file is the
      // data file, and the box must follow its offsets.
      if (await this.files.exists(this.compactionFile)) {
        await this.files.delete(this.compactionFile).catch(() => undefined);
        throw error;
      }
      devLog(LOG, `Box "${this.name}" was compacted, but flushing its directory failed`, error);
    }
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function closedError(name: string): Error {
  return new Error(`Box "${name}" has already been closed`);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
