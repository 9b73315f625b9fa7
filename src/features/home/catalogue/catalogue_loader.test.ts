/*
 * Drives the catalogue loader through a live-tab model against a fake account server, fake box
 * files and a fake clock, then checks the requests the server saw and the catalogue fields shown.
 * The setup builds a fresh server, host and model for each test, in that order, because the
 * account needs the server's origin and the model takes the host. A load can return before its
 * list is written, so the cache's settled() is awaited before checking what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeContentHost } from '../../../../test/fakes/home_content_host.ts';
import {
  installContentTestPlatform,
  type ContentTestPlatform,
} from '../../../../test/fakes/content_test_platform.ts';
import { FakeXtreamServer } from '../../../../test/fakes/xtream_server.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { CONTENT_CACHE_BOX, PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { BoxStore } from '../../../store/box_store.ts';
import { LiveTabModel } from '../live/live_tab_model.ts';
import { LIVE_FAVORITES_CATEGORY_ID, textOf } from './catalogue_state.ts';

const HOUR = 3_600_000;
let env: ContentTestPlatform;
let server: FakeXtreamServer;
let host: FakeContentHost;
let model: LiveTabModel;

const ids = (rows: readonly Record<string, unknown>[], key = 'category_id') =>
  rows.map((r) => textOf(r[key]));
const liveCategoryRequests = () => server.actionRequests('get_live_categories').length;

/**
 * Stores a list as if an earlier load had written it. The key comes from the loader's own cache,
 * whose scope depends on the active playlist and host.xtream, so the host's account must be set
 * before seeding.
 */
async function seedCache(name: string, data: unknown[]): Promise<void> {
  const box = await BoxStore.instance.openBox(CONTENT_CACHE_BOX, 'any');
  // savedAt 1 lies far before the fake clock's time, yet the -1 case below still serves such an
  // entry: the entry's own age does not decide the refresh.
  await box.put(model.loader.cache.key(name), { savedAt: 1, data: data as never });
}

beforeEach(async () => {
  env = installContentTestPlatform();
  env.platform.fakes.clock.time = 1_800_000_000_000;
  await AppSettings.instance.init();
  await PlaylistService.instance.init();
  await ParentalControlService.instance.init();
  server = await FakeXtreamServer.start();
  host = new FakeContentHost();
  host.xtream = new XtreamService({ baseUrl: server.origin, username: 'demo', password: 'secret' });
  model = new LiveTabModel(host);
});
afterEach(async () => {
  await server.close();
});

describe('the refresh rule', () => {
  // The interval is held against the time since the last refresh: at 6 hours, a refresh 5 hours
  // ago keeps the cache and one 7 hours ago fetches. With -1 the cached list stays in use, and
  // with 0 it is fetched again.
  it.each([
    { interval: -1, lastAgo: 1 * HOUR, fetches: 0 },
    { interval: 0, lastAgo: 1 * HOUR, fetches: 1 },
    { interval: 6, lastAgo: 5 * HOUR, fetches: 0 },
    { interval: 6, lastAgo: 7 * HOUR, fetches: 1 },
  ])(
    'interval $interval h, last refresh $lastAgo ms ago: $fetches fetch',
    async ({ interval, lastAgo, fetches }) => {
      await AppSettings.instance.setRefreshIntervalHours(interval);
      await AppSettings.instance.setLastPlaylistRefreshAt(env.platform.fakes.clock.now() - lastAgo);
      await seedCache('live_categories', [{ category_id: '9', category_name: 'Cached' }]);
      await model.loader.loadLiveContent();
      expect(liveCategoryRequests()).toBe(fetches);
      // The refresh time is set once the fetched list is stored, which may be after the load
      // returns, so this wait has to come before that time is compared.
      await model.loader.cache.settled();
      const shown = ids(model.catalogue.fields.categories);
      expect(shown).toEqual(
        fetches ? [LIVE_FAVORITES_CATEGORY_ID, '1', '2', '3'] : [LIVE_FAVORITES_CATEGORY_ID, '9'],
      );
      if (fetches) expect(AppSettings.instance.lastPlaylistRefreshAt).toBe(env.platform.fakes.clock.now());
    },
  );

  it('fetches an entry stored empty on every load', async () => {
    await server.close();
    server = await FakeXtreamServer.start({ catalogue: { liveCategories: [] } });
    host.xtream = new XtreamService({ baseUrl: server.origin, username: 'demo', password: 'secret' });
    await AppSettings.instance.setRefreshIntervalHours(-1);
    // An interval of -1 would keep a filled entry in use, so both requests come from the list
    // being empty. Seeding follows the swap of host.xtream because the key is scoped by the
    // account.
    await seedCache('live_categories', []);
    await model.loader.loadLiveContent();
    await model.loader.loadLiveContent();
    expect(liveCategoryRequests()).toBe(2);
  });
});

describe('failures', () => {
  it('serves the cached copy silently when the fetch fails, and shows the error without one', async () => {
    server.quirks.status = 500;
    // With nothing cached, the failed fetch reaches the loader's catch, which reports one error;
    // its finally block still clears the loading flag.
    await model.loader.loadLiveContent();
    expect(host.errors).toBe(1);
    expect(model.catalogue.fields.loadingCategories).toBe(false);

    await seedCache('live_categories', [{ category_id: '9', category_name: 'Cached' }]);
    // Interval 0 makes the load try the server despite the cached copy, so the error count staying
    // at 1 shows the fallback after a failed fetch, not a skipped one.
    await AppSettings.instance.setRefreshIntervalHours(0);
    await model.loader.loadLiveContent();
    expect(host.errors).toBe(1);
    expect(ids(model.catalogue.fields.categories)).toEqual([LIVE_FAVORITES_CATEGORY_ID, '9']);
  });

  it('shows a fetched list when writing it to the cache fails, and logs the failure', async () => {
    // The box is opened before the fault is set, so opening it is over when writes begin to fail.
    await BoxStore.instance.openBox(CONTENT_CACHE_BOX, 'any');
    env.boxFiles.failWhen('write', (file) => file.startsWith(CONTENT_CACHE_BOX));
    await model.loader.loadLiveContent();
    await model.loader.cache.settled();
    expect(host.errors).toBe(0);
    expect(ids(model.catalogue.fields.categories)).toEqual([LIVE_FAVORITES_CATEGORY_ID, '1', '2', '3']);
    expect(
      env.logLines.some((line) => line.startsWith('catalogue: Could not store the list "live_categories"')),
    ).toBe(true);
    // A refresh counts only after a successful store, so the failed write leaves the time at 0.
    expect(AppSettings.instance.lastPlaylistRefreshAt).toBe(0);
  });
});

describe('storing a fetched list', () => {
  it('shows the list before it is stored, and counts the refresh once it is', async () => {
    await BoxStore.instance.openBox(CONTENT_CACHE_BOX, 'any');
    const release = env.boxFiles.holdWhen('write', (file) => file.startsWith(CONTENT_CACHE_BOX));
    // This returns although the write is still held: showing the list does not wait for storing
    // it.
    await model.loader.loadLiveContent();
    expect(ids(model.catalogue.fields.categories)).toEqual([LIVE_FAVORITES_CATEGORY_ID, '1', '2', '3']);
    expect(AppSettings.instance.lastPlaylistRefreshAt).toBe(0);

    release();
    await model.loader.cache.settled();
    expect(AppSettings.instance.lastPlaylistRefreshAt).toBe(env.platform.fakes.clock.now());
    // The stored list has the server's categories alone; the loader puts the favourites entry in
    // front each time it shows them.
    expect(ids(await model.loader.cache.read('live_categories'))).toEqual(['1', '2', '3']);
  });
});

describe('loads', () => {
  it('drops a tab load that finishes after another tab was opened', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const account = host.xtream as XtreamService;
    // The prototype keeps the account's other methods available; only getLiveCategories is
    // replaced, to wait at the gate before asking the account.
    host.xtream = Object.assign(Object.create(account) as XtreamService, {
      getLiveCategories: async () => {
        await gate;
        return account.getLiveCategories();
      },
    });
    // Not awaited, so the two loads overlap. Each takes its tab generation before its first await,
    // and the films' is one higher. When the gate opens, the live load finds that it is no longer
    // current and leaves the fields alone, the loading flag included.
    const live = model.loader.loadLiveContent();
    const films = model.loader.loadMovieCategories();
    await films;
    release();
    await live;
    const f = model.catalogue.fields;
    expect(f.contentKind).toBe('vod');
    expect(ids(f.categories)).toEqual(['10', '11']);
    expect(f.selectedCategoryId).toBe('10');
    expect(f.items.every((row) => row.stream_type === 'movie')).toBe(true);
    expect(f.loadingCategories).toBe(false);
  });

  it('counts series per category from the one list of every series', async () => {
    await model.loader.loadSeriesContent();
    const f = model.catalogue.fields;
    expect(server.actionRequests('get_series').length).toBe(1);
    for (const category of f.categories) {
      const id = textOf(category.category_id);
      // A category without series is expected to count 0, not undefined, because the loader fills
      // in 0 for loaded categories that no series names.
      const expected = f.allSeries.filter((s) => textOf(s.category_id) === id).length;
      expect(f.categoryCounts[id]).toBe(expected);
    }
    expect(f.allSeriesLoaded).toBe(true);
    // The first category is selected by the load, and its rows are filtered from the same full
    // list, so their number must equal its count.
    expect(f.items.length).toBe(f.categoryCounts[textOf(f.categories[0]?.category_id)]);
  });

  it('gives live rows their category and starts the live tab on the favourites', async () => {
    await model.loader.loadLiveContent();
    expect(model.catalogue.fields.selectedCategoryId).toBe(LIVE_FAVORITES_CATEGORY_ID);
    // Takes the same path as a pick in the panels. The loader then copies each row and adds the
    // category's id as _cat_id and its title as _cat_name.
    await model.gate.onCategorySelected('1');
    const rows = model.catalogue.fields.items;
    expect(rows.map((r) => [r.stream_id, r._cat_id, r._cat_name])).toEqual([
      [101, '1', 'TR | ULUSAL'],
      [102, '1', 'TR | ULUSAL'],
      [103, '1', 'TR | ULUSAL'],
    ]);
    // An account's live categories arrive without counts; the 3 is recorded from the rows once
    // they have loaded.
    expect(model.catalogue.countFor('1')).toBe(3);
    // With no channel previewed yet, showing the rows previews and selects the first one, 101.
    expect(model.list.fields.previewChannel?.stream_id).toBe(101);
    expect(model.list.fields.selectedRow?.stream_id).toBe(101);
  });
});

describe('manual refresh of an account', () => {
  it('fetches the four lists and reloads the current tab bypassing the cache', async () => {
    // With -1 and a filled entry, an ordinary load would show '9', so seeing '1', '2' and '3' at
    // the end proves that the reload bypassed the cache.
    await AppSettings.instance.setRefreshIntervalHours(-1);
    await seedCache('live_categories', [{ category_id: '9', category_name: 'Cached' }]);
    host.reloadCurrentTab = () => model.loader.loadLiveContent();
    await model.refresh.handleManualPlaylistRefresh();
    for (const action of ['get_vod_categories', 'get_series_categories', 'get_series']) {
      expect(server.actionRequests(action).length).toBe(1);
    }
    // One request comes from the refresh itself and one from the tab reload, which runs with
    // forceRefresh set. The flag must be false again afterwards, or later loads would go on
    // bypassing the cache.
    expect(liveCategoryRequests()).toBe(2);
    expect(model.loader.forceRefresh).toBe(false);
    expect(ids(model.catalogue.fields.categories)).toEqual([LIVE_FAVORITES_CATEGORY_ID, '1', '2', '3']);
  });
});
