import { expect, test } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  filmReady,
  focusByArrows,
  KEYS,
  PlayersTestBed,
  press,
  showControls,
} from '../e2e/fixtures/players/player_remote.ts';

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots', 'players');

let bed: PlayersTestBed;

test.beforeAll(async () => {
  bed = await PlayersTestBed.start();
});

test.afterAll(async () => {
  await bed.close();
});

for (const [width, height] of [
  [1280, 720],
  [1920, 1080],
] as const) {
  test(`screenshots at ${width}x${height}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await mkdir(SHOTS, { recursive: true });
    const shot = (name: string) =>
      page.screenshot({ path: path.join(SHOTS, `${name}_${width}x${height}.png`) });
    const cdp = await bed.open(page);
    await press(cdp, KEYS.ok);
    await filmReady(page);
    // Paused, so that the film does not end while the pictures are taken.
    await press(cdp, KEYS.playPause);
    await showControls(page, cdp);
    await shot('film_controls');
    for (const [pill, sheet] of [
      ['pill-speed', 'speed-sheet'],
      ['pill-subtitles', 'subtitle-sheet'],
      ['pill-audio', 'audio-sheet'],
      ['pill-fit', 'fit-sheet'],
    ] as const) {
      await showControls(page, cdp);
      await focusByArrows(page, cdp, pill, [KEYS.up, KEYS.right, KEYS.left]);
      await press(cdp, KEYS.ok);
      await expect(page.getByTestId(sheet)).toBeVisible();
      await shot(sheet);
      if (sheet === 'subtitle-sheet') {
        await press(cdp, KEYS.down);
        await press(cdp, KEYS.ok);
      } else await press(cdp, KEYS.back);
      await expect(page.getByTestId(sheet)).toBeHidden();
    }
    await press(cdp, KEYS.back);
    await expect(page.getByTestId('vod-controls')).toBeHidden();
    await expect(page.getByTestId('subtitle-overlay')).toBeVisible({ timeout: 10_000 });
    await shot('film_subtitles');
    await press(cdp, KEYS.back);
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await shot('film_exit_dialog');
    await press(cdp, KEYS.ok);
    // The end of a film with a next film.
    await press(cdp, KEYS.playPause);
    await expect(page.getByTestId('end-overlay')).toBeVisible({ timeout: 20_000 });
    await shot('film_end_overlay');
    await focusByArrows(page, cdp, 'end-exit', [KEYS.down]);
    await press(cdp, KEYS.ok);
    await expect(page.getByTestId('open-film')).toBeVisible();
    await focusByArrows(page, cdp, 'open-episode', [KEYS.right]);
    await press(cdp, KEYS.ok);
    await expect(page.getByTestId('up-next-card')).toHaveAttribute('data-visible', 'true', {
      timeout: 15_000,
    });
    await shot('episode_up_next');
    await press(cdp, KEYS.playPause);
    await press(cdp, KEYS.back);
    await press(cdp, KEYS.back);
    await press(cdp, KEYS.back);
    await press(cdp, KEYS.right);
    await press(cdp, KEYS.ok);
    await expect(page.getByTestId('open-film')).toBeVisible();
    await focusByArrows(page, cdp, 'open-live', [KEYS.right]);
    await press(cdp, KEYS.ok);
    await expect(page.getByTestId('live-player')).toBeVisible();
    await page.waitForTimeout(1500);
    await shot('live_player');
  });
}
