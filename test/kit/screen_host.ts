import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BuildConfig } from '../../src/config/build_config.ts';
import { PlaylistModel } from '../../src/sources/playlist/playlist_model.ts';
import { appConfigAnswer, FakeAdminServer } from '../fakes/admin_server.ts';
import { FakeM3uServer, m3uText, type M3uChannelSpec } from '../fakes/m3u_server.ts';
import type { XtreamCatalogue } from '../fakes/xtream_catalogue.ts';
import { FakeXtreamServer } from '../fakes/xtream_server.ts';
import { storePlaylists } from './data_seed.ts';
import { startHost, type HostProcess } from './host_process.ts';
import { mediaFixtures, type MediaFixtures } from './media_fixtures.ts';
import { MediaServer } from './media_server.ts';

/** The loopback servers a screen test talks to, shared by every host of a spec. */
export interface ScreenServers {
  /** An Xtream-style account ("demo" / "secret") whose streams redirect to the media server. */
  account: FakeXtreamServer;
  /** Serves `m3uUrl`, a list of channels on the media server. */
  m3u: FakeM3uServer;
  m3uUrl: string;
  /** The maker's service: a full configuration (without a QR picture), no servers listed, every code refused. */
  admin: FakeAdminServer;
  media: MediaServer;
  fixtures: MediaFixtures;
  close(): Promise<void>;
}

export const M3U_LIST_PATH = '/list.m3u';

/** The channels of the served M3U list, by the media fixture each plays. */
export function screenChannels(media: MediaServer, fixtures: MediaFixtures): M3uChannelSpec[] {
  return [
    { name: 'Kanal 1 HD', group: 'Ulusal', tvgId: 'kanal1.tr', url: media.url('live.ts') },
    { name: 'Kanal 2', group: 'Ulusal', tvgId: 'kanal2.tr', url: media.url(path.basename(fixtures.hls)) },
    { name: 'Spor Ayna', group: 'Spor', url: media.url('live_mirrored.ts') },
  ];
}

/** `catalogue` replaces parts of the account's default catalogue. */
export async function startScreenServers(
  options: { catalogue?: Partial<XtreamCatalogue> } = {},
): Promise<ScreenServers> {
  const fixtures = await mediaFixtures();
  const [media, account, m3u, admin] = await Promise.all([
    MediaServer.start(fixtures),
    FakeXtreamServer.start({ catalogue: options.catalogue }),
    FakeM3uServer.start(),
    FakeAdminServer.start(),
  ]);
  account.redirectStreamsTo(media, fixtures);
  // The quick-setup panel would show a QR picture from the maker's site: none here, so the app
  // asks nothing beyond loopback.
  admin.appConfig(appConfigAnswer({ qr_code_url: '' }));
  const m3uUrl = m3u.playlist(M3U_LIST_PATH, m3uText(screenChannels(media, fixtures)));
  return {
    account,
    m3u,
    m3uUrl,
    admin,
    media,
    fixtures,
    close: async () => {
      await Promise.all([media.close(), account.close(), m3u.close(), admin.close()]);
    },
  };
}

export const XTREAM_PLAYLIST_ID = 'pl_account';
// Stored as an earlier run wrote them: with their times, so no clock is read here.
const storedTimes = { isActive: true, createdAt: 1, updatedAt: 1 };
export const M3U_PLAYLIST_ID = 'pl_list';

/** The stored active account on the fake account server. */
export function accountPlaylist(servers: ScreenServers): PlaylistModel {
  const { account } = servers;
  return new PlaylistModel({
    id: XTREAM_PLAYLIST_ID,
    name: 'Hesap',
    type: 'xtream',
    serverUrl: account.origin,
    username: account.username,
    password: account.password,
    ...storedTimes,
  });
}

/** The stored active M3U list of the fake list server. */
export function m3uPlaylist(servers: ScreenServers): PlaylistModel {
  return new PlaylistModel({
    id: M3U_PLAYLIST_ID,
    name: 'Liste',
    type: 'm3u',
    m3uUrl: servers.m3uUrl,
    ...storedTimes,
  });
}

/**
 * What the data directory holds when the host starts: nothing (a first run), the active account,
 * the active M3U list, or whatever a function writes there.
 */
export type ScreenSeed =
  'empty' | 'account' | 'm3u' | ((dataDir: string, servers: ScreenServers) => Promise<void>);

/**
 * Where the host's players send sound: nowhere but quietly (ALSA's null device, so a test run stays
 * silent on a machine with speakers), or to no device that can open, as on a box without a sound card.
 */
export type ScreenAudio = 'silent' | 'unavailable';

export interface ScreenHostOptions {
  seed?: ScreenSeed;
  /** Build configuration over the kit's own (the admin service's address). */
  config?: Partial<BuildConfig>;
  /** More host options, such as "--tv". */
  args?: string[];
  /** Environment variables over the kit's own (a PATH with stand-in programs first, say). */
  env?: Record<string, string | undefined>;
  /** Default "silent". */
  audio?: ScreenAudio;
}

export interface ScreenHost {
  /** "http://127.0.0.1:port" */
  origin: string;
  /** The app's address with the host's token, as the user's browser gets it. */
  page(pathAndQuery?: string): string;
  dataDir: string;
  process: HostProcess;
  /** Stops the host (it must end cleanly) and removes its configuration and data. */
  stop(): Promise<void>;
  /**
   * Stops the host cleanly and starts it again on the same data directory and configuration, as a
   * user restarting the app; the old page is gone, the new one is not open. Answers this host.
   */
  restart(): Promise<ScreenHost>;
}

function seedWriter(
  seed: ScreenSeed,
  servers: ScreenServers,
): ((dataDir: string) => Promise<void>) | undefined {
  switch (seed) {
    case 'empty':
      return undefined;
    case 'account':
      return (dataDir) => storePlaylists(dataDir, [accountPlaylist(servers)], XTREAM_PLAYLIST_ID);
    case 'm3u':
      return (dataDir) => storePlaylists(dataDir, [m3uPlaylist(servers)], M3U_PLAYLIST_ID);
    default:
      return (dataDir) => seed(dataDir, servers);
  }
}

/** The environment that sends the players' sound where `audio` says, with files written into `dir`. */
async function audioEnvironment(audio: ScreenAudio, dir: string): Promise<Record<string, string>> {
  const alsaConfig = path.join(dir, 'alsa.conf');
  if (audio === 'silent') {
    await writeFile(alsaConfig, 'pcm.!default { type null }\nctl.!default { type null }\n');
    return { ALSA_CONFIG_PATH: alsaConfig };
  }
  // An ALSA configuration without a default device, and sound servers at addresses nobody serves.
  await writeFile(alsaConfig, '');
  const nowhere = path.join(dir, 'no-sound-server');
  return {
    ALSA_CONFIG_PATH: alsaConfig,
    PULSE_SERVER: `unix:${nowhere}`,
    PIPEWIRE_REMOTE: nowhere,
    JACK_NO_START_SERVER: '1',
  };
}

/**
 * Starts the built host, as `npm start` does, on a fresh data directory seeded before the start,
 * configured through its --config file to use the loopback servers. It runs without a desktop
 * session bus, so secrets go to the data directory's own file and never to a real keyring.
 */
export async function startScreenHost(
  servers: ScreenServers,
  options: ScreenHostOptions = {},
): Promise<ScreenHost> {
  const configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-screen-config-'));
  const configFile = path.join(configDir, 'config.json');
  const config: Partial<BuildConfig> = { adminApiDefaultBaseUrl: servers.admin.origin, ...options.config };
  await writeFile(configFile, JSON.stringify(config));
  const audio = await audioEnvironment(options.audio ?? 'silent', configDir);
  // The data directory lies with the configuration, so that it outlives a restart of the host.
  const dataDir = path.join(configDir, 'data');
  const launch = (seed?: (dataDir: string) => Promise<void>): Promise<HostProcess> =>
    startHost({
      configFile,
      args: options.args,
      seed,
      dataDir,
      env: { DBUS_SESSION_BUS_ADDRESS: undefined, ...audio, ...options.env },
    });
  const removeDirs = () => rm(configDir, { recursive: true, force: true });
  let current: HostProcess;
  try {
    current = await launch(seedWriter(options.seed ?? 'empty', servers));
  } catch (error) {
    await removeDirs();
    throw error;
  }
  const host: ScreenHost = {
    get origin() {
      return current.origin;
    },
    page: (pathAndQuery) => current.page(pathAndQuery),
    dataDir,
    get process() {
      return current;
    },
    stop: async () => {
      try {
        await current.stop();
      } finally {
        await removeDirs();
      }
    },
    restart: async () => {
      await current.stop();
      current = await launch();
      return host;
    },
  };
  return host;
}
