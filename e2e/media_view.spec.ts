/*
 * Plays an MP4 in a video view and checks that the canvas ends up showing the fixture picture. The
 * servers for the page and the clip start once and close together.
 */
import { expect, test } from '@playwright/test';
import { buildMediaViewPage } from './fixtures/media_view/build_page.ts';
import { serveMediaPage, type ServedMediaPage } from './fixtures/media_view/serve_media_page.ts';
import { sampleCanvas, showsFixturePicture } from './fixtures/media_view/canvas_pixels.ts';

let served: ServedMediaPage;

test.beforeAll(async () => {
  served = await serveMediaPage(buildMediaViewPage);
});

test.afterAll(() => served.close());

test('a video view plays the MP4 and its canvas shows the fixture picture', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, so that errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(served.host.page(`/?src=${encodeURIComponent(served.server.url('clip.mp4'))}`));
  await expect.poll(() => page.evaluate(() => window.mediaTest.error)).toBeNull();
  await expect.poll(() => page.evaluate(() => window.mediaTest.opened)).toBe(true);

  // Polled because opened may turn true before the first frame is drawn.
  await expect.poll(async () => showsFixturePicture(await sampleCanvas(page))).toBe(true);
  const s = await sampleCanvas(page);
  // Frames come at the canvas's real pixel size (device pixel ratio 1 here).
  expect(s?.size.slice(0, 2)).toEqual(s?.size.slice(2, 4));
  expect(errors).toEqual([]);
});
