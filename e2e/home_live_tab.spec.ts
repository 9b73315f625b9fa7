/*
 * Drives the live tab in a browser with remote-control keys, checking focus, text and drawn canvas
 * pixels after the presses. The servers and the built page are made once for the file, while each
 * test gets a fresh directory seeded with one account playlist. A test opens a page host over that
 * directory and must leave it before the directory is deleted. One test walks the whole tab and
 * opens it again over the same data; the others, one per screen size, take screenshots on a
 * similar route.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { installFakePlatform } from '../src/platform/fakes/fake_platform.ts';
import { storePlaylists } from '../test/kit/data_seed.ts';
import { startPageHost, type PageHost } from '../test/kit/page_host.ts';
import { focusedTestId } from '../test/kit/remote_focus.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import {
  accountPlaylist,
  startScreenServers,
  XTREAM_PLAYLIST_ID,
  type ScreenServers,
} from '../test/kit/screen_host.ts';
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';
import { sampleCanvas, showsFixturePicture } from './fixtures/media_view/canvas_pixels.ts';
import { buildLiveTabPage } from './fixtures/live_tab/build_page.ts';

let servers: ScreenServers;
let pageDir: string;
/**
 * Replaced before each test. Hosts opened within one test share it, which is how the second
 * opening finds the favourite.
 */
let dir: string;

test.beforeAll(async () => {
  // The seed builds a playlist record, which reads the clock.
  installFakePlatform();
  [servers, pageDir] = await Promise.all([startScreenServers(), buildLiveTabPage()]);
});
test.afterAll(async () => {
  await servers.close();
  await rm(pageDir, { recursive: true, force: true });
});
test.beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-live-tab-'));
  // The store goes into `data` below the directory, while the page host is given the directory
  // itself. Seeding comes first so that the playlist is there when a host starts.
  await storePlaylists(path.join(dir, 'data'), [accountPlaylist(servers)], XTREAM_PLAYLIST_ID);
});
test.afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function openLiveTab(page: Page): Promise<{ host: PageHost; remote: Remote }> {
  const host = await startPageHost({ pageDir, dir });
  await page.goto(host.page('/'));
  // `goto` can return before the page raises its own flag, so the remote is made only once the
  // flag is true.
  await expect.poll(() => page.evaluate(() => window.liveTabTest.ready)).toBe(true);
  return { host, remote: await Remote.of(page) };
}

async function leave(page: Page, host: PageHost): Promise<void> {
  // Unloading the page first ends its scripts and connections before the host under it closes.
  await page.goto('about:blank');
  await host.close();
}

const previewCanvas = '[data-testid="preview-video"] canvas';
const favoritesRow = 'live-category-__zorvi_favorites__';

test('the live tab by remote: a category, a locked one with the PIN, a preview that draws, a favourite kept over a restart', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { host, remote } = await openLiveTab(page);
  try {
    // The tab opens on the favourites, empty at first.
    await expect(page.getByText('Henüz favori kanal yok')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe(favoritesRow);

    await remote.press('down');
    await expect.poll(() => focusedTestId(page)).toBe('live-category-1');
    await remote.press('ok');
    await expect(page.getByTestId('live-channel-0')).toBeVisible();
    // Right lands on the row beside the category, then the rows move one by one.
    await remote.press('right');
    // Channel rows count from 0: category 1 stands second, below the favourites, so the row beside
    // it is channel 1, not channel 0.
    await expect.poll(() => focusedTestId(page)).toBe('live-channel-1');
    await remote.press('down');
    await expect.poll(() => focusedTestId(page)).toBe('live-channel-2');
    await remote.press('up');
    await expect.poll(() => focusedTestId(page)).toBe('live-channel-1');
    await remote.press('ok');
    await expect(page.getByTestId('preview-name')).toHaveText('Show TV');
    // Frames arrive some time after the name, so the canvas is sampled afresh until the picture
    // shows.
    await expect.poll(async () => showsFixturePicture(await sampleCanvas(page, previewCanvas))).toBe(true);
    const sample = await sampleCanvas(page, previewCanvas);
    // The frames come at the preview box's own pixel size.
    expect(sample?.size.slice(0, 2)).toEqual(sample?.size.slice(2, 4));
    await expect(page.getByText('Yayın akışı bilgisi bulunamadı.')).toBeVisible();

    // The first row, no longer the selected one, previews with its guide; a second OK plays it.
    await remote.press('up');
    await remote.press('ok');
    await expect(page.getByTestId('preview-name')).toHaveText('TRT 1 HD');
    await expect(page.getByTestId('preview-epg')).toContainText('Ana Haber');
    await expect(page.getByTestId('preview-no-signal')).toHaveCount(0);
    await remote.press('ok');
    // A count of 1 also proves that the earlier OKs, which only previewed, launched nothing;
    // otherwise it would already be higher.
    await expect.poll(() => page.evaluate(() => window.liveTabTest.launches.length)).toBe(1);

    // A long press makes it a favourite: the pill says so and the favourites count shows.
    await remote.longPress('ok');
    await expect(page.getByText('Favoride')).toBeVisible();
    await expect(page.getByTestId(favoritesRow)).toContainText('1');

    // The adult category asks for the PIN (the number keys), then lists its channel.
    await remote.press('left');
    // Left returns to the category whose channels are listed, although focus was on channel 0 and
    // right had led from that category to channel 1.
    await expect.poll(() => focusedTestId(page)).toBe('live-category-1');
    await remote.press('down');
    await remote.press('down');
    await expect.poll(() => focusedTestId(page)).toBe('live-category-3');
    await remote.press('ok');
    await expect(page.getByTestId('pin-input')).toBeFocused();
    // No parental control record is seeded, so the default PIN applies. The focus check comes
    // first because the digits go to the focused field.
    await remote.digits('0000');
    await remote.press('ok');
    await expect(page.getByTestId('live-channel-0')).toContainText('Adult 1');
  } finally {
    await leave(page, host);
  }

  // No key is pressed this time. The tab opens on the favourites, so channel 0 is the stored
  // favourite where the empty notice stood before.
  const again = await openLiveTab(page);
  try {
    await expect(page.getByTestId('live-channel-0')).toContainText('TRT 1 HD');
    await expect(page.getByTestId(favoritesRow)).toContainText('1');
  } finally {
    await leave(page, again.host);
  }
});

// The size is part of the title because Playwright refuses two tests with the same title in one
// file.
for (const size of SCREENSHOT_SIZES) {
  test(`screenshots at ${String(size.width)}x${String(size.height)}`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(size);
    const { host, remote } = await openLiveTab(page);
    try {
      // Moves name the row they should reach, so the next key waits for the focus. OK steps mostly
      // leave it out, and the check after them does the waiting.
      const step = async (key: 'up' | 'down' | 'left' | 'right' | 'ok', focused?: string) => {
        await remote.press(key);
        if (focused) await expect.poll(() => focusedTestId(page)).toBe(focused);
      };
      await expect(page.getByText('Henüz favori kanal yok')).toBeVisible();
      await expect.poll(() => focusedTestId(page)).toBe(favoritesRow);
      await shoot(page, 'live_tab_favorites_notice');
      await step('down', 'live-category-1');
      await step('ok');
      await expect(page.getByTestId('live-channel-0')).toBeVisible();
      await step('right', 'live-channel-1');
      await step('ok');
      await expect(page.getByTestId('preview-name')).toHaveText('Show TV');
      await step('up', 'live-channel-0');
      await step('ok');
      await expect.poll(async () => showsFixturePicture(await sampleCanvas(page, previewCanvas))).toBe(true);
      // The canvas check could still be met by the channel previewed before. The guide text
      // settles it, since Show TV has no guide and TRT 1 HD does.
      await expect(page.getByTestId('preview-epg')).toContainText('Ana Haber');
      await expect(page.getByTestId('preview-no-signal')).toHaveCount(0);
      await shoot(page, 'live_tab_preview');
      // Lock the open category: its gate takes the rows' place at once.
      await step('left', 'live-category-1');
      await step('down', 'live-category-2');
      await step('ok');
      await expect(page.getByTestId('live-channel-0')).toBeVisible();
      await remote.longPress('ok');
      await expect(page.getByTestId('category-lock-menu')).toBeVisible();
      await step('ok');
      await expect(page.getByTestId('locked-category-gate')).toBeVisible();
      // Focus has to be back on category 2 after the menu closes, or the next down would not reach
      // category 3.
      await expect.poll(() => focusedTestId(page)).toBe('live-category-2');
      await shoot(page, 'live_tab_locked_gate');
      // The adult category asks for the PIN.
      await step('down', 'live-category-3');
      await step('ok');
      await expect(page.getByTestId('pin-input')).toBeFocused();
      await shoot(page, 'live_tab_pin');
    } finally {
      await leave(page, host);
    }
  });
}
