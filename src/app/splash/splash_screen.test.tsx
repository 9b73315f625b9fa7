// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AuthProvider } from '../../sources/session/auth_provider.ts';
import { PlaylistConnectException } from '../../sources/playlist/playlist_connector.ts';
import { PlaylistModel } from '../../sources/playlist/playlist_model.ts';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import { createAppRouter } from '../routes/app_routes.tsx';
import { AuthScope } from '../auth_scope.tsx';
import { RouterView } from '../../navigation/router_view.tsx';
import { SplashServicesContext } from './splash_screen.tsx';
import type { RemoteGateConfig, SplashServices } from './splash_services.ts';

/**
 * The outer spaces in the server address and username let the unmatched-id test see that the gate
 * trims both before the legacy write. The password has none, and the gate passes it on as it is.
 */
const xtream = new PlaylistModel({
  id: 'a',
  name: 'Account',
  type: 'xtream',
  serverUrl: ' http://tv.example:8080 ',
  username: ' user ',
  password: 'secret',
  isActive: false,
});
/**
 * The default active id 'b' selects this playlist. Its type is not 'xtream', so the gate connects
 * it without writing legacy credentials. The gate compares ids and does not look at `isActive`.
 */
const m3u = new PlaylistModel({
  id: 'b',
  name: 'List',
  type: 'm3u',
  m3uUrl: 'http://lists.example/tv.m3u',
  isActive: true,
});

/**
 * The defaults describe a start that reaches home: two playlists, 'b' active, no remote
 * configuration and calls that succeed. `overrides` is spread last, so an entry there replaces its
 * default; overriding `remoteConfig` leaves the `config` argument without effect.
 */
function fakeServices(overrides: Partial<SplashServices> = {}, config: RemoteGateConfig | null = null) {
  return {
    refreshRemoteConfig: vi.fn(() => Promise.resolve(null)),
    refreshServerList: vi.fn(() => Promise.resolve([])),
    remoteConfig: vi.fn(() => config),
    getAllPlaylists: vi.fn(() => [xtream, m3u]),
    getActiveId: vi.fn(() => 'b'),
    activatePlaylistModel: vi.fn(() => Promise.resolve()),
    persistXtreamCredentialsLegacy: vi.fn(() => Promise.resolve()),
    connectErrorMessage: vi.fn((error: PlaylistConnectException) => `failed: ${error.code}`),
    canOpenUrl: vi.fn(() => Promise.resolve(true)),
    openUrlExternally: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  } satisfies SplashServices;
}

/**
 * One holder serves the whole file: `start` puts it in the scope, and the connect tests expect it
 * as the second argument of `activatePlaylistModel`.
 */
const auth = new AuthProvider();

/**
 * Renders the real routes instead of the splash screen alone, so a test can read where the gate
 * went from the returned router. Each call makes a new router, so no location carries over from an
 * earlier test.
 */
function start(services: SplashServices) {
  const router = createAppRouter();
  render(
    <SplashServicesContext.Provider value={services}>
      <AuthScope provider={auth}>
        <RouterView router={router} onExit={vi.fn()} gamepads={false} />
      </AuthScope>
    </SplashServicesContext.Provider>,
  );
  return router;
}

/**
 * Moves the fake clock inside `act`, so React applies the resulting state before the next
 * assertion. The async form also lets promise callbacks run, which is why `advance(0)` is useful:
 * it drains pending awaits without moving the time.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // The fake clock must be in place before a test renders; otherwise the 700 ms start timer and
  // the 15 s cap would run in real time and `advance` could not reach them.
  vi.useFakeTimers();
  // "/home" is the real home screen, which needs a platform.
  installServicePlatform();
  AppSettings.resetForTests();
  await AppSettings.instance.init();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the screen's effect cleanup clears its
  // timer on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('waits 700 ms, refreshes both together, then connects the active playlist and goes home', async () => {
    const services = fakeServices();
    const router = start(services);
    expect(screen.getByText('HOŞ GELDİNİZ')).toBeTruthy();
    expect(screen.getByText('Sinematik kalitede yayın deneyimi')).toBeTruthy();
    // One millisecond short of the delay: the timer has not fired, so neither refresh may have
    // begun.
    await advance(699);
    expect(services.refreshRemoteConfig).not.toHaveBeenCalled();
    await advance(1);
    expect(services.refreshRemoteConfig).toHaveBeenCalledTimes(1);
    expect(services.refreshServerList).toHaveBeenCalledTimes(1);
    // Both refreshes resolve at once, so `allSettled` wins the race against the 15 s cap. This
    // zero-length step runs the awaits that remain, up to the navigation.
    await advance(0);
    expect(services.activatePlaylistModel).toHaveBeenCalledWith(m3u, auth);
    expect(services.persistXtreamCredentialsLegacy).not.toHaveBeenCalled();
    expect(router.location).toBe('/home');
  });

  // Each row changes the one step that decides the route. An empty id counts as no id because the
  // gate tests for a falsy value. The legacy-write row makes 'a' active, since an m3u playlist
  // would skip that write; its error lands in the same catch as an activation error, so the user
  // is sent to pick a playlist although activation itself succeeded.
  it.each<[string, Partial<SplashServices>, string]>([
    ['no playlist', { getAllPlaylists: () => [] }, '/welcome'],
    ['no active id', { getActiveId: () => null }, '/playlist-manager?pick=1'],
    ['an empty active id', { getActiveId: () => '' }, '/playlist-manager?pick=1'],
    [
      'an unreadable playlist store',
      { getAllPlaylists: () => Promise.reject(new Error('no box')) },
      '/playlist-manager?pick=1',
    ],
    [
      'another activation error',
      { activatePlaylistModel: () => Promise.reject(new Error('boom')) },
      '/playlist-manager?pick=1',
    ],
    [
      'a failing legacy write',
      { getActiveId: () => 'a', persistXtreamCredentialsLegacy: () => Promise.reject(new Error('x')) },
      '/playlist-manager?pick=1',
    ],
  ])('%s goes to %s', async (_name, overrides, location) => {
    const router = start(fakeServices(overrides));
    await advance(700);
    expect(router.location).toBe(location);
  });

  it('an unmatched active id connects the first playlist; an account writes the legacy credentials trimmed', async () => {
    // 'gone' matches neither playlist, so the gate falls back to the first in the list, the
    // account. Its ' user ' must then arrive at the legacy write as 'user'.
    const services = fakeServices({ getActiveId: () => 'gone' });
    const router = start(services);
    await advance(700);
    expect(services.activatePlaylistModel).toHaveBeenCalledWith(xtream, auth);
    expect(services.persistXtreamCredentialsLegacy).toHaveBeenCalledWith(
      'http://tv.example:8080',
      'user',
      'secret',
    );
    expect(router.location).toBe('/home');
  });

  it('an admin service that never answers: the first route within 15.7 s', async () => {
    // A promise that never settles keeps `allSettled` pending, so only the cap can end the race:
    // 700 ms of delay plus 15,000 ms makes 15,700 ms. At 15,699 the splash is still open, and one
    // more millisecond leads home.
    const never = () => new Promise<never>(() => undefined);
    const router = start(fakeServices({ refreshRemoteConfig: never, refreshServerList: never }));
    await advance(15_699);
    expect(router.location).toBe('/splash');
    await advance(1);
    expect(router.location).toBe('/home');
  });

  it('maintenance wins over a forced update; retry checks again without the 700 ms wait', async () => {
    // The `remoteConfig` override reads this variable at each call, so assigning null later
    // changes what the second check sees. With both flags set, the maintenance view must appear
    // because the gate tests that flag first.
    let config: RemoteGateConfig | null = {
      maintenance: true,
      forceUpdate: true,
      apkUrl: 'https://x/app.apk',
    };
    const services = fakeServices({ remoteConfig: () => config });
    const router = start(services);
    await advance(700);
    expect(screen.getByTestId('splash-maintenance')).toBeTruthy();
    expect(screen.getByText('Bakım modu')).toBeTruthy();
    config = null;
    fireEvent.click(screen.getByText('Tekrar kontrol et'));
    await advance(0);
    // The second refresh is seen after a zero-length step, which shows that the retry button runs
    // the gate directly and not through the start timer.
    expect(services.refreshRemoteConfig).toHaveBeenCalledTimes(2);
    expect(router.location).toBe('/home');
  });

  // A null in the second column means that nothing may be opened. 'not a url' already fails in the
  // `URL` constructor; the `javascript:`, `file:` and `intent:` rows parse but are stopped by the
  // protocol check. The padded row shows that the address is trimmed first.
  it.each([
    ['https://dl.example/app.apk', 'https://dl.example/app.apk'],
    [' http://dl.example/a.apk ', 'http://dl.example/a.apk'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://x', null],
    ['not a url', null],
  ])('the forced update opens %j only as a web address', async (apkUrl, opened) => {
    const services = fakeServices({}, { maintenance: false, forceUpdate: true, apkUrl });
    start(services);
    await advance(700);
    expect(screen.getByText('Güncelleme gerekli')).toBeTruthy();
    fireEvent.click(screen.getByTestId('splash-gate-button'));
    await advance(0);
    if (opened) expect(services.openUrlExternally).toHaveBeenCalledWith(opened);
    else expect(services.openUrlExternally).not.toHaveBeenCalled();
  });

  // The first row ends at a false answer, the second in the catch around both platform calls. In
  // neither case is the gate state touched, so the forced-update view remains.
  it.each<[string, Partial<SplashServices>]>([
    ['cannot open it', { canOpenUrl: () => Promise.resolve(false) }],
    ['fails', { canOpenUrl: () => Promise.reject(new Error('host gone')) }],
  ])('when the platform %s, Download does nothing and the screen stays', async (_name, overrides) => {
    const apkUrl = 'https://dl.example/app.apk';
    const services = fakeServices(overrides, { maintenance: false, forceUpdate: true, apkUrl });
    start(services);
    await advance(700);
    fireEvent.click(screen.getByTestId('splash-gate-button'));
    await advance(0);
    expect(services.openUrlExternally).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-force-update')).toBeTruthy();
  });

  it('a forced update without an address shows a disabled Download button and nothing else', async () => {
    // An address of spaces is trimmed to an empty string, which disables the button just as a
    // missing address would.
    start(fakeServices({}, { maintenance: false, forceUpdate: true, apkUrl: '  ' }));
    await advance(700);
    const button = screen.getByTestId<HTMLButtonElement>('splash-gate-button');
    expect(button.textContent).toBe('İndir');
    expect(button.disabled).toBe(true);
    expect(screen.getByTestId('splash-force-update').querySelectorAll('button')).toHaveLength(1);
  });

  describe('the connection-failure dialog', () => {
    // Only the first activation fails, and with the exception type that opens the dialog; a plain
    // `Error` would go straight to the playlist manager. Later calls succeed, so a retry can reach
    // home.
    function failingOnce() {
      return vi
        .fn<SplashServices['activatePlaylistModel']>()
        .mockRejectedValueOnce(new PlaylistConnectException('m3u'))
        .mockResolvedValue(undefined);
    }

    it('shows the message; Retry tries the same playlist again', async () => {
      const activate = failingOnce();
      const router = start(fakeServices({ activatePlaylistModel: activate }));
      await advance(700);
      expect(screen.getByText('Çalma listesi yüklenemedi')).toBeTruthy();
      expect(screen.getByText('failed: m3u')).toBeTruthy();
      fireEvent.click(screen.getByText('Tekrar dene'));
      await advance(0);
      expect(activate).toHaveBeenCalledTimes(2);
      // A retry reads the playlists and the active id again. 'b' is still active, so the second
      // call must receive the same object.
      expect(activate.mock.calls[1]?.[0]).toBe(m3u);
      expect(router.location).toBe('/home');
    });

    // The button closes the dialog with the result 'change', while back goes through the dialog's
    // `onBack`. Both must end at the same place.
    it.each([
      ['its change-playlist button', () => fireEvent.click(screen.getByText('Çalma Listesini Değiştir'))],
      ['back', () => fireEvent.keyDown(window, { key: 'GoBack' })],
    ])('%s goes to the playlist manager in pick mode', async (_name, act2) => {
      const router = start(fakeServices({ activatePlaylistModel: failingOnce() }));
      await advance(700);
      act(() => {
        act2();
      });
      await advance(0);
      expect(router.location).toBe('/playlist-manager?pick=1');
      // The dialog is an overlay of the router, so the right location alone would not show that it
      // has been closed.
      expect(router.overlays).toHaveLength(0);
    });
  });
});
