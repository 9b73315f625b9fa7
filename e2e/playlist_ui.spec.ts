import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import { appConfigAnswer, dnsListAnswer, FakeAdminServer } from '../test/fakes/admin_server.ts';
import { FakeM3uServer, m3uText } from '../test/fakes/m3u_server.ts';
import { FakeXtreamServer } from '../test/fakes/xtream_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { Keys, RemoteControl, type RemoteKey } from '../test/kit/remote_control.ts';
import { storePlaylists } from '../test/kit/stored_playlists.ts';

const BACKSPACE: RemoteKey = { key: 'Backspace', code: 'Backspace', keyCode: 8 };
let admin: FakeAdminServer;
let xtream: FakeXtreamServer;
let lists: FakeM3uServer;
let configDir: string;
let configFile: string;
let host: HostProcess;

test.beforeAll(async () => {
  admin = await FakeAdminServer.start();
  // No picture of its own: the QR picture comes from the QR-image service, when one is configured.
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false, qr_code_url: '' }));
  admin.dnsList(dnsListAnswer([]));
  xtream = await FakeXtreamServer.start({ username: 'ali', password: 'gizli' });
  lists = await FakeM3uServer.start();
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-hub-e2e-'));
  configFile = path.join(configDir, 'config.json');
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin }));
});

test.afterAll(async () => {
  await admin.close();
  await xtream.close();
  await lists.close();
  await rm(configDir, { recursive: true, force: true });
});

test.beforeEach(async () => {
  host = await startHost({ configFile });
});

test.afterEach(async () => {
  await host.stop();
});

const router = (page: Page) => page.getByTestId('router');
const cell = (page: Page, id: string) => page.getByTestId(`playlist-cell-${id}`);

function list(id: string, name: string, isActive = false): PlaylistModel {
  const address = lists.playlist(
    `/${id}.m3u`,
    m3uText([{ name: `${name} 1`, group: 'Ulusal', url: 'http://stream.example.invalid/1.ts' }]),
  );
  return new PlaylistModel({ id, name, type: 'm3u', m3uUrl: address, isActive });
}

test('pick mode: no back, and connect on a card makes it active and goes home', async ({ page }) => {
  await storePlaylists(host.dataDir, [list('bir', 'Birinci'), list('iki', 'İkinci')], null);
  const remote = await RemoteControl.on(page);
  await page.goto(`${host.origin}/`);
  await expect(router(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
  await expect(page.getByTestId('hub-back')).toHaveCount(0);
  await expect(cell(page, 'bir')).toBeFocused();
  await remote.press(Keys.back);
  await expect(router(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
  await remote.press(Keys.right);
  await expect(cell(page, 'iki')).toBeFocused();
  await remote.press(Keys.ok);
  await expect(page.getByTestId('menu-connect')).toBeFocused();
  await remote.press(Keys.ok);
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  await expect(page.getByTestId('snack-bar')).toHaveText('Çalma listesi değiştirildi');
  expect(lists.count('/iki.m3u')).toBe(1);
  expect(lists.count('/bir.m3u')).toBe(0);
});

test('the hub: edit a name, delete one, delete the active one and pick the next', async ({ page }) => {
  const gone = new PlaylistModel({
    id: 'gone',
    name: 'Bozuk',
    type: 'm3u',
    m3uUrl: lists.answer('/gone.m3u', { status: 404 }),
    isActive: true,
  });
  const account = new PlaylistModel({
    id: 'hesap',
    name: 'Hesap',
    type: 'xtream',
    serverUrl: xtream.origin,
    username: 'ali',
    isActive: false,
  });
  // A clear password in stored data is read and moved to the secure store.
  await storePlaylists(
    host.dataDir,
    [gone, { ...account.toJson(), password: 'gizli' }, list('dosya', 'Silinecek'), list('yedek', 'Yedek')],
    'gone',
  );
  const remote = await RemoteControl.on(page);
  await page.goto(`${host.origin}/`);
  await expect(page.getByTestId('connect-failure-dialog')).toBeVisible();
  await remote.press(Keys.back);
  await expect(router(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
  await expect(cell(page, 'gone').getByTestId('active-badge')).toBeVisible();

  // Edit the account's name: menu, edit, the name field, save.
  await remote.press(Keys.right);
  await expect(cell(page, 'hesap')).toBeFocused();
  await remote.press(Keys.ok, Keys.down);
  await expect(page.getByTestId('menu-edit')).toBeFocused();
  await remote.press(Keys.ok);
  await expect(page.getByTestId('edit-name')).toBeFocused();
  await remote.press(...Array.from({ length: 'Hesap'.length }, () => BACKSPACE));
  await remote.type('Evim');
  await remote.press(Keys.down, Keys.down, Keys.down, Keys.down);
  await expect(page.getByTestId('edit-cancel')).toBeFocused();
  await remote.press(Keys.right);
  await expect(page.getByTestId('edit-save')).toBeFocused();
  await remote.press(Keys.ok);
  await expect(page.getByTestId('snack-bar')).toHaveText('Çalma listesi başarıyla eklendi');
  await expect(cell(page, 'hesap')).toContainText('Evim');

  // Delete a playlist that is not active.
  await remote.press(Keys.down);
  await expect(cell(page, 'yedek')).toBeFocused();
  await remote.press(Keys.left);
  await expect(cell(page, 'dosya')).toBeFocused();
  await remote.press(Keys.ok, Keys.down, Keys.down, Keys.ok);
  await expect(page.getByTestId('delete-confirm')).toBeVisible();
  await expect(page.getByTestId('delete-abort')).toBeFocused();
  await remote.press(Keys.right, Keys.ok);
  await expect(cell(page, 'dosya')).toHaveCount(0);

  // Delete the active one: a new active playlist is picked, connected, and the app goes home.
  await remote.press(Keys.up);
  await expect(cell(page, 'gone')).toBeFocused();
  await remote.press(Keys.ok, Keys.down, Keys.down, Keys.ok);
  await expect(page.getByTestId('delete-abort')).toBeFocused();
  await remote.press(Keys.right, Keys.ok);
  await expect(page.getByTestId('pick-new-active')).toBeVisible();
  await expect(page.getByTestId('pick-hesap')).toBeFocused();
  await remote.press(Keys.down);
  await expect(page.getByTestId('pick-yedek')).toBeFocused();
  await remote.press(Keys.ok);
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  expect(lists.count('/yedek.m3u')).toBe(1);
});

test('deleting the last playlist, the active one, leads to the welcome screen', async ({ page }) => {
  const broken = new PlaylistModel({
    id: 'tek',
    name: 'Tek',
    type: 'm3u',
    m3uUrl: lists.answer('/tek-gone.m3u', { status: 404 }),
    isActive: true,
  });
  await storePlaylists(host.dataDir, [broken], 'tek');
  const remote = await RemoteControl.on(page);
  await page.goto(`${host.origin}/`);
  await expect(page.getByTestId('connect-failure-dialog')).toBeVisible();
  await remote.press(Keys.back);
  await expect(cell(page, 'tek')).toBeFocused();
  await remote.press(Keys.ok, Keys.down, Keys.down, Keys.ok);
  await expect(page.getByTestId('delete-abort')).toBeFocused();
  await remote.press(Keys.right, Keys.ok);
  await expect(router(page)).toHaveAttribute('data-location', '/welcome');
  await expect(page.getByTestId('playlist-cell-add')).toBeFocused();
});

test.describe('the quick-setup panel QR picture', () => {
  test('without a QR-image service configured shows the placeholder and asks nobody', async ({ page }) => {
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(host.origin)) elsewhere.push(request.url());
    });
    await page.goto(`${host.origin}/`);
    await expect(page.getByTestId('remote-upload-panel')).toBeVisible();
    await expect(page.getByTestId('qr-placeholder')).toBeVisible();
    expect(elsewhere).toEqual([]);
  });

  test('with a service configured asks it for the QR target, answered in the browser', async ({ page }) => {
    const configured = path.join(configDir, 'qr.json');
    await writeFile(
      configured,
      JSON.stringify({
        adminApiDefaultBaseUrl: admin.origin,
        qrImageServiceBaseUrl: 'https://qr.zorvi.test',
      }),
    );
    const qrHost = await startHost({ configFile: configured });
    try {
      const asked: string[] = [];
      await page.route('https://qr.zorvi.test/**', async (route) => {
        asked.push(route.request().url());
        await route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        });
      });
      await page.goto(`${qrHost.origin}/`);
      await expect(page.getByTestId('qr-picture')).toBeVisible();
      expect(asked[0]).toMatch(
        /^https:\/\/qr\.zorvi\.test\/v1\/create-qr-code\/\?size=\d+x\d+&margin=8&data=https%3A%2F%2Fzorvi\.example%2Fqr$/,
      );
    } finally {
      await qrHost.stop();
    }
  });
});
