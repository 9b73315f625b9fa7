/*
 * Checks where the home page's backdrops come from and how the slideshow steps through them. A
 * test first sets the fake service's answer or the cache entry, then mounts a home, because
 * mounting already starts the fetch. It then waits for the paths to appear, or awaits a fetch of
 * its own where nothing would appear, and looks at state, timer, cache and request count. The
 * slideshow cases move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { releasedOn } from '../../../../test/fakes/movie_db_server.ts';
import { TEST_NOW, until, withHomeTestKit } from '../../../../test/fakes/home_test_kit.ts';
import { json } from '../../../../test/kit/http_server.ts';
import { applyBuildConfigOverrides } from '../../../config/build_config.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { CONTENT_CACHE_BOX } from '../../../sources/playlist/playlist_service.ts';
import { BoxStore } from '../../../store/box_store.ts';
import { onTopTabSelected } from '../lifecycle/home_tabs.ts';
import { BACKDROP_CACHE_KEY, SLIDE_INTERVAL_MS, fetchBackdrops } from './home_backdrops.ts';
import { backdropPictureAddress } from './movie_db.ts';

const kit = withHomeTestKit();
const HOUR = 3_600_000;
/**
 * Film `i` came out `i` days before the test's present, so newest first is also the order of the
 * numbers.
 */
const films = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    release_date: releasedOn(TEST_NOW, -i),
    backdrop_path: `/b${String(i)}.jpg`,
  }));

async function cacheBox() {
  return BoxStore.instance.openBox(CONTENT_CACHE_BOX, 'any');
}

/**
 * The cast lets malformed entries past the type of `put`, which the cases on unusable cache
 * entries need.
 */
async function storeEntry(value: unknown) {
  await (await cacheBox()).put(BACKDROP_CACHE_KEY, value as never);
}

describe('backdrops from the cache or the movie-database service', () => {
  it('asks the service once, stores the paths with their time and starts the slideshow', async () => {
    kit.movieDb.nowPlaying(films(3));
    // The counter is a running total, so the tests compare it with its value before the mount.
    const before = kit.movieDb.requests();
    const home = kit.mount();
    await until(() => home.state.backdropPaths.length === 3, 'the backdrops');
    expect(kit.movieDb.requests() - before).toBe(1);
    // The whole query is compared, so an extra parameter fails the test as well as a missing one.
    expect(Object.fromEntries(kit.movieDb.lastQuery() ?? [])).toEqual({
      api_key: '0123456789abcdef0123456789abcdef',
      language: 'tr-TR',
      region: 'TR',
    });
    // The bare paths are stored, not full addresses; the host and size are added when a picture is
    // shown.
    expect((await cacheBox()).get(BACKDROP_CACHE_KEY)).toEqual({
      savedAt: TEST_NOW.getTime(),
      paths: ['/b0.jpg', '/b1.jpg', '/b2.jpg'],
    });
    expect(home.runtime.slideTimer?.isActive).toBe(true);
    expect(backdropPictureAddress('/b0.jpg')).toBe(`${kit.movieDb.origin}/t/p/original/b0.jpg`);
  });

  // The last column is the number of requests expected. An entry aged one minute less than 12
  // hours is used and one of exactly 12 hours is not, so the limit itself counts as stale. 9e15 is
  // a valid number but lies past 8.64e15 ms, the largest time a `Date` can hold.
  it.each<[string, unknown, number]>([
    [
      'saved 11 h 59 min ago: used',
      { savedAt: TEST_NOW.getTime() - 12 * HOUR + 60_000, paths: ['/c.jpg'] },
      0,
    ],
    ['saved 12 h ago: asked again', { savedAt: TEST_NOW.getTime() - 12 * HOUR, paths: ['/c.jpg'] }, 1],
    ['an empty list: asked again', { savedAt: TEST_NOW.getTime(), paths: [] }, 1],
    ['no "savedAt": asked again', { paths: ['/c.jpg'] }, 1],
    ['"savedAt" as text: asked again', { savedAt: String(TEST_NOW.getTime()), paths: ['/c.jpg'] }, 1],
    ['"savedAt" beyond any date: asked again', { savedAt: 9e15, paths: ['/c.jpg'] }, 1],
    ['not a map: asked again', ['/c.jpg'], 1],
  ])('a cache entry %s', async (_case, entry, requests) => {
    // The service offers `/b0.jpg` and the cache `/c.jpg`, so the path that ends up in the state
    // tells which source was used.
    kit.movieDb.nowPlaying(films(1));
    await storeEntry(entry);
    const before = kit.movieDb.requests();
    const home = kit.mount();
    await until(() => home.state.backdropPaths.length > 0, 'the backdrops');
    expect(kit.movieDb.requests() - before).toBe(requests);
    expect(home.state.backdropPaths).toEqual(requests === 0 ? ['/c.jpg'] : ['/b0.jpg']);
  });

  it('stores an empty answer too, and then shows no slideshow', async () => {
    kit.movieDb.nowPlaying([]);
    const home = kit.mount();
    // The path list is empty before and after, so the stored key is the sign that the answer has
    // been handled.
    await until(() => home.runtime.contentCacheBox?.containsKey(BACKDROP_CACHE_KEY) === true);
    expect(home.state.backdropPaths).toEqual([]);
    expect(home.runtime.slideTimer).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no key', { movieDbApiKey: '' }],
    ['an API address that is not https', { movieDbAllowLoopbackHttp: false }],
    ['a plain http address off this machine', { movieDbApiBaseUrl: 'http://movies.example' }],
  ])('with %s no request is sent', async (_case, overrides) => {
    // The row's overrides come last and replace a single setting of an otherwise working
    // configuration. They are applied before the mount, as that starts the fetch.
    applyBuildConfigOverrides({
      adminApiDefaultBaseUrl: kit.admin.origin,
      ...kit.movieDb.config(),
      ...overrides,
    });
    const before = kit.movieDb.requests();
    const home = kit.mount();
    // A refused fetch leaves no trace to wait for, so awaiting a call made here marks the point
    // after which the count can be judged.
    await fetchBackdrops(home);
    expect(kit.movieDb.requests()).toBe(before);
    expect(home.state.backdropPaths).toEqual([]);
  });

  // The failed status carries a well-formed body, so the status alone has to cause the refusal.
  it.each<[string, ReturnType<typeof json>]>([
    ['a failed status', json({ results: [] }, 500)],
    ['a body that is not an object', json([1, 2])],
    ['"results" that is not a list', json({ results: {} })],
  ])('%s changes nothing and stores nothing', async (_case, answer) => {
    kit.movieDb.nowPlaying(answer);
    const home = kit.mount();
    await fetchBackdrops(home);
    expect(home.state.backdropPaths).toEqual([]);
    expect((await cacheBox()).containsKey(BACKDROP_CACHE_KEY)).toBe(false);
  });
});

describe('the slideshow', () => {
  it('advances every 6.5 s, wraps around, and stops on another tab', async () => {
    await storeEntry({ savedAt: TEST_NOW.getTime(), paths: ['/a', '/b', '/c'] });
    const home = kit.mount();
    await until(() => home.state.backdropPaths.length === 3);
    // One millisecond short of the interval the first picture still stands; the next millisecond
    // brings index 1. Two more intervals go to 2 and then back to 0.
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
    expect(home.state.backdropIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.state.backdropIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * SLIDE_INTERVAL_MS);
    expect(home.state.backdropIndex).toBe(0);
    await onTopTabSelected(home, 'live');
    await vi.advanceTimersByTimeAsync(3 * SLIDE_INTERVAL_MS);
    // With three pictures, three more steps would land on 0 as well, so the null timer is what
    // proves the slideshow stopped.
    expect([home.state.backdropIndex, home.runtime.slideTimer]).toEqual([0, null]);
    // Coming back starts a new timer, and one full interval later the index moves from 0 to 1.
    await onTopTabSelected(home, 'home');
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS);
    expect(home.state.backdropIndex).toBe(1);
  });

  it('with one backdrop stays on it', async () => {
    await storeEntry({ savedAt: TEST_NOW.getTime(), paths: ['/only'] });
    const home = kit.mount();
    await until(() => home.state.backdropPaths.length === 1);
    await vi.advanceTimersByTimeAsync(3 * SLIDE_INTERVAL_MS);
    expect(home.state.backdropIndex).toBe(0);
  });

  it('switching the poster theme off empties it at once; on again fetches from the fresh cache', async () => {
    await storeEntry({ savedAt: TEST_NOW.getTime(), paths: ['/a', '/b'] });
    const home = kit.mount();
    await until(() => home.state.backdropPaths.length === 2);
    // Moves to index 1 first, so that the reset to 0 below can be seen.
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS);
    const before = kit.movieDb.requests();
    await AppSettings.instance.setUsePosterTheme(false);
    // Checked without waiting: the state must already be empty when the setting's own promise
    // resolves.
    expect([home.state.backdropPaths, home.state.backdropIndex, home.runtime.slideTimer]).toEqual([
      [],
      0,
      null,
    ]);
    await AppSettings.instance.setUsePosterTheme(true);
    await until(() => home.state.backdropPaths.length === 2);
    expect(home.runtime.slideTimer?.isActive).toBe(true);
    // The entry is just one slide interval old, so the paths return from the cache without a
    // request.
    expect(kit.movieDb.requests()).toBe(before);
  });

  it('with the poster theme off at start neither the cache nor the service is asked', async () => {
    await AppSettings.instance.setUsePosterTheme(false);
    // This entry is fresh and would be shown if the cache were read, so an empty list proves it
    // was left alone.
    await storeEntry({ savedAt: TEST_NOW.getTime(), paths: ['/a'] });
    const before = kit.movieDb.requests();
    const home = kit.mount();
    await fetchBackdrops(home);
    expect([home.state.backdropPaths, kit.movieDb.requests() - before]).toEqual([[], 0]);
  });
});
