import { expect, test, type Page } from '@playwright/test';
import { appConfigAnswer } from '../test/fakes/admin_server.ts';
import type { FakeMovieDbServer } from '../test/fakes/movie_db_server.ts';
import {
  expiringAccountSeed,
  startExpiringAccount,
  startNowPlayingService,
} from '../test/kit/home_screen_seed.ts';
import type { TestServer } from '../test/kit/http_server.ts';
import { Remote, type RemoteKeyName } from '../test/kit/remote_keys.ts';
import {
  startScreenHost,
  startScreenServers,
  type ScreenHost,
  type ScreenSeed,
  type ScreenServers,
} from '../test/kit/screen_host.ts';

const ANNOUNCEMENT = 'Bu akşam 22:00 ile 23:00 arasında bakım yapılacaktır.';

let servers: ScreenServers;
let account: TestServer;
let movieDb: FakeMovieDbServer;

test.beforeAll(async () => {
  servers = await startScreenServers();
  servers.admin.appConfig(
    appConfigAnswer({ announcement_enabled: true, announcement_message: ANNOUNCEMENT }),
  );
  account = await startExpiringAccount(() => 3);
  movieDb = await startNowPlayingService();
});

test.afterAll(async () => {
  await servers.close();
  await account.close();
  await movieDb.close();
});

/** A fresh host with the account that ends in 3 days (or `seed`); the page is opened at the app's start. */
async function startAtHome(page: Page, seed?: ScreenSeed): Promise<ScreenHost> {
  const host = await startScreenHost(servers, {
    seed: seed ?? expiringAccountSeed(account),
    config: movieDb.config(),
  });
  await page.goto(host.page());
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');
  return host;
}

async function press(remote: Remote, ...keys: RemoteKeyName[]): Promise<void> {
  for (const key of keys) await remote.press(key);
}

test.describe('the home screen by remote keys', () => {
  let host: ScreenHost;
  test.afterEach(async () => {
    await host.stop();
  });

  test('the splash gate goes home; the first card has the focus; right walks to settings, down to refresh', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    host = await startAtHome(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    const remote = await Remote.of(page);
    for (const next of [
      'dock-movies',
      'dock-series',
      'dock-search',
      'dock-change-playlist',
      'dock-settings',
    ]) {
      await remote.press('right');
      await expect(page.getByTestId(next)).toBeFocused();
    }
    await remote.press('down');
    await expect(page.getByTestId('dock-refresh')).toBeFocused();
    await expect(page.getByTestId('dock-version')).toHaveText('v1.0.0');
    await expect(page.getByTestId('logo-expiry').first()).toHaveText(/^Bitiş: \d\d\.\d\d\.\d{4}$/);
    await expect(page.getByTestId('home-backdrop')).toBeVisible();
    expect(movieDb.requests()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('each tab chip opens its tab, and back returns to the launcher', async ({ page }) => {
    host = await startAtHome(page);
    const screen = page.getByTestId('home-screen');
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.press('ok');
    await expect(screen).toHaveAttribute('data-tab', 'live');
    await expect(page.getByTestId('tab-live')).toBeFocused();
    await expect(page.getByTestId('live-search-toggle')).toBeVisible();
    for (const tab of ['movies', 'series'] as const) {
      await press(remote, 'right', 'ok');
      await expect(screen).toHaveAttribute('data-tab', tab);
      await expect(page.getByTestId(`tab-${tab}`).locator('[data-selected]')).toHaveAttribute(
        'data-selected',
        'true',
      );
    }
    await press(remote, 'left', 'left', 'ok');
    await expect(screen).toHaveAttribute('data-tab', 'live');
    await press(remote, 'left', 'ok');
    await expect(screen).toHaveAttribute('data-tab', 'home');
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await press(remote, 'right', 'ok');
    await expect(screen).toHaveAttribute('data-tab', 'movies');
    await remote.press('webosBack');
    await expect(screen).toHaveAttribute('data-tab', 'home');
    await expect(page.getByTestId('dock-live')).toBeFocused();
  });

  test("the announcement and the reminder appear and leave on the page's clock", async ({ page }) => {
    await page.clock.install();
    host = await startAtHome(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const announcement = page.getByTestId('announcement-banner');
    const reminder = page.getByTestId('membership-banner');
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(announcement).toBeVisible({ timeout: 100 });
      await expect(reminder).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect(page.getByTestId('announcement-text')).toHaveText(ANNOUNCEMENT);
    const backdrop = page.getByTestId('home-backdrop');
    const first = await backdrop.getAttribute('data-path');
    await page.clock.runFor(6500);
    await expect(backdrop).not.toHaveAttribute('data-path', first ?? '');
    await expect(reminder).toContainText('Üyeliğinizin bitmesine 3 gün kaldı');
    await expect(reminder).toHaveCount(0);
    await expect(announcement).toBeVisible();
    await page.clock.runFor(3500);
    await expect(announcement).toHaveCount(0);
  });

  test('settings opens on top; a language chosen there shows on the launcher after back', async ({
    page,
  }) => {
    host = await startAtHome(page);
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await press(remote, 'right', 'right', 'right', 'right', 'right', 'ok');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByTestId('settings-language')).toBeFocused();
    await remote.press('ok');
    await expect(page.getByTestId('choice-dialog')).toBeVisible();
    await expect(page.locator(':focus')).toContainText('Türkçe');
    await press(remote, 'down', 'ok');
    await expect(page.getByTestId('choice-dialog')).toHaveCount(0);
    await expect(page.getByTestId('settings-language-value')).toHaveText('English');
    await remote.press('webosBack');
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByTestId('dock-settings')).toBeFocused();
    await expect(page.getByTestId('dock-live')).toHaveAccessibleName('Live');
    await expect(page.getByTestId('dock-change-playlist')).toHaveAccessibleName('Change Playlist');
    await expect(page.getByTestId('logo-expiry').first()).toHaveText(/^Ends: \d\d\.\d\d\.\d{4}$/);
  });

  test('on an M3U playlist the movies and series cards only show their hint', async ({ page }) => {
    host = await startAtHome(page, 'm3u');
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    for (const card of ['dock-movies', 'dock-series']) {
      await press(remote, 'right', 'ok');
      await expect(page.getByTestId('snack-bar')).toHaveText('Bu liste yalnızca canlı kanalları içerir.');
      await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'home');
      await expect(page.getByTestId(card)).toBeFocused();
    }
    await expect(page.getByTestId('logo-expiry')).toHaveCount(0);
  });

  test('the change-playlist card goes to the playlist manager', async ({ page }) => {
    host = await startAtHome(page);
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await press(remote, 'right', 'right', 'right', 'right', 'ok');
    await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/playlist-manager');
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });

  test('back on the launcher asks first: back keeps the app, Exit leaves it', async ({ page }) => {
    host = await startAtHome(page);
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    const dialog = page.getByTestId('exit-dialog');
    await remote.press('webosBack');
    await expect(dialog).toContainText('Uygulamadan çıkmak istiyor musunuz?');
    await expect(page.getByTestId('exit-cancel')).toBeFocused();
    await remote.press('webosBack');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.press('webosBack');
    await expect(page.getByTestId('exit-cancel')).toBeFocused();
    await remote.press('ok');
    await expect(dialog).toHaveCount(0);
    await remote.press('webosBack');
    await remote.press('right');
    await expect(page.getByTestId('exit-confirm')).toBeFocused();
    await remote.press('ok');
    expect(await host.process.exited).toBe(0);
  });
});
