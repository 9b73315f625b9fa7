/*
 * Starts store processes that end by SIGKILL, then opens their box from the test process to see
 * what survived. The child prints its progress, which tells a test how far the store had come
 * before the kill. Each run has its own directory, so the concurrent cases share no files.
 */
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeBoxFiles } from '../../host/store/node_box_files.ts';
import { BoxStore } from '../../src/store/box_store.ts';
import type { StoreValue } from '../../src/store/values.ts';
import { startChild, withTempDir } from './crash_kit.ts';

const BOX = 'crash_box';
const DATA = `${BOX}.hive`;

async function contents(dir: string): Promise<Record<string, StoreValue>> {
  const box = await new BoxStore(new NodeBoxFiles(dir)).openBox(BOX, 'any');
  const entries = Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
  await box.close();
  return entries;
}

// The file work of the write that starts a compaction, and of the compaction itself.
const COMPACTION_CALLS = [
  `call write ${DATA}`,
  `call read ${DATA}`,
  `call truncate ${DATA}c`,
  `call write ${DATA}c`,
  `call sync ${DATA}c`,
  `call rename ${DATA}c`,
];

describe('a process killed during a compaction', () => {
  it('runs the compaction through these calls when it is not killed', async () => {
    await withTempDir(async (dir) => {
      const run = await startChild(['compact', dir, '-1']);
      expect(run.lines).toEqual([...COMPACTION_CALLS, 'done']);
      // One frame per key is left: 24 bytes for "other" and 20 for k.
      expect((await stat(path.join(dir, DATA))).size).toBe(44);
    });
  });

  // Numbers match the child's own count: call n is 2n before and 2n + 1 after, so the six calls
  // give points 0 to 11.
  const points = COMPACTION_CALLS.flatMap((call, n): [number, string][] => [
    [2 * n, `before ${call}`],
    [2 * n + 1, `after ${call}`],
  ]);

  it.concurrent.for(points)(
    'leaves the old or the new box when killed at point %i (%s)',
    async ([point], { expect }) => {
      await withTempDir(async (dir) => {
        const run = await startChild(['compact', dir, String(point)]);
        expect(run.signal).toBe('SIGKILL');
        // The dead process's lock is taken over, its leftover compaction file dropped.
        const after = await contents(dir);
        // Point 0 dies before the append of 61, so 60 is still the newest value. From point 1 on
        // the new frame is in the data file, whatever became of the compaction.
        expect(after).toEqual({ other: 'kept', k: point === 0 ? 60 : 61 });
        expect(await readdir(dir)).not.toContain(`${DATA}c`);
        // Only the last point lies after the rename. Before it the file holds the 24-byte frame of
        // "other" and one 20-byte frame per put of k: 24 + 61 * 20 = 1244, or 1264 with the final
        // put.
        const compacted = point === points.length - 1;
        expect((await stat(path.join(dir, DATA))).size).toBe(compacted ? 44 : point === 0 ? 1244 : 1264);
      });
    },
  );
});

describe('a process killed while writing in a loop', () => {
  it.concurrent.for([1, 150, 900])(
    'keeps every completed write when killed after %i of them',
    async (acks, { expect }) => {
      await withTempDir(async (dir) => {
        let last = -1;
        const run = await startChild(['loop', dir], (line, child) => {
          last = Number(line);
          if (last + 1 === acks) child.kill('SIGKILL');
        });
        expect(run.signal).toBe('SIGKILL');
        const after = await contents(dir);
        // The child may complete a write and die before printing it, so the counter can be ahead
        // of the last line seen.
        expect(after.counter).toBeGreaterThanOrEqual(last);
        for (let i = 0; i <= last; i++) expect(after[`k${i}`]).toBe(i);
      });
    },
  );
});

describe('a process killed the moment a delete behind a pending clear is acknowledged', () => {
  // The round number only labels the test; the same sequence is repeated because its timing can
  // differ from run to run.
  it.concurrent.for(Array.from({ length: 50 }, (_, i) => i + 1))(
    'never has the key back (round %i)',
    async (_round, { expect }) => {
      await withTempDir(async (dir) => {
        const run = await startChild(['clearDelete', dir]);
        expect(run.signal).toBe('SIGKILL');
        expect(await contents(dir)).toEqual({});
      });
    },
  );
});
