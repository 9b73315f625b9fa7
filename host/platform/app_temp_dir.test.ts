/*
 * Exercises AppTempDir on real files: what it lists, what it deletes, and which names and
 * directories it refuses. A fresh tree is built before each test and its root removed afterwards,
 * so a test may delete freely. Link targets are placed under root but outside the directory under
 * test, where a followed link would show as a wrong size or a lost file.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTempDir } from './app_temp_dir.ts';

let root: string;
let dir: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zorvi-temp-'));
  dir = path.join(root, 'tmp');
  await mkdir(path.join(dir, 'cache', 'deep'), { recursive: true });
  await writeFile(path.join(dir, 'cache', 'a.bin'), Buffer.alloc(1000));
  await writeFile(path.join(dir, 'cache', 'deep', 'b.bin'), Buffer.alloc(24));
  await writeFile(path.join(dir, 'note.txt'), 'hello');
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('AppTempDir', () => {
  it('lists entries with files summed below directories', async () => {
    // 1024 is 1000 + 24: the nested file counts, the directories' own sizes do not.
    expect(await new AppTempDir(dir).list()).toEqual([
      { name: 'cache', isDirectory: true, size: 1024 },
      { name: 'note.txt', isDirectory: false, size: 5 },
    ]);
  });

  it('lists nothing while the directory does not exist', async () => {
    expect(await new AppTempDir(path.join(root, 'missing')).list()).toEqual([]);
  });

  it('deletes a directory with everything below it, and a file', async () => {
    const temp = new AppTempDir(dir);
    await temp.delete('cache');
    await temp.delete('note.txt');
    // A name that is already gone is no error, because delete calls rm with force.
    await temp.delete('already_gone');
    expect(await readdir(dir)).toEqual([]);
  });

  it('follows no link, neither when sizing nor when deleting', async () => {
    const outside = path.join(root, 'outside');
    await mkdir(outside);
    await writeFile(path.join(outside, 'keep.bin'), Buffer.alloc(5000));
    await symlink(outside, path.join(dir, 'link'));
    const temp = new AppTempDir(dir);
    const link = (await temp.list()).find((entry) => entry.name === 'link');
    expect(link?.isDirectory).toBe(false);
    // The link counts as itself, roughly the length of its target path, and not as the 5000 bytes
    // of keep.bin.
    expect(link?.size).toBeLessThan(5000);
    await temp.delete('link');
    expect(await readdir(outside)).toEqual(['keep.bin']);
  });

  it('does not list a broken link, so nothing deletes it', async () => {
    await symlink(path.join(root, 'gone'), path.join(dir, 'dangling'));
    expect((await new AppTempDir(dir).list()).map((entry) => entry.name)).toEqual(['cache', 'note.txt']);
  });

  it.each(['', '.', '..', '../tmp', 'cache/deep', '/etc'])('refuses the entry name %j', async (name) => {
    await expect(new AppTempDir(dir).delete(name)).rejects.toThrow('Refused temporary entry name');
    // Some refused names point at things that exist: "../tmp" is the directory itself and
    // "cache/deep" a folder inside it. Both must survive.
    expect(await readdir(dir)).toEqual(['cache', 'note.txt']);
  });

  it.each([os.tmpdir(), `${os.tmpdir()}/`, '/tmp', '/var/tmp'])(
    'refuses to run over the shared %s',
    (shared) => {
      // The constructor already throws, before anything can be listed or deleted. The variant with
      // a trailing slash shows that paths are normalised before they are compared.
      expect(() => new AppTempDir(shared)).toThrow(/shared temporary directory/);
    },
  );
});
