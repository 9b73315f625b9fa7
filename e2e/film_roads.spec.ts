import { expect, test, type Page } from '@playwright/test';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { WATCH_PROGRESS_BOX } from '../src/services/progress/watch_progress.ts';
import { readBoxFile } from '../test/kit/box_file.ts';
import { FakePrograms } from '../test/kit/fake_programs.ts';
import { filmFixture, FILM_SECONDS, FILM_SUBTITLES } from '../test/kit/media_fixtures.ts';
import { MediaServer } from '../test/kit/media_server.ts';
import { focusedTestId, leaveByExitDialog, moveFocusTo } from '../test/kit/remote_focus.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import {
  startScreenHost,
  startScreenServers,
  type ScreenHost,
  type ScreenHostOptions,
  type ScreenServers,
} from '../test/kit/screen_host.ts';
import { showControls } from '../test/kit/vod_player_remote.ts';
import { sampleCanvas, showsFixturePicture } from './fixtures/media_view/canvas_pixels.ts';

// The account's two films of "Yerli Filmler", by their favourite keys.
const BABAM = { key: 'v:901', title: 'Babam ve Oğlum' };
const KIS = { key: 'v:902', title: 'Kış Uykusu' };
const PLAYER_CANVAS = '[data-testid="vod-player"] canvas';

let servers: ScreenServers;
let films: MediaServer;

test.beforeAll(async () => {
  servers = await startScreenServers();
  const film = await filmFixture();
  films = await MediaServer.start({ dir: path.dirname(film) });
  // The fixtures' clips last 4 s: every film of the account plays the longer one.
  servers.account.filmAddress = films.url(path.basename(film));
});

test.afterAll(async () => {
  await servers.close();
  await films.close();
});

let host: ScreenHost;

test.afterEach(async () => {
  await host.stop();
});

/** Opens the app at its start on the running host and waits for the launcher. */
async function openApp(page: Page): Promise<Remote> {
  await page.goto(host.page());
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');
  await expect(page.getByTestId('dock-live')).toBeFocused();
  return Remote.of(page);
}

async function startAtHome(page: Page, options: ScreenHostOptions = {}): Promise<Remote> {
  host = await startScreenHost(servers, { seed: 'account', ...options });
  return openApp(page);
}

/** From the launcher to the films tab, where the focus lands on a row of the category panel. */
async function openFilmsTab(page: Page, remote: Remote): Promise<void> {
  await moveFocusTo(page, remote, ['right'], 'dock-movies');
  await remote.press('ok');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', 'movies');
  await expect.poll(() => focusedTestId(page)).toMatch(/^media-category-/);
}

// The rows of the films tab's category panel under its search button, top to bottom.
const CATEGORY_ROWS = ['__media_recent__', '__media_fav__', '10', '11'];

/** Picks a row of the category panel by OK (left to the panel, then up or down); the focus goes to its posters. */
async function pickCategory(page: Page, remote: Remote, id: string): Promise<void> {
  const target = CATEGORY_ROWS.indexOf(id);
  for (let i = 0; i < 12; i++) {
    const focused = (await focusedTestId(page)) ?? '';
    if (focused === `media-category-${id}`) break;
    const row = focused.startsWith('media-category-')
      ? CATEGORY_ROWS.indexOf(focused.slice('media-category-'.length))
      : null;
    await remote.press(row === null ? 'left' : row < target ? 'down' : 'up');
  }
  expect(await focusedTestId(page)).toBe(`media-category-${id}`);
  await remote.press('ok');
  await expect.poll(() => focusedTestId(page)).toBe('poster');
}

/** The focused control's label: a poster's favourite key, a choice's text. */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

/** Moves along the focused poster grid's row until the poster of the favourite key `key` has the focus. */
async function focusPoster(page: Page, remote: Remote, key: string): Promise<void> {
  const keys = await page
    .getByTestId('poster')
    .evaluateAll((posters) => posters.map((poster) => poster.getAttribute('aria-label')));
  for (let i = 0; i < 4; i++) {
    const focused = keys.indexOf((await focusedLabel(page)) ?? null);
    if (keys[focused] === key) break;
    await remote.press(focused < keys.indexOf(key) ? 'right' : 'left');
  }
  expect(await focusedLabel(page)).toBe(key);
}

/** The titles of the posters in the grid, in order. */
const posterTitles = (page: Page) => page.getByTestId('poster-title').allInnerTexts();

/** From the films tab: the film's poster, its detail page, Watch. */
async function watchFilm(
  page: Page,
  remote: Remote,
  film: { key: string; title: string },
  player: 'builtIn' | 'external' = 'builtIn',
): Promise<void> {
  await pickCategory(page, remote, '10');
  await focusPoster(page, remote, film.key);
  await remote.press('ok');
  await expect(page.getByTestId('detail-title')).toHaveText(film.title);
  await moveFocusTo(page, remote, ['down'], 'detail-watch');
  await remote.press('ok');
  if (player === 'builtIn') await expect(page.getByTestId('vod-player')).toBeVisible();
}

/** The player's position in ms as its seek bar shows it (the controls are shown for it). */
async function position(page: Page, remote: Remote): Promise<number> {
  await showControls(page, remote);
  return Number(await page.getByTestId('vod-seek-bar').inputValue({ timeout: 1000 }));
}

/** Polls the position until `check` holds, showing the controls again whenever they hide. */
async function positionWhen(
  page: Page,
  remote: Remote,
  check: (ms: number) => boolean,
  timeout = 20_000,
): Promise<number> {
  let last = Number.NaN;
  await expect(async () => {
    last = await position(page, remote);
    expect(check(last), `position ${String(last)} ms`).toBe(true);
  }).toPass({ timeout });
  return last;
}

async function framesDrawn(page: Page): Promise<void> {
  await expect.poll(async () => showsFixturePicture(await sampleCanvas(page, PLAYER_CANVAS))).toBe(true);
}

/** Pauses by the media key and waits for the play button to say so; the position where it stood. */
async function pause(page: Page, remote: Remote): Promise<number> {
  await remote.press('playPause');
  await expect(page.getByTestId('vod-play')).toContainText('play_arrow');
  return position(page, remote);
}

/** The stored watch-progress entry of `key`, read from the box's file in the host's data directory. */
async function storedProgress(key: string) {
  const { bytes, entries } = await readBoxFile(host.dataDir, WATCH_PROGRESS_BOX);
  return { bytes: bytes.toString('latin1'), entry: entries.get(key) as Record<string, unknown> | undefined };
}

/** Waits for the resume question about `title` and continues. */
async function continueWatching(page: Page, remote: Remote, title: string): Promise<void> {
  await expect(page.getByTestId('resume-dialog')).toBeVisible();
  await expect(page.getByTestId('resume-title')).toHaveText(title);
  await moveFocusTo(page, remote, ['right'], 'resume-continue');
  await remote.press('ok');
  await expect(page.getByTestId('vod-player')).toBeVisible();
}

test('a film from its poster: played, paused, skipped, subtitles picked, left with its position saved, resumed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const remote = await startAtHome(page);
  await openFilmsTab(page, remote);
  await watchFilm(page, remote, BABAM);
  await framesDrawn(page);
  await positionWhen(page, remote, (ms) => ms >= 1000);

  // Paused, right skips 10 s on from where it stands; the position holds there while paused.
  const pausedAt = await pause(page, remote);
  await remote.press('escape');
  await expect(page.getByTestId('vod-controls')).toBeHidden();
  await remote.press('right');
  const skippedTo = await positionWhen(page, remote, (ms) => Math.abs(ms - (pausedAt + 10_000)) < 500);

  // The subtitle picker: off at first, then the Turkish track.
  await moveFocusTo(page, remote, ['up', 'right', 'left'], 'pill-subtitles');
  await remote.press('ok');
  const rows = page.getByTestId('subtitle-sheet-row');
  await expect(rows).toContainText(['Kapalı', 'eng', 'tur']);
  await expect(rows.first()).toHaveAttribute('data-current', 'true');
  for (let i = 0; i < 3 && (await page.locator(':focus').innerText()) !== 'tur'; i++)
    await remote.press('down');
  await remote.press('ok');
  await expect(page.getByTestId('subtitle-sheet')).toBeHidden();
  await expect(page.getByTestId('pill-subtitles')).toContainText('Altyazı ✓');
  expect(Math.abs((await position(page, remote)) - skippedTo)).toBeLessThan(300);

  // Played on: the Turkish lines are drawn over the picture, and time moves again.
  await remote.press('playPause');
  await expect(page.getByTestId('subtitle-overlay')).toContainText(FILM_SUBTITLES.tur);
  await expect(page.getByTestId('subtitle-overlay')).not.toContainText(FILM_SUBTITLES.eng);
  await positionWhen(page, remote, (ms) => ms >= skippedTo + 2000);
  await framesDrawn(page);

  // Left by the exit dialog: the detail page again, the position in the box's file, no credentials.
  const leftAt = await pause(page, remote);
  await leaveByExitDialog(page, remote);
  await expect(page.getByTestId('vod-player')).toHaveCount(0);
  await expect(page.getByTestId('vod-detail-page')).toBeVisible();
  await expect
    .poll(async () => Number((await storedProgress('vod:901')).entry?.positionMs ?? 0))
    .toBeGreaterThan(leftAt - 600);
  const { bytes, entry } = await storedProgress('vod:901');
  expect(Math.abs(Number(entry?.positionMs) - leftAt)).toBeLessThan(600);
  expect(Math.abs(Number(entry?.durationMs) - FILM_SECONDS * 1000)).toBeLessThan(1000);
  expect(entry?.completed).toBe(false);
  expect(bytes).not.toContain(servers.account.username);
  expect(bytes).not.toContain(servers.account.password);

  // Watch again: the question, and Continue resumes where it was left.
  const saved = Number(entry?.positionMs);
  await moveFocusTo(page, remote, ['down'], 'detail-watch');
  await remote.press('ok');
  await continueWatching(page, remote, BABAM.title);
  const resumedAt = await positionWhen(page, remote, (ms) => ms >= saved - 300);
  expect(resumedAt).toBeLessThan(saved + 5000);
  await framesDrawn(page);
});

test('a film stopped after 12 s heads the recently watched row on the next launch and asks to resume', async ({
  page,
}) => {
  test.setTimeout(120_000);
  let remote = await startAtHome(page);
  await openFilmsTab(page, remote);
  // Another film watched first, long enough to be listed, so the row has an order to get right.
  for (const [film, seconds] of [
    [KIS, 4],
    [BABAM, 12],
  ] as const) {
    await watchFilm(page, remote, film);
    await positionWhen(page, remote, (ms) => ms >= seconds * 1000);
    await leaveByExitDialog(page, remote);
    await expect(page.getByTestId('vod-detail-page')).toBeVisible();
    await remote.press('escape');
    await expect(page.getByTestId('vod-detail-page')).toHaveCount(0);
  }

  await host.restart();
  remote = await openApp(page);
  await openFilmsTab(page, remote);
  await pickCategory(page, remote, '__media_recent__');
  await expect.poll(() => posterTitles(page)).toEqual([BABAM.title, KIS.title]);
  expect(await focusedLabel(page)).toBe(BABAM.key);
  await remote.press('ok');
  await continueWatching(page, remote, BABAM.title);
  await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
  const resumedAt = await positionWhen(page, remote, (ms) => ms >= 11_000);
  expect(resumedAt).toBeLessThan(20_000);
  await framesDrawn(page);
});

test('favourite films, by a long press on a poster and by the detail page, are in the favourites row after a restart', async ({
  page,
}) => {
  let remote = await startAtHome(page);
  await openFilmsTab(page, remote);
  await pickCategory(page, remote, '10');
  await focusPoster(page, remote, KIS.key);
  await remote.longPress('ok');
  const heart = (film: { key: string }) =>
    page.locator(`[aria-label="${film.key}"] [data-testid="poster-heart"]`);
  await expect(heart(KIS)).toHaveAttribute('data-favorite', 'true');
  await expect(page.getByTestId('vod-detail-page')).toHaveCount(0);

  await focusPoster(page, remote, BABAM.key);
  await remote.press('ok');
  await expect(page.getByTestId('detail-title')).toHaveText(BABAM.title);
  await moveFocusTo(page, remote, ['down', 'right'], 'detail-favorite');
  await remote.press('ok');
  await expect(page.locator('[data-testid="detail-favorite"] [data-favorite]')).toHaveAttribute(
    'data-favorite',
    'true',
  );
  await remote.press('escape');
  await expect(heart(BABAM)).toHaveAttribute('data-favorite', 'true');

  await host.restart();
  remote = await openApp(page);
  await openFilmsTab(page, remote);
  await pickCategory(page, remote, '__media_fav__');
  await expect.poll(() => posterTitles(page)).toEqual([BABAM.title, KIS.title]);
  for (const film of [BABAM, KIS]) await expect(heart(film)).toHaveAttribute('data-favorite', 'true');
});

/** Every file under `dir` with its text, but those of the owner-only secret store, where passwords belong. */
async function storedFiles(dir: string): Promise<{ file: string; text: string }[]> {
  const names = await readdir(dir, { recursive: true });
  const files = [];
  for (const name of names) {
    const file = path.join(dir, name);
    if (name.split(path.sep)[0] === 'secrets' || !(await stat(file)).isFile()) continue;
    files.push({ file, text: (await readFile(file)).toString('latin1') });
  }
  return files;
}

test.describe('with VLC chosen in the settings', () => {
  let programs: FakePrograms;
  test.beforeEach(async () => {
    programs = await FakePrograms.create();
  });
  test.afterEach(async () => {
    await programs.remove();
  });

  test('a film starts the vlc program with its address in a playlist; no password lands in any stored file', async ({
    page,
  }) => {
    // A stand-in vlc that keeps what its playlist (the last argument) says.
    const played = path.join(programs.dir, 'vlc.playlist');
    await programs.add('vlc', {
      script: `fs.writeFileSync(${JSON.stringify(played)}, fs.readFileSync(args[args.length - 1], 'utf8'));`,
    });
    const remote = await startAtHome(page, {
      env: { PATH: `${programs.dir}${path.delimiter}${process.env.PATH ?? ''}` },
    });
    await moveFocusTo(page, remote, ['right'], 'dock-settings');
    await remote.press('ok');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await moveFocusTo(page, remote, ['down'], 'settings-vodPlayer', 30);
    await remote.press('ok');
    await expect(page.getByTestId('choice-dialog')).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('Dahili');
    for (let i = 0; i < 4 && (await focusedLabel(page)) !== 'VLC Player'; i++) await remote.press('down');
    await remote.press('ok');
    await expect(page.getByTestId('settings-vodPlayer-value')).toHaveText('VLC Player');
    await remote.press('escape');
    await expect(page.getByTestId('settings-page')).toHaveCount(0);

    await moveFocusTo(page, remote, ['left'], 'dock-movies');
    await openFilmsTab(page, remote);
    await watchFilm(page, remote, BABAM, 'external');
    await expect.poll(async () => (await programs.calls('vlc')).length).toBe(1);
    const [call] = await programs.calls('vlc');
    const listed = call?.args.at(-1) ?? '';
    expect(call?.args).toEqual([`--meta-title=${BABAM.title}`, '--', listed]);
    expect(path.dirname(listed).startsWith(host.process.tempDir)).toBe(true);
    const { account } = servers;
    expect(await readFile(played, 'utf8')).toBe(
      `#EXTM3U\n${account.origin}/movie/${account.username}/${account.password}/901.mp4\n`,
    );
    // The built-in player stays closed, and the playlist is gone once the player has it.
    await expect(page.getByTestId('vod-detail-page')).toBeVisible();
    await expect(page.getByTestId('vod-player')).toHaveCount(0);
    await expect
      .poll(() =>
        stat(listed).then(
          () => true,
          () => false,
        ),
      )
      .toBe(false);
    const stored = await storedFiles(host.dataDir);
    // The account is stored (its user name with it), and the settings that chose VLC.
    expect(stored.find(({ text }) => text.includes(account.username))).toBeDefined();
    expect(stored.find(({ text }) => text.includes('vodPlayerType'))).toBeDefined();
    for (const { file, text } of stored) expect(text, file).not.toContain(account.password);
  });
});
