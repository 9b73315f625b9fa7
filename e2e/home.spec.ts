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
import type { TestServer } from '../test/kit/http_server.ts';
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

/** A fresh host with the stored account; the page is opened at the app's start. */
async function startAtHome(page: Page): Promise<HostProcess> {
  const host = await startHost({ configFile });
  await storePlaylists(host.dataDir, [storedAccount(account.origin, 'ali', 'gizli')], 'pl_x');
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
    await expect(reminder).toContainText('Üyeliğinizin bitmesine 3 gün kaldı');
    await page.clock.runFor(4000);
    await expect(reminder).toHaveCount(0);
    await expect(announcement).toBeVisible();
    await page.clock.runFor(6000);
    await expect(announcement).toHaveCount(0);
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
