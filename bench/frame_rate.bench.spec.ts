// Frames per second drawn by a video view alone in Chromium at 1080p25 and 1080p50, the frames it
// missed, and the host's processor time per stream (a host process of its own: libmpv's decoder,
// the render thread and the frame stream), beside the decode floor, the `mpv` program playing the
// same file from the same loopback server with the null video output.
// Run: npx playwright test -c bench/playwright.config.ts bench/frame_rate.bench.spec.ts
import { test } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { buildMediaViewPage } from '../e2e/fixtures/media_view/build_page.ts';
import { FRAME_RATE_CLIPS, frameRateClips } from '../test/kit/media_fixtures.ts';
import { MediaServer } from '../test/kit/media_server.ts';
import { figuresRow, measureDecodeFloor, measureHost } from './playback_figures.ts';
import { mpvProgramInstalled } from './mpv_program.ts';
import { MediaHostProcess } from './host_process/media_host_process.ts';

let pageDir: string;
let host: MediaHostProcess;
let server: MediaServer;
const rows: Record<string, string | number>[] = [];

test.beforeAll(async () => {
  pageDir = await buildMediaViewPage();
  server = await MediaServer.start({ dir: await frameRateClips() });
  host = await MediaHostProcess.start(pageDir);
});

test.afterAll(async () => {
  console.table(rows);
  await host.close();
  await server.close();
  await rm(pageDir, { recursive: true, force: true });
});

for (const [name, fps] of Object.entries(FRAME_RATE_CLIPS)) {
  test(`1080p${fps}`, async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(host.page(`/?src=${encodeURIComponent(server.url(`${name}.mp4`))}`));
    await page.waitForFunction(() => window.mediaTest.opened || window.mediaTest.error !== null);
    const figures = await measureHost(
      fps,
      () => page.evaluate(() => window.mediaTest.framesDrawn),
      () => host.processorSeconds(),
    );
    await page.goto('about:blank');
    const floor = mpvProgramInstalled() ? await measureDecodeFloor(server.url(`${name}.mp4`), fps) : null;
    rows.push(figuresRow({ stream: `1080p${fps}` }, figures, floor));
  });
}
