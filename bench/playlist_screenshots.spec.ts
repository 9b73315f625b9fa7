/*
 * Takes the pictures of the playlist screens at each size: the first start with nothing stored,
 * the three ways to add a playlist, and the hub with stored playlists. The fake servers run for
 * the whole file, while every test starts its own host, optionally with seeded data, and the hook
 * after the test stops it. QR pictures are answered inside the browser, so the route must be in
 * place before the page is opened. Each test then drives the screens by remote and checks the
 * focus before the presses that depend on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { qrModulesPath } from '../src/features/onboarding/qr_code_view.tsx';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import { appConfigAnswer, dnsListAnswer } from '../test/fakes/admin_server.ts';
import { storePlaylists } from '../test/kit/data_seed.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import {
  startScreenHost,
  startScreenServers,
  type ScreenHost,
  type ScreenHostOptions,
  type ScreenServers,
} from '../test/kit/screen_host.ts';
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';

/**
 * Used both in the host's config and in the route pattern; if the two differed, the picture
 * requests would pass the route by.
 */
const QR_SERVICE = 'https://qr.zorvi.test';

let servers: ScreenServers;
/**
 * The host of the running test, kept here so that the hook can stop it even when the test fails
 * halfway.
 */
let host: ScreenHost | null = null;

test.beforeAll(async () => {
  servers = await startScreenServers();
  // Set once, before any host starts, and valid for every test in the file.
  servers.admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false, qr_code_url: '' }));
  servers.admin.dnsList(dnsListAnswer([]));
});

test.afterAll(async () => {
  await servers.close();
});

// Resetting to null keeps a host from being stopped a second time when the next test fails before
// starting its own.
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

// The tests share the servers and the single `host` variable, so they run in order in one worker.
test.describe.configure({ mode: 'serial' });

/**
 * Needs `servers` from the first hook. A second call within a test would overwrite `host` and
 * leave the earlier one running.
 */
async function startHost(seed?: ScreenHostOptions['seed']): Promise<ScreenHost> {
  host = await startScreenHost(servers, { seed, config: { qrImageServiceBaseUrl: QR_SERVICE } });
  return host;
}

const qrPicture = (page: Page) => page.getByTestId('qr-picture').locator('[data-image-state]');

/** The QR-image service, answered in the browser: a picture of the asked-for data, never a request out. */
async function interceptQrService(page: Page): Promise<string[]> {
  // Returned while still empty; the handler adds each requested address as it comes, so the caller
  // reads it after the page has loaded its picture.
  const asked: string[] = [];
  await page.route(`${QR_SERVICE}/**`, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.href);
    const { size, path: modules } = qrModulesPath(url.searchParams.get('data') ?? '');
    // As the service does: a picture of the asked-for size in pixels.
    const [width, height] = (url.searchParams.get('size') ?? '').split('x');
    // The view box leaves two modules of white on every side: for a code 21 modules wide it is 25
    // wide and starts at -2, and the 100% rectangle covers exactly that.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width ?? ''}" height="${height ?? ''}" viewBox="-2 -2 ${String(size + 4)} ${String(size + 4)}"><rect x="-2" y="-2" width="100%" height="100%" fill="#fff"/><path d="${modules}"/></svg>`;
    await route.fulfill({ contentType: 'image/svg+xml', body: svg });
  });
  return asked;
}

// Stored as an earlier run wrote them: with their times.
const saved = { createdAt: 1, updatedAt: 1 };
/**
 * A function and not a constant, because `servers` is unset until the first hook has run. Building
 * the list also registers the 404 answer that makes the active playlist fail to connect.
 */
const stored = () => [
  new PlaylistModel({
    id: 'pl_gone',
    name: 'Ev TV',
    type: 'm3u',
    m3uUrl: servers.m3u.answer('/gone.m3u', { status: 404 }),
    isActive: true,
    ...saved,
  }),
  new PlaylistModel({
    id: 'pl_x',
    name: 'Spor Paketi',
    type: 'xtream',
    serverUrl: 'http://tv.example',
    username: 'ali',
    isActive: false,
    ...saved,
  }),
  new PlaylistModel({
    id: 'pl_m',
    name: 'Ulusal Kanallar',
    type: 'm3u',
    m3uUrl: 'http://lists.example/tv.m3u',
    isActive: false,
    ...saved,
  }),
  new PlaylistModel({ id: 'pl_f', name: 'Yerel Dosya', type: 'file', isActive: false, ...saved }),
];

for (const size of SCREENSHOT_SIZES) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });

    test('welcome and the three tabs of the add screen', async ({ page }) => {
      const asked = await interceptQrService(page);
      const remote = await Remote.of(page);
      await page.goto((await startHost()).page());
      await expect(page.getByTestId('playlist-cell-add')).toBeFocused();
      await expect(qrPicture(page)).toHaveAttribute('data-image-state', 'loaded');
      // Shows that the loaded picture was asked for through the route above.
      expect(asked.length).toBeGreaterThan(0);
      await shoot(page, 'welcome');
      await remote.press('ok');
      await expect(page.getByTestId('add-tab-0')).toBeFocused();
      // The first field is two steps below the tab, and each further field one step, so the third
      // field is four steps down. That is why four ups lead back to the tabs.
      await remote.pressEach('down', 'down');
      await remote.type('http://tv.example:8080');
      await remote.press('down');
      await remote.type('ali');
      await remote.press('down');
      await remote.type('gizli');
      await shoot(page, 'playlist_add_xtream');
      await remote.pressEach('up', 'up', 'up', 'up');
      // Up from the centred form lands on the middle chip.
      await expect(page.getByTestId('add-tab-1')).toBeFocused();
      await remote.press('ok');
      await expect(page.getByTestId('playlist-add-screen')).toHaveAttribute('data-tab', '1');
      await shoot(page, 'playlist_add_m3u');
      await remote.pressEach('right', 'ok');
      await expect(page.getByTestId('activation-digit-0')).toBeFocused();
      // Two digits only, so the picture shows a code being typed and not one being submitted.
      await remote.pressEach('digit4', 'digit2');
      await expect(page.getByTestId('activation-qr-panel')).toBeVisible();
      await shoot(page, 'playlist_add_code');
    });

    test('the hub with several cards, the card menu and the edit dialog', async ({ page }) => {
      await interceptQrService(page);
      const shown = await startHost((dataDir) => storePlaylists(dataDir, stored(), 'pl_gone'));
      const remote = await Remote.of(page);
      await page.goto(shown.page());
      // The stored active playlist is tried on start and its list answers 404. The dialog has to
      // be dismissed before the cards can take the focus.
      await expect(page.getByTestId('connect-failure-dialog')).toBeVisible();
      await remote.press('goBack');
      await expect(page.getByTestId('playlist-cell-pl_gone')).toBeFocused();
      await remote.press('right');
      await expect(qrPicture(page)).toHaveAttribute('data-image-state', 'loaded');
      // Waits until no message bar is left, as it would otherwise be in the hub picture.
      await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 6000 });
      await shoot(page, 'playlist_hub');
      await remote.press('ok');
      await expect(page.getByTestId('menu-connect')).toBeFocused();
      // One step below the connect entry is the entry that opens the edit dialog.
      await remote.press('down');
      await shoot(page, 'playlist_menu');
      await remote.press('ok');
      await expect(page.getByTestId('playlist-edit-dialog')).toBeVisible();
      await shoot(page, 'playlist_edit');
    });
  });
}
