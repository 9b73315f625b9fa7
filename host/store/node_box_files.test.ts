/*
 * Tests the box files and their locks on a real directory. The first group covers reading, writing
 * and name checks; the second covers locks between owners, between separate instances and between
 * processes. Each test gets a fresh temporary root, removed afterwards, and the box directory
 * below it does not exist at first, so the code under test has to create it.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxLockedError } from '../../src/platform/box_files.ts';
import { startChild } from '../../test/store/crash_kit.ts';
import { BoxLocks } from './box_locks.ts';
import { NodeBoxFiles } from './node_box_files.ts';

let root: string;
let dir: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zorvi-files-'));
  dir = path.join(root, 'data', 'zorvi-player');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Short form for the byte arrays the tests write and compare.
 */
const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

describe('NodeBoxFiles', () => {
  it('writes at an offset, creating the directory and the file', async () => {
    const files = new NodeBoxFiles(dir);
    await files.write('a.hive', 0, bytes(1, 2, 3));
    await files.write('a.hive', 1, bytes(9));
    await files.write('a.hive', 5, bytes(7));
    // 1 2 3 becomes 1 9 3, then the write at offset 5 leaves a gap at 3 and 4 that reads as zeros.
    expect(await files.read('a.hive')).toEqual(bytes(1, 9, 3, 0, 0, 7));
    await files.truncate('a.hive', 2);
    expect(await files.read('a.hive')).toEqual(bytes(1, 9));
    await files.sync('a.hive');
    // The player's data is its user's alone.
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    // The mask keeps the permission bits and drops the file type that `mode` also carries.
    expect((await stat(path.join(dir, 'a.hive'))).mode & 0o777).toBe(0o600);
  });

  it('creates, renames over, deletes and tells existence', async () => {
    const files = new NodeBoxFiles(dir);
    // Truncating a missing file creates it empty.
    await files.truncate('b.hive', 0);
    expect(await files.exists('b.hive')).toBe(true);
    await files.write('b.hivec', 0, bytes(5));
    await files.rename('b.hivec', 'b.hive');
    expect(await files.read('b.hive')).toEqual(bytes(5));
    expect(await files.exists('b.hivec')).toBe(false);
    await files.delete('b.hive');
    // The second delete shows that a missing file is no error here, while reading one rejects
    // below.
    await files.delete('b.hive');
    expect(await files.exists('b.hive')).toBe(false);
    await expect(files.read('b.hive')).rejects.toThrow(/ENOENT/);
  });

  const badNames = ['../x.hive', 'a/b', '/etc/passwd', '..', '.', 'A.hive', '', 'a\u0000b', 'x..hive'];

  it.each(badNames)('refuses the name %j for every operation', async (name) => {
    const files = new NodeBoxFiles(dir);
    await writeFile(path.join(root, 'x.hive'), 'outside');
    // Kept as functions so that each call starts only when the loop reaches it. Rename appears
    // twice because both of its names must be checked.
    const calls = [
      () => files.exists(name),
      () => files.read(name),
      () => files.write(name, 0, bytes(1)),
      () => files.truncate(name, 0),
      () => files.sync(name),
      () => files.rename(name, 'ok.hive'),
      () => files.rename('ok.hive', name),
      () => files.delete(name),
      () => files.lock(name),
      () => files.unlock(name),
    ];
    // The message is matched too, so a plain "file not found" would not count as a refusal.
    for (const call of calls) await expect(call()).rejects.toThrow(/Refused box file name/);
    expect(await readFile(path.join(root, 'x.hive'), 'utf8')).toBe('outside');
  });
});

describe('box locks', () => {
  it('lets one owner hold a box and frees it on unlock or release', async () => {
    // Both pages share these locks, so only the owner name sets them apart.
    const locks = new BoxLocks(dir);
    const page1 = new NodeBoxFiles(dir, { locks, owner: 'connection 1' });
    const page2 = new NodeBoxFiles(dir, { locks, owner: 'connection 2' });
    await page1.lock('zorvi_settings');
    await expect(page2.lock('zorvi_settings')).rejects.toThrow(BoxLockedError);
    // The lock cannot be taken twice, not even by its own holder.
    await expect(page1.lock('zorvi_settings')).rejects.toThrow(BoxLockedError);
    // An unlock by someone who is not the owner does nothing and raises no error; the next line
    // shows the box is still held.
    await page2.unlock('zorvi_settings');
    await expect(page2.lock('zorvi_settings')).rejects.toThrow(BoxLockedError);
    await page1.unlock('zorvi_settings');
    // Unlocking deletes the lock file, so the directory is empty again.
    expect(await readdir(dir)).toEqual([]);
    await page2.lock('zorvi_settings');
    await locks.releaseOwner('connection 2');
    await page1.lock('zorvi_settings');
  });

  it('refuses a box that another directory view in this process holds', async () => {
    // Neither instance is given shared locks or an owner, yet the second is still refused.
    await new NodeBoxFiles(dir).lock('zorvi_auth');
    await expect(new NodeBoxFiles(dir).lock('zorvi_auth')).rejects.toThrow(BoxLockedError);
  });

  it('refuses a box a live process holds and takes it over once that process is killed', async () => {
    // Makes sure the directory exists before the child process starts.
    await new NodeBoxFiles(dir).truncate('crash_box.hive', 0);
    let holderPid = 0;
    let refused = '';
    const holder = startChild(['hold', dir], (line, child) => {
      if (line !== 'locked') return;
      holderPid = child.pid ?? 0;
      // Every outcome becomes a string, so the child is killed whatever happens; otherwise an
      // unexpected result would leave it running and the test waiting.
      void new NodeBoxFiles(dir)
        .lock('crash_box')
        .then(
          () => 'taken',
          (error: unknown) => (error instanceof BoxLockedError ? 'refused' : String(error)),
        )
        .then((outcome) => {
          // Stored before the kill, so the value is there once the child's end has been awaited.
          refused = outcome;
          child.kill('SIGKILL');
        });
    });
    expect((await holder).signal).toBe('SIGKILL');
    expect(refused).toBe('refused');
    const lockFile = path.join(dir, 'crash_box.lock');
    // The killed process left its lock file behind with its own pid, so the file's presence alone
    // does not keep a box locked.
    expect(await readFile(lockFile, 'utf8')).toBe(`${holderPid}\n`);
    await new NodeBoxFiles(dir).lock('crash_box');
    // The new holder has replaced the old pid with its own.
    expect(await readFile(lockFile, 'utf8')).toBe(`${process.pid}\n`);
  });
});
