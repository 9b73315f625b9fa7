/*
 * Damages a box's files by hand and checks what the next opening recovers. Frames before the first
 * bad one must be kept, and that frame with all that follows must be cut from the file. writeBox
 * produces intact files and reports where each append ended, the tests alter the bytes, and `open`
 * reads them back through a new store. The helpers share `dir`, which is made anew for each test.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeBoxFiles } from '../../host/store/node_box_files.ts';
import { BoxStore } from '../../src/store/box_store.ts';
import type { StoreValue } from '../../src/store/values.ts';

const BOX = 'zorvi_settings';
const DATA = `${BOX}.hive`;
const FIRST = { a: 'first', b: { nested: [1, 2] } };

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-box-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const file = (name = DATA): string => path.join(dir, name);

/**
 * `entries` is a copy taken at opening, so a later put doesn't show in it; tests reopen the box to
 * see one.
 */
async function open(): Promise<{
  entries: Record<string, StoreValue>;
  close: () => Promise<void>;
  put: (k: string, v: StoreValue) => Promise<void>;
}> {
  const box = await new BoxStore(new NodeBoxFiles(dir)).openBox(BOX, 'any');
  return {
    entries: Object.fromEntries(box.keys().map((k) => [k, box.get(k)])),
    put: (k, v) => box.put(k, v),
    close: () => box.close(),
  };
}

/**
 * Returns the file size after each batch, which is the offset where that batch's last frame ends.
 * This relies on putAll resolving once its bytes are in the file.
 */
async function writeBox(entries: Record<string, StoreValue>[]): Promise<number[]> {
  const box = await new BoxStore(new NodeBoxFiles(dir)).openBox(BOX, 'any');
  const ends: number[] = [];
  for (const batch of entries) {
    await box.putAll(batch);
    ends.push((await stat(file())).size);
  }
  await box.close();
  return ends;
}

/** Three frames: "a" and "b" in one append, then "c", then "d". */
async function threeFrames(): Promise<{ bytes: Buffer; firstEnd: number; middleEnd: number }> {
  const [firstEnd = 0, middleEnd = 0] = await writeBox([FIRST, { c: 'middle' }, { d: 'last' }]);
  return { bytes: await readFile(file()), firstEnd, middleEnd };
}

describe('opening a damaged data file', () => {
  it('keeps every earlier value when the last frame is cut at any byte, and appends after them', async () => {
    const { bytes, middleEnd } = await threeFrames();
    // The first cut removes the last frame entirely and the final one leaves it a single byte
    // short.
    for (let cut = middleEnd; cut < bytes.length; cut++) {
      await writeFile(file(), bytes.subarray(0, cut));
      const box = await open();
      expect(box.entries).toEqual({ ...FIRST, c: 'middle' });
      // The torn bytes must be gone before the next put. Otherwise "e" would land behind them and
      // be lost at the next opening, where reading stops at the first bad frame.
      expect((await stat(file())).size).toBe(middleEnd);
      await box.put('e', 'after');
      await box.close();
      const after = await readFile(file());
      expect(after.subarray(0, middleEnd)).toEqual(bytes.subarray(0, middleEnd));
      const reopened = await open();
      expect(reopened.entries).toEqual({ ...FIRST, c: 'middle', e: 'after' });
      await reopened.close();
    }
  });

  // The middle frame: length 4, key kind 1, key length 1, key "c" 1, type id 1, byte count 4,
  // text "middle" 6, checksum 4.
  const fields: [string, number, number][] = [
    ['frame length', 0, 4],
    ['key kind', 4, 1],
    ['key length', 5, 1],
    ['key', 6, 1],
    ['type id', 7, 1],
    ['byte count', 8, 4],
    ['text', 12, 6],
    ['checksum', 18, 4],
  ];

  it.each(fields)(
    'drops the middle frame and all after it when a byte of its %s flips',
    async (_name, from, size) => {
      const { bytes, firstEnd, middleEnd } = await threeFrames();
      // The sizes in the table add up to 4+1+1+1+1+4+6+4 = 22; a change to the frame layout fails
      // here before the offsets point at the wrong fields.
      expect(middleEnd - firstEnd).toBe(22);
      for (let at = firstEnd + from; at < firstEnd + from + size; at++) {
        // Flips the lowest and the highest bit of the byte. In the little-endian frame length that
        // ranges from a change of 1 to one of 2^31.
        for (const flip of [0x01, 0x80]) {
          // A fresh copy each time, so that one flipped bit is the only damage in the file.
          const damaged = Buffer.from(bytes);
          damaged[at] = (damaged[at] as number) ^ flip;
          await writeFile(file(), damaged);
          const box = await open();
          // The frame of "d" is undamaged but goes too, because it lies behind the bad one.
          expect(box.entries).toEqual(FIRST);
          await box.close();
          expect((await stat(file())).size).toBe(firstEnd);
        }
      }
    },
  );

  it('stops at a frame length that points past the end', async () => {
    const { bytes, firstEnd } = await threeFrames();
    // Overwrites the middle frame's length with 4294967280, far more than the bytes that remain.
    bytes.writeUInt32LE(0xfffffff0, firstEnd);
    await writeFile(file(), bytes);
    expect((await open()).entries).toEqual(FIRST);
    expect((await stat(file())).size).toBe(firstEnd);
  });

  it('opens an empty data file as an empty box', async () => {
    await writeFile(file(), '');
    expect((await open()).entries).toEqual({});
  });
});

describe('a leftover compaction file', () => {
  it('is dropped when the data file exists', async () => {
    await writeBox([{ old: 1 }]);
    const old = await readFile(file());
    await writeBox([{ new: 2 }]);
    // The leftover gets the newer content, old and new together, and the data file is then set
    // back to old alone. The two differ, so the entries show which file was read.
    await writeFile(file(`${DATA}c`), await readFile(file()));
    await writeFile(file(), old);
    expect((await open()).entries).toEqual({ old: 1 });
    await expect(stat(file(`${DATA}c`))).rejects.toThrow(/ENOENT/);
  });

  it('becomes the data file when the data file is missing', async () => {
    await writeBox([{ new: 2 }]);
    // Recreates the state just before a compaction's rename with the data file gone: the complete
    // content exists only under the "c" name.
    await writeFile(file(`${DATA}c`), await readFile(file()));
    await rm(file());
    expect((await open()).entries).toEqual({ new: 2 });
    await expect(stat(file(`${DATA}c`))).rejects.toThrow(/ENOENT/);
  });
});
