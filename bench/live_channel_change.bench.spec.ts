// The live player's channel change by remote key: from the channel-up key going down in the page to
// the first frame of the new channel handed to the page's video view, between two live MPEG-TS
// streams on loopback, side by side with the `mpv` program's own change (loadfile to its first
// frame shown) on the same streams with the same probe settings. Prints the medians and their ratio.
// Run: npx playwright test -c bench/playwright.config.ts bench/live_channel_change.bench.spec.ts
import { expect, test } from '@playwright/test';
import { FAST_START_OPTIONS } from '../host/mpv/engine_options.ts';
import { MediaServer } from '../test/kit/media_server.ts';
import { mediaFixtures } from '../test/kit/media_fixtures.ts';
import { PlayersTestBed } from '../e2e/fixtures/players/player_remote.ts';
import { moveFocusTo } from '../test/kit/remote_focus.ts';
import { machineLoad, median, medianAndRange } from './stats.ts';
import { MpvProgram, mpvProgramInstalled } from './mpv_program.ts';

const CHANGES = 20;
const CHANNELS = ['live.ts', 'live_mirrored.ts'];
// A live server sends a little of its buffer at once, then the stream's own rate.
const LIVE = { burstSeconds: 0.5 };

test('live channel change by remote key, against the mpv program', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const bed = await PlayersTestBed.start(LIVE);
  const ours: number[] = [];
  try {
    const remote = await bed.open(page, { channels: CHANNELS });
    await moveFocusTo(page, remote, 'right', 'open-live');
    await remote.press('ok');
    await expect.poll(() => page.evaluate(() => window.playerTest.pictureChange?.picture)).toBe('plain');
    for (let i = 0; i < CHANGES; i++) {
      const wanted = i % 2 === 0 ? 'mirrored' : 'plain';
      await remote.press('channelUp');
      await expect
        .poll(() => page.evaluate(() => window.playerTest.pictureChange?.picture), { timeout: 10_000 })
        .toBe(wanted);
      ours.push(
        await page.evaluate(() => (window.playerTest.pictureChange?.at ?? 0) - window.playerTest.keyAt),
      );
    }
  } finally {
    await bed.close();
  }

  let program: number[] | null = null;
  if (mpvProgramInstalled()) {
    const server = await MediaServer.start(await mediaFixtures());
    server.live = LIVE;
    const mpv = await MpvProgram.start(FAST_START_OPTIONS);
    try {
      program = [];
      await mpv.zap(server.url(CHANNELS[0] ?? ''));
      for (let i = 0; i < CHANGES; i++) program.push(await mpv.zap(server.url(CHANNELS[(i + 1) % 2] ?? '')));
    } finally {
      await mpv.close();
      await server.close();
    }
  } else {
    console.log('The mpv program is not installed (Debian package mpv): its side is skipped.');
  }
  console.table([
    {
      'live player, key to first new frame, ms: median (range)': medianAndRange(ours),
      'mpv program, loadfile to first frame, ms': program ? medianAndRange(program) : 'skipped',
      ratio: program ? Number((median(ours) / median(program)).toFixed(2)) : '',
      load: machineLoad(),
    },
  ]);
});
