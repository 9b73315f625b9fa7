import { expect, test, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { qrModulesPath } from '../src/features/onboarding/qr_code_view.tsx';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import { appConfigAnswer, dnsListAnswer, FakeAdminServer } from '../test/fakes/admin_server.ts';
import { TestServer } from '../test/kit/http_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { Keys, RemoteControl } from '../test/kit/remote_control.ts';
import { storePlaylists } from '../test/kit/stored_playlists.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SHOTS_DIR = process.env.SHOTS_DIR ?? path.join(root, 'docs', 'screenshots');
const QR_SERVICE = 'https://qr.zorvi.test';
const SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
] as const;

let admin: FakeAdminServer;
let lists: TestServer;
let configDir: string;
let configFile: string;

test.beforeAll(async () => {
  await mkdir(SHOTS_DIR, { recursive: true });
  admin = await FakeAdminServer.start();
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false, qr_code_url: '' }));
  admin.dnsList(dnsListAnswer([]));
  lists = await TestServer.start({ '/gone.m3u': { status: 404, body: 'gone' } });
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-playlist-shots-'));
  configFile = path.join(configDir, 'config.json');
  await writeFile(
    configFile,
    JSON.stringify({ adminApiDefaultBaseUrl: admin.origin, qrImageServiceBaseUrl: QR_SERVICE }),
  );
});

test.afterAll(async () => {
  await admin.close();
  await lists.close();
  await rm(configDir, { recursive: true, force: true });
});

test.describe.configure({ mode: 'serial' });

async function shoot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({
    path: path.join(SHOTS_DIR, `${name}_${String(width)}x${String(height)}.png`),
    animations: 'disabled',
  });
}

/** The QR-image service, answered in the browser: a picture of the asked-for data, never a request out. */
async function interceptQrService(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${QR_SERVICE}/**`, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.href);
    const { size, path: modules } = qrModulesPath(url.searchParams.get('data') ?? '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${String(size + 4)} ${String(size + 4)}"><rect x="-2" y="-2" width="100%" height="100%" fill="#fff"/><path d="${modules}"/></svg>`;
    await route.fulfill({ contentType: 'image/svg+xml', body: svg });
  });
  return asked;
}

const stored = [
  new PlaylistModel({ id: 'pl_gone', name: 'Ev TV', type: 'm3u', m3uUrl: '', isActive: true }),
  new PlaylistModel({
    id: 'pl_x',
    name: 'Spor Paketi',
    type: 'xtream',
    serverUrl: 'http://tv.example',
    username: 'ali',
    isActive: false,
  }),
  new PlaylistModel({
    id: 'pl_m',
    name: 'Ulusal Kanallar',
    type: 'm3u',
    m3uUrl: 'http://lists.example/tv.m3u',
    isActive: false,
  }),
  new PlaylistModel({ id: 'pl_f', name: 'Yerel Dosya', type: 'file', isActive: false }),
];

for (const size of SIZES) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });
    let host: HostProcess;
    test.beforeEach(async () => {
      host = await startHost({ configFile });
    });
    test.afterEach(async () => {
      await host.stop();
    });

    test('welcome and the three tabs of the add screen', async ({ page }) => {
      const asked = await interceptQrService(page);
      const remote = await RemoteControl.on(page);
      await page.goto(`${host.origin}/`);
      await expect(page.getByTestId('playlist-cell-add')).toBeFocused();
      await expect(page.getByTestId('qr-picture')).toBeVisible();
      await expect
        .poll(() => page.getByTestId('qr-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(asked.length).toBeGreaterThan(0);
      await shoot(page, 'welcome');
      await remote.press(Keys.ok);
      await expect(page.getByTestId('add-tab-0')).toBeFocused();
      await remote.press(Keys.down, Keys.down);
      await remote.type('http://tv.example:8080');
      await remote.press(Keys.down);
      await remote.type('ali');
      await remote.press(Keys.down);
      await remote.type('gizli');
      await shoot(page, 'playlist_add_xtream');
      await remote.press(Keys.up, Keys.up, Keys.up, Keys.up);
      // Up from the centred form lands on the middle chip.
      await expect(page.getByTestId('add-tab-1')).toBeFocused();
      await remote.press(Keys.ok);
      await expect(page.getByTestId('playlist-add-screen')).toHaveAttribute('data-tab', '1');
      await shoot(page, 'playlist_add_m3u');
      await remote.press(Keys.right, Keys.ok);
      await expect(page.getByTestId('activation-digit-0')).toBeFocused();
      await remote.press(Keys.digit(4), Keys.digit(2));
      await expect(page.getByTestId('activation-qr-panel')).toBeVisible();
      await shoot(page, 'playlist_add_code');
    });

    test('the hub with several cards, the card menu and the edit dialog', async ({ page }) => {
      await interceptQrService(page);
      await storePlaylists(
        host.dataDir,
        stored.map((p) => (p.id === 'pl_gone' ? p.copyWith({ m3uUrl: lists.url('/gone.m3u') }) : p)),
        'pl_gone',
      );
      const remote = await RemoteControl.on(page);
      await page.goto(`${host.origin}/`);
      await expect(page.getByTestId('connect-failure-dialog')).toBeVisible();
      await remote.press(Keys.back);
      await expect(page.getByTestId('playlist-cell-pl_gone')).toBeFocused();
      await remote.press(Keys.right);
      await expect(page.getByTestId('qr-picture')).toBeVisible();
      await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 6000 });
      await shoot(page, 'playlist_hub');
      await remote.press(Keys.ok);
      await expect(page.getByTestId('menu-connect')).toBeFocused();
      await remote.press(Keys.down);
      await shoot(page, 'playlist_menu');
      await remote.press(Keys.ok);
      await expect(page.getByTestId('playlist-edit-dialog')).toBeVisible();
      await shoot(page, 'playlist_edit');
    });
  });
}
