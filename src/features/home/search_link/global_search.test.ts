// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installContentTestPlatform } from '../../../../test/fakes/content_test_platform.ts';
import { createTestHome, type TestHome } from '../../../../test/fakes/media_home_kit.ts';
import { m3uText } from '../../../../test/fakes/m3u_server.ts';
import { FakeXtreamServer } from '../../../../test/fakes/xtream_server.ts';
import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { parseM3uBody } from '../../../sources/playlist/m3u_utils.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { BoxStore } from '../../../store/box_store.ts';
import { EASE_OUT_CUBIC } from '../../../ui/theme/focus_ring_style.ts';
import { globalSearchFilms, globalSearchLive, globalSearchSeries } from './global_search.ts';
import { openGlobalSearch } from './open_global_search.tsx';
import { ensureLiveSearchIndex } from './search_indexes.ts';
import { completeGlobalSearchFilmTap, completeGlobalSearchLiveTap } from './search_taps.ts';

/**
 * Reads name alone, so a hit that has only a title appears as undefined in the expected lists.
 */
const names = (list: JsonMap[]) => list.map((item) => item.name);
/**
 * Stays null in tests that start no server, such as the playlist ones.
 */
let server: FakeXtreamServer | null = null;
let home: TestHome;

/**
 * The category id is what the parental check looks at; the name is what the search matches.
 */
function film(id: number, name: string, categoryId: string): JsonMap {
  return { stream_id: id, name, category_id: categoryId, container_extension: 'mp4' };
}

/**
 * Starts a fake server and a home logged in to it. The home stands on the film tab, so live
 * searches in these tests run from another tab unless a test changes contentKind.
 */
async function accountHome(vodStreams?: JsonMap[]): Promise<TestHome> {
  // Without a list the catalogue option is left out altogether, which keeps the fake server's own
  // films.
  server = await FakeXtreamServer.start(vodStreams ? { catalogue: { vodStreams } } : {});
  const made = createTestHome();
  made.state.rebuild({
    contentKind: 'vod',
    xtream: new XtreamService({
      baseUrl: server.origin,
      username: server.username,
      password: server.password,
    }),
  });
  return made;
}

// Runs before each test because the services are shared instances and tests change them: one
// switches the adult lock off, while a later one relies on it being on.
beforeEach(async () => {
  installContentTestPlatform();
  await AppSettings.instance.init();
  await ParentalControlService.instance.init();
});

// Setting null after closing keeps a following test without a server from closing the same one
// twice.
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('the three searches of an account', () => {
  beforeEach(async () => {
    // Each film covers one case: an accented name, a name that does not match, a match in a
    // category without a known name, and a match by stream_name with no category at all.
    home = await accountHome([
      film(1, 'Café Society', '10'),
      film(2, 'Yabancı', '11'),
      film(3, 'Cafe Gizli', '99'),
      { stream_id: 4, title: 'Kafe', stream_name: 'cafe without a category' },
    ]);
  });

  it('finds films by the search key, in catalogue order, hiding one whose category name is not known', async () => {
    // The adult lock is on, so category 99, whose name is unknown, hides Cafe Gizli. The last film
    // has no category id and is therefore never hidden; it shows as undefined.
    expect(names(await globalSearchFilms(home, 'cafe'))).toEqual(['Café Society', undefined]);
    await ParentalControlService.instance.setAutoLockAdultEnabled(false);
    // With the lock off the unknown category no longer hides anything, and the capitals show that
    // the query is normalised like the names.
    expect(names(await globalSearchFilms(home, 'CAFE'))).toEqual(['Café Society', 'Cafe Gizli', undefined]);
  });

  it('returns nothing for a query of spaces', async () => {
    // Builds the index first, so the empty live result comes from the blank query and not from a
    // missing index.
    await ensureLiveSearchIndex(home);
    expect(
      await Promise.all([globalSearchLive, globalSearchFilms, globalSearchSeries].map((f) => f(home, '   '))),
    ).toEqual([[], [], []]);
  });

  it('leaves out adult channels until their category is unlocked, from whichever tab', async () => {
    await ensureLiveSearchIndex(home);
    expect(names(await globalSearchLive(home, 'adult'))).toEqual([]);
    // Checks _cat_name as well, because the search fills it in for a channel that carries none.
    expect((await globalSearchLive(home, 'trt')).map((c) => [c.name, c._cat_name])).toEqual([
      ['TRT 1 HD', 'TR | ULUSAL'],
      ['TRT Spor', 'TR | SPOR'],
    ]);
    // The index is not rebuilt after the unlock: the parental check runs at each search, so the
    // channel appears at once.
    ParentalControlService.instance.unlockSession('live', '3');
    expect(names(await globalSearchLive(home, 'adult'))).toEqual(['Adult 1']);
  });

  it('searches the shown category on the Live tab before the index is ready, and nothing elsewhere', async () => {
    // The index has not been built and the home is on the film tab, so there is no list to search.
    expect(await globalSearchLive(home, 'show')).toEqual([]);
    home.state.rebuild({
      contentKind: 'live',
      items: [{ stream_id: 102, name: 'Show TV', category_id: '1' }],
    });
    // Compares the whole map: the category name is the one thing added to the shown row.
    expect(await globalSearchLive(home, 'show')).toEqual([
      { stream_id: 102, name: 'Show TV', category_id: '1', _cat_name: 'TR | ULUSAL' },
    ]);
  });

  it('finds series through the series list', async () => {
    // The plain s in the query has to match the ş of the name, and capitals must not matter.
    expect(names(await globalSearchSeries(home, 'dirilis'))).toEqual(['Diriliş']);
  });
});

describe('the result limit and a recorded provider', () => {
  it('gives at most 100 films', async () => {
    // Ids and names count from 1, so the hit at index 99 must be Film 100. That proves the limit
    // keeps the first matches in catalogue order.
    home = await accountHome(Array.from({ length: 150 }, (_, i) => film(i + 1, `Film ${i + 1}`, '10')));
    const hits = await globalSearchFilms(home, 'film');
    expect([hits.length, hits[99]?.name]).toEqual([100, 'Film 100']);
  });

  it('answers a recorded catalogue with at most 100 maps of each kind', async () => {
    server = await FakeXtreamServer.replay('iris');
    home = createTestHome();
    home.state.rebuild({
      contentKind: 'live',
      xtream: new XtreamService({
        baseUrl: server.origin,
        username: server.username,
        password: server.password,
      }),
    });
    // Keeps the adult lock from thinning out the recorded results.
    await ParentalControlService.instance.setAutoLockAdultEnabled(false);
    await ensureLiveSearchIndex(home);
    for (const search of [globalSearchLive, globalSearchFilms, globalSearchSeries]) {
      const hits = await search(home, 'a');
      // Without this check, a search that finds nothing would pass the limit check below.
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.length).toBeLessThanOrEqual(100);
    }
  });
});

describe('an M3U playlist', () => {
  beforeEach(() => {
    home = createTestHome();
    const index = parseM3uBody(
      m3uText([
        { name: 'Haber Kanalı', group: 'Haber', url: 'http://s.example/1.ts' },
        { name: 'Spor Haber', group: 'Spor', url: 'http://s.example/2.ts' },
      ]),
    );
    // No xtream is set, which is what makes the film and series searches answer with an empty
    // list.
    home.state.rebuild({ contentKind: 'live', m3uIndex: index });
  });

  it('searches live channels with their category names, and never films or series', async () => {
    await ensureLiveSearchIndex(home);
    // Spor Haber is found by its name although its group is Spor; the group is reported, not
    // searched.
    expect((await globalSearchLive(home, 'haber')).map((c) => [c.name, c._cat_name])).toEqual([
      ['Haber Kanalı', 'Haber'],
      ['Spor Haber', 'Spor'],
    ]);
    expect([await globalSearchFilms(home, 'haber'), await globalSearchSeries(home, 'haber')]).toEqual([
      [],
      [],
    ]);
  });
});

describe('choosing a result', () => {
  beforeEach(async () => {
    home = await accountHome();
    // A test below compares a message with its English text, so the language is fixed here.
    const box = await BoxStore.instance.openBox('zorvi_settings', 'any');
    await box.put('languageCode', 'en');
  });

  it('closes the search screen, then opens the film page completed from the index by its title', async () => {
    openGlobalSearch(home);
    const search = home.buildTop();
    // Fails the test on a wrong page and also narrows the type, so that the page's props can be
    // used below.
    if (search?.page !== 'globalSearch') throw new Error('no search page');
    expect(home.router.top.transition).toEqual({
      kind: 'slideUp',
      enterMs: 320,
      exitMs: 220,
      curve: EASE_OUT_CUBIC,
    });
    const [hit] = await search.props.searchFilms('kış');
    expect(hit?.stream_id).toBe(902);
    // The tapped result has no id on purpose: it must be found again in the index by its title.
    await search.props.onFilmTap({ name: 'Kış Uykusu', cover: 'http://own/cover.jpg' });
    // Two entries are the home and the film page; a search screen left open would make three.
    await expect.poll(() => home.router.stack.length).toBe(2);
    const detail = home.buildTop();
    if (detail?.page !== 'vodDetail') throw new Error('no film page');
    // The id arrives as text although the index holds a number, and the result's own cover wins
    // over the index's.
    expect(detail.props.item).toMatchObject({
      stream_id: '902',
      name: 'Kış Uykusu',
      cover: 'http://own/cover.jpg',
    });
    expect(home.calls).toContain('tab:movies');
  });

  it('tells the user when a film result has no id and no match', async () => {
    await completeGlobalSearchFilmTap(home, { name: 'Nowhere' });
    expect(SnackBars.instance.current?.text).toBe('Could not load content information');
    // Only the home remains, so no film page was opened.
    expect(home.router.stack).toHaveLength(1);
  });

  it('switches to the Live tab, previews and selects the channel, then plays it full screen', async () => {
    // Held and not awaited, because the checks below need the player on top; it is awaited after
    // the pop.
    const launch = completeGlobalSearchLiveTap(home, { stream_id: 101, name: 'TRT 1 HD' });
    await expect.poll(() => home.router.stack.length).toBe(2);
    // Fixes the order of the first three calls and leaves later ones open.
    expect(home.calls.slice(0, 3)).toEqual([
      'tab:live',
      'syncLiveListSelectionFromPreview',
      'ensureLivePreviewController',
    ]);
    expect(home.state.selectedRow).toEqual({ stream_id: 101, name: 'TRT 1 HD' });
    expect(home.router.top.location).toBe('/play');
    home.router.pop();
    await launch;
  });
});
