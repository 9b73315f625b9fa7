import { expect, test, type Page } from '@playwright/test';
import { storeParentalControl, storePlaylists } from '../test/kit/data_seed.ts';
import { focusedTestId, moveFocusTo } from '../test/kit/remote_focus.ts';
import { redirect } from '../test/kit/http_server.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import {
  accountPlaylist,
  startScreenHost,
  startScreenServers,
  XTREAM_PLAYLIST_ID,
  type ScreenHost,
  type ScreenHostOptions,
  type ScreenServers,
} from '../test/kit/screen_host.ts';
import { paintCanvas, sampleCanvas, showsFixturePicture } from './fixtures/media_view/canvas_pixels.ts';

const PIN = '4826';
const FAVORITES_ROW = 'live-category-__zorvi_favorites__';
const PREVIEW_CANVAS = '[data-testid="preview-video"] canvas';
const BLUE = [0, 0, 255] as const;

let servers: ScreenServers;
let host: ScreenHost | undefined;

test.beforeAll(async () => {
  servers = await startScreenServers();
  // Every channel as a paced live transport stream (30 s): the HLS fixture ends after 4 s, and
  // these tests watch frames keep coming.
  servers.account.streamAnswer = () => redirect(servers.media.url('live.ts'));
});
test.afterAll(async () => {
  await servers.close();
});
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/** The account with the user's own PIN and "TR | SPOR" locked by hand ("XXX | ADULT" is locked by its name). */
const lockedSeed: ScreenHostOptions['seed'] = async (dataDir, screenServers) => {
  await storePlaylists(dataDir, [accountPlaylist(screenServers)], XTREAM_PLAYLIST_ID);
  await storeParentalControl(dataDir, { pin: PIN, lockedLiveCategories: ['2'] });
};

/** Opens the app of `started` and goes from the launcher to the live tab by remote. */
async function openLiveTab(page: Page, started: ScreenHost): Promise<Remote> {
  await page.goto(started.page());
  await expect(page.getByTestId('dock-live')).toBeFocused();
  const remote = await Remote.of(page);
  await remote.press('ok');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'live');
  await expect.poll(() => focusedTestId(page)).toBe(FAVORITES_ROW);
  return remote;
}

const categoryRow = (page: Page, id: string) => page.getByTestId(`live-category-${id}`).locator('.zl-row');
const channelRow = (page: Page, index: number) =>
  page.getByTestId(`live-channel-${String(index)}`).locator('.zl-row');

/** Requests the account server had for one channel's stream. */
const streamRequests = (streamId: number) => () =>
  servers.account.requests.filter((request) => request.url.pathname.endsWith(`/${String(streamId)}.m3u8`))
    .length;

/** The preview draws the fixture's picture: frames arriving over a canvas painted blue. */
async function previewDrawsFrames(page: Page): Promise<void> {
  await expect
    .poll(async () => (await sampleCanvas(page, PREVIEW_CANVAS)) !== null, { timeout: 15_000 })
    .toBe(true);
  await paintCanvas(page, PREVIEW_CANVAS, BLUE);
  await expect
    .poll(async () => showsFixturePicture(await sampleCanvas(page, PREVIEW_CANVAS)), { timeout: 15_000 })
    .toBe(true);
}

test('a locked category asks for the PIN, typed with the digits; back leaves it unopened; once open, it asks no more', async ({
  page,
}) => {
  host = await startScreenHost(servers, { seed: lockedSeed });
  const remote = await openLiveTab(page, host);
  const pinField = page.getByTestId('pin-input');
  const rows = page.getByTestId('live-channel-list');

  // An open category first, so that a refused one has rows to leave in place.
  await remote.pressEach('down', 'ok');
  await expect(rows).toContainText('TRT 1 HD');
  await expect(categoryRow(page, '2').locator('[data-icon="lock"]')).toBeVisible();

  // Back in the PIN dialog: nothing opens, the previous category and its rows stay.
  await remote.pressEach('down', 'ok');
  await expect(pinField).toBeFocused();
  await remote.press('webosBack');
  await expect(pinField).toHaveCount(0);
  await expect(categoryRow(page, '2')).toHaveAttribute('data-selected', 'false');
  await expect(categoryRow(page, '1')).toHaveAttribute('data-selected', 'true');
  await expect(rows).toContainText('TRT 1 HD');
  expect(await focusedTestId(page)).toBe('live-category-2');

  // The build's default PIN is no longer the PIN; the user's own opens the category.
  await remote.press('ok');
  await expect(pinField).toBeFocused();
  await remote.digits('0000');
  await remote.press('ok');
  await expect(page.getByText('Şifre hatalı')).toBeVisible();
  await expect(pinField).toBeFocused();
  await expect(rows).toContainText('TRT 1 HD');
  await remote.digits(PIN);
  await remote.press('ok');
  await expect(pinField).toHaveCount(0);
  await expect(rows).toContainText('beIN SPORTS 1');
  await expect(rows).toContainText('TRT Spor');
  await expect(categoryRow(page, '2')).toHaveAttribute('data-selected', 'true');

  // Away and back: no second prompt, and the lock icon stays.
  await moveFocusTo(page, remote, 'up', 'live-category-1');
  await remote.press('ok');
  await expect(rows).toContainText('TRT 1 HD');
  await remote.pressEach('down', 'ok');
  await expect(rows).toContainText('TRT Spor');
  await expect(pinField).toHaveCount(0);
  await expect(categoryRow(page, '2').locator('[data-icon="lock"]')).toBeVisible();

  // The PIN opened that category only: the adult one, locked by its name, still asks.
  await remote.pressEach('down', 'ok');
  await expect(pinField).toBeFocused();
  await remote.digits(PIN);
  await remote.press('ok');
  await expect(rows).toContainText('Adult 1');
});

test('a favourite made by a long press of OK is still a favourite after the app restarts', async ({
  page,
}) => {
  host = await startScreenHost(servers, { seed: 'account' });
  const remote = await openLiveTab(page, host);
  await remote.pressEach('down', 'ok');
  await expect(page.getByTestId('live-channel-list')).toContainText('Show TV');
  await moveFocusTo(page, remote, 'right', 'live-channel-1');
  await expect(page.locator(':focus')).toContainText('Show TV');
  await remote.longPress('ok');
  const heart = (index: number) => channelRow(page, index).locator('[data-icon="favorite"]');
  await expect(heart(1)).toHaveCSS('font-family', '"Material Icons"');
  await expect(heart(0)).toHaveCSS('font-family', '"Material Icons Outlined"');
  await expect(page.getByTestId(FAVORITES_ROW)).toContainText('1');

  host = await host.restart();
  await openLiveTab(page, host);
  // The tab opens on the favourites: the channel is listed there with its heart filled.
  await expect(categoryRow(page, '__zorvi_favorites__')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId(FAVORITES_ROW)).toContainText('1');
  await expect(page.getByTestId('live-channel-0')).toContainText('Show TV');
  await expect(page.getByTestId('live-channel-1')).toHaveCount(0);
  await expect(heart(0)).toHaveCSS('font-family', '"Material Icons"');
});

/** Opens "TR | ULUSAL" and previews its second channel, Show TV, until its picture is drawn. */
async function previewShowTv(page: Page, remote: Remote): Promise<void> {
  await remote.pressEach('down', 'ok');
  await expect(page.getByTestId('live-channel-list')).toContainText('Show TV');
  await moveFocusTo(page, remote, 'right', 'live-channel-1');
  await remote.press('ok');
  await expect(page.getByTestId('preview-name')).toHaveText('Show TV');
  await previewDrawsFrames(page);
}

test('a channel to full screen, another channel there, and back: the preview keeps the player on the new channel', async ({
  page,
}) => {
  test.setTimeout(90_000);
  host = await startScreenHost(servers, { seed: 'account' });
  const remote = await openLiveTab(page, host);
  await previewShowTv(page, remote);
  const showRequests = streamRequests(102)();
  const atvRequests = streamRequests(103);

  // OK on the previewed channel: the live player takes over the preview's player as it plays.
  await remote.press('ok');
  await expect(page.getByTestId('live-player')).toBeVisible();
  await expect(page.getByTestId('live-title')).toHaveText('Show TV');
  await remote.press('channelUp');
  await expect(page.getByTestId('live-title')).toHaveText('ATV ᴴᴰ');
  await expect.poll(atvRequests).toBeGreaterThan(0);
  const atvRequestsInPlayer = atvRequests();
  // With its bars shown, back would only hide them: once they have hidden by themselves, back leaves.
  await expect(page.getByTestId('live-bottom-bar')).toBeHidden({ timeout: 15_000 });
  await remote.press('webosBack');
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');

  // Back home: the new channel is previewed and selected, drawn by the player handed back.
  await expect(page.getByTestId('preview-name')).toHaveText('ATV ᴴᴰ');
  await expect(channelRow(page, 2)).toHaveAttribute('data-selected', 'true');
  await expect(channelRow(page, 1)).toHaveAttribute('data-selected', 'false');
  await previewDrawsFrames(page);
  await expect(page.getByTestId('preview-no-signal')).toHaveCount(0);
  expect(atvRequests()).toBe(atvRequestsInPlayer);
  expect(streamRequests(102)()).toBe(showRequests);
});

test('with no sound device that opens, the preview still plays its picture, without "No Signal"', async ({
  page,
}) => {
  host = await startScreenHost(servers, { seed: 'account', audio: 'unavailable' });
  const remote = await openLiveTab(page, host);
  await previewShowTv(page, remote);
  // Frames keep coming well after the sound device was tried, and nothing covers them.
  await previewDrawsFrames(page);
  await expect(page.getByTestId('preview-no-signal')).toHaveCount(0);
});
