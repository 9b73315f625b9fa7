/*
 * Follows the app from its splash screen to the first route, which depends on the admin service's
 * answers and on the stored playlists. One fake admin service serves all the tests, and each sets
 * the answers it needs before it opens the page. The first two tests share a host; the later ones
 * start their own, because they need an empty data directory or playlists stored in it. The tests
 * run in order, since answers and request counts carry over from one to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import {
  appConfigAnswer,
  dnsListAnswer,
  FakeAdminServer,
  neverAnswer,
  startAccountServer,
} from '../test/fakes/admin_server.ts';
import { storePlaylists } from '../test/kit/data_seed.ts';
import { TestServer } from '../test/kit/http_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { Remote } from '../test/kit/remote_keys.ts';

function location(page: Page) {
  return page.getByTestId('router');
}

let admin: FakeAdminServer;
let host: HostProcess;
let configDir: string;
let configFile: string;

test.beforeAll(async () => {
  admin = await FakeAdminServer.start();
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-shell-e2e-'));
  configFile = path.join(configDir, 'config.json');
  // The host learns the fake service's address from this file, so the service has to be started
  // first and the file written before the host starts.
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin }));
  host = await startHost({ configFile });
});

test.afterAll(async () => {
  await host.stop();
  await admin.close();
  await rm(configDir, { recursive: true, force: true });
});

// The answers set on the admin service stay until they are replaced, and the first test counts
// requests from zero. Tests running side by side or in another order would disturb both.
test.describe.configure({ mode: 'serial' });

test('maintenance, then retry with the remote OK key, leads a first run to the welcome hub', async ({
  page,
}) => {
  // Both flags are set, and the maintenance screen is the one expected: it takes precedence over
  // the forced update.
  admin.appConfig(appConfigAnswer({ maintenance: true, force_update: true }));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(host.page());
  await expect(page.getByText('HOŞ GELDİNİZ')).toBeVisible();
  await expect(page.getByTestId('splash-maintenance')).toBeVisible();
  await expect(page.getByText('Bakım modu')).toBeVisible();
  const retry = page.getByTestId('splash-gate-button');
  await expect(retry).toBeFocused();
  // A focused toolkit button shows the theme's accent tint at 16 %.
  await expect(retry).toHaveCSS('box-shadow', /rgba\(229, 9, 20, 0\.16\) 0px 0px 0px 100px inset/);

  const remote = await Remote.of(page);
  // Arrows keep the focus on the gate's only control.
  await remote.press('down');
  await expect(retry).toBeFocused();
  // The answer is changed before OK is pressed, so that the retry already receives it. The other
  // way round, the retry could meet maintenance again.
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false }));
  await remote.press('ok');
  await expect(location(page)).toHaveAttribute('data-location', '/welcome');
  await expect(page.getByTestId('playlist-hub')).toHaveAttribute('data-pick-mode', 'false');
  await expect(page.getByTestId('welcome-line')).toBeVisible();
  // One request for the first load and one for the retry. The exact number holds because no
  // earlier test has used this service.
  expect(admin.requests('/api/app-config').length).toBe(2);
  expect(admin.requests('/api/dns-list').length).toBe(2);
  expect(errors).toEqual([]);
});

test('a forced update without an address offers only a disabled Download button', async ({ page }) => {
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: true, apk_url: '' }));
  await page.goto(host.page());
  const download = page.getByTestId('splash-gate-button');
  await expect(page.getByText('Güncelleme gerekli')).toBeVisible();
  await expect(download).toHaveText('İndir');
  await expect(download).toBeDisabled();
  const remote = await Remote.of(page);
  // Neither key may do anything here: the gate stays, and so does the splash route.
  await remote.press('down');
  await remote.press('ok');
  await expect(page.getByTestId('splash-force-update')).toBeVisible();
  await expect(location(page)).toHaveAttribute('data-location', '/splash');
});

test('an admin service that never answers: the first route within about 15.7 s', async ({ page }) => {
  admin.appConfig(() => neverAnswer());
  admin.dnsList(() => neverAnswer());
  // A fresh data directory: no configuration cached by the tests before.
  const fresh = await startHost({ configFile });
  // Installed before the page loads, so that the app's timers run on the controlled clock from the
  // start and the wait of over 15 s passes without real waiting.
  await page.clock.install();
  await page.goto(fresh.page());
  await expect(page.getByText('HOŞ GELDİNİZ')).toBeVisible();
  await page.clock.runFor(600);
  await expect(location(page)).toHaveAttribute('data-location', '/splash');
  // Together with the 600 ms above this makes 15,700 ms. The route must still be the splash at the
  // first mark and the welcome hub at the second.
  await page.clock.runFor(15_100);
  await expect(location(page)).toHaveAttribute('data-location', '/welcome');
  await page.close();
  await fresh.stop();
});

// Stored as an earlier run wrote them: with their times, so no clock is read here.
const saved = { isActive: true, createdAt: 1, updatedAt: 1 };
/**
 * A function, because the address is known only once the list server of the group below is
 * running.
 */
const m3uPlaylist = (m3uUrl: string) =>
  new PlaylistModel({ id: 'pl_m3u', name: 'Liste', type: 'm3u', m3uUrl, ...saved });
const filePlaylist = new PlaylistModel({ id: 'pl_file', name: 'Dosya', type: 'file', ...saved });

test.describe('the first route from the stored playlists', () => {
  let lists: TestServer;
  let fresh: HostProcess;

  test.beforeAll(async () => {
    // Its only list answers 404. The server counts the requests, which lets a test tell the first
    // attempt from a retry.
    lists = await TestServer.start({ '/gone.m3u': { status: 404, body: 'gone' } });
  });
  test.afterAll(async () => {
    await lists.close();
  });
  test.beforeEach(async () => {
    // Needed after the test before, which left the service never answering; without new answers
    // each start here would wait for the time limit.
    admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false }));
    admin.dnsList(dnsListAnswer([]));
    // A new host for each test gives it an empty data directory. The tests then store their
    // playlists there before they open the page.
    fresh = await startHost({ configFile });
  });
  test.afterEach(async () => {
    await fresh.stop();
  });

  test('playlists without an active one open the playlist manager in pick mode', async ({ page }) => {
    // The playlist itself is marked active, yet the null id leads to pick mode: the stored active
    // id decides, not the mark on the playlist.
    await storePlaylists(fresh.dataDir, [filePlaylist], null);
    await page.goto(fresh.page());
    await expect(location(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
    await expect(page.getByTestId('playlist-hub')).toHaveAttribute('data-pick-mode', 'true');
  });

  test('an unmatched active id connects the first playlist, an account, and goes home', async ({ page }) => {
    const account = await startAccountServer({ username: 'ali', password: 'gizli' });
    try {
      // The false comes after the spread and so overrides its true. The account is connected
      // because it is first in the list, although the playlist after it is the one marked active
      // and the stored id "pl_gone" matches neither.
      const stored = new PlaylistModel({
        id: 'pl_x',
        name: 'Hesap',
        type: 'xtream',
        serverUrl: account.origin,
        username: 'ali',
        ...saved,
        isActive: false,
      });
      // A clear password in stored data is still read (and moved to the secure store later).
      await storePlaylists(
        fresh.dataDir,
        [{ ...stored.toJson(), password: 'gizli' }, filePlaylist],
        'pl_gone',
      );
      await page.goto(fresh.page());
      await expect(location(page)).toHaveAttribute('data-location', '/home');
      // Reaching home is not enough: the account server must have been asked as well.
      expect(account.count('/player_api.php')).toBeGreaterThan(0);
    } finally {
      await account.close();
    }
  });

  test('an M3U list that cannot be downloaded: the dialog, Retry by remote, then back changes the playlist', async ({
    page,
  }) => {
    // Here the id matches the stored playlist, so the app tries it at once, and the 404 leads to
    // the dialog.
    await storePlaylists(fresh.dataDir, [m3uPlaylist(lists.url('/gone.m3u'))], 'pl_m3u');
    await page.goto(fresh.page());
    const dialog = page.getByTestId('connect-failure-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Çalma listesi yüklenemedi');
    await expect(dialog).toContainText('M3U URL geçersiz');
    await expect(page.getByTestId('retry')).toBeFocused();
    const remote = await Remote.of(page);
    await remote.press('ok');
    // The first attempt and the retry make two. It is polled because the second request follows
    // the key press with a delay.
    await expect.poll(() => lists.count('/gone.m3u')).toBe(2);
    // The retry fails as well, and the focus must be on the button again so that the remote stays
    // usable.
    await expect(page.getByTestId('retry')).toBeFocused();
    await remote.press('webosBack');
    await expect(location(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
    await expect(dialog).toHaveCount(0);
  });

  test('a file playlist: the dialog says it could not connect; its change button opens pick mode', async ({
    page,
  }) => {
    await storePlaylists(fresh.dataDir, [filePlaylist], 'pl_file');
    await page.goto(fresh.page());
    await expect(page.getByTestId('connect-failure-dialog')).toContainText('Sunucuya bağlanılamadı');
    const remote = await Remote.of(page);
    // The dialog opens with the focus on retry, and the change button lies to its left.
    await remote.press('left');
    await expect(page.getByTestId('change-playlist')).toBeFocused();
    await remote.press('ok');
    await expect(location(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
  });
});
