// The film player at 1920x1080 in Chromium on the 1080p25 and 1080p50 clips: frames per second handed
// to its video view, the frames it missed, and the host's processor time (a host process of its own:
// libmpv's decoder, the render thread and the frame stream), beside the decode floor, the `mpv`
// program playing the same file from the same loopback server with the null video output.
// Run: npx playwright test -c bench/playwright.config.ts bench/film_frame_rate.bench.spec.ts
import { expect, test } from '@playwright/test';
import { FRAME_RATE_CLIPS } from '../test/kit/media_fixtures.ts';
import { PlayersTestBed, state } from '../e2e/fixtures/players/player_remote.ts';
import { figuresRow, measureDecodeFloor, measureHost } from './playback_figures.ts';
import { mpvProgramInstalled } from './mpv_program.ts';
import { MediaHostProcess } from './host_process/media_host_process.ts';

let bed: PlayersTestBed;
let host: MediaHostProcess;
const rows: Record<string, string | number>[] = [];

test.beforeAll(async () => {
  bed = await PlayersTestBed.start({}, async (pageDir) => {
    host = await MediaHostProcess.start(pageDir);
    return host;
  });
});

test.afterAll(async () => {
  console.table(rows);
  await bed.close();
});

for (const [name, fps] of Object.entries(FRAME_RATE_CLIPS)) {
  test(`film player, 1080p${fps}`, async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    const remote = await bed.open(page, { film: `${name}.mp4` });
    await expect(page.getByTestId('open-film')).toBeFocused();
    await remote.press('ok');
    await page.waitForFunction(() => window.playerTest.lastPlayer()?.playing === true);
    const figures = await measureHost(
      fps,
      () => page.evaluate(() => window.playerTest.framesDrawn),
      () => host.processorSeconds(),
    );
    const playing = (await state(page))?.playing ?? false;
    await page.goto('about:blank');
    const floor = mpvProgramInstalled() ? await measureDecodeFloor(bed.clipUrl(`${name}.mp4`), fps) : null;
    rows.push({
      ...figuresRow({ stream: `1080p${fps}` }, figures, floor),
      'still playing': playing ? 'yes' : 'no',
    });
  });
}
