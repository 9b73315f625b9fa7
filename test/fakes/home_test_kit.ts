import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { NodeHttpClient } from '../../host/http/node_http_client.ts';
import { applyBuildConfigOverrides, resetBuildConfig } from '../../src/config/build_config.ts';
import type { FocusNode, Home, HomeScreenHost } from '../../src/features/home/home_runtime.ts';
import { createHome } from '../../src/features/home/home_runtime.ts';
import type { HomeContentOperations } from '../../src/features/home/home_content_slots.ts';
import { pendingContentOperations } from '../../src/features/home/home_content_slots.ts';
import { dispose, initState } from '../../src/features/home/lifecycle/home_lifecycle.ts';
import type { FakePlatform } from '../../src/platform/fakes/fake_platform.ts';
import { AppSettings } from '../../src/services/settings/app_settings.ts';
import { PlaylistService } from '../../src/sources/playlist/playlist_service.ts';
import { AuthProvider } from '../../src/sources/session/auth_provider.ts';
import { XtreamService } from '../../src/sources/xtream/xtream_api.ts';
import { json, TestServer, type Answer } from '../kit/http_server.ts';
import { SnackBars } from '../../src/ui/dialogs/snack_bar.tsx';
import { expiryInDays as expiryFromToday, FakeAdminServer } from './admin_server.ts';
import { FakeMovieDbServer } from './movie_db_server.ts';
import { installServicePlatform } from './service_platform.ts';

/** The screen's side of the home screen, recording what the operations asked of it. */
export class FakeHomeHost implements HomeScreenHost {
  readonly auth = new AuthProvider();
  keyboard = false;
  remoteFirst = true;
  /** What the next exit confirmations answer, in order; false once they run out. */
  exitAnswers: boolean[] = [];
  confirmations = 0;
  leftApp = 0;
  focusDrops = 0;
  /** How often the screen went to the playlist manager. */
  playlistManagerVisits = 0;
  readonly focused: string[] = [];
  /** Closes the settings page the last `openSettingsPage` opened. */
  closeSettings: (() => void) | null = null;
  settingsRefresh: (() => void) | null = null;

  findAuthProvider(): AuthProvider {
    return this.auth;
  }
  afterNextFrame(callback: () => void): void {
    setTimeout(callback, 0);
  }
  confirmExit(): Promise<boolean> {
    this.confirmations++;
    return Promise.resolve(this.exitAnswers.shift() ?? false);
  }
  leaveApp(): Promise<void> {
    this.leftApp++;
    return Promise.resolve();
  }
  openSettingsPage(onRefreshPlaylist: () => void): Promise<void> {
    this.settingsRefresh = onRefreshPlaylist;
    return new Promise((resolve) => {
      this.closeSettings = resolve;
    });
  }
  goToPlaylistManager(): void {
    this.playlistManagerVisits++;
  }
  keyboardShown(): boolean {
    return this.keyboard;
  }
  dropFocus(): void {
    this.focusDrops++;
  }
  preferTvRemoteInteractions(): boolean {
    return this.remoteFirst;
  }
  scheduleFocus(node: FocusNode): void {
    this.focused.push(node.label);
  }
}

/** Content operations that record their calls by name, each doing nothing. */
export function recordingContent(calls: string[]): HomeContentOperations {
  const recorded = Object.entries(pendingContentOperations).map(([name, operation]) => [
    name,
    (...args: unknown[]) => {
      calls.push(name);
      return (operation as (...a: unknown[]) => unknown)(...args);
    },
  ]);
  return Object.fromEntries(recorded) as HomeContentOperations;
}

/** Lets real sockets and the fake clock's due callbacks run until `condition` holds (5 s real time). */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Seconds since the epoch of local midnight `days` calendar days from `TEST_NOW`. */
export function expiryInDays(days: number): number {
  return expiryFromToday(days, TEST_NOW);
}

/** An account server whose authenticate answer carries `exp_date`; `answer` may hold the reply back. */
export async function startExpiryAccount(
  answer: (expDate: unknown) => Answer | Promise<Answer> = (expDate) => authenticateAnswer(expDate),
): Promise<{ server: TestServer; expDate: unknown; service: XtreamService }> {
  const account = {
    expDate: null as unknown,
    server: await TestServer.start(),
    service: null as unknown as XtreamService,
  };
  account.server.route('/player_api.php', () => answer(account.expDate));
  account.service = new XtreamService({ baseUrl: account.server.origin, username: 'ali', password: 'gizli' });
  return account;
}

export function authenticateAnswer(expDate: unknown): Answer {
  return json({ user_info: { auth: 1, status: 'Active', exp_date: expDate }, server_info: {} });
}

export interface HomeTestKit {
  readonly admin: FakeAdminServer;
  readonly movieDb: FakeMovieDbServer;
  readonly env: FakePlatform;
  readonly host: FakeHomeHost;
  /** A mounted home screen (set up as `initState` does), disposed after the test. */
  mount(content?: HomeContentOperations): Home;
}

/** Local noon on 15 June 2026: far from midnight and from any change of clocks. */
export const TEST_NOW = new Date(2026, 5, 15, 12, 0, 0);

/**
 * Per test: one fake clock (timers and dates), the real HTTP client against a fake admin service
 * and a fake movie-database service on loopback, a fresh store and fresh services.
 */
export function withHomeTestKit(): HomeTestKit {
  const http = new NodeHttpClient();
  let admin: FakeAdminServer | null = null;
  let movieDb: FakeMovieDbServer | null = null;
  let env: FakePlatform | null = null;
  let host: FakeHomeHost | null = null;
  const mounted: Home[] = [];
  beforeAll(async () => {
    admin = await FakeAdminServer.start();
    movieDb = await FakeMovieDbServer.start();
  });
  afterAll(async () => {
    await admin?.close();
    await movieDb?.close();
    http.close();
  });
  beforeEach(async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      now: TEST_NOW,
    });
    env = installServicePlatform({
      http,
      clock: { now: () => Date.now(), nowMicros: () => Date.now() * 1000 },
    });
    applyBuildConfigOverrides({ adminApiDefaultBaseUrl: kit.admin.origin, ...kit.movieDb.config() });
    await AppSettings.instance.init();
    await PlaylistService.instance.init();
    SnackBars.instance.hide();
    host = new FakeHomeHost();
  });
  afterEach(() => {
    for (const home of mounted.splice(0)) dispose(home);
    resetBuildConfig();
    vi.useRealTimers();
  });
  const kit: HomeTestKit = {
    get admin() {
      if (!admin) throw new Error('The fake admin service is not running');
      return admin;
    },
    get movieDb() {
      if (!movieDb) throw new Error('The fake movie-database service is not running');
      return movieDb;
    },
    get env() {
      if (!env) throw new Error('No platform installed yet');
      return env;
    },
    get host() {
      if (!host) throw new Error('No host yet');
      return host;
    },
    mount(content) {
      const home = createHome(kit.host, content && (() => content));
      initState(home);
      mounted.push(home);
      return home;
    },
  };
  return kit;
}
