/*
 * Runs the box file service end to end. Before each test a HostServer starts on loopback over a
 * fresh temporary directory, and `connect` then opens real WebSocket connections to it, as pages
 * would. A call goes from BridgeBoxFiles through the socket to the service and on to the disk,
 * where some tests list the directory to see what was left behind. Every `connect` makes a
 * connection of its own, and so a separate lock owner, which the lock tests depend on.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { BoxLockedError } from '../../src/platform/box_files.ts';
import { BridgeBoxFiles } from '../../src/platform/bridge/box_files_bridge.ts';
import { BridgeClient, type WebSocketLike } from '../../src/platform/bridge_client.ts';
import { BRIDGE_MAX_MESSAGE_BYTES } from '../../src/platform/bridge_protocol.ts';
import { BoxStore } from '../../src/store/box_store.ts';
import type { HostContext } from '../host_context.ts';
import { parseHostOptions } from '../options.ts';
import { HostServer } from '../server.ts';
import { boxFilesService } from './box_files_service.ts';

let root: string;
let server: HostServer;
const clients: BridgeClient[] = [];

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bridge-files-'));
  // The cast covers a context with options alone, since the service reads nothing but
  // `options.dataDir`. The `data` directory is not made here, so a test can tell whether a call
  // created it.
  const context = {
    options: { ...parseHostOptions([], {}), dataDir: path.join(root, 'data') },
  } as HostContext;
  // Port 0 lets the system pick a free port. `origin` names the real one only after `listen`
  // resolves, so no client may connect earlier.
  server = new HostServer({
    pageDir: root,
    port: 0,
    services: boxFilesService(context),
    log: () => undefined,
  });
  await server.listen();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its clients, so the next test starts
  // with none. The directory goes last, once the server has closed.
  for (const client of clients.splice(0)) client.close();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Sets the Origin header by hand because a Node client sends none by itself, and the server
 * answers an upgrade without its own origin with 403.
 */
async function connect(): Promise<{ client: BridgeClient; files: BridgeBoxFiles }> {
  const client = await BridgeClient.connect(
    server.origin,
    server.token,
    (url) => new WebSocket(url, { origin: server.origin }) as unknown as WebSocketLike,
  );
  clients.push(client);
  return { client, files: new BridgeBoxFiles(client) };
}

describe('the boxFiles bridge service', () => {
  it('carries every byte value both ways', async () => {
    const { files } = await connect();
    // Holds 0 to 255 in order, so a byte changed by text encoding on the way would show. The
    // second write starts at offset 256, right behind the first, which makes 259 bytes ending in
    // 0, 1, 2.
    const all = new Uint8Array(256).map((_, i) => i);
    await files.write('a.hive', 0, all);
    await files.write('a.hive', 256, all.subarray(0, 3));
    expect(await files.read('a.hive')).toEqual(new Uint8Array([...all, 0, 1, 2]));
    await files.truncate('a.hive', 4);
    await files.sync('a.hive');
    await files.rename('a.hive', 'b.hive');
    expect([await files.exists('a.hive'), await files.exists('b.hive')]).toEqual([false, true]);
    await files.delete('b.hive');
    // An empty listing proves that the rename left no copy under the old name and that the delete
    // removed the new one.
    expect(await readdir(path.join(root, 'data'))).toEqual([]);
  });

  it.each(['../escape.hive', 'a/b.hive', '/tmp/x', '..', 'Upper.hive'])(
    'refuses the box file name %j',
    async (name) => {
      const { files } = await connect();
      await expect(files.write(name, 0, new Uint8Array([1]))).rejects.toThrow(/Refused box file name/);
      await expect(files.read(name)).rejects.toThrow(/Refused box file name/);
      await expect(files.rename('x.hive', name)).rejects.toThrow(/Refused box file name/);
      await expect(files.lock(name)).rejects.toThrow(/Refused box file name/);
      // The root must stay empty, without even a `data` directory: a name is refused before any
      // file work begins.
      expect(await readdir(root)).toEqual([]);
    },
  );

  it('checks the argument types', async () => {
    const { client } = await connect();
    // Calls the bridge directly, because the typed methods of BridgeBoxFiles would not accept a
    // text as bytes or a number as a file name.
    await expect(client.call('boxFiles', 'write', 'a.hive', -1, new Uint8Array(1))).rejects.toThrow(/offset/);
    await expect(client.call('boxFiles', 'write', 'a.hive', 0, 'text')).rejects.toThrow(/bytes/);
    await expect(client.call('boxFiles', 'readPart', 5, 0)).rejects.toThrow(/text/);
  });

  it('keeps the lock files out of reach of the file operations', async () => {
    const { files } = await connect();
    await files.lock('zorvi_settings');
    const lockFile = 'zorvi_settings.lock';
    for (const attempt of [
      () => files.delete(lockFile),
      () => files.truncate(lockFile, 0),
      () => files.write(lockFile, 0, new Uint8Array([1])),
      () => files.read(lockFile),
      () => files.rename('x.hive', lockFile),
    ]) {
      await expect(attempt()).rejects.toThrow(/a lock file/);
    }
    // The lock shows up on disk as the box name plus `.lock`, and it is still the only file after
    // all five attempts.
    expect(await readdir(path.join(root, 'data'))).toEqual([lockFile]);
    // A new connection is still refused, so the attempts did not loosen the lock either.
    await expect((await connect()).files.lock('zorvi_settings')).rejects.toThrow(BoxLockedError);
  });

  it('writes and reads back a box larger than one bridge message, in parts', async () => {
    const { files } = await connect();
    // Longer than two full messages, so neither the write nor the read fits in one. Random content
    // makes a lost, repeated or swapped part visible.
    const big = new Uint8Array(randomBytes(BRIDGE_MAX_MESSAGE_BYTES * 2 + 12_345));
    await files.write('big.hive', 0, big);
    expect(Buffer.from(await files.read('big.hive')).equals(Buffer.from(big))).toBe(true);
  });

  it('holds a lock while its page is connected and releases it when the page goes', async () => {
    const first = await connect();
    const second = await connect();
    await first.files.lock('zorvi_settings');
    await expect(second.files.lock('zorvi_settings')).rejects.toThrow(BoxLockedError);
    // Unlocking a box that another connection holds resolves without an error.
    await second.files.unlock('zorvi_settings');
    first.client.close();
    // The host notices the closed socket some time after `close` returns, so the lock is tried
    // again every 20 ms until it succeeds. The successful try leaves `second` as the owner, which
    // is why `third` is refused below.
    await vi.waitFor(() => second.files.lock('zorvi_settings'), { timeout: 5000, interval: 20 });
    const third = await connect();
    await expect(third.files.lock('zorvi_settings')).rejects.toThrow(BoxLockedError);
  });

  it('runs the store through the bridge', async () => {
    const first = await connect();
    const box = await new BoxStore(first.files).openBox('zorvi_playlists_v2', 'text');
    await box.putAll({ playlists_json: '[]', active_playlist_id: 'p1' });
    // The first store still has the box open and with it the lock, so a store on another
    // connection cannot open the same box.
    await expect(new BoxStore((await connect()).files).openBox('zorvi_playlists_v2', 'text')).rejects.toThrow(
      BoxLockedError,
    );
    await box.close();
    const again = await new BoxStore((await connect()).files).openBox('zorvi_playlists_v2', 'text');
    // The keys come back in alphabetical order, not in the order given to `putAll`.
    expect(again.keys()).toEqual(['active_playlist_id', 'playlists_json']);
  });
});
