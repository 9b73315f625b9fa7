/*
 * Exercises the file-backed secret store on a real directory, both through its calls and through
 * what it leaves on disk. A new temporary root is made before a test; the store's directory inside
 * it does not exist yet, so the test or the store's first change creates it. Stores built by the
 * helper share that directory, so a second instance reads what the first one saved. Crashes are
 * played by a rename that rejects, damage by writing the JSON file directly.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SECURE_ENTRIES } from '../../src/platform/secure_store.ts';
import { FileSecretStore } from './file_secret_store.ts';

let root: string;
let dir: string;
let logged: string[];

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zorvi-secrets-'));
  dir = path.join(root, 'secrets');
  logged = [];
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The queue that orders changes belongs to one instance, so a test of concurrent changes has to
 * send them all through a single store.
 */
const store = (options = {}): FileSecretStore =>
  new FileSecretStore(dir, (line) => logged.push(line), options);
const file = (): string => path.join(dir, 'credentials.json');

describe('FileSecretStore', () => {
  it('keeps, replaces and deletes texts by key', async () => {
    const secrets = store();
    expect(await secrets.read('playlist_1')).toBeNull();
    await secrets.write('playlist_1', 'pässwörd "quoted"');
    await secrets.write('playlist_2', '');
    await secrets.write('playlist_1', 'second');
    expect(await store().read('playlist_1')).toBe('second');
    expect(await store().read('playlist_2')).toBe('');
    await secrets.delete('playlist_1');
    await secrets.delete('never_there');
    expect(await store().read('playlist_1')).toBeNull();
    expect(await store().read('playlist_2')).toBe('');
  });

  it(`holds at most ${MAX_SECURE_ENTRIES} entries, and still replaces and deletes when full`, async () => {
    const full = Object.fromEntries(Array.from({ length: MAX_SECURE_ENTRIES }, (_, i) => [`k${i}`, 'v']));
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await writeFile(file(), JSON.stringify(full));
    const secrets = store();
    // The size check runs on the edited map before anything is written, so the refused entry
    // leaves the file as it was. Replacing k0 keeps the count, deleting k1 brings it one below the
    // limit, and then the same entry fits.
    await expect(secrets.write('one_more', 'v')).rejects.toThrow(`at most ${MAX_SECURE_ENTRIES} entries`);
    await secrets.write('k0', 'replaced');
    await secrets.delete('k1');
    await secrets.write('one_more', 'v');
    expect([await store().read('k0'), await store().read('k1'), await store().read('one_more')]).toEqual([
      'replaced',
      null,
      'v',
    ]);
  });

  it('is readable by its owner only', async () => {
    await mkdir(dir, { mode: 0o755 }); // left wider by someone else
    // mkdir leaves the mode of an existing directory alone; it is the store's chmod that narrows
    // this one to 0700.
    await store().write('k', 'v');
    expect((await stat(file())).mode & 0o777).toBe(0o600);
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
  });

  it('keeps the old content when the process dies between writing and renaming', async () => {
    await store().write('k', 'old');
    const crash = (): Promise<void> => Promise.reject(new Error('killed'));
    await expect(store({ rename: crash }).write('k', 'new')).rejects.toThrow('killed');
    expect(await store().read('k')).toBe('old');
    // A rejected write skips the store's sweep for leftovers, and read does not sweep, so the
    // temporary file has to be gone by the time the write rejects.
    expect(await readdir(dir)).toEqual(['credentials.json']);
  });

  it('ignores and clears a temporary file a crash left behind', async () => {
    await store().write('k', 'old');
    await writeFile(path.join(dir, 'credentials.json.tmp-abc123'), '{"k":"half');
    expect(await store().read('k')).toBe('old');
    // Reading opens credentials.json alone and leaves the half-written file in place; the sweep
    // follows a successful change.
    await store().write('j', 'x');
    expect(await readdir(dir)).toEqual(['credentials.json']);
  });

  it('loses no key under concurrent writes and deletes', async () => {
    const secrets = store();
    // Without the queue these writes could load the same map, and the last rename would drop the
    // other keys. 40 keys, plus key_40, less key_0 and key_1, leave 39.
    await Promise.all(Array.from({ length: 40 }, (_, i) => secrets.write(`key_${i}`, `value ${i}`)));
    await Promise.all([secrets.delete('key_0'), secrets.write('key_40', 'last'), secrets.delete('key_1')]);
    const saved = JSON.parse(await readFile(file(), 'utf8')) as Record<string, string>;
    expect(Object.keys(saved)).toHaveLength(39);
    expect(saved.key_39).toBe('value 39');
    expect(saved.key_40).toBe('last');
    expect(saved.key_0).toBeUndefined();
  });

  it('goes on after a failed write', async () => {
    const secrets = store({ rename: () => Promise.reject(new Error('disk full')) });
    await expect(secrets.write('a', '1')).rejects.toThrow('disk full');
    await store().write('b', '2');
    expect(await store().read('b')).toBe('2');
  });

  it.each([
    ['not JSON', '{"k": "v'],
    ['not a map of texts', '{"k": 1}'],
    ['a list', '["k"]'],
  ])('moves a damaged file (%s) aside and starts empty', async (_case, content) => {
    await mkdir(dir, { recursive: true });
    await writeFile(file(), content);
    // This read is what moves the file aside, so the write after it starts from a missing file.
    // The new name ends in a timestamp, hence the search by prefix.
    expect(await store().read('k')).toBeNull();
    await store().write('fresh', 'v');
    const names = await readdir(dir);
    const aside = names.find((name) => name.startsWith('credentials.json.damaged-'));
    expect(aside).toBeDefined();
    expect(await readFile(path.join(dir, aside ?? ''), 'utf8')).toBe(content);
    expect(await store().read('fresh')).toBe('v');
    expect(logged.join('\n')).toContain('damaged');
  });

  it.each([
    ['an empty key', '', 'v'],
    ['a key too long', 'k'.repeat(257), 'v'],
    ['a key with a newline', 'a\nb', 'v'],
    ['a value too long', 'k', 'v'.repeat(64 * 1024 + 1)],
  ])('refuses %s', async (_case, key, value) => {
    // Key and value are checked before the change is queued, so a refusal touches no file.
    await expect(store().write(key, value)).rejects.toThrow(/Refused/);
  });

  it('never writes a value into its log or errors', async () => {
    const crash = (): Promise<void> => Promise.reject(new Error('killed'));
    const error = await store({ rename: crash })
      .write('k', 'hunter2')
      .catch((e: unknown) => e);
    expect(String(error)).not.toContain('hunter2');
    expect(logged.join('\n')).not.toContain('hunter2');
  });
});
