// Frames per second drawn by a video view in Chromium at 1080p25 and 1080p50, the frames it missed,
// and the host's processor time per stream (the host runs in this process: libmpv's decoder,
// the render thread and the frame stream). Run: npx playwright test -c bench/playwright.config.ts
import { test } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { buildMediaViewPage } from '../e2e/fixtures/media_view/build_page.ts';
import { FRAME_RATE_CLIPS, frameRateClips } from '../test/kit/media_fixtures.ts';
import { startMediaHost, type MediaHost } from '../test/kit/media_host.ts';
import { MediaServer } from '../test/kit/media_server.ts';

const WARM_UP_MS = 1500;
const MEASURE_MS = 6000;

let pageDir: string;
let host: MediaHost;
let server: MediaServer;
const rows: Record<string, string | number>[] = [];

test.beforeAll(async () => {
  pageDir = await buildMediaViewPage();
  server = await MediaServer.start({ dir: await frameRateClips() });
  host = await startMediaHost({ pageDir });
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
    await page.waitForTimeout(WARM_UP_MS);
    const drawn = () => page.evaluate(() => window.mediaTest.framesDrawn);
    const before = await drawn();
    const cpu = process.cpuUsage();
    const started = performance.now();
    await page.waitForTimeout(MEASURE_MS);
    const frames = (await drawn()) - before;
    const seconds = (performance.now() - started) / 1000;
    const used = process.cpuUsage(cpu);
    rows.push({
      stream: `1080p${fps}`,
      'frames drawn / s': Number((frames / seconds).toFixed(1)),
      'frames missed': Math.max(0, Math.round(fps * seconds) - frames),
      'host CPU (% of one core)': Math.round(((used.user + used.system) / 1000 / (seconds * 1000)) * 100),
    });
  });
}
