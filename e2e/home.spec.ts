import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  appConfigAnswer,
  expiryInDays,
  FakeAdminServer,
  startAccountServer,
} from '../test/fakes/admin_server.ts';
import { FakeMovieDbServer, releasedOn } from '../test/fakes/movie_db_server.ts';
import { CdpRemote, REMOTE } from '../test/kit/cdp_remote.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { TestServer } from '../test/kit/http_server.ts';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import { storedAccount, storePlaylists } from '../test/kit/stored_playlists.ts';

const ANNOUNCEMENT = 'Bu akşam 22:00 ile 23:00 arasında bakım yapılacaktır.';

let admin: FakeAdminServer;
let account: TestServer;
let movieDb: FakeMovieDbServer;
let configDir: string;
let configFile: string;

test.beforeAll(async () => {
  admin = await FakeAdminServer.start();
  admin.appConfig(appConfigAnswer({ announcement_enabled: true, announcement_message: ANNOUNCEMENT }));
  account = await startAccountServer({
    username: 'ali',
    password: 'gizli',
    expDate: () => expiryInDays(3),
  });
  const today = new Date();
  movieDb = await FakeMovieDbServer.start(
    ['Kış Uykusu', 'Dağ', 'Yol'].map((title, i) => ({
      release_date: releasedOn(today, -i),
      backdrop_path: `/${title}.jpg`,
    })),
  );
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-home-e2e-'));
  configFile = path.join(configDir, 'config.json');
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin, ...movieDb.config() }));
});

test.afterAll(async () => {
  await admin.close();
  await account.close();
  await movieDb.close();
  await rm(configDir, { recursive: true, force: true });
});

/** A fresh host with the stored account (or `playlist`); the page is opened at the app's start. */
async function startAtHome(page: Page, playlist?: PlaylistModel): Promise<HostProcess> {
  const host = await startHost({ configFile });
  const stored = playlist ?? storedAccount(account.origin, 'ali', 'gizli');
  await storePlaylists(host.dataDir, [stored], playlist?.id ?? 'pl_x');
  await page.goto(`${host.origin}/`);
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');
  return host;
}

test.describe('the home screen by remote keys', () => {
  let host: HostProcess;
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
    const remote = await CdpRemote.open(page);
    for (const next of [
      'dock-movies',
      'dock-series',
      'dock-search',
      'dock-change-playlist',
      'dock-settings',
    ]) {
      await remote.press(REMOTE.right);
      await expect(page.getByTestId(next)).toBeFocused();
    }
    await remote.press(REMOTE.down);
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
    const remote = await CdpRemote.open(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.press(REMOTE.ok);
    await expect(screen).toHaveAttribute('data-tab', 'live');
    await expect(page.getByTestId('tab-live')).toBeFocused();
    await expect(page.getByTestId('live-search-toggle')).toBeVisible();
    for (const tab of ['movies', 'series'] as const) {
      await remote.press(REMOTE.right, REMOTE.ok);
      await expect(screen).toHaveAttribute('data-tab', tab);
      await expect(page.getByTestId(`tab-${tab}`).locator('[data-selected]')).toHaveAttribute(
        'data-selected',
        'true',
      );
    }
    await remote.press(REMOTE.left, REMOTE.left, REMOTE.ok);
    await expect(screen).toHaveAttribute('data-tab', 'live');
    await remote.press(REMOTE.left, REMOTE.ok);
    await expect(screen).toHaveAttribute('data-tab', 'home');
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.press(REMOTE.right, REMOTE.ok);
    await expect(screen).toHaveAttribute('data-tab', 'movies');
    await remote.press(REMOTE.webosBack);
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
    await expect(announcement).toHaveText(ANNOUNCEMENT);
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

  test('settings opens on top and back returns to its button', async ({ page }) => {
    host = await startAtHome(page);
    const remote = await CdpRemote.open(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.press(REMOTE.right, REMOTE.right, REMOTE.right, REMOTE.right, REMOTE.right, REMOTE.ok);
    await expect(page.getByTestId('placeholder-page')).toHaveAttribute('data-screen', 'SettingsPage');
    await remote.press(REMOTE.webosBack);
    await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
    await expect(page.getByTestId('dock-settings')).toBeFocused();
  });

  test('on an M3U playlist the movies and series cards only show their hint', async ({ page }) => {
    const lists = await TestServer.start({
      '/tv.m3u': { body: '#EXTM3U\n#EXTINF:-1 group-title="Haber",Kanal 1\nhttp://127.0.0.1:9/1.ts\n' },
    });
    try {
      const m3u = new PlaylistModel({
        id: 'pl_m3u',
        name: 'Liste',
        type: 'm3u',
        m3uUrl: lists.url('/tv.m3u'),
        isActive: true,
      });
      host = await startAtHome(page, m3u);
      const remote = await CdpRemote.open(page);
      await expect(page.getByTestId('dock-live')).toBeFocused();
      for (const card of ['dock-movies', 'dock-series']) {
        await remote.press(REMOTE.right, REMOTE.ok);
        await expect(page.getByTestId('snack-bar')).toHaveText('Bu liste yalnızca canlı kanalları içerir.');
        await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'home');
        await expect(page.getByTestId(card)).toBeFocused();
      }
      await expect(page.getByTestId('logo-expiry')).toHaveCount(0);
    } finally {
      await lists.close();
    }
  });

  test('back on the launcher asks first: back keeps the app, Exit leaves it', async ({ page }) => {
    host = await startAtHome(page);
    const remote = await CdpRemote.open(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    const dialog = page.getByTestId('exit-dialog');
    await remote.press(REMOTE.webosBack);
    await expect(dialog).toContainText('Uygulamadan çıkmak istiyor musunuz?');
    await expect(page.getByTestId('exit-cancel')).toBeFocused();
    await remote.press(REMOTE.webosBack);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.press(REMOTE.webosBack);
    await expect(page.getByTestId('exit-cancel')).toBeFocused();
    await remote.press(REMOTE.ok);
    await expect(dialog).toHaveCount(0);
    await remote.press(REMOTE.webosBack);
    await remote.press(REMOTE.right);
    await expect(page.getByTestId('exit-confirm')).toBeFocused();
    await remote.press(REMOTE.ok);
    expect(await host.exited).toBe(0);
  });
});
