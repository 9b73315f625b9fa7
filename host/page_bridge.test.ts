// The page's bridge clients against the host's real services, over a real bridge connection.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeDeviceInfo } from '../src/platform/bridge/device_info_bridge.ts';
import { BridgeIntents } from '../src/platform/bridge/intents_bridge.ts';
import { BridgeLogSink } from '../src/platform/bridge/log_bridge.ts';
import { BridgeSecureStore } from '../src/platform/bridge/secure_store_bridge.ts';
import { BridgeTempDir } from '../src/platform/bridge/temp_dir_bridge.ts';
import { BridgeUrlLauncher } from '../src/platform/bridge/url_launcher_bridge.ts';
import { BridgeClient, type WebSocketLike } from '../src/platform/bridge_client.ts';
import { FakePrograms } from '../test/kit/fake_programs.ts';
import type { HostContext } from './host_context.ts';
import { parseHostOptions } from './options.ts';
import { DesktopOpener } from './platform/desktop_opener.ts';
import { ExternalPlayers } from './platform/external_players.ts';
import { HostServer } from './server.ts';
import { deviceInfoService } from './services/device_info_service.ts';
import { intentsService } from './services/intents_service.ts';
import { logService } from './services/log_service.ts';
import { secureStoreService } from './services/secure_store_service.ts';
import { tempDirService } from './services/temp_dir_service.ts';
import { urlLauncherService } from './services/url_launcher_service.ts';

/**
 * Set once in beforeAll and shared by the tests below, so what one test leaves behind (files under
 * root, recorded program calls, logged lines) is there for the next.
 */
let root: string;
let programs: FakePrograms;
let server: HostServer;
let bridge: BridgeClient;
/**
 * Holds what the services log through the context; the server's own log lines are discarded in
 * beforeAll.
 */
const logged: string[] = [];

/**
 * Opens a new connection on each call. A browser sends the Origin header by itself, but the ws
 * client has to be given it. The developer log test opens a second connection, so that closing it
 * leaves the shared bridge usable.
 */
async function connect(): Promise<BridgeClient> {
  return BridgeClient.connect(
    server.origin,
    server.token,
    (url) => new WebSocket(url, { origin: server.origin }) as unknown as WebSocketLike,
  );
}

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zorvi-host-'));
  programs = await FakePrograms.create();
  // The services get programs.searchPath instead of PATH, so these fakes are started and not the
  // machine's own opener or player.
  await programs.add('xdg-open');
  await programs.add('vlc');
  // Both directories sit under root, so one rm at the end clears them. The --tv flag is what makes
  // the device information report directional navigation.
  const options = parseHostOptions([
    '--data-dir',
    path.join(root, 'data'),
    '--temp-dir',
    path.join(root, 'tmp'),
    '--tv',
  ]);
  // The cast lets a context with just options and log pass for a full one. A service that reads
  // another field finds undefined at run time, with no compile error to warn of it.
  const context = { options, log: (line: string) => logged.push(line) } as unknown as HostContext;
  server = new HostServer({
    pageDir: root,
    port: 0,
    services: {
      ...secureStoreService(context, { searchPath: programs.searchPath, sessionBus: undefined }),
      ...deviceInfoService(context),
      ...tempDirService(context),
      ...urlLauncherService(new DesktopOpener(programs.searchPath, 10_000)),
      ...intentsService(
        context,
        new ExternalPlayers({
          playlistDir: path.join(root, 'tmp', 'players'),
          searchPath: programs.searchPath,
          startWaitMs: 10_000,
        }),
      ),
      ...logService(context),
    },
    log: () => undefined,
  });
  // Port 0 becomes a real port number only once the server listens, so the client has to connect
  // after this.
  await server.listen();
  bridge = await connect();
});
afterAll(async () => {
  // Exactly the reverse of the set-up: the client leaves before its server, and the files go last,
  // when the server no longer serves requests that could write them.
  bridge.close();
  await server.close();
  await programs.remove();
  await rm(root, { recursive: true, force: true });
});

describe('the page platform over the bridge', () => {
  it('secure store: keeps a secret, and the host refusal reaches the page', async () => {
    const store = new BridgeSecureStore(bridge);
    await store.write('playlist_1', 's3cret');
    expect(await store.read('playlist_1')).toBe('s3cret');
    await store.delete('playlist_1');
    expect(await store.read('playlist_1')).toBeNull();
    await expect(store.write('', 'x')).rejects.toThrow('Refused secure store key');
    // By now logged covers the writes, the reads and the delete, so a service that logged its
    // arguments would be caught here.
    expect(logged.join('\n')).not.toContain('s3cret');
  });

  it('device information', async () => {
    const info = new BridgeDeviceInfo(bridge);
    expect(await info.device()).toMatchObject({ hasDirectionalNavigation: true, isPhysicalDevice: true });
    expect((await info.device()).supportedAbis.length).toBeGreaterThan(0);
    expect(await info.package()).toMatchObject({ appName: 'zorvi-player' });
  });

  it('temporary directory', async () => {
    await mkdir(path.join(root, 'tmp', 'mpv-cache'), { recursive: true });
    await writeFile(path.join(root, 'tmp', 'mpv-cache', 'seg'), 'abc');
    const temp = new BridgeTempDir(bridge);
    // The size 3 is the length of "abc", summed up from the file below the directory. The exact
    // match also depends on test order: the intents test creates tmp/players, which would be a
    // second entry if it ran first.
    expect(await temp.list()).toEqual([{ name: 'mpv-cache', isDirectory: true, size: 3 }]);
    await temp.delete('mpv-cache');
    expect(await temp.list()).toEqual([]);
    // The data directory given in beforeAll is root/data, so this name would climb out of tmp into
    // a directory the host really uses.
    await expect(temp.delete('../data')).rejects.toThrow('Refused temporary entry name');
  });

  it('url launcher: opens allowed addresses, refuses others on the page', async () => {
    const launcher = new BridgeUrlLauncher(bridge);
    expect(await launcher.canOpen('https://example.com/')).toBe(true);
    expect(await launcher.openExternal('https://example.com/help')).toBe(true);
    expect(await launcher.openDefault('mailto:help@example.com')).toBe(true);
    expect(await launcher.openExternal('file:///etc/passwd')).toBe(false);
    // Two calls for five requests: canOpen starts nothing, and the file address is refused before
    // a program runs.
    expect((await programs.calls('xdg-open')).map((c) => c.args)).toEqual([
      ['https://example.com/help'],
      ['mailto:help@example.com'],
    ]);
  });

  it('intents: VLC resolves and starts, MX Player does not resolve', async () => {
    const intents = new BridgeIntents(bridge);
    const intent = { action: 'action_view', data: 'http://tv.example/live/u/p/1.ts', type: 'video/*' };
    expect(await intents.canResolve({ ...intent, package: 'org.videolan.vlc' })).toBe(true);
    expect(await intents.canResolve({ ...intent, package: 'com.mxtech.videoplayer.pro' })).toBe(false);
    await intents.launch({ ...intent, package: 'org.videolan.vlc', extras: { title: 'News' } });
    const [call] = await programs.calls('vlc');
    // The title shares one argument with its option, and "--" ends the options, so the playlist
    // path after it is read as a file name.
    expect(call?.args.slice(0, 2)).toEqual(['--meta-title=News', '--']);
    // A playlist path stands where the stream address might be expected, which keeps the address
    // and its "u/p" segments off the command line.
    expect(call?.args[2]).toMatch(/\/tmp\/players\/play-[0-9a-f]+\.m3u$/);
    await expect(intents.launch({ ...intent, package: 'com.mxtech.videoplayer.ad' })).rejects.toThrow(
      'No installed player',
    );
  });

  it('developer log: lines reach the host log; a closed bridge drops them quietly', async () => {
    const own = await connect();
    const sink = new BridgeLogSink(own);
    sink.write('HomeScreen', 'loaded http://h/movie/alice/pw/2.mkv');
    await own.call('deviceInfo', 'device'); // calls are answered in order: the line was handled
    // The two segments before the file name, alice and pw, are masked as ***, while the host, the
    // kind of stream and the file name stay readable.
    expect(logged).toContain('[page] HomeScreen: loaded http://h/movie/***/***/2.mkv');
    own.close();
    expect(() => {
      sink.write('HomeScreen', 'after close');
    }).not.toThrow();
  });
});
