import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePrograms } from '../../test/kit/fake_programs.ts';
import type { HostOptions } from '../options.ts';
import { chooseSecureStore } from '../services/secure_store_service.ts';
import { FileSecretStore } from './file_secret_store.ts';
import { KeyringSecretStore } from './keyring_secret_store.ts';

// A keyring in a JSON file, spoken to as libsecret's secret-tool is: attributes in argv, the secret on
// stdin, lookups printing the bare secret, a miss exiting 1 without a word.
const SECRET_TOOL = `
const keyring = __dirname + '/keyring.json';
if (fs.existsSync(__dirname + '/broken')) {
  process.stderr.write('secret-tool: Cannot autolaunch D-Bus without X11 $DISPLAY\\n');
  process.exit(1);
}
const items = fs.existsSync(keyring) ? JSON.parse(fs.readFileSync(keyring, 'utf8')) : {};
const [action, ...rest] = args;
const attrs = rest.filter((a) => !a.startsWith('--')).join('|');
if (action === 'store') items[attrs] = stdin;
if (action === 'clear') delete items[attrs];
fs.writeFileSync(keyring, JSON.stringify(items));
if (action === 'lookup') {
  if (!(attrs in items)) process.exit(1);
  process.stdout.write(items[attrs]);
}
`;

let programs: FakePrograms;
let dataDir: string;
let logged: string[];

beforeEach(async () => {
  programs = await FakePrograms.create();
  // The script uses fs, args and stdin without declaring them, so it depends on FakePrograms to
  // provide them.
  await programs.add('secret-tool', { script: SECRET_TOOL });
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-data-'));
  logged = [];
});
afterEach(async () => {
  await programs.remove();
  await rm(dataDir, { recursive: true, force: true });
});

const keyring = (): KeyringSecretStore => new KeyringSecretStore(path.join(programs.dir, 'secret-tool'));

describe('KeyringSecretStore', () => {
  it('stores, reads and clears a secret, the secret on stdin only', async () => {
    const store = keyring();
    await store.write('playlist_7', 'hunter2 ünï\nline');
    expect(await store.read('playlist_7')).toBe('hunter2 ünï\nline');
    await store.delete('playlist_7');
    // The lookup now exits 1 with nothing on stderr, which the store reads as a miss and not as a
    // failure.
    expect(await store.read('playlist_7')).toBeNull();

    const calls = await programs.calls('secret-tool');
    expect(calls[0]).toEqual({
      args: ['store', '--label=Zorvi player: playlist_7', 'service', 'zorvi-player', 'key', 'playlist_7'],
      stdin: 'hunter2 ünï\nline',
    });
    for (const call of calls) expect(call.args.join(' ')).not.toContain('hunter2');
  });

  it('reports a keyring that fails, without the secret', async () => {
    // A broken keyring exits 1 just as a miss does; the text on stderr is what makes read throw
    // here instead of returning null, and so makes isAvailable false.
    await writeFile(path.join(programs.dir, 'broken'), '');
    const store = keyring();
    const error = await store.write('k', 'hunter2').catch((e: unknown) => e);
    expect(String(error)).toMatch(/keyring could not store a secret: secret-tool: Cannot autolaunch/);
    expect(String(error)).not.toContain('hunter2');
    await expect(store.read('k')).rejects.toThrow(/could not read/);
    expect(await store.isAvailable()).toBe(false);
  });

  it('refuses a bad key before starting the program', async () => {
    await expect(keyring().read('')).rejects.toThrow(/Refused/);
    // An empty call list proves that the key check comes before the spawn.
    expect(await programs.calls('secret-tool')).toEqual([]);
  });
});

describe('chooseSecureStore', () => {
  const context = () => ({
    options: { dataDir } as HostOptions,
    log: (line: string) => logged.push(line),
  });

  it.each([
    ['a session bus and a keyring that answers', 'unix:path=/run/bus', false, KeyringSecretStore],
    ['no session bus', undefined, false, FileSecretStore],
    ['a keyring that does not answer', 'unix:path=/run/bus', true, FileSecretStore],
  ])('with %s', async (_case, sessionBus, broken, expected) => {
    if (broken) await writeFile(path.join(programs.dir, 'broken'), '');
    const store = await chooseSecureStore(context(), { searchPath: programs.searchPath, sessionBus });
    expect(store).toBeInstanceOf(expected);
  });

  it('falls back to the file in the data directory without secret-tool', async () => {
    // No secret-tool is added here while a session bus is given, so the missing program is what
    // leads to the file store. The write is needed because the file does not exist before the
    // first change.
    const empty = await FakePrograms.create();
    const store = await chooseSecureStore(context(), { searchPath: empty.searchPath, sessionBus: 'unix:x' });
    await store.write('k', 'v');
    expect((await stat(path.join(dataDir, 'secrets', 'credentials.json'))).mode & 0o777).toBe(0o600);
    await empty.remove();
  });
});
