/*
 * Runs the box store over an in-memory fake of the platform files and compares three things: what
 * a box shows at once, what its data file holds, and what a replay of that file gives back. Every
 * test starts with a new fake and a new store. The fake records calls and can be told to fail
 * coming ones, which is how the tests reach the rollback and recovery paths. Sliced writes,
 * compaction and failed writes have their own groups, since each must leave memory and file in
 * agreement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxLockedError } from '../platform/box_files.ts';
import { FakeBoxFiles } from '../platform/fakes/fake_box_files.ts';
import { installPlatform, type Platform } from '../platform/platform.ts';
import { resetProcessWideForTests } from '../shared/process_wide.ts';
import { Real, real } from '../shared/real.ts';
import type { Box } from './box.ts';
import { BoxStore } from './box_store.ts';
import { crc32 } from './crc32.ts';
import type { StoreValue } from './values.ts';

/**
 * The data file of the box "zorvi_settings", which most tests open; the same name with a "c"
 * behind it is its compaction file.
 */
const DATA = 'zorvi_settings.hive';

let files: FakeBoxFiles;
let store: BoxStore;

beforeEach(() => {
  files = new FakeBoxFiles();
  store = new BoxStore(files);
});

function fileLength(name = DATA): number {
  // A missing file gives -1, so it can't be mistaken for an emptied one of length 0.
  return files.files.get(name)?.length ?? -1;
}

function writes(): number {
  return files.calls.filter((c) => c.op === 'write' && c.file === DATA).length;
}

async function reopen(box: Box): Promise<Box> {
  // The close must come first: it lets queued writes finish and gives up the lock that the second
  // store needs. That store has nothing in memory, so what it returns was replayed from the file.
  await box.close();
  return new BoxStore(files).openBox(box.name, 'any');
}

describe('BoxStore', () => {
  it('is one store of the run, over the platform box files, until a reset', async () => {
    installPlatform({ boxFiles: files } as unknown as Platform);
    const first = BoxStore.instance;
    expect(BoxStore.instance).toBe(first);
    // The shared store was given no files by hand, so finding the data file in the fake shows that
    // it took them from the installed platform.
    await (await first.openBox('zorvi_settings', 'any')).put('k', 1);
    expect(files.files.has(DATA)).toBe(true);
    resetProcessWideForTests();
    expect(BoxStore.instance).not.toBe(first);
  });

  it('stores, lists in UTF-16 order, deletes and replays', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('b', 1);
    await box.putAll({ a: 'x', B: real(2), é: true, '\u{1F4FA}': null, ｚ: [1] });
    // UTF-16 code units: the surrogate pair of U+1F4FA sorts before U+FF5A.
    expect(box.keys()).toEqual(['B', 'a', 'b', 'é', '\u{1F4FA}', 'ｚ']);
    expect(box.length).toBe(6);
    // A key given twice and a key that isn't there are both accepted; of the six entries only "a"
    // goes here.
    await box.deleteAll(['a', 'missing', 'a']);
    await box.delete('b');
    expect(box.get('b')).toBeNull();
    expect(box.get('b', 7)).toBe(7);
    // A stored null is a value, so the default of 7 is not used; it stands in only for a missing
    // key, as for "b" above.
    expect(box.get('\u{1F4FA}', 7)).toBeNull();
    const again = await reopen(box);
    expect(again.keys()).toEqual(['B', 'é', '\u{1F4FA}', 'ｚ']);
    expect(again.get('B')).toBeInstanceOf(Real);
    expect(again.containsKey('é')).toBe(true);
  });

  it('changes memory at once, before the write completes', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    const put = box.put('k', 1);
    expect(box.get('k')).toBe(1);
    const del = box.delete('k');
    expect(box.containsKey('k')).toBe(false);
    await Promise.all([put, del]);
  });

  it('writes several keys in one write call', async () => {
    const box = await store.openBox('zorvi_parental_control', 'any');
    const before = files.calls.length;
    await box.putAll({ pin_salt: 's', pin_hash: 'h' });
    // The whole list of calls is compared, so a second write, or a sync or truncate beside it,
    // would fail the test too.
    expect(files.calls.slice(before)).toEqual([{ op: 'write', file: 'zorvi_parental_control.hive' }]);
  });

  it('writes nothing when deleting absent keys', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('a', 1);
    const length = fileLength();
    const count = writes();
    await box.deleteAll(['x', 'y']);
    await box.delete('z');
    expect(writes()).toBe(count);
    expect(fileLength()).toBe(length);
  });

  it('lower-cases box names and refuses names outside [a-z0-9_]', async () => {
    const box = await store.openBox('Zorvi_Settings', 'any');
    expect(box.name).toBe('zorvi_settings');
    expect(store.isBoxOpen('ZORVI_SETTINGS')).toBe(true);
    expect(store.getOpenBox('zorvi_SETTINGS', 'any')).toBe(box);
    // The name becomes part of a file name, so slashes and dots must not get through. "ş" is still
    // outside the set after lower-casing, and the empty name fails because the pattern wants at
    // least one character.
    for (const name of ['../x', 'a/b', 'a.b', '', 'ş']) {
      await expect(store.openBox(name, 'any')).rejects.toThrow(/Refused box name/);
    }
  });

  it('returns the open box for its value type and fails for another', async () => {
    const box = await store.openBox('zorvi_watch_progress', 'map');
    expect(await store.openBox('zorvi_watch_progress', 'map')).toBe(box);
    await expect(store.openBox('zorvi_watch_progress', 'text')).rejects.toThrow(/map box/);
    expect(() => store.getOpenBox('zorvi_watch_progress', 'text')).toThrow(/map box/);
    expect(() => store.getOpenBox('zorvi_auth', 'text')).toThrow(/not open/);
    expect(box.isOpen).toBe(true);
  });

  it('shares one open between concurrent callers', async () => {
    const [a, b] = await Promise.all([
      store.openBox('zorvi_auth', 'text'),
      store.openBox('zorvi_auth', 'text'),
    ]);
    expect(a).toBe(b);
    // Neither call finds an open box, so the second must pick up the promise that the first left
    // in `opening`. A second run of the open would ask for the lock again.
    expect(files.calls.filter((c) => c.op === 'lock')).toHaveLength(1);
  });

  it.each<[string, 'text' | 'map', unknown]>([
    ['a text box', 'text', 1],
    ['a text box', 'text', { a: 1 }],
    ['a map box', 'map', 'x'],
    ['a map box', 'map', [1]],
    ['a map box', 'map', null],
  ])('refuses a wrong value in %s', async (_name, type, value) => {
    const box = (await store.openBox(`b_${type}`, type)) as Box;
    await expect(box.put('k', value as StoreValue)).rejects.toThrow(/holds/);
    // The refusal has to come before memory changes; otherwise the box would show a value that its
    // file never gets.
    expect(box.containsKey('k')).toBe(false);
  });

  it('takes the lock before it touches the files and releases it on close', async () => {
    // There is no data file here, so these bytes count as a compaction whose rename was cut short:
    // they are renamed to the data file, not deleted. Either way the "c" file is gone after the
    // open.
    files.files.set(`${DATA}c`, new Uint8Array(3));
    const box = await store.openBox('zorvi_settings', 'any');
    expect(files.calls[0]).toEqual({ op: 'lock', file: 'zorvi_settings' });
    expect(files.files.has(`${DATA}c`)).toBe(false);
    // A second store over the same files acts like another process: it knows nothing of the open
    // box and is stopped by the lock alone.
    await expect(new BoxStore(files).openBox('zorvi_settings', 'any')).rejects.toThrow(BoxLockedError);
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(store.isBoxOpen('zorvi_settings')).toBe(false);
    for (const call of [
      () => box.put('a', 1),
      () => box.delete('a'),
      () => box.clear(),
      () => box.compact(),
    ]) {
      await expect(call()).rejects.toThrow(/closed/);
    }
    expect(files.locks.size).toBe(0);
  });

  it('waits for pending writes when closing and reopening', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    // Neither the put nor the close is awaited. The open that follows must wait for the running
    // close, or it would meet the lock still held and could miss the value.
    void box.put('a', 1);
    void box.close();
    const again = await store.openBox('zorvi_settings', 'any');
    expect(again).not.toBe(box);
    expect(again.get('a')).toBe(1);
  });

  it('releases the lock when the open fails', async () => {
    // Key kind 7 inside a frame with a right checksum: the file is not ours to repair.
    const bad = new Uint8Array([9, 0, 0, 0, 7, 0, 0, 0, 0]);
    // The checksum covers the first five bytes and fills the last four, so the frame counts as
    // intact and the key kind is what stops the open. The file must then stay as it is, not be cut
    // like a damaged tail.
    new DataView(bad.buffer).setUint32(5, crc32(bad, 0, 5), true);
    files.files.set(DATA, bad);
    await expect(store.openBox('zorvi_settings', 'any')).rejects.toThrow(/key kind 7/);
    expect(files.locks.size).toBe(0);
    expect(files.files.get(DATA)).toEqual(bad);
  });

  it('empties the box and the file on clear', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.putAll({ a: 1, b: 2 });
    await box.put('a', 3);
    // The result counts entries, not frames: three frames were written, but "a" was written twice,
    // so two entries go.
    expect(await box.clear()).toBe(2);
    expect(box.length).toBe(0);
    expect(fileLength()).toBe(0);
    await box.put('c', 1);
    expect((await reopen(box)).keys()).toEqual(['c']);
  });
});

describe('a large value written in slices', () => {
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    num: i,
    name: `Kanal ${String(i)} ş`,
    rating: real(2),
    tags: ['a', i],
  }));
  const value = { savedAt: 5, data: [...rows, null, [rows.slice(0, 300)]] };

  // Longer than one encoding part, with a pair of surrogates across the first part's end.
  const longText = `${'ş'.repeat(256 * 1024 - 1)}😀${'Kanal ğ'.repeat(1000)}`;

  it.each([
    ['a map of long lists', value],
    ['a long text', longText],
    ['a map holding a long text', { index: longText, savedAt: 1 }],
  ])('writes the same bytes as put for %s, and reads back the same value', async (_, stored) => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('k', stored);
    // Buffer.from copies the bytes, so the clear that follows can't change them. The clear also
    // brings the file back to length 0, which lets both ways of writing start at the same offset.
    const whole = Buffer.from(files.files.get(DATA) ?? []);
    await box.clear();
    await box.putInSlices('k', stored);
    expect(box.get('k')).toBe(stored);
    // Without this check two missing files would compare as equal, since both fallbacks are empty.
    expect(whole.length).toBeGreaterThan(0);
    expect(whole.equals(files.files.get(DATA) ?? new Uint8Array())).toBe(true);
    expect((await reopen(box)).get('k')).toEqual(stored);
  });

  it('refuses what put refuses, changing nothing', async () => {
    const box = await store.openBox('zorvi_settings', 'map');
    await expect(box.putInSlices('k', 'text' as never)).rejects.toThrow('holds maps only');
    // The Date sits behind 1000 good rows, so it is met late in the encoding; even then no part of
    // the value may have reached memory or the file.
    await expect(box.putInSlices('k', { data: [...rows, new Date()] } as never)).rejects.toThrow(
      'cannot hold a Date',
    );
    expect(box.containsKey('k')).toBe(false);
    expect(fileLength()).toBe(0);
  });

  it('takes its place among the changes when its encoding is done', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    const sliced = box.putInSlices('k', value);
    // This put is called second but takes effect first, because the sliced write joins the box's
    // changes only after its encoding. The sliced value therefore wins, in memory and after a
    // replay.
    await box.put('k', 'later');
    await sliced;
    expect(box.get('k')).toBe(value);
    expect((await reopen(box)).get('k')).toEqual(value);
  });
});

describe('compaction', () => {
  it('compacts 62 writes of one key to one frame', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('k', 0);
    const frame = fileLength();
    for (let i = 1; i < 61; i++) await box.put('k', i);
    // 61 writes of one key leave 60 superseded frames, and the rule asks for more than 60. The
    // next write makes it 61 against one live key, so the file shrinks to a single frame.
    expect(fileLength()).toBe(61 * frame);
    await box.put('k', 61);
    expect(fileLength()).toBe(frame);
    expect(files.files.has(`${DATA}c`)).toBe(false);
    // The count of superseded frames starts again after a compaction, so this write is simply
    // appended.
    await box.put('k', 62);
    expect(fileLength()).toBe(2 * frame);
    expect((await reopen(box)).get('k')).toBe(62);
  });

  it('with 100 live keys, compacts at the 61st superseded frame', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    const keys = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, i]));
    await box.putAll(keys);
    const full = fileLength();
    for (let i = 0; i < 60; i++) await box.put(`k${i}`, i);
    expect(fileLength()).toBeGreaterThan(full);
    await box.put('k60', 60);
    // With 100 live keys the share of 15 % is passed long before, so the floor of 60 frames
    // decides: 60 rewrites do nothing, the 61st compacts. The rewrites store the same numbers as
    // before, so the live frames add up to exactly the first length.
    expect(fileLength()).toBe(full);
  });

  it('counts deletions as superseded frames and compacts an emptied box', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    const keys = Array.from({ length: 61 }, (_, i) => `k${i}`);
    await box.putAll(Object.fromEntries(keys.map((k) => [k, 1])));
    // The 61 deletions supersede 61 frames and leave no live key, a case that `compactionDue`
    // accepts without looking at the share. No live frame remains to copy, hence the length of 0.
    await box.deleteAll(keys);
    expect(fileLength()).toBe(0);
  });

  it('compacts on request behind queued writes, leaving no trace of a deleted value', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('keep', 'k');
    void box.put('password', 'hunter2');
    void box.delete('password');
    await box.compact();
    const text = new TextDecoder().decode(files.files.get(DATA));
    expect(text).not.toContain('hunter2');
    // Shows that the file still has content, so the missing password is not just the result of an
    // empty file.
    expect(text).toContain('keep');
    expect((await reopen(box)).keys()).toEqual(['keep']);
  });

  it('keeps the data file when the compaction fails, and compacts on a later write', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    // 60 frames are superseded by now, so the next put starts a compaction, which this makes fail.
    // The put itself still succeeds, as its frame is already in the data file.
    files.failNext('sync');
    await box.put('k', 61);
    expect(files.files.has(`${DATA}c`)).toBe(false);
    const frames = fileLength();
    // A failed compaction must not reset the count, so this write is over the limit again and
    // brings the next attempt.
    await box.put('k', 62);
    expect(fileLength()).toBeLessThan(frames);
    expect((await reopen(box)).get('k')).toBe(62);
  });

  it('stops with "Unexpected EOF" when the data file is shorter than its frames', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    const before = files.files.get(DATA)?.slice();
    const read = files.read.bind(files);
    // Something cut the file under the open box.
    files.read = async (file) => (await read(file)).subarray(0, 100);
    const logged: string[] = [];
    installPlatform({
      log: { write: (_c: string, line: string) => logged.push(line) },
    } as unknown as Platform);
    await box.put('k', 61);
    expect(logged.join('\n')).toContain('Could not compact box: Unexpected EOF.');
    // Only the old part is compared, because the frame of the last put was appended behind it
    // before the compaction gave up.
    expect(files.files.get(DATA)?.subarray(0, before?.length)).toEqual(before);
    expect(files.files.has(`${DATA}c`)).toBe(false);
  });
});

describe('failed writes', () => {
  it('leaves memory and file as they were', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.putAll({ a: 1, b: 2 });
    const before = files.files.get(DATA)?.slice();
    files.failNext('write');
    await expect(box.putAll({ a: 10, c: 3 })).rejects.toThrow(/Injected/);
    // Both kinds of change are undone: "a" existed and gets its old value back, while "c" was new
    // and disappears.
    expect([box.get('a'), box.get('c'), box.keys()]).toEqual([1, null, ['a', 'b']]);
    files.failNext('write');
    await expect(box.delete('b')).rejects.toThrow(/Injected/);
    expect(box.get('b')).toBe(2);
    expect(files.files.get(DATA)).toEqual(before);
    await box.put('d', 4);
    expect((await reopen(box)).keys()).toEqual(['a', 'b', 'd']);
  });

  it('keeps the value of a later pending write of the same key', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('a', 1);
    files.failNext('write');
    const failed = box.putAll({ a: 2, b: 2 });
    const later = box.put('a', 3);
    await expect(failed).rejects.toThrow(/Injected/);
    // Undoing the failed call removes "b" but must leave "a" alone: its value 3 belongs to the
    // later write, which is still pending.
    expect([box.get('a'), box.get('b')]).toEqual([3, null]);
    await later;
    expect((await reopen(box)).get('a')).toBe(3);
  });

  it('puts back what a failed write replaced when the write before it failed too', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('a', 1);
    files.failNext('write', 2);
    // The second put replaced the value 2, which never reached the file. Undoing it must lead back
    // to 1, the last value stored, and not to 2.
    const results = await Promise.allSettled([box.put('a', 2), box.put('a', 3)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(box.get('a')).toBe(1);
  });

  it('still deletes a key whose pending deletion fails', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('k', 1);
    files.failNext('write');
    // The second delete finds the key already gone from memory, yet it can't finish as a no-op:
    // the first one fails and brings the key back, so the second still has to remove it.
    const results = await Promise.allSettled([box.delete('k'), box.delete('k')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(box.containsKey('k')).toBe(false);
    expect((await reopen(box)).containsKey('k')).toBe(false);
  });

  it('puts the entries back when clearing the file fails', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.putAll({ a: 1, b: 2 });
    files.failNext('truncate');
    const clear = box.clear();
    const put = box.put('b', 3);
    // The clear empties memory at once and the put adds "b" on top. When the clear fails, "a"
    // returns, but "b" keeps the newer 3 instead of its old 2.
    expect(box.keys()).toEqual(['b']);
    await expect(clear).rejects.toThrow(/Injected/);
    expect([box.get('a'), box.get('b')]).toEqual([1, 3]);
    await put;
    expect((await reopen(box)).keys()).toEqual(['a', 'b']);
  });

  it('acknowledges a delete behind a pending clear only once the clear is in the file', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('k', 1);
    const clear = box.clear();
    // The key is already absent from memory, but a replay would still find it until the truncate
    // is done. The delete may resolve only after that.
    await box.delete('k');
    expect(fileLength()).toBe(0);
    await clear;
  });

  it('deletes again a key that a failed clear brought back', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.putAll({ k: 1, other: 2 });
    files.failNext('truncate');
    const clear = box.clear();
    await box.delete('k');
    await expect(clear).rejects.toThrow(/Injected/);
    expect(box.keys()).toEqual(['other']);
    expect((await reopen(box)).keys()).toEqual(['other']);
  });

  it('cuts off what a failed write left in the file', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('first', 1);
    // The host wrote every frame but the answer was lost: the call failed all the same.
    const write = files.write.bind(files);
    files.write = async (file, offset, data) => {
      await write(file, offset, data);
      throw new Error('The bridge to the host closed');
    };
    // The cut that follows the failed write fails as well, so the stray frames outlast the call
    // and must be gone by the time "c" is stored.
    files.failNext('truncate');
    await expect(box.putAll({ a: 'x', b: 'y' })).rejects.toThrow(/closed/);
    files.write = write;
    // As long as frame "a", so that frame "b" would follow it intact.
    await box.put('c', 'z');
    expect((await reopen(box)).keys()).toEqual(['c', 'first']);
  });

  it('writes after a failed write at the same place', async () => {
    const box = await store.openBox('zorvi_settings', 'any');
    await box.put('a', 1);
    const length = fileLength();
    files.failNext('write');
    await expect(box.put('b', 'x'.repeat(100))).rejects.toThrow(/Injected write failure/);
    await box.put('c', 1);
    // Both stored frames have a one-letter key and the value 1, so they are equally long; any gap
    // left by the failed 100-letter value would show in the sum.
    expect(fileLength()).toBe(2 * length);
  });
});
