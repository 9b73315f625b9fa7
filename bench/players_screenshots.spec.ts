/*
 * Walks one page per viewport size through the film, episode and live players with the remote
 * alone and takes a picture at each stop. A single test bed is started for the file and each test
 * opens its own page on it. The steps form one chain: every stop starts from the focus and
 * playback state the one before left, so a step moved or dropped breaks those after it. Before
 * each picture the code waits for the element it is meant to show, mostly by test id.
 */
import { expect, test, type Page } from '@playwright/test';
import { filmReady, PlayersTestBed } from '../e2e/fixtures/players/player_remote.ts';
import { showControls } from '../test/kit/vod_player_remote.ts';
import { leaveByExitDialog, moveFocusTo } from '../test/kit/remote_focus.ts';
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';

let bed: PlayersTestBed;

test.beforeAll(async () => {
  bed = await PlayersTestBed.start();
});

test.afterAll(async () => {
  await bed.close();
});

// The players' pictures go to their own folder.
const shot = (page: Page, name: string) => shoot(page, `players/${name}`);

for (const size of SCREENSHOT_SIZES) {
  test(`screenshots at ${String(size.width)}x${String(size.height)}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    const remote = await bed.open(page);
    await remote.press('ok');
    await filmReady(page);
    // Paused, so that the film does not end while the pictures are taken.
    await remote.press('playPause');
    await showControls(page, remote);
    await shot(page, 'film_controls');
    for (const [pill, sheet] of [
      ['pill-speed', 'speed-sheet'],
      ['pill-subtitles', 'subtitle-sheet'],
      ['pill-audio', 'audio-sheet'],
      ['pill-fit', 'fit-sheet'],
    ] as const) {
      // Asked for again on every pass, as the pill can only take the focus while the controls are
      // up.
      await showControls(page, remote);
      await moveFocusTo(page, remote, ['up', 'right', 'left'], pill);
      await remote.press('ok');
      await expect(page.getByTestId(sheet)).toBeVisible();
      await shot(page, sheet);
      // Here the row below the focused one is chosen instead of leaving by escape, because the
      // later film_subtitles picture needs a subtitle on screen. The other three sheets are closed
      // unchanged.
      if (sheet === 'subtitle-sheet') {
        await remote.press('down');
        await remote.press('ok');
      } else await remote.press('escape');
      await expect(page.getByTestId(sheet)).toBeHidden();
    }
    // The first escape only hides the controls; the next one, with no controls up, brings the exit
    // dialog.
    await remote.press('escape');
    await expect(page.getByTestId('vod-controls')).toBeHidden();
    await expect(page.getByTestId('subtitle-overlay')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'film_subtitles');
    await remote.press('escape');
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await shot(page, 'film_exit_dialog');
    // Confirms the button the dialog focuses by itself, which keeps the film open: playback then
    // resumes and has up to 20 s to reach its end.
    await remote.press('ok');
    // The end of a film with a next film.
    await remote.press('playPause');
    await expect(page.getByTestId('end-overlay')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'film_end_overlay');
    await moveFocusTo(page, remote, 'down', 'end-exit');
    await remote.press('ok');
    await expect(page.getByTestId('open-film')).toBeVisible();
    await moveFocusTo(page, remote, 'right', 'open-episode');
    // Read before the episode opens, because the counter already holds the film's frames. With 300
    // here, the poll below passes at 303.
    const framesBefore = await page.evaluate(() => window.playerTest.framesDrawn);
    await remote.press('ok');
    await expect(page.getByTestId('up-next-card')).toHaveAttribute('data-visible', 'true', {
      timeout: 15_000,
    });
    // The card comes early on the short clip: wait for the episode's picture too.
    await expect
      .poll(() => page.evaluate(() => window.playerTest.framesDrawn))
      .toBeGreaterThan(framesBefore + 2);
    // The card fades in over 420 ms; the picture is of the card as it stays.
    await expect(page.getByTestId('up-next-card')).toHaveCSS('opacity', '1');
    await shot(page, 'episode_up_next');
    await remote.press('playPause');
    await leaveByExitDialog(page, remote);
    await expect(page.getByTestId('open-film')).toBeVisible();
    await moveFocusTo(page, remote, 'right', 'open-live');
    await remote.press('ok');
    await expect(page.getByTestId('live-player')).toBeVisible();
    // The player element is visible before there is a picture in it, so the shot waits for the
    // page's own report.
    await expect.poll(() => page.evaluate(() => window.playerTest.pictureChange?.picture)).toBe('plain');
    await shot(page, 'live_player');
  });
}
