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
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';
import { sampleCanvas, showsFixturePicture } from './fixtures/media_view/canvas_pixels.ts';
import { focusedTestId, moveTo } from '../test/kit/focus_probe.ts';

/**
 * The same string goes into the served app config and into the banner check, so the test compares
 * the whole message exactly.
 */
const ANNOUNCEMENT = 'Bu akşam 22:00 ile 23:00 arasında bakım yapılacaktır.';

/**
 * Shared by both groups and started once. Anything the servers accumulate, such as the account's
 * request list, carries over from test to test.
 */
let servers: ScreenServers;
let account: TestServer;
let movieDb: FakeMovieDbServer;

test.beforeAll(async () => {
  servers = await startScreenServers();
  // Set before any host starts, so each app start in these tests can receive the enabled
  // announcement.
  servers.admin.appConfig(
    appConfigAnswer({ announcement_enabled: true, announcement_message: ANNOUNCEMENT }),
  );
  // The 3 here is the number of days that the reminder test later expects in the banner's text.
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
  // Without a seed the host gets the expiring account. The film database config is passed whatever
  // the seed is, so the backdrop has a local source in both groups.
  const host = await startScreenHost(servers, {
    seed: seed ?? expiringAccountSeed(account),
    config: movieDb.config(),
  });
  await page.goto(host.page());
  // Reaching /home says only that the start gate has finished. It does not wait for a card to take
  // the focus, which is why tests usually check dock-live before their first key.
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');
  return host;
}

/** Back until the film player asks whether to leave, then Leave. */
async function leavePlayer(page: Page, remote: Remote): Promise<void> {
  const dialog = page.getByTestId('exit-dialog');
  // isVisible answers at once without waiting, so the loop tests the dialog before each press and
  // stops at the first sight of it, after three backs at most. If it never opens, the move to
  // exit-leave has no target to reach.
  for (let i = 0; i < 3 && !(await dialog.isVisible()); i++) await remote.press('webosBack');
  await moveTo(page, remote, 'right', 'exit-leave');
  await remote.press('ok');
}

/**
 * Sends the keys strictly one after another, each awaited before the next. It checks no focus in
 * between, so a wrong stop on the way shows up only in the assertion that follows.
 */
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
    // Attached before the page is opened, so uncaught errors thrown during the app's start are
    // collected too. The list is checked at the very end, after the whole walk.
    page.on('pageerror', (error) => errors.push(error.message));
    host = await startAtHome(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    const remote = await Remote.of(page);
    // The starting card, dock-live, is left out because it already has the focus. Each remaining
    // card must be exactly one right press from the one before it.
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
    // Only the shape of the date is checked, two digits, two digits and four digits, because the
    // actual day moves with the day the test runs. Taking the first match keeps the strict text
    // assertion to a single element.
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
    await expect(page.getByTestId('live-search-toggle')).toBeVisible();
    // A loaded tab puts the focus on its categories; up reaches the tab bar.
    await expect.poll(() => focusedTestId(page)).toBe('live-category-__zorvi_favorites__');
    await moveTo(page, remote, 'up', 'tab-live');
    // Each round starts on the previous tab's chip: right reaches the next chip and OK opens it.
    // Opening moves the focus down into the categories, so the round ends by climbing back to its
    // own chip; without that, the next right would start inside the content.
    for (const tab of ['movies', 'series'] as const) {
      await press(remote, 'right', 'ok');
      await expect(screen).toHaveAttribute('data-tab', tab);
      await expect(page.getByTestId(`tab-${tab}`).locator('[data-selected]')).toHaveAttribute(
        'data-selected',
        'true',
      );
      // With this account the focus lands on the recently watched row. The films test in the
      // second group, on the other seed, expects category 10 instead.
      await expect.poll(() => focusedTestId(page)).toBe('media-category-__media_recent__');
      await moveTo(page, remote, 'up', `tab-${tab}`);
    }
    // From tab-series, the first left reaches tab-movies and the second tab-live.
    await press(remote, 'left', 'left', 'ok');
    await expect(screen).toHaveAttribute('data-tab', 'live');
    await expect.poll(() => focusedTestId(page)).toBe('live-category-__zorvi_favorites__');
    await moveTo(page, remote, 'up', 'tab-live');
    await press(remote, 'left', 'ok');
    await expect(screen).toHaveAttribute('data-tab', 'home');
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await press(remote, 'right', 'ok');
    await expect(screen).toHaveAttribute('data-tab', 'movies');
    // Back is pressed from inside the tab's content here, not from the chip. The focus then
    // returns to dock-live, even though dock-movies was the card that opened the tab.
    await remote.press('webosBack');
    await expect(screen).toHaveAttribute('data-tab', 'home');
    await expect(page.getByTestId('dock-live')).toBeFocused();
  });

  test("the announcement and the reminder appear and leave on the page's clock", async ({ page }) => {
    // The clock is installed before the page loads so that timers the app sets at its start
    // already run on it.
    await page.clock.install();
    host = await startAtHome(page);
    // pauseAt can only move forward, and the page's clock keeps running between the read and the
    // pause. The 50 ms margin keeps the target ahead of it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const announcement = page.getByTestId('announcement-banner');
    const reminder = page.getByTestId('membership-banner');
    // Time is stepped 100 ms per attempt until both banners are visible in the same attempt. The
    // short visibility limits are real time, so a failed look soon leads to the next step rather
    // than waiting on a stopped clock.
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(announcement).toBeVisible({ timeout: 100 });
      await expect(reminder).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect(page.getByTestId('announcement-text')).toHaveText(ANNOUNCEMENT);
    const backdrop = page.getByTestId('home-backdrop');
    const first = await backdrop.getAttribute('data-path');
    // Counted from when both banners were seen, the announcement must still stand after 6500 ms
    // and be gone after 3500 ms more, 10,000 ms in all. The backdrop must have changed its picture
    // within the first stretch.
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
    // Five rights from dock-live pass movies, series, search and change-playlist and stop on
    // settings. A card added to or removed from the dock changes this count.
    await press(remote, 'right', 'right', 'right', 'right', 'right', 'ok');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByTestId('settings-language')).toBeFocused();
    await remote.press('ok');
    await expect(page.getByTestId('choice-dialog')).toBeVisible();
    // The dialog opens with the focus on the language in use, so the single down that follows is
    // counted from Türkçe and reaches English.
    await expect(page.locator(':focus')).toContainText('Türkçe');
    await press(remote, 'down', 'ok');
    await expect(page.getByTestId('choice-dialog')).toHaveCount(0);
    await expect(page.getByTestId('settings-language-value')).toHaveText('English');
    await remote.press('webosBack');
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    // Closing settings gives the focus back to the card that opened it. The page is not reloaded,
    // so the English names below show that the launcher took the new language while running.
    await expect(page.getByTestId('dock-settings')).toBeFocused();
    await expect(page.getByTestId('dock-live')).toHaveAccessibleName('Live');
    await expect(page.getByTestId('dock-change-playlist')).toHaveAccessibleName('Change Playlist');
    await expect(page.getByTestId('logo-expiry').first()).toHaveText(/^Ends: \d\d\.\d\d\.\d{4}$/);
  });

  test('settings by remote: density, live player and subtitle size chosen, the playlist refreshed from the account; back shows the new density on the live tab', async ({
    page,
  }) => {
    host = await startAtHome(page);
    const remote = await Remote.of(page);
    await press(remote, 'right', 'right', 'right', 'right', 'right', 'ok');
    await expect(page.getByTestId('settings-language')).toBeFocused();
    /** Down the list until the tile has the focus, then its dialog's entry `steps` below the current one. */
    const choose = async (tile: string, current: string, steps: number, label: string) => {
      // The search only goes down, starting from wherever the focus is, so calls must follow the
      // order of the tiles in the list. Thirty presses is the limit.
      for (let i = 0; i < 30 && (await focusedTestId(page)) !== `settings-${tile}`; i++)
        await remote.press('down');
      // If the limit ran out, the failure names the tile the focus stopped on, before OK can open
      // some other setting.
      expect(await focusedTestId(page)).toBe(`settings-${tile}`);
      await remote.press('ok');
      await expect(page.getByTestId('choice-dialog')).toBeVisible();
      // `steps` is counted from the current entry, so this confirms the starting point before
      // moving. For listDensity, one step down from Normal is Büyük.
      await expect(page.locator(':focus')).toContainText(current);
      for (let i = 0; i < steps; i++) await remote.press('down');
      await remote.press('ok');
      await expect(page.getByTestId('choice-dialog')).toHaveCount(0);
      await expect(page.getByTestId(`settings-${tile}-value`)).toHaveText(label);
    };
    await choose('listDensity', 'Normal', 1, 'Büyük');
    await choose('livePlayer', 'Dahili', 1, 'VLC Player');
    await choose('subtitleSize', 'Normal', 1, 'Büyük');
    // Counts the category requests the account server has received so far. The pattern is anchored
    // at both ends: get_vod_categories counts, while get_live_streams does not.
    const catalogueCalls = () =>
      account.requests.filter((request) =>
        /^get_(live|vod|series)_categories$/.test(request.url.searchParams.get('action') ?? ''),
      ).length;
    // Loading the app has its own catalogue calls, and the server is shared between tests, so the
    // refresh is proved by growth over this count and not by a fixed number. It has to be read
    // before OK is pressed.
    const before = catalogueCalls();
    for (let i = 0; i < 30 && (await focusedTestId(page)) !== 'settings-refreshPlaylist'; i++)
      await remote.press('down');
    await remote.press('ok');
    await expect(page.getByTestId('snack-bar')).toHaveText('Playlist yenileniyor');
    // Polled because the message can appear before the requests have reached the server.
    await expect.poll(catalogueCalls).toBeGreaterThan(before);
    await remote.press('webosBack');
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    // The live tab's rows at the large density's height.
    await moveTo(page, remote, 'left', 'dock-live');
    await remote.press('ok');
    // The list container's test id shares the rows' prefix, so it is excluded; otherwise the first
    // match could be the whole list and its height would be measured.
    const firstCategory = page
      .locator('[data-testid^="live-category-"]:not([data-testid="live-category-list"])')
      .first();
    await expect(firstCategory).toBeVisible();
    // Layout can give a fractional height, hence the rounding. A row without a box yet counts as
    // 0, which keeps the poll going until the row is laid out.
    await expect.poll(async () => Math.round((await firstCategory.boundingBox())?.height ?? 0)).toBe(64);
  });

  test('on an M3U playlist the movies and series cards only show their hint', async ({ page }) => {
    host = await startAtHome(page, 'm3u');
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    // The tab stays on home and the focus stays on the card after the hint, so the next round's
    // single right goes from dock-movies to dock-series.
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
    // Unlike settings, which opens over the launcher, the playlist manager replaces the home
    // screen altogether.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });

  test('back on the launcher asks first: back keeps the app, Exit leaves it', async ({ page }) => {
    host = await startAtHome(page);
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    const dialog = page.getByTestId('exit-dialog');
    // The dialog is opened three times to cover its three ways out: back, OK on the cancel button
    // that has the focus first, and right then OK on the exit button.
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
    // Waits for the host process itself to end, with exit code 0, so closing the dialog or the
    // page alone would not satisfy it.
    expect(await host.process.exited).toBe(0);
  });
});

test.describe('the content tabs on the fake account, by remote keys', () => {
  let host: ScreenHost;
  test.afterEach(async () => {
    await host.stop();
  });

  test("the live tab lists the account's categories and channels; the preview plays a channel", async ({
    page,
  }) => {
    // A longer limit than the default, since this test waits for a decoded picture at each
    // screenshot size and then opens the full-screen player.
    test.setTimeout(90_000);
    host = await startAtHome(page, 'account');
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.press('ok');
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'live');
    const categories = page.getByTestId('live-category-list');
    for (const name of ['Favoriler', 'TR | ULUSAL', 'TR | SPOR', 'XXX | ADULT']) {
      await expect(categories).toContainText(name);
    }
    // The tab opens on the (empty) favourites, with the focus on that row.
    await expect.poll(() => focusedTestId(page)).toBe('live-category-__zorvi_favorites__');
    await press(remote, 'down', 'ok');
    const channels = page.getByTestId('live-channel-list');
    for (const name of ['TRT 1 HD', 'Show TV', 'ATV']) await expect(channels).toContainText(name);
    // The first channel is previewed as the category opens; OK on another previews that one.
    await expect(page.getByTestId('preview-name')).toHaveText('TRT 1 HD');
    await remote.press('right');
    // Right from the category lands on the second channel, Show TV, and not on the previewed TRT 1
    // HD. The first step below relies on this: it presses only OK.
    await expect.poll(() => focusedTestId(page)).toBe('live-channel-1');
    // The fixtures' streams are short: each size previews a channel afresh before its picture.
    const canvas = '[data-testid="preview-video"] canvas';
    const steps = [
      { key: 'ok', channel: 'Show TV' },
      { key: 'up', channel: 'TRT 1 HD' },
    ] as const;
    for (const [i, size] of SCREENSHOT_SIZES.entries()) {
      // With two sizes, the first round presses OK on Show TV, and the second goes up and presses
      // OK on TRT 1 HD. The checks after the loop need it to end on TRT 1 HD, so a change in the
      // number of sizes needs matching steps. The modulo keeps the index in range, so the fallback
      // only satisfies the type checker.
      const step = steps[i % steps.length] ?? steps[0];
      await page.setViewportSize(size);
      if (step.key !== 'ok') await remote.press(step.key);
      await remote.press('ok');
      await expect(page.getByTestId('preview-name')).toHaveText(step.channel);
      // The name can change before any frame is drawn, so the canvas is sampled until it shows the
      // fixture's picture. Only then is the screenshot taken.
      await expect.poll(async () => showsFixturePicture(await sampleCanvas(page, canvas))).toBe(true);
      await expect(page.getByTestId('preview-no-signal')).toHaveCount(0);
      await shoot(page, 'home_live_tab');
    }
    // A second OK on the previewed channel plays it full screen; back returns to the tab.
    await remote.press('ok');
    await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/play');
    await expect(page.getByTestId('live-player')).toBeVisible();
    // The live player leaves on back at once (once it has its controller).
    await expect(async () => {
      // Each attempt presses back again, so a press that came too early is repeated. The 1000 ms
      // limit on the location check ends an attempt soon enough for the next press, and once /home
      // is reached no more are sent.
      await remote.press('webosBack');
      await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home', { timeout: 1000 });
    }).toPass();
    await expect(page.getByTestId('preview-name')).toHaveText('TRT 1 HD');
  });

  test('the films tab shows posters, and a poster opens the film page', async ({ page }) => {
    host = await startAtHome(page, 'account');
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await press(remote, 'right', 'ok');
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'movies');
    const categories = page.getByTestId('media-category-list');
    for (const name of ['Son İzlenenler', 'Favoriler', 'Yerli Filmler', 'Yabancı Filmler']) {
      await expect(categories).toContainText(name);
    }
    await expect(page.getByTestId('media-header-title')).toContainText('Yerli Filmler');
    const posters = page.getByTestId('poster');
    await expect(posters).toHaveCount(2);
    await expect(page.getByTestId('poster-grid')).toContainText('Babam ve Oğlum');
    // The tab opens on the first of the account's own categories, although recently watched and
    // favourites are listed above it.
    await expect.poll(() => focusedTestId(page)).toBe('media-category-10');
    for (const size of SCREENSHOT_SIZES) {
      await page.setViewportSize(size);
      await shoot(page, 'home_films_tab');
    }
    await remote.press('right');
    await expect.poll(() => focusedTestId(page)).toBe('poster');
    await remote.press('ok');
    await expect(page.getByTestId('vod-detail-page')).toBeVisible();
    // Either film may be the one that right landed on, so its title is read here and compared once
    // the page is closed.
    const title = (await page.getByTestId('detail-title').innerText()).trim();
    expect(['Babam ve Oğlum', 'Kış Uykusu']).toContain(title);
    // Watch opens the film player over the detail page; back returns to it.
    await moveTo(page, remote, 'down', 'detail-watch');
    await remote.press('ok');
    await expect(page.getByTestId('vod-player')).toBeVisible();
    await leavePlayer(page, remote);
    await expect(page.getByTestId('vod-player')).toHaveCount(0);
    await expect(page.getByTestId('vod-detail-page')).toBeVisible();
    await remote.press('webosBack');
    await expect(page.getByTestId('vod-detail-page')).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe('poster');
    // Both posters carry the same test id, so only the text proves that the focus came back to the
    // poster that was opened.
    await expect(page.locator(':focus')).toContainText(title);
  });

  test('the series tab shows the series, and a poster opens the series page', async ({ page }) => {
    host = await startAtHome(page, 'account');
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await press(remote, 'right', 'right', 'ok');
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'series');
    await expect(page.getByTestId('media-category-20')).toContainText('Yerli Diziler1');
    await expect(page.getByTestId('poster-grid')).toContainText('Diriliş');
    await expect.poll(() => focusedTestId(page)).toBe('media-category-20');
    // Right moves from the category panel to the poster beside it, and OK opens that one.
    await press(remote, 'right', 'ok');
    await expect(page.getByTestId('series-detail-page')).toBeVisible();
    await expect(page.getByTestId('series-detail-page')).toContainText('Bir destan.');
  });

  test('the search card opens the search page; typing finds channels, films and series', async ({ page }) => {
    host = await startAtHome(page, 'account');
    const remote = await Remote.of(page);
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await press(remote, 'right', 'right', 'right', 'ok');
    await expect(page.getByTestId('global-search-page')).toBeVisible();
    // On a TV the field waits for the remote.
    await moveTo(page, remote, 'right', 'search-field');
    // Typed characters go to whichever element has the focus, so the field must have been reached
    // first.
    await page.keyboard.type('trt');
    await expect(page.getByTestId('search-live')).toContainText('TRT 1 HD');
    await expect(page.getByTestId('search-live')).toContainText('TRT Spor');
    // One backspace for each letter of `trt`; anything left over would become part of the next
    // query.
    await press(remote, 'backspace', 'backspace', 'backspace');
    await page.keyboard.type('babam');
    await expect(page.getByTestId('search-films')).toContainText('Babam ve Oğlum');
  });
});
