// The film player at 1920x1080 in Chromium on the 1080p25 and 1080p50 clips: frames per second handed
// to its video view, the frames it missed, and the host's processor time (the host runs in this
// process: libmpv's decoder, the render thread and the frame stream), beside the decode floor, the
// `mpv` program playing the same file with the null video output.
// Run: npx playwright test -c bench/playwright.config.ts bench/film_frame_rate.bench.spec.ts
import { test } from '@playwright/test';
import { FRAME_RATE_CLIPS } from '../test/kit/media_fixtures.ts';
import { PlayersTestBed, state } from '../e2e/fixtures/players/player_remote.ts';
import { figuresRow, measureDecodeFloor, measureHost } from './playback_figures.ts';
import { mpvProgramInstalled } from './mpv_program.ts';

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
    const host = await measureHost(fps, () => page.evaluate(() => window.playerTest.framesDrawn));
    const playing = (await state(page))?.playing ?? false;
    await page.goto('about:blank');
    const floor = mpvProgramInstalled() ? await measureDecodeFloor(bed.clipUrl(`${name}.mp4`), fps) : null;
    rows.push({
      ...figuresRow({ stream: `1080p${fps}` }, host, floor),
      'still playing': playing ? 'yes' : 'no',
    });
  });
}
