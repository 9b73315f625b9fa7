// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHome, type TestHome } from '../../../../test/fakes/media_home_kit.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import type { FakePlatform } from '../../../platform/fakes/fake_platform.ts';
import { WATCH_PROGRESS_BOX, WatchProgress } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { BoxStore } from '../../../store/box_store.ts';
import { parseXtreamSeriesEpisodes } from '../../../sources/xtream/series_episodes_normalize.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import type { VodPlayerArgs } from '../../players/player_args.ts';
import { loadRecentWatched } from '../media/recent_watched.ts';
import { VLC_PACKAGE } from './external_player.ts';
import { playRecentItem, playSeriesEpisodeInPlayer, playVodInPlayer } from './vod_launch.ts';

/**
 * The expected addresses below are this base followed by a path that holds the user name and
 * password.
 */
const BASE = 'http://tv.example:8080';
/**
 * Each call gives a new service with the same server and user, so only the password part of a
 * built address can differ between two accounts.
 */
const account = (password: string) => new XtreamService({ baseUrl: BASE, username: 'ayse', password });
/**
 * The three entries differ in shape on purpose: a numeric and a string id, a plain extension, one
 * with a dot and capitals ('.MKV' must end up as .mkv) and none at all, and a name under `name` or
 * under `title`.
 */
const films = [
  { stream_id: 901, name: 'Babam ve Oğlum', container_extension: 'mp4', stream_icon: 'http://p/901.jpg' },
  { stream_id: '902', name: 'Kış Uykusu', container_extension: '.MKV' },
  { stream_id: 903, title: 'Inception' },
];

/**
 * Both are replaced before each test, so nothing opened or stored in one test reaches the next.
 */
let env: FakePlatform;
let home: TestHome;

/**
 * Writes the values straight into the settings box and then loads the settings again; without the
 * second `init` the values read at set-up would still apply.
 */
async function storeSettings(values: Record<string, string | boolean>): Promise<void> {
  const box = await BoxStore.instance.openBox('zorvi_settings', 'any');
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  await AppSettings.instance.init();
}

/** What the film player does while it plays: saves its position under its key. */
async function watch(args: VodPlayerArgs, positionMs: number): Promise<void> {
  // The key comes from the launch arguments, so a later launch of the same film looks up the entry
  // saved here. The full address is handed over too, which lets the box test check what is kept of
  // it.
  await WatchProgress.instance.save({
    key: args.progressKey,
    positionMs,
    durationMs: 6_000_000,
    title: args.subtitle ? `${args.title} · ${args.subtitle}` : args.title,
    poster: args.poster ?? '',
    contentType: args.contentType,
    streamUrl: args.streamUrl,
  });
}

/**
 * Waits until a page lies above the home page, then builds it and returns its arguments. After
 * `onNext` the stack already holds two pages and the poll passes at once; that is enough, because
 * with the built-in player `launchVodPlayer` reaches `router.replace` before `onNext` returns.
 */
async function playerArgs(): Promise<VodPlayerArgs> {
  await expect.poll(() => home.router.stack.length).toBeGreaterThan(1);
  const page = home.buildTop();
  if (page?.page !== 'vodPlayer') throw new Error(`no film player on top: ${String(page?.page)}`);
  return page.args;
}

/**
 * The label tells the resume question apart from the missing-player question, which is an overlay
 * as well.
 */
const RESUME = 'Kaldığın yerden devam etmek ister misin?';

/** Closes the one open dialog, found by its label, with `result`. */
async function answerOverlay(result: unknown, label: string): Promise<void> {
  // A launch may await an external player before it asks, so the overlay is polled for. Exactly
  // one may be open: a second question would fail here.
  await expect.poll(() => home.router.overlays.length).toBe(1);
  const overlay = home.router.overlays[0];
  expect(overlay?.options.label).toBe(label);
  overlay?.close(result);
}

// The fake platform comes first, because the watch-progress box loaded next is a file on it. The
// account is set last, on the new home.
beforeEach(async () => {
  env = installServicePlatform();
  await WatchProgress.instance.init();
  await AppSettings.instance.init();
  home = createTestHome();
  home.state.rebuild({ xtream: account('secret') });
});

describe('the film launch', () => {
  it('opens the film player with the stream, the key, the poster and its neighbours', async () => {
    // The middle film has a neighbour on both sides. No progress is stored for it, so the player
    // opens without a question and with `resumeMs` null.
    playVodInPlayer(home, films[1] ?? {}, { siblings: films });
    const args = await playerArgs();
    expect(args).toMatchObject({
      streamUrl: `${BASE}/movie/ayse/secret/902.mkv`,
      title: 'Kış Uykusu',
      progressKey: 'vod:902',
      poster: '',
      resumeMs: null,
      nextLabel: 'Sonraki Film',
      contentType: 'movie',
    });
    // Next launches film 903 with the same siblings. It is the last of the three, so its own
    // `onNext` and label are null.
    args.onNext?.();
    const next = await playerArgs();
    expect([next.streamUrl, next.title, next.onNext, next.nextLabel]).toEqual([
      `${BASE}/movie/ayse/secret/903.mkv`,
      'Inception',
      null,
      null,
    ]);
    // next and previous take the player's place
    expect(home.router.stack).toHaveLength(2);
  });

  it.each([
    ['without an account', null, films[0]],
    ['without an id', account('secret'), { name: 'No id' }],
  ])('plays nothing %s', (_name, xtream, film) => {
    // Both cases return before the resume rule. The stack can be checked without waiting, since a
    // launch in the built-in player would have pushed its page before the call returned; the 1 is
    // the home page.
    home.state.rebuild({ xtream });
    playVodInPlayer(home, film ?? {});
    expect([home.router.stack.length, home.router.overlays.length]).toEqual([1, 0]);
  });

  it('asks to resume past 5 s, and a partly watched next film resumes without asking', async () => {
    // Both stored positions are above the 5000 ms limit, so both films can be resumed; only the
    // way they are launched differs.
    await WatchProgress.instance.save({
      key: 'vod:901',
      positionMs: 60_000,
      durationMs: 6e6,
      title: 'x',
      contentType: 'movie',
      streamUrl: '',
    });
    await WatchProgress.instance.save({
      key: 'vod:902',
      positionMs: 90_000,
      durationMs: 6e6,
      title: 'y',
      contentType: 'movie',
      streamUrl: '',
    });
    // A direct launch asks, and the answer passes on the stored 60 000 ms.
    playVodInPlayer(home, films[0] ?? {}, { siblings: films });
    await answerOverlay('continue', RESUME);
    const args = await playerArgs();
    expect(args.resumeMs).toBe(60_000);
    // Next launches with `replace` true, which rules out the question, so film 902 starts at its
    // 90 000 ms with no overlay open.
    args.onNext?.();
    const next = await playerArgs();
    expect([next.progressKey, next.resumeMs, home.router.overlays.length]).toEqual(['vod:902', 90_000, 0]);
  });

  it('restarts from the beginning on restart, and launches nothing on back', async () => {
    await WatchProgress.instance.save({
      key: 'vod:901',
      positionMs: 60_000,
      durationMs: 6e6,
      title: 'x',
      contentType: 'movie',
      streamUrl: '',
    });
    playVodInPlayer(home, films[0] ?? {});
    // Closing without a result stands for the back key: neither callback of the dialog runs, so
    // the home page stays alone on the stack.
    await answerOverlay(undefined, RESUME);
    expect(home.router.stack).toHaveLength(1);
    // The first answer left the stored entry alone, so the same question comes again. Restart then
    // passes null instead of the 60 000 ms.
    playVodInPlayer(home, films[0] ?? {});
    await answerOverlay('restart', RESUME);
    expect((await playerArgs()).resumeMs).toBeNull();
  });

  it('with askResume off resumes at the stored position without asking', async () => {
    // With the setting off and no `alwaysAsk` from a film launch, the rule takes its last branch
    // and returns the stored position.
    await storeSettings({ askResume: false });
    await WatchProgress.instance.save({
      key: 'vod:901',
      positionMs: 60_000,
      durationMs: 6e6,
      title: 'x',
      contentType: 'movie',
      streamUrl: '',
    });
    playVodInPlayer(home, films[0] ?? {});
    expect((await playerArgs()).resumeMs).toBe(60_000);
  });
});

describe('an external player for films', () => {
  it('still asks to resume, then hands the film to VLC with its title', async () => {
    await storeSettings({ vodPlayerType: 'vlc' });
    // VLC counts as present only once its package is installed in the fake; the next test leaves
    // this out to get the missing-player question.
    env.fakes.intents.install(VLC_PACKAGE);
    await WatchProgress.instance.save({
      key: 'vod:901',
      positionMs: 60_000,
      durationMs: 6e6,
      title: 'x',
      contentType: 'movie',
      streamUrl: '',
    });
    playVodInPlayer(home, films[0] ?? {});
    // The resume question belongs to the step before the player is chosen, so it comes for an
    // external player too.
    await answerOverlay('continue', RESUME);
    await expect.poll(() => env.fakes.intents.launches.length).toBe(1);
    expect(env.fakes.intents.launches[0]).toMatchObject({
      data: `${BASE}/movie/ayse/secret/901.mp4`,
      extras: { title: 'Babam ve Oğlum' },
    });
    // A successful external launch ends `launchVodPlayer` before a page is built, so only the home
    // page is left.
    expect(home.router.stack).toHaveLength(1);
  });

  it('offers the built-in player when VLC is missing, and opens it on yes', async () => {
    await storeSettings({ vodPlayerType: 'vlc' });
    // No progress is stored here, so the first overlay is already the question about the missing
    // player.
    playVodInPlayer(home, films[0] ?? {});
    await answerOverlay(true, 'VLC Player yüklü değil');
    expect((await playerArgs()).progressKey).toBe('vod:901');
  });

  it('plays nothing when the question is declined', async () => {
    await storeSettings({ vodPlayerType: 'mx' });
    playVodInPlayer(home, films[0] ?? {});
    // A declined question ends the launch before the router is used.
    await answerOverlay(false, 'MX Player yüklü değil');
    await Promise.resolve();
    expect(home.router.stack).toHaveLength(1);
  });

  it('with the fallback off tells the user the player could not be started', async () => {
    // English is set because the expected message is compared word for word.
    await storeSettings({ vodPlayerType: 'vlc', fallbackToInternal: false, languageCode: 'en' });
    playVodInPlayer(home, films[0] ?? {});
    await expect
      .poll(() => SnackBars.instance.current?.text)
      .toBe('The external player could not be started');
    // The message takes the place of the question: no overlay opens and no page is pushed.
    expect([home.router.stack.length, home.router.overlays.length]).toEqual([1, 0]);
  });
});

describe('the episode launch', () => {
  const series = { series_id: 501, name: 'Diriliş', cover: 'http://p/s501.jpg' };
  // Season 1 ends with episode 5012, so its next episode has to come from season 2. Only 5021
  // names an extension, and the expected addresses end in .mp4 for 5012 and .mkv for 5021.
  const catalog = parseXtreamSeriesEpisodes({
    '1': [
      { id: '5011', season: 1, episode_num: 1, title: 'Bölüm 1' },
      { id: '5012', season: 1, episode_num: 2, title: 'Bölüm 2' },
    ],
    '2': [{ id: '5021', season: 2, episode_num: 1, title: 'Yeni sezon', container_extension: 'MKV' }],
  });
  // The raw entries in playing order across the seasons: index 0 is 5011, index 1 is 5012 and
  // index 2 is 5021.
  const episodes = catalog.orderedEpisodes.map((e) => e.raw);

  it('passes the series fields, and the last episode of season 1 has season 2 episode 1 as next', async () => {
    // This setting reaches the player as `autoplayNextOnComplete`.
    await storeSettings({ suggestNextEpisode: true });
    // Neighbours are looked up in the catalogue of the home state, not in an argument, so it must
    // be there before the launch.
    home.state.rebuild({ contentKind: 'series', seriesCatalog: catalog });
    playSeriesEpisodeInPlayer(home, series, episodes[1] ?? {});
    const args = await playerArgs();
    expect(args).toMatchObject({
      streamUrl: `${BASE}/series/ayse/secret/5012.mp4`,
      title: 'Diriliş',
      subtitle: 'Bölüm 2',
      progressKey: 'ep:5012',
      poster: 'http://p/s501.jpg',
      contentType: 'episode',
      seriesId: '501',
      seasonNum: '1',
      episodeNum: '2',
      nextLabel: 'Sonraki Bölüm',
      nextEpisodeSummary: 'S02E01 · Yeni sezon',
      autoplayNextOnComplete: true,
    });
    // The step over the season boundary keeps the series and changes the episode, which shows in
    // the new address.
    args.onNext?.();
    expect((await playerArgs()).streamUrl).toBe(`${BASE}/series/ayse/secret/5021.mkv`);
  });

  it('has no neighbours with an empty catalogue', async () => {
    // The same episode would have a next one in the catalogue above, but this test puts none in
    // the state.
    playSeriesEpisodeInPlayer(home, series, episodes[0] ?? {});
    const args = await playerArgs();
    expect([args.onNext, args.onPrevious, args.nextLabel, args.nextEpisodeSummary]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('tells the user an episode without an id cannot be opened', async () => {
    await storeSettings({ languageCode: 'en' });
    // The id is checked before anything asynchronous starts, so the message is there as soon as
    // the call returns.
    playSeriesEpisodeInPlayer(home, series, { title: 'No id' });
    expect(SnackBars.instance.current?.text).toBe('Could not open episode');
    expect(home.router.stack).toHaveLength(1);
  });
});

describe('a film road and the watch-progress box', () => {
  it('keeps no user name or password in the box, and the recent item plays with the changed password', async () => {
    playVodInPlayer(home, films[0] ?? {});
    const args = await playerArgs();
    expect(args.streamUrl).toContain('/ayse/secret/');
    // 12 000 ms is above the 5000 ms limit, so the recent item further down has something to
    // resume.
    await watch(args, 12_000);
    // The stored file itself is read, not the service's view of it. Latin-1 gives a character for
    // every byte, so ASCII text such as the key or a user name stays searchable among binary data.
    const bytes = env.fakes.boxFiles.files.get(`${WATCH_PROGRESS_BOX}.hive`);
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).toContain('vod:901');
    expect(text).not.toMatch(/ayse|secret/);
    expect(WatchProgress.instance.get('vod:901')).toMatchObject({ streamUrl: '', containerExtension: 'mp4' });

    // The first player has to go, or `playerArgs` would find a page above home at once and could
    // return the old arguments.
    home.router.pop();
    home.state.rebuild({ xtream: account('n3w-pass') });
    loadRecentWatched(home);
    expect(home.state.items.map((i) => i.name)).toEqual(['Babam ve Oğlum']);
    // The box holds only the key and the extension of the address, so the new password can come
    // from nowhere but the current session.
    playRecentItem(home, home.state.items[0] ?? {});
    await answerOverlay('continue', RESUME);
    const again = await playerArgs();
    expect([again.streamUrl, again.resumeMs, again.contentType]).toEqual([
      `${BASE}/movie/ayse/n3w-pass/901.mp4`,
      12_000,
      'movie',
    ]);
  });

  it('still plays an older entry that holds a full address, rebuilt from the session', async () => {
    const box = await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map');
    // Put into the box directly, so the full address is stored as it stands. The position of 4000
    // ms is below the limit, so even a recent item starts from the beginning without a question.
    await box.put('ep:77', {
      positionMs: 4000,
      durationMs: 100_000,
      completed: false,
      title: 'Eski · Bölüm',
      poster: '',
      contentType: 'episode',
      streamUrl: `${BASE}/series/ayse/old/77.avi`,
      updatedAt: 1,
    });
    home.state.rebuild({ contentKind: 'series' });
    loadRecentWatched(home);
    playRecentItem(home, home.state.items[0] ?? {});
    const args = await playerArgs();
    expect([args.streamUrl, args.contentType, args.resumeMs]).toEqual([
      `${BASE}/series/ayse/secret/77.avi`,
      'episode',
      null,
    ]);
  });
});
