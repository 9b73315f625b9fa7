import { expect, test, type Page } from '@playwright/test';
import { newsCatalogue } from '../test/fakes/xtream_catalogue.ts';
import { startAtHome } from '../test/kit/home_screen_start.ts';
import { EPISODE_SECONDS } from '../test/kit/media_fixtures.ts';
import { focusedTestId, leaveByExitDialog, moveFocusTo } from '../test/kit/remote_focus.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import { startScreenServers, type ScreenHost, type ScreenServers } from '../test/kit/screen_host.ts';
import { sampleCanvas, showsFixturePicture } from './fixtures/media_view/canvas_pixels.ts';

let servers: ScreenServers;

test.beforeAll(async () => {
  servers = await startScreenServers({ catalogue: newsCatalogue() });
});

test.afterAll(async () => {
  await servers.close();
});

const focused = (page: Page) => page.locator(':focus');
const pageCount = (page: Page) => page.locator('[data-page-location]').count();

/** Whether the canvas of the player under `testId` shows the fixtures' picture. */
const drawsPicture = async (page: Page, testId: string) =>
  showsFixturePicture(await sampleCanvas(page, `[data-testid="${testId}"] canvas`));

/** No value missing from the screen's texts shows as "undefined", "null" or "NaN". */
async function expectNoBrokenText(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toMatch(/\b(undefined|null|NaN)\b/);
}

/** Presses `key` until the focused control shows `text` (at most 8 presses). */
async function moveToText(page: Page, remote: Remote, key: 'right' | 'down', text: string): Promise<void> {
  for (let i = 0; i < 8 && !((await focused(page).textContent()) ?? '').includes(text); i++) {
    await remote.press(key);
  }
  await expect(focused(page)).toContainText(text);
}

/** From the launcher: the series tab, the poster of `title`, its page, then its episodes page. */
async function openEpisodesPage(page: Page, remote: Remote, title: string): Promise<void> {
  await expect(page.getByTestId('dock-live')).toBeFocused();
  await remote.pressEach('right', 'right', 'ok');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'series');
  await expect.poll(() => focusedTestId(page)).toBe('media-category-20');
  await remote.press('right');
  await moveToText(page, remote, 'right', title);
  await remote.press('ok');
  await expect(page.getByTestId('series-detail-page')).toBeVisible();
  await expect(page.getByTestId('detail-title')).toHaveText(title);
  await moveFocusTo(page, remote, 'down', 'series-watch-season');
  await remote.press('ok');
  await expect(page.getByTestId('series-episodes-page')).toBeVisible();
  await expect(page.getByTestId('episode-card').first()).toBeVisible();
  await expectNoBrokenText(page);
}

/** Room between the focused control and its scrolling box's top edge: the focus ring needs 4 px. */
const focusRingRoom = (page: Page) =>
  page.evaluate(() => {
    const control = document.activeElement;
    const box = control?.parentElement;
    if (!control || !box) return -1;
    return control.getBoundingClientRect().top - box.getBoundingClientRect().top;
  });

/** Left until a category of the films or series tab has the focus. */
async function toCategoryColumn(page: Page, remote: Remote): Promise<void> {
  const inColumn = async () => ((await focusedTestId(page)) ?? '').startsWith('media-category-');
  for (let i = 0; i < 4 && !(await inColumn()); i++) await remote.press('left');
  expect(await inColumn()).toBe(true);
}

/** The film player's position in ms, read from its seek bar (shown first when the controls are hidden). */
async function playerPosition(page: Page, remote: Remote): Promise<number> {
  if ((await page.getByTestId('vod-player').getAttribute('data-controls')) === 'false') {
    await remote.press('up');
  }
  return Number(await page.getByTestId('vod-seek-bar').inputValue({ timeout: 2000 }));
}

test.describe('series and search roads from the home screen, by remote keys', () => {
  let host: ScreenHost;
  let remote: Remote;

  test.beforeEach(async ({ page }) => {
    test.setTimeout(120_000);
    host = await startAtHome(page, servers, { seed: 'account' });
    remote = await Remote.of(page);
  });

  test.afterEach(async () => {
    await host.stop();
  });

  test('a series: its page, a season, an episode played with its picture, left, its progress on the series tab', async ({
    page,
  }) => {
    await openEpisodesPage(page, remote, 'Diriliş');
    await moveFocusTo(page, remote, 'down', 'season-2');
    await remote.press('ok');
    await expect(page.getByTestId('season-2')).toHaveAttribute('aria-pressed', 'true');
    const cards = page.getByTestId('episode-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('S02E01');
    await moveFocusTo(page, remote, 'right', 'episode-card');
    await expect(focused(page)).toContainText('Sezon 2 Bölüm 1');
    await remote.press('ok');

    const player = page.getByTestId('vod-player');
    await expect(player).toBeVisible();
    await expect(page.getByTestId('vod-subtitle')).toHaveText('Sezon 2 Bölüm 1');
    await expect.poll(() => drawsPicture(page, 'vod-player'), { timeout: 20_000 }).toBe(true);
    // Played a few seconds, then paused well before the end.
    await expect.poll(() => playerPosition(page, remote), { timeout: 20_000 }).toBeGreaterThan(4000);
    await remote.press('playPause');
    await expect(page.getByTestId('vod-play').locator('[data-icon]')).toHaveAttribute(
      'data-icon',
      'play_arrow',
    );
    const leftAt = await playerPosition(page, remote);
    expect(leftAt).toBeLessThan(EPISODE_SECONDS * 1000 - 4000);
    await leaveByExitDialog(page, remote);

    // Back on the episodes page as it was left: the second season, the focus on the episode played.
    await expect(player).toHaveCount(0);
    await expect(page.getByTestId('series-episodes-page')).toBeVisible();
    await expect(page.getByTestId('season-2')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => focusedTestId(page)).toBe('episode-card');
    await expect(focused(page)).toContainText('S02E01');
    expect(await focusRingRoom(page)).toBeGreaterThanOrEqual(4);

    // The series tab's recently watched row shows the episode with the part watched.
    await remote.press('webosBack');
    await expect(page.getByTestId('series-episodes-page')).toHaveCount(0);
    await remote.press('webosBack');
    await expect(page.getByTestId('series-detail-page')).toHaveCount(0);
    await toCategoryColumn(page, remote);
    await moveFocusTo(page, remote, 'up', 'media-category-__media_recent__');
    await remote.press('ok');
    const poster = page.getByTestId('poster-card');
    await expect(poster).toHaveCount(1);
    await expect(poster).toContainText('Diriliş · Sezon 2 Bölüm 1');
    const width = async () => {
      const style = await page.getByTestId('poster-progress').getAttribute('style');
      return Number(/width: ([\d.]+)%/.exec(style ?? '')?.[1] ?? 'NaN');
    };
    await expect.poll(width).toBeCloseTo((leftAt / (EPISODE_SECONDS * 1000)) * 100, -1);
  });

  test('an episode plays to its end: the up-next card counts down, then the next episode opens in its place', async ({
    page,
  }) => {
    await openEpisodesPage(page, remote, 'Diriliş');
    await expect(page.getByTestId('season-1')).toHaveAttribute('aria-pressed', 'true');
    await moveFocusTo(page, remote, 'right', 'episode-card');
    await expect(focused(page)).toContainText('S01E01');
    await remote.press('ok');
    const player = page.getByTestId('vod-player');
    await expect(page.getByTestId('vod-subtitle')).toHaveText('Bölüm 1');
    const pages = await pageCount(page);

    // The episode is shorter than the card's two minutes: it shows as playback starts.
    const card = page.getByTestId('up-next-card');
    await expect(card).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
    await expect(card).toContainText('S01E02 · Bölüm 2');
    await expectNoBrokenText(page);
    const countdown = async () => Number(/([1-7])s/.exec((await card.textContent()) ?? '')?.[1] ?? 0);
    const first = await countdown();
    expect(first).toBeGreaterThan(1);
    await expect.poll(countdown).toBeLessThan(first);
    await expect(card).toHaveAttribute('data-visible', 'false', { timeout: 10_000 });

    // At the end the next episode takes the player's place by itself.
    // (The controls show as a player page starts, with the episode's title.)
    await expect(page.getByTestId('vod-subtitle')).toHaveText('Bölüm 2', {
      timeout: (EPISODE_SECONDS + 20) * 1000,
    });
    await expect(player).toHaveCount(1);
    expect(await pageCount(page)).toBe(pages);
    await expect.poll(() => drawsPicture(page, 'vod-player'), { timeout: 20_000 }).toBe(true);
    await leaveByExitDialog(page, remote);
    await expect(player).toHaveCount(0);
    await expect(page.getByTestId('series-episodes-page')).toBeVisible();
  });

  test('search from the launcher: "haber" in all three rows, a film opens its page, a channel plays full screen', async ({
    page,
  }) => {
    const search = async () => {
      await expect(page.getByTestId('global-search-page')).toBeVisible();
      await expect(page.getByText('Kanal, film veya dizi adı yazın')).toBeVisible();
      await moveFocusTo(page, remote, 'right', 'search-field');
      await remote.type('haber');
      await expect(page.getByTestId('search-live-count')).toHaveText('2');
      await expect(page.getByTestId('search-films-count')).toHaveText('1');
      await expect(page.getByTestId('search-series-count')).toHaveText('1');
      await expectNoBrokenText(page);
    };
    await expect(page.getByTestId('dock-live')).toBeFocused();
    await remote.pressEach('right', 'right', 'right', 'ok');
    await search();
    const live = page.getByTestId('search-live');
    for (const name of ['HABERTÜRK HD', 'İZMİR HABER']) await expect(live).toContainText(name);
    await expect(page.getByTestId('search-films')).toContainText('Haber Avcısı');
    await expect(page.getByTestId('search-series')).toContainText('Son Haber');
    // The part found is marked in the name as written, also after a dotted capital I.
    const marked = page.getByTestId('search-channel').filter({ hasText: 'İZMİR' });
    await expect(marked.getByTestId('search-highlight')).toHaveText('HABER');
    // A name longer than its card wraps within it rather than being cut off at the side.
    for (const name of await page.getByTestId('search-highlight').all()) {
      const line = name.locator('..');
      expect(await line.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    }

    await remote.press('down');
    await expect.poll(() => focusedTestId(page)).toBe('search-channel');
    await remote.press('down');
    await expect.poll(() => focusedTestId(page)).toBe('search-poster');
    await expect(focused(page)).toContainText('Haber Avcısı');
    await remote.press('ok');
    await expect(page.getByTestId('vod-detail-page')).toBeVisible();
    await expect(page.getByTestId('detail-title')).toHaveText('Haber Avcısı');
    await expect(page.getByTestId('detail-plot')).toContainText('Bir muhabirin son haberi.');
    await expectNoBrokenText(page);
    await remote.press('webosBack');
    await expect(page.getByTestId('vod-detail-page')).toHaveCount(0);

    // A second search from the films tab's search button; a channel this time.
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'movies');
    // Back from the film page, the focus is on the tab's chip; the search button sits below it.
    await moveFocusTo(page, remote, 'down', 'media-search-button');
    await remote.press('ok');
    await search();
    await remote.press('down');
    await moveToText(page, remote, 'right', 'İZMİR HABER');
    await remote.press('ok');
    await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/play');
    await expect(page.getByTestId('live-player')).toBeVisible();
    await expect(page.getByTestId('live-title')).toHaveText('İZMİR HABER');
    await expect.poll(() => drawsPicture(page, 'live-player'), { timeout: 20_000 }).toBe(true);
  });
});
