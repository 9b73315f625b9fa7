import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { NodeHttpClient } from '../../host/http/node_http_client.ts';
import { applyBuildConfigOverrides, resetBuildConfig } from '../../src/config/build_config.ts';
import { PlaylistService } from '../../src/sources/playlist/playlist_service.ts';
import { systemClock } from '../../src/platform/clock.ts';
import { AuthProvider } from '../../src/sources/session/auth_provider.ts';
import { FakeAdminServer } from './admin_server.ts';
import { installContentTestPlatform, type ContentTestPlatform } from './content_test_platform.ts';
import { FakeM3uServer } from './m3u_server.ts';
import { FakeXtreamServer } from './xtream_server.ts';

/** The password of the kit's account: distinctive, so a copy of it in a file is found. */
export const KIT_PASSWORD = 'Gizli-Sifre_93';
export const KIT_USER = 'demo';

export interface PlaylistFlowKit {
  readonly admin: FakeAdminServer;
  readonly xtream: FakeXtreamServer;
  readonly m3u: FakeM3uServer;
  readonly env: ContentTestPlatform;
  readonly auth: AuthProvider;
  /** The bytes of every box file, as text, for checks that nothing secret reached the disk. */
  boxFileText(): string;
}

/**
 * Hooks for the playlist screens' flows: fake admin, account and M3U servers on loopback for the
 * file, and per test a fresh platform, store, settings and session with the admin service pointed
 * at the fake.
 */
export function withPlaylistFlowKit(): PlaylistFlowKit {
  const http = new NodeHttpClient();
  let servers: { admin: FakeAdminServer; xtream: FakeXtreamServer; m3u: FakeM3uServer } | null = null;
  let env: ContentTestPlatform | null = null;
  let auth = new AuthProvider();
  beforeAll(async () => {
    servers = {
      admin: await FakeAdminServer.start(),
      xtream: await FakeXtreamServer.start({ username: KIT_USER, password: KIT_PASSWORD }),
      m3u: await FakeM3uServer.start(),
    };
  });
  afterAll(async () => {
    await servers?.admin.close();
    await servers?.xtream.close();
    await servers?.m3u.close();
    http.close();
  });
  beforeEach(async () => {
    // A fresh platform drops every service, so each test starts a new run; playlists added one
    // after another get their ids from a clock that moves.
    env = installContentTestPlatform({ http, clock: systemClock });
    applyBuildConfigOverrides({ adminApiDefaultBaseUrl: kit.admin.origin });
    await PlaylistService.instance.init();
    if (servers) servers.xtream.quirks = {};
    auth = new AuthProvider();
  });
  afterEach(() => {
    resetBuildConfig();
  });
  const need = <T>(value: T | null | undefined, what: string): T => {
    if (value === null || value === undefined) throw new Error(`${what} is not ready`);
    return value;
  };
  const kit: PlaylistFlowKit = {
    get admin() {
      return need(servers, 'The fake servers').admin;
    },
    get xtream() {
      return need(servers, 'The fake servers').xtream;
    },
    get m3u() {
      return need(servers, 'The fake servers').m3u;
    },
    get env() {
      return need(env, 'The platform');
    },
    get auth() {
      return auth;
    },
    boxFileText() {
      const files = need(env, 'The platform').boxFiles.files;
      return [...files.values()].map((bytes) => Buffer.from(bytes).toString('utf8')).join('\n');
    },
  };
  return kit;
}
