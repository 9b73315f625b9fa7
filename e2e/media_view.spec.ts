import { expect, test } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { FIXTURE_COLOURS, mediaFixtures } from '../test/kit/media_fixtures.ts';
import { startMediaHost, type MediaHost } from '../test/kit/media_host.ts';
import { MediaServer } from '../test/kit/media_server.ts';
import { buildMediaViewPage } from './fixtures/media_view/build_page.ts';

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
  await page.goto(host.page(`/?src=${encodeURIComponent(server.url('clip.mp4'))}`));
  await expect.poll(() => page.evaluate(() => window.mediaTest.error)).toBeNull();
  await expect.poll(() => page.evaluate(() => window.mediaTest.opened)).toBe(true);

  // The canvas renders at the view's pixel size, so the quadrants' centres sit at fixed fractions.
  const sample = () =>
    page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width < 2) return null;
      const at = (fx: number, fy: number) =>
        Array.from(
          context.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data,
        ).slice(0, 3);
      const view = canvas.getBoundingClientRect();
      return {
        size: [canvas.width, canvas.height, Math.round(view.width), Math.round(view.height)],
        topLeft: at(0.25, 0.25),
        topRight: at(0.75, 0.25),
        bottomLeft: at(0.25, 0.75),
        bottomRight: at(0.75, 0.75),
      };
    });
  const close = (actual: number[] | undefined, expected: readonly number[]) =>
    actual !== undefined && actual.every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= 40);
  await expect
    .poll(async () => {
      const s = await sample();
      return (
        s !== null &&
        close(s.topLeft, FIXTURE_COLOURS.topLeft) &&
        close(s.topRight, FIXTURE_COLOURS.topRight) &&
        close(s.bottomLeft, FIXTURE_COLOURS.bottomLeft) &&
        close(s.bottomRight, FIXTURE_COLOURS.bottomRight)
      );
    })
    .toBe(true);
  const s = await sample();
  // Frames come at the canvas's real pixel size (device pixel ratio 1 here).
  expect(s?.size.slice(0, 2)).toEqual(s?.size.slice(2, 4));
  expect(errors).toEqual([]);
});
