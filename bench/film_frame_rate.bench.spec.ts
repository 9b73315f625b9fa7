// The film player at 1920x1080 in Chromium on the 1080p25 and 1080p50 clips: frames per second handed
// to its video view, the frames it missed, and the host's processor time (the host runs in this
// process: libmpv's decoder, the render thread and the frame stream).
// Run: npx playwright test -c bench/playwright.config.ts bench/film_frame_rate.bench.spec.ts
import { test } from '@playwright/test';
import { FRAME_RATE_CLIPS } from '../test/kit/media_fixtures.ts';
import { PlayersTestBed, state } from '../e2e/fixtures/players/player_remote.ts';

const WARM_UP_MS = 1500;
const MEASURE_MS = 6000;

let bed: PlayersTestBed;
const rows: Record<string, string | number>[] = [];

test.beforeAll(async () => {
  bed = await PlayersTestBed.start();
});

test.afterAll(async () => {
  console.table(rows);
  await bed.close();
});

for (const [name, fps] of Object.entries(FRAME_RATE_CLIPS)) {
  test(`film player, 1080p${fps}`, async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    const remote = await bed.open(page, { film: `${name}.mp4` });
    await remote.press('ok');
    await page.waitForFunction(() => window.playerTest.lastPlayer()?.playing === true);
    await page.waitForTimeout(WARM_UP_MS);
    const drawn = () => page.evaluate(() => window.playerTest.framesDrawn);
    const before = await drawn();
    const cpu = process.cpuUsage();
    const started = performance.now();
    await page.waitForTimeout(MEASURE_MS);
    const frames = (await drawn()) - before;
    const seconds = (performance.now() - started) / 1000;
    const used = process.cpuUsage(cpu);
    const playing = (await state(page))?.playing ?? false;
    rows.push({
      stream: `1080p${fps}`,
      'frames drawn / s': Number((frames / seconds).toFixed(1)),
      'frames missed': Math.max(0, Math.round(fps * seconds) - frames),
      'host CPU (% of one core)': Math.round(((used.user + used.system) / 1000 / (seconds * 1000)) * 100),
      'still playing': playing ? 'yes' : 'no',
    });
  });
}
