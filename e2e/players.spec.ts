/*
 * Drives the film, episode and live players in a browser by remote key presses, against one test
 * bed that is started before the tests and shared by them. Each test opens the launcher through
 * the bed, brings the focus to a tile and presses OK. What follows is checked on the screen and,
 * for films and episodes, in what the page itself reports: the running player's state and the
 * stored progress. Playback runs in real time, so changing values are polled, and a position is
 * kept for comparison only while the player is paused.
 */
import { expect, test } from '@playwright/test';
import { moveFocusTo } from '../test/kit/remote_focus.ts';
import { showControls } from '../test/kit/vod_player_remote.ts';
import { filmReady, PlayersTestBed, state } from './fixtures/players/player_remote.ts';

let bed: PlayersTestBed;

test.beforeAll(async () => {
  bed = await PlayersTestBed.start();
});

test.afterAll(async () => {
  await bed.close();
});

test('a film by remote keys: played, paused, skipped, subtitles changed, left with its position saved, resumed', async ({
  page,
}) => {
  const remote = await bed.open(page);
  await expect(page.getByTestId('open-film')).toBeFocused();
  await remote.press('ok');
  await filmReady(page);

  // Pause with the media key: the position stands still.
  await remote.press('playPause');
  await expect.poll(async () => (await state(page))?.playing).toBe(false);
  // Read only after the poll has seen playing turn false. A position taken earlier could still
  // advance, and the equality check after 800 ms would then fail.
  const paused = (await state(page))?.position ?? 0;
  await page.waitForTimeout(800);
  expect((await state(page))?.position).toBe(paused);

  // With the controls hidden, right skips 10 s on and left 10 s back.
  await remote.press('escape');
  await expect(page.getByTestId('vod-controls')).toBeHidden();
  await remote.press('right');
  // The target is the skip less 1 s of slack, capped near the film's end. Paused at 1500 it is
  // 10,500; paused at 4000 the sum is 13,000, so the cap of 11,000 applies. The duration check
  // further down confirms that the film is longer than that.
  await expect
    .poll(async () => (await state(page))?.position)
    .toBeGreaterThanOrEqual(Math.min(paused + 9000, 11_000));
  await remote.press('escape');
  await remote.press('left');
  // The way back must undo the skip: after a pause at 1500 the position has to drop below 3500,
  // while the step before left it at 10,500 or more.
  await expect.poll(async () => (await state(page))?.position).toBeLessThan(paused + 2000);

  // The subtitle pill, then the file's row.
  await showControls(page, remote);
  await moveFocusTo(page, remote, ['up', 'right', 'left'], 'pill-subtitles');
  await remote.press('ok');
  await expect(page.getByTestId('subtitle-sheet')).toBeVisible();
  await remote.press('down');
  await remote.press('ok');
  await expect(page.getByTestId('subtitle-sheet')).toBeHidden();
  await expect(page.getByTestId('pill-subtitles')).toContainText('Altyazı ✓');
  // Checks the player's own state as well as the pill's tick, which is only text.
  await expect.poll(async () => (await state(page))?.track.subtitle.uri).toBe(true);

  // Play on a little, pause, and leave: back hides the controls, the next back asks; "Çık" leaves.
  await remote.press('playPause');
  await expect.poll(async () => (await state(page))?.position, { timeout: 10_000 }).toBeGreaterThan(3000);
  await remote.press('playPause');
  await expect.poll(async () => (await state(page))?.playing).toBe(false);
  const leftAt = (await state(page))?.position ?? 0;
  await remote.press('escape');
  await expect(page.getByTestId('vod-controls')).toBeHidden();
  await remote.press('escape');
  await expect(page.getByTestId('exit-stay')).toBeFocused();
  await remote.press('right');
  await expect(page.getByTestId('exit-leave')).toBeFocused();
  await remote.press('ok');
  await expect(page.getByTestId('open-film')).toBeVisible();
  const saved = await page.evaluate(() => window.playerTest.progress('vod:1'));
  // Leaves 600 ms either way: for a player left at 4200, a saved 3700 passes and 3500 does not. A
  // missing record counts as 0 and fails, because playback had passed 3000 before the pause.
  expect(Math.abs((saved?.positionMs ?? 0) - leftAt)).toBeLessThan(600);
  expect(saved?.durationMs).toBeGreaterThan(11_000);

  // Opened again, it resumes at the saved position. (Back on the launcher, an arrow finds the tile
  // also when the focus went back to the closed player's root.)
  await moveFocusTo(page, remote, 'left', 'open-film');
  await remote.press('ok');
  await expect
    .poll(async () => (await state(page))?.position ?? 0, { timeout: 15_000 })
    .toBeGreaterThanOrEqual((saved?.positionMs ?? 0) - 300);
});

test('an episode reaches its end with the up-next card and plays the next episode by itself', async ({
  page,
}) => {
  const remote = await bed.open(page);
  await moveFocusTo(page, remote, 'right', 'open-episode');
  await remote.press('ok');
  const card = page.getByTestId('up-next-card');
  await expect(card).toHaveAttribute('data-visible', 'true', { timeout: 15_000 });
  await expect(card).toContainText('S01E02 · Episode 2');
  await expect(card).toContainText(/[1-7]s/);
  // No key is pressed from here on, so the long timeout covers the rest of the first episode. The
  // exact match keeps a longer text such as "S01E02 · Episode 2" from counting.
  await expect(page.getByText('Episode 2', { exact: true })).toBeVisible({ timeout: 25_000 });
  const first = await page.evaluate(() => window.playerTest.progress('ep:1'));
  expect(first?.completed).toBe(true);
});

test('the live player switches channels by the remote, wrapping around', async ({ page }) => {
  const remote = await bed.open(page);
  await moveFocusTo(page, remote, 'right', 'open-live');
  await remote.press('ok');
  await expect(page.getByTestId('live-title')).toHaveText('Kanal Bir');
  // Starts on "Kanal Bir", so the third press has to wrap from the last channel to the first. Each
  // title is awaited before the next press.
  for (const title of ['Kanal İki', 'Kanal Üç', 'Kanal Bir']) {
    await remote.press('channelUp');
    await expect(page.getByTestId('live-title')).toHaveText(title);
  }
  await expect(page.getByTestId('live-badge')).toHaveText('CANLI');
  await remote.press('escape');
  await expect(page.getByTestId('live-bottom-bar')).toBeHidden();
  await remote.press('escape');
  await expect(page.getByTestId('open-live')).toBeVisible();
});
