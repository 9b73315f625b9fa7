import { expect, test } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { mediaFixtures } from '../test/kit/media_fixtures.ts';
import { startMediaHost, type MediaHost } from '../test/kit/media_host.ts';
import { MediaServer } from '../test/kit/media_server.ts';
import { buildMediaViewPage } from './fixtures/media_view/build_page.ts';
import { sampleCanvas, showsFixturePicture } from './fixtures/media_view/canvas_pixels.ts';

let pageDir: string;
let host: MediaHost;
let server: MediaServer;

test.beforeAll(async () => {
  pageDir = await buildMediaViewPage();
  server = await MediaServer.start(await mediaFixtures());
  host = await startMediaHost({ pageDir });
});

test.afterAll(async () => {
  await host.close();
  await server.close();
  await rm(pageDir, { recursive: true, force: true });
});

test('a video view plays the MP4 and its canvas shows the fixture picture', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${host.origin}/?src=${encodeURIComponent(server.url('clip.mp4'))}`);
  await expect.poll(() => page.evaluate(() => window.mediaTest.error)).toBeNull();
  await expect.poll(() => page.evaluate(() => window.mediaTest.opened)).toBe(true);

  await expect.poll(async () => showsFixturePicture(await sampleCanvas(page))).toBe(true);
  const s = await sampleCanvas(page);
  // Frames come at the canvas's real pixel size (device pixel ratio 1 here).
  expect(s?.size.slice(0, 2)).toEqual(s?.size.slice(2, 4));
  expect(errors).toEqual([]);
});
