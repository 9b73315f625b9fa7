/*
 * Walks through the playlist hub by remote keys: picking, editing and deleting playlists, and the
 * QR picture of the quick-setup panel. The fake servers live for the whole run of tests, while
 * each test starts its own host, kept in a shared variable so that the cleanup after the test can
 * stop it. Most tests store playlists in the host's data directory first and then open the app, so
 * the stored active id decides where they begin. Download counts on the fake M3U server show which
 * playlist was really connected.
 */
import { expect, test, type Page } from '@playwright/test';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import { appConfigAnswer, dnsListAnswer } from '../test/fakes/admin_server.ts';
import { m3uText } from '../test/fakes/m3u_server.ts';
import { storePlaylists } from '../test/kit/data_seed.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import {
  startScreenHost,
  startScreenServers,
  type ScreenHost,
  type ScreenServers,
} from '../test/kit/screen_host.ts';

let servers: ScreenServers;
/**
 * Null between tests. The cleanup uses optional chaining, so a test that failed before its host
 * started does not fail a second time there.
 */
let host: ScreenHost | null = null;

test.beforeAll(async () => {
  servers = await startScreenServers();
  // No picture of its own: the QR picture comes from the QR-image service, when one is configured.
  servers.admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false, qr_code_url: '' }));
  servers.admin.dnsList(dnsListAnswer([]));
});

test.afterAll(async () => {
  await servers.close();
});

test.afterEach(async () => {
  await host?.stop();
  host = null;
});

/** Starts the host over these stored playlists and opens the app. */
async function openWith(
  page: Page,
  playlists: (PlaylistModel | Record<string, unknown>)[],
  activeId: string | null,
): Promise<Remote> {
  // The playlists are written by a callback because the data directory's path comes from the
  // starting host. Assigning the shared variable here is what lets the cleanup stop this host.
  host = await startScreenHost(servers, { seed: (dataDir) => storePlaylists(dataDir, playlists, activeId) });
  const remote = await Remote.of(page);
  await page.goto(host.page());
  return remote;
}

// Stored as an earlier run wrote them: with their times.
const saved = { createdAt: 1, updatedAt: 1 };
/**
 * The route is read from this element's data-location attribute, so the tests wait on that instead
 * of on the browser's address.
 */
const router = (page: Page) => page.getByTestId('router');
const cell = (page: Page, id: string) => page.getByTestId(`playlist-cell-${id}`);
const qrPicture = (page: Page) => page.getByTestId('qr-picture').locator('[data-image-state]');

function list(id: string, name: string, isActive = false): PlaylistModel {
  // Registers the list on the fake server under a path made from its id, which gives each playlist
  // its own download count. For "bir" and "Birinci" that is /bir.m3u with the single channel
  // "Birinci 1". The server must already be running, so this is called inside tests only.
  const address = servers.m3u.playlist(
    `/${id}.m3u`,
    m3uText([{ name: `${name} 1`, group: 'Ulusal', url: 'http://stream.example.invalid/1.ts' }]),
  );
  return new PlaylistModel({ id, name, type: 'm3u', m3uUrl: address, isActive, ...saved });
}

test('pick mode: no back, and connect on a card makes it active and goes home', async ({ page }) => {
  // Two playlists and no active id: the app has nothing to connect by itself and opens the hub in
  // pick mode.
  const remote = await openWith(page, [list('bir', 'Birinci'), list('iki', 'İkinci')], null);
  await expect(router(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
  await expect(page.getByTestId('hub-back')).toHaveCount(0);
  await expect(cell(page, 'bir')).toBeFocused();
  await remote.press('goBack');
  await expect(router(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
  await remote.press('right');
  await expect(cell(page, 'iki')).toBeFocused();
  // The first OK only opens the card's menu, where connect has the focus; the second OK runs it.
  await remote.press('ok');
  await expect(page.getByTestId('menu-connect')).toBeFocused();
  await remote.press('ok');
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  await expect(page.getByTestId('snack-bar')).toHaveText('Çalma listesi değiştirildi');
  // The counts show that only the chosen list was fetched. They can be exact because no other test
  // here uses these two paths, although the server is shared.
  expect(servers.m3u.count('/iki.m3u')).toBe(1);
  expect(servers.m3u.count('/bir.m3u')).toBe(0);
});

test('the hub: edit a name, delete one, delete the active one and pick the next', async ({ page }) => {
  // Active, but its address answers 404, so connecting at the start fails. That brings up the
  // failure dialog, from which back leads to the hub.
  const gone = new PlaylistModel({
    id: 'gone',
    name: 'Bozuk',
    type: 'm3u',
    m3uUrl: servers.m3u.answer('/gone.m3u', { status: 404 }),
    isActive: true,
    ...saved,
  });
  const account = new PlaylistModel({
    id: 'hesap',
    name: 'Hesap',
    type: 'xtream',
    serverUrl: servers.account.origin,
    username: servers.account.username,
    isActive: false,
    ...saved,
  });
  // A clear password in stored data is read and moved to the secure store.
  const remote = await openWith(
    page,
    [
      gone,
      { ...account.toJson(), password: servers.account.password },
      list('dosya', 'Silinecek'),
      list('yedek', 'Yedek'),
    ],
    'gone',
  );
  // The dialog has to be waited for: back pressed before it is open would not be answered by it.
  await expect(page.getByTestId('connect-failure-dialog')).toBeVisible();
  await remote.press('goBack');
  await expect(router(page)).toHaveAttribute('data-location', '/playlist-manager?pick=1');
  await expect(cell(page, 'gone').getByTestId('active-badge')).toBeVisible();

  // Edit the account's name: menu, edit, the name field, save.
  await remote.press('right');
  await expect(cell(page, 'hesap')).toBeFocused();
  // OK opens the menu on connect, and one step down is edit.
  await remote.pressEach('ok', 'down');
  await expect(page.getByTestId('menu-edit')).toBeFocused();
  await remote.press('ok');
  await expect(page.getByTestId('edit-name')).toBeFocused();
  // Deletes the old name letter by letter, five presses for "Hesap", so that "Evim" replaces it
  // and is not appended. The const assertion keeps the key's literal type, which would otherwise
  // widen to string.
  await remote.pressEach(...Array.from({ length: 'Hesap'.length }, () => 'backspace' as const));
  await remote.type('Evim');
  // Four steps down lead from the name field past the rest of the form to the button row, which is
  // entered at cancel. A field added to or removed from the form changes this number.
  await remote.pressEach('down', 'down', 'down', 'down');
  await expect(page.getByTestId('edit-cancel')).toBeFocused();
  await remote.press('right');
  await expect(page.getByTestId('edit-save')).toBeFocused();
  await remote.press('ok');
  await expect(page.getByTestId('snack-bar')).toHaveText('Çalma listesi başarıyla eklendi');
  await expect(cell(page, 'hesap')).toContainText('Evim');

  // Delete a playlist that is not active.
  await remote.press('down');
  // The cards lie in two columns in stored order: "gone" and "hesap" above, "dosya" and "yedek"
  // below. Down from "hesap" therefore meets "yedek", and left from there "dosya". Reordering the
  // seed breaks these moves.
  await expect(cell(page, 'yedek')).toBeFocused();
  await remote.press('left');
  await expect(cell(page, 'dosya')).toBeFocused();
  // Two steps down from connect pass edit and reach delete.
  await remote.pressEach('ok', 'down', 'down', 'ok');
  await expect(page.getByTestId('delete-confirm')).toBeVisible();
  await expect(page.getByTestId('delete-abort')).toBeFocused();
  // The confirmation opens with the focus on abort, so OK alone would keep the playlist; right has
  // to come first.
  await remote.pressEach('right', 'ok');
  await expect(cell(page, 'dosya')).toHaveCount(0);

  // Delete the active one: a new active playlist is picked, connected, and the app goes home.
  await remote.press('up');
  await expect(cell(page, 'gone')).toBeFocused();
  await remote.pressEach('ok', 'down', 'down', 'ok');
  await expect(page.getByTestId('delete-abort')).toBeFocused();
  await remote.pressEach('right', 'ok');
  await expect(page.getByTestId('pick-new-active')).toBeVisible();
  // The choice offers the playlists that are left. With "dosya" deleted earlier, "yedek" comes
  // directly after "hesap", one step down.
  await expect(page.getByTestId('pick-hesap')).toBeFocused();
  await remote.press('down');
  await expect(page.getByTestId('pick-yedek')).toBeFocused();
  await remote.press('ok');
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  // Exactly one download: the list was not fetched while it was merely stored, only once it was
  // picked.
  expect(servers.m3u.count('/yedek.m3u')).toBe(1);
});

test('deleting the last playlist, the active one, leads to the welcome screen', async ({ page }) => {
  // The only playlist, active and answering 404, so the test reaches the hub through the failure
  // dialog, as the one before does.
  const broken = new PlaylistModel({
    id: 'tek',
    name: 'Tek',
    type: 'm3u',
    m3uUrl: servers.m3u.answer('/tek-gone.m3u', { status: 404 }),
    isActive: true,
    ...saved,
  });
  const remote = await openWith(page, [broken], 'tek');
  await expect(page.getByTestId('connect-failure-dialog')).toBeVisible();
  await remote.press('goBack');
  await expect(cell(page, 'tek')).toBeFocused();
  await remote.pressEach('ok', 'down', 'down', 'ok');
  await expect(page.getByTestId('delete-abort')).toBeFocused();
  await remote.pressEach('right', 'ok');
  // With nothing left to pick from, the choice of a new active playlist is skipped, and the focus
  // lands on the card for adding one.
  await expect(router(page)).toHaveAttribute('data-location', '/welcome');
  await expect(page.getByTestId('playlist-cell-add')).toBeFocused();
});

test.describe('the quick-setup panel QR picture', () => {
  test('without a QR-image service configured shows the placeholder and asks nobody', async ({ page }) => {
    const started = await startScreenHost(servers);
    // The constant keeps a non-null type inside the request listener below, where the shared
    // variable could be null again.
    host = started;
    const elsewhere: string[] = [];
    // Attached before the page is opened, so that the first requests are seen too. Whatever does
    // not begin with the host's own origin is collected.
    page.on('request', (request) => {
      if (!request.url().startsWith(started.origin)) elsewhere.push(request.url());
    });
    await page.goto(started.page());
    await expect(page.getByTestId('remote-upload-panel')).toBeVisible();
    await expect(page.getByTestId('qr-placeholder')).toBeVisible();
    expect(elsewhere).toEqual([]);
  });

  test('with a service configured asks it for the QR target, answered in the browser', async ({ page }) => {
    host = await startScreenHost(servers, { config: { qrImageServiceBaseUrl: 'https://qr.zorvi.test' } });
    const asked: string[] = [];
    // The route has to be in place before the page opens. It answers inside the browser, so the
    // request never goes out to the network, and an empty SVG is enough for the picture to count
    // as loaded.
    await page.route('https://qr.zorvi.test/**', async (route) => {
      asked.push(route.request().url());
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
      });
    });
    await page.goto(host.page());
    await expect(qrPicture(page)).toHaveAttribute('data-image-state', 'loaded');
    // The target is percent-encoded, with %3A for the colon and %2F for a slash, so that it stays
    // one query value. The picture's size is left open as digits only.
    expect(asked[0]).toMatch(
      /^https:\/\/qr\.zorvi\.test\/v1\/create-qr-code\/\?size=\d+x\d+&margin=8&data=https%3A%2F%2Fzorvi\.example%2Fqr$/,
    );
  });
});
