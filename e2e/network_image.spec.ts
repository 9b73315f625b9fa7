/*
 * Checks how network images load, size their canvas, fall back and share a cache. One host serves
 * the page and a second server, pictures, serves the images, so they come from another origin.
 * Both are shared by the tests, so request counts in pictures carry over from one test to the
 * next. Each test hands its items to window.imageTest through open, then reads the state
 * attribute, the canvas size, the colour on screen or the cache totals.
 */
import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { startMediaHost, type MediaHost } from '../test/kit/media_host.ts';
import { TestServer, type Answer } from '../test/kit/http_server.ts';
import { buildNetworkImagePage } from './fixtures/network_image/build_page.ts';
import { FALLBACK_RGB, PLACEHOLDER_RGB, type ImageItem } from './fixtures/network_image/image_page.ts';
import { colourOfOnePixelPng, solidPng } from './fixtures/network_image/png.ts';

const POSTER_RGB = [190, 40, 40] as const;
const LOGO_RGB = [40, 160, 90] as const;

let pageDir: string;
let host: MediaHost;
let pictures: TestServer;

/**
 * no-store keeps the browser's own HTTP cache out of the way, so a repeated load shows up as
 * another request in the counts. Fields in extra are spread last and win over the defaults.
 */
const png = (body: Buffer, extra: Partial<Answer> = {}): Answer => ({
  headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
  body,
  ...extra,
});

test.beforeAll(async () => {
  pageDir = await buildNetworkImagePage();
  host = await startMediaHost({ pageDir });
  // The same bytes serve several paths, so that requests for each path can be counted apart.
  const poster = solidPng(400, 600, POSTER_RGB);
  pictures = await TestServer.start({
    '/poster.png': png(poster),
    '/logo.png': png(solidPng(400, 600, LOGO_RGB)),
    '/far.png': png(poster),
    // Headers and the first bytes, then nothing more, the connection kept open.
    '/hanging.png': png(poster, { stallAfterBytes: 20 }),
  });
});

test.afterAll(async () => {
  await pictures.close();
  await host.close();
  await rm(pageDir, { recursive: true, force: true });
});

async function open(page: Page, items: ImageItem[]): Promise<void> {
  await page.goto(host.origin);
  // The page's script sets imageTest, and show cannot be called before it exists.
  await page.waitForFunction(() => 'imageTest' in window);
  // The callback runs in the browser and cannot see the test's variables, so the items travel as
  // its argument.
  await page.evaluate((items) => {
    window.imageTest.show(items);
  }, items);
}

/**
 * Builds an item with a default box of 150 × 220 at (20, 20); at comes last and can replace any
 * field. With a path it needs pictures running, so call it inside a test and not while the tests
 * are being declared.
 */
const item = (id: string, path: string | null, at: Partial<ImageItem> = {}): ImageItem => ({
  id,
  url: path === null ? null : pictures.url(path),
  left: 20,
  top: 20,
  width: 150,
  height: 220,
  ...at,
});

const stateOf = (page: Page, id: string) =>
  page.locator(`[data-image="${id}"] [data-image-state]`).getAttribute('data-image-state');

const canvasSize = (page: Page, id: string) =>
  page.locator(`[data-image="${id}"] canvas`).evaluate((c: HTMLCanvasElement) => [c.width, c.height]);

/** The colour the page shows at the centre of the item's box. */
async function colourOf(page: Page, { left, top, width, height }: ImageItem): Promise<number[]> {
  // One pixel at the middle, away from the edges: the default box gives x = 20 + 75 = 95 and y =
  // 20 + 110 = 130.
  const clip = { x: Math.floor(left + width / 2), y: Math.floor(top + height / 2), width: 1, height: 1 };
  return colourOfOnePixelPng(await page.screenshot({ clip }));
}

/**
 * Scaling and colour handling may shift a value a little, so each channel may be off by 8: a red
 * of 190 accepts 182 to 198.
 */
const near = (rgb: readonly number[]) => (actual: number[]) =>
  actual.every((c, i) => Math.abs(c - (rgb[i] ?? 0)) <= 8);

test.describe('network images', () => {
  test('a poster and a logo from another host show, decoded at their box size; no address shows the fallback', async ({
    page,
  }) => {
    const poster = item('poster', '/poster.png');
    const logo = item('logo', '/logo.png', { left: 200, width: 100, height: 100, fit: 'contain' });
    const none = item('none', null, { left: 320 });
    // An address of spaces alone must be treated like no address at all.
    const blank = { ...item('blank', null, { left: 500 }), url: '   ' };
    await open(page, [poster, logo, none, blank]);
    await expect.poll(() => stateOf(page, 'poster')).toBe('loaded');
    await expect.poll(() => stateOf(page, 'logo')).toBe('loaded');
    // Cover crops the 400 × 600 picture to the box; contain keeps all of it: 1/6 of its size.
    expect(await canvasSize(page, 'poster')).toEqual([150, 220]);
    // The height is the limit: 100 / 600 is less than 100 / 400, so the width becomes 400 / 6 =
    // 66.7, rounded to 67.
    expect(await canvasSize(page, 'logo')).toEqual([67, 100]);
    expect(near(POSTER_RGB)(await colourOf(page, poster))).toBe(true);
    expect(near(LOGO_RGB)(await colourOf(page, logo))).toBe(true);
    // Read without polling: no request is involved, so both must have failed by the time the other
    // two are loaded.
    for (const missing of [none, blank]) {
      expect(await stateOf(page, missing.id)).toBe('failed');
      expect(near(FALLBACK_RGB)(await colourOf(page, missing))).toBe(true);
    }
    // Four bytes a pixel: (33,000 + 6,700) × 4 = 158,800. The two items without an address add
    // nothing.
    expect(await page.evaluate(() => window.imageTest.cache())).toEqual({
      count: 2,
      bytes: (150 * 220 + 67 * 100) * 4,
    });
  });

  test('a missing picture and a host that never finishes show the fallback', async ({ page }) => {
    // The picture server was given no answer for this path.
    const missing = item('missing', '/missing.png');
    const hanging = item('hanging', '/hanging.png', { left: 200, quick: true });
    await open(page, [missing, hanging]);
    await expect.poll(() => stateOf(page, 'missing')).toBe('failed');
    expect(near(FALLBACK_RGB)(await colourOf(page, missing))).toBe(true);
    // The hanging host's picture waits behind the placeholder until its time-out.
    await expect.poll(() => pictures.count('/hanging.png')).toBe(1);
    // The request has reached the server by now, so loading here means waiting for the rest of the
    // bytes, not that the load has yet to begin.
    expect(await stateOf(page, 'hanging')).toBe('loading');
    expect(near(PLACEHOLDER_RGB)(await colourOf(page, hanging))).toBe(true);
    await expect.poll(() => stateOf(page, 'hanging')).toBe('failed');
    expect(near(FALLBACK_RGB)(await colourOf(page, hanging))).toBe(true);
    // A failed load must leave no entry behind.
    expect(await page.evaluate(() => window.imageTest.cache())).toEqual({ count: 0, bytes: 0 });
  });

  test('a picture far below the screen loads only when it is scrolled near', async ({ page }) => {
    await open(page, [item('near', '/poster.png'), item('far', '/far.png', { top: 3000 })]);
    await expect.poll(() => stateOf(page, 'near')).toBe('loaded');
    // Checked after the near picture has loaded, so the far one had its chance to be requested.
    // Its state is loading even though no request was made.
    expect(pictures.count('/far.png')).toBe(0);
    expect(await stateOf(page, 'far')).toBe('loading');
    await page.keyboard.press('End');
    await expect.poll(() => stateOf(page, 'far')).toBe('loaded');
    expect(pictures.count('/far.png')).toBe(1);
  });

  test('two views of one picture share one load; the cache clear empties the cache and the views keep their picture', async ({
    page,
  }) => {
    const first = item('first', '/poster.png');
    const second = item('second', '/poster.png', { left: 200 });
    // Earlier tests may have asked for this poster already, so the test compares differences and
    // not totals.
    const before = pictures.count('/poster.png');
    await open(page, [first, second]);
    await expect.poll(() => stateOf(page, 'second')).toBe('loaded');
    expect(await stateOf(page, 'first')).toBe('loaded');
    expect(pictures.count('/poster.png') - before).toBe(1);
    // Two views with the same address and box size make one entry of 150 × 220 × 4 = 132,000
    // bytes.
    expect(await page.evaluate(() => window.imageTest.cache())).toEqual({ count: 1, bytes: 150 * 220 * 4 });

    await page.evaluate(() => {
      window.imageTest.clear();
    });
    expect(await page.evaluate(() => window.imageTest.cache())).toEqual({ count: 0, bytes: 0 });
    // The cache is empty at this point, so the view must be painting from a picture it holds
    // itself.
    expect(near(POSTER_RGB)(await colourOf(page, second))).toBe(true);
    // A view built afresh loads the picture again.
    await page.evaluate(
      (items) => {
        window.imageTest.show(items);
      },
      [{ ...first, id: 'again' }],
    );
    await expect.poll(() => stateOf(page, 'again')).toBe('loaded');
    // One load shared by the first two views, plus one after the clear.
    expect(pictures.count('/poster.png') - before).toBe(2);
  });
});

test.describe('network images on a screen of device pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('a poster decodes at its box size in device pixels', async ({ page }) => {
    await open(page, [item('poster', '/poster.png')]);
    await expect.poll(() => stateOf(page, 'poster')).toBe('loaded');
    // The box is still 150 × 220 in CSS pixels; each side doubles, so the canvas holds four times
    // as many pixels.
    expect(await canvasSize(page, 'poster')).toEqual([300, 440]);
  });
});
