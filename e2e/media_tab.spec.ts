import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { solidPng } from './fixtures/network_image/png.ts';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://media-tab.test';
/**
 * A poster's colour is its id modulo 5, so neighbours in a row differ and screenshots repeat
 * exactly: id 7 gives index 2, [40, 110, 60].
 */
const COLOURS: readonly (readonly [number, number, number])[] = [
  [120, 30, 40],
  [30, 70, 120],
  [40, 110, 60],
  [140, 100, 30],
  [90, 40, 120],
];
let pageDir: string;

test.beforeAll(async () => {
  pageDir = await buildFixturePage(path.join(here, 'fixtures', 'media_tab'));
});

test.afterAll(async () => {
  await rm(pageDir, { recursive: true, force: true });
});

/** The tab body on its fixture page, posters served as solid pictures; nothing leaves the browser. */
async function open(page: Page, query: string): Promise<Remote> {
  // Set before goto, so that the first poster request is already caught. The screenshot test calls
  // open several times on one page, which stacks equal handlers; the answer stays the same
  // whichever one runs.
  await page.route('http://posters.test/**', (route) => {
    // An address that does not end in digits and .png counts as id 0 and gets the first colour.
    const id = Number(/(\d+)\.png$/.exec(route.request().url())?.[1] ?? '0');
    return route.fulfill({
      contentType: 'image/png',
      body: solidPng(200, 300, COLOURS[id % COLOURS.length] ?? [0, 0, 0]),
    });
  });
  await serveFixturePage(page, ORIGIN, pageDir);
  await page.goto(`${ORIGIN}/?${query}`);
  await expect(page.getByTestId('media-tab-body')).toBeVisible();
  // Late fonts would change the text after a screenshot, so they are awaited here.
  await page.evaluate(() => document.fonts.ready);
  return Remote.of(page);
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** The page gives the first poster the focus, as the category panel does when a category is picked. */
async function intoGrid(page: Page): Promise<void> {
  // Polled because the focus may arrive after the tab body is visible. A key pressed before that
  // would be lost or act on another element.
  await expect.poll(() => focusedLabel(page)).toMatch(/^[vs]:/);
}

test('the remote moves through the poster grid by index, opens a film page and comes back to the poster', async ({
  page,
}) => {
  const remote = await open(page, 'kind=vod&count=2000');
  await intoGrid(page);
  expect(await focusedLabel(page)).toBe('v:1');
  await remote.press('right');
  await remote.press('right');
  await remote.press('down');
  // 7 columns at this width: one line down from the third poster is the tenth
  expect(await focusedLabel(page)).toBe('v:10');
  // Each line down adds 7 to the index: 10 + 30 × 7 = 220.
  for (let i = 0; i < 30; i++) await remote.press('down');
  expect(await focusedLabel(page)).toBe('v:220');
  // With 2000 items, a count this low shows that the grid keeps only part of its posters in the
  // DOM.
  expect(await page.getByTestId('poster').count()).toBeLessThan(120);
  await remote.press('ok');
  await expect(page.getByTestId('stand-in')).toHaveAttribute('data-page', 'vodDetail');
  await expect(page.getByTestId('stand-in-detail')).toHaveText('Ayla 220');
  await remote.press('escape');
  await expect(page.getByTestId('stand-in')).toHaveCount(0);
  await expect.poll(() => focusedLabel(page)).toBe('v:220');
});

test('a long press of OK marks a favourite, and again removes it', async ({ page }) => {
  const remote = await open(page, 'kind=vod');
  await intoGrid(page);
  await remote.press('right');
  await remote.longPress('ok');
  // The focus began at v:1 and moved one to the right, so the favourite is v:2; nth(1) below
  // counts from zero and is the same poster.
  await expect.poll(() => page.evaluate(() => window.stateOf().favorites)).toEqual(['v:2']);
  await expect(page.getByTestId('poster-heart').nth(1)).toHaveAttribute('data-favorite', 'true');
  await remote.longPress('ok');
  await expect.poll(() => page.evaluate(() => window.stateOf().favorites)).toEqual([]);
  // A long press must not also act as a short OK, which would have opened the film page.
  await expect(page.getByTestId('stand-in')).toHaveCount(0);
});

test('up from the grid reaches the search field; typing filters and down goes back to the posters', async ({
  page,
}) => {
  const remote = await open(page, 'kind=vod&lang=en');
  await intoGrid(page);
  await remote.press('up');
  await expect(page.getByTestId('media-search')).toBeFocused();
  await page.keyboard.type('ayla');
  await expect(page.getByTestId('poster-title').first()).toHaveText('Ayla 4');
  await remote.press('down');
  // Looks for the title inside the focused poster, so it proves both that the focus is back in the
  // grid and that the filter still holds. Which match gets the focus is left open.
  await expect(page.locator('[data-testid="poster"]:focus [data-testid="poster-title"]')).toHaveText(
    /^Ayla /,
  );
});

test('a recently watched poster asks to resume, then opens the player at the stored position', async ({
  page,
}) => {
  const remote = await open(page, 'kind=vod&view=recent');
  await intoGrid(page);
  await remote.press('ok');
  await expect(page.getByTestId('resume-dialog')).toBeVisible();
  await remote.press('right');
  await remote.press('right');
  await remote.press('right');
  await expect(page.getByTestId('resume-continue')).toBeFocused();
  await remote.press('ok');
  await expect(page.getByTestId('stand-in')).toHaveAttribute('data-page', 'vodPlayer');
  // The detail text is JSON, and toMatchObject compares just the keys named here. Without any text
  // the '{}' parses and the comparison fails. The stored position is in milliseconds: 3,400,000 is
  // 56 minutes 40 seconds.
  expect(JSON.parse((await page.getByTestId('stand-in-detail').textContent()) ?? '{}')).toMatchObject({
    progressKey: 'vod:8',
    resumeMs: 3_400_000,
    streamUrl: 'http://tv.invalid/movie/u/p/8.mp4',
  });
});

test('with VLC chosen but not installed the built-in player is offered after the resume question', async ({
  page,
}) => {
  // The language is fixed to English because the dialog's wording is compared below.
  const remote = await open(page, 'kind=vod&view=recent&player=vlc&lang=en');
  await intoGrid(page);
  await remote.press('ok');
  await remote.press('right');
  await remote.press('right');
  await remote.press('ok');
  await expect(page.getByTestId('internal-fallback-dialog')).toBeVisible();
  await expect(page.getByTestId('internal-fallback-dialog')).toContainText('VLC Player is not installed');
  await remote.press('right');
  await remote.press('right');
  await expect(page.getByTestId('fallback-internal')).toBeFocused();
  await remote.press('ok');
  await expect(page.getByTestId('stand-in')).toHaveAttribute('data-page', 'vodPlayer');
});

for (const size of SCREENSHOT_SIZES) {
  test.describe(`screenshots at ${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });

    test('the films and series tabs, the resume and the fallback questions', async ({ page }) => {
      let remote = await open(page, 'kind=vod');
      await intoGrid(page);
      await remote.press('right');
      // Waits for one decoded picture, so that the shot does not show placeholders alone.
      await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
      await shoot(page, 'media_films');
      await open(page, 'kind=series&view=recent&lang=en');
      await intoGrid(page);
      await shoot(page, 'media_series_recent');
      await open(page, 'kind=vod&view=favorites');
      await intoGrid(page);
      await shoot(page, 'media_favorites');
      remote = await open(page, 'kind=vod&view=recent&player=vlc');
      await intoGrid(page);
      await remote.press('ok');
      await expect(page.getByTestId('resume-dialog')).toBeVisible();
      // The shot falls between the two presses that lead to the button, so it records the dialog
      // with the focus one step in. Moving it changes the stored picture.
      await remote.press('right');
      await shoot(page, 'media_resume_question');
      await remote.press('right');
      await remote.press('ok');
      await expect(page.getByTestId('internal-fallback-dialog')).toBeVisible();
      await remote.press('right');
      await shoot(page, 'media_fallback_question');
    });
  });
}
