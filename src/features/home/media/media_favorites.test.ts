/*
 * Exercises the favourites and recently watched lists against a fake platform, comparing three
 * things: the stored box, the key set behind the hearts, and the poster items on show. A toggle
 * changes the first two but not the shown items, which are replaced only when a pseudo-category is
 * loaded. Tests that write to the box directly must run initMediaFavorites before toggling, since
 * the toggle decides by the keys in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHome, type TestHome } from '../../../../test/fakes/media_home_kit.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import type { FakePlatform } from '../../../platform/fakes/fake_platform.ts';
import { WatchProgress } from '../../../services/progress/watch_progress.ts';
import { BoxStore } from '../../../store/box_store.ts';
import { MEDIA_FAVORITES_BOX } from '../favorite_boxes.ts';
import type { ContentKind } from '../home_context.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import {
  initMediaFavorites,
  isMediaFavorite,
  loadMediaFavorites,
  mediaFavKey,
  toggleMediaFavorite,
} from './media_favorites.ts';
import { loadRecentWatched } from './recent_watched.ts';
import { MEDIA_FAVORITES_CATEGORY_ID, MEDIA_RECENT_CATEGORY_ID } from '../category/category_gate.ts';

let env: FakePlatform;
let home: TestHome;

// The services are singletons, so the platform is replaced and the progress store initialised
// before each test's home is made.
beforeEach(async () => {
  env = installServicePlatform();
  await WatchProgress.instance.init();
  home = createTestHome();
});

/**
 * Reads the box rather than the home state, so a test can tell what was stored from what the
 * screen believes.
 */
async function storedKeys(): Promise<string[]> {
  return (await BoxStore.instance.openBox(MEDIA_FAVORITES_BOX, 'map')).keys();
}

describe('the favourite key', () => {
  // The tab picks the prefix and the fields: films use stream_id alone, so a lone series_id leaves
  // the bare "v:", while series fall back from series_id to stream_id. Spaces are trimmed, so " 9
  // " becomes "v:9".
  it.each<[ContentKind, JsonMap, string]>([
    ['vod', { stream_id: ' 9 ', series_id: 4 }, 'v:9'],
    ['vod', { series_id: 4 }, 'v:'],
    ['series', { series_id: 4, stream_id: 9 }, 's:4'],
    ['series', { stream_id: 9 }, 's:9'],
    ['series', {}, 's:'],
  ])('on the %s tab, %j has the key %j', (kind, item, key) => {
    expect(mediaFavKey(kind, item)).toBe(key);
  });
});

describe('toggling a favourite', () => {
  const film = { stream_id: 901, name: 'Babam ve Oğlum' };

  // Each toggle answers the new state, and box and memory must agree after both steps. The whole
  // item is stored, not just its key, because the favourites list is drawn from the box.
  it('stores the film under "v:" and its id, and removes it again', async () => {
    expect(await toggleMediaFavorite(home, film)).toBe(true);
    expect([isMediaFavorite(home, film), await storedKeys()]).toEqual([true, ['v:901']]);
    expect((await BoxStore.instance.openBox(MEDIA_FAVORITES_BOX, 'map')).get('v:901')).toEqual(film);
    expect(await toggleMediaFavorite(home, film)).toBe(false);
    expect([isMediaFavorite(home, film), await storedKeys()]).toEqual([false, []]);
  });

  // Both calls return before the box is opened or the state rebuilt, hence no keys and 0 rebuilds.
  // A bare "v:" is two characters long and counts as having no id.
  it('never stores an item without an id, nor a recently watched poster', async () => {
    expect(await toggleMediaFavorite(home, { name: 'no id' })).toBe(false);
    expect(await toggleMediaFavorite(home, { stream_id: 901, _is_recent: true })).toBe(false);
    expect([await storedKeys(), home.state.rebuilds]).toEqual([[], 0]);
  });

  it('leaves the heart as it was when the write fails, and logs it', async () => {
    // Opened before the failure is switched on, so that it is the toggle's put that fails and not
    // the opening.
    await BoxStore.instance.openBox(MEDIA_FAVORITES_BOX, 'map');
    env.fakes.boxFiles.failWhen('write', () => true);
    expect(await toggleMediaFavorite(home, film)).toBe(false);
    expect(isMediaFavorite(home, film)).toBe(false);
    expect(env.fakes.log.lines.map((l) => l.message).join('\n')).toContain(
      'Could not store the favourite v:901',
    );
  });
});

describe('the favourites pseudo-category', () => {
  // Keys sort as text, not as numbers: "v:10" comes before "v:9" because "1" sorts before "9".
  it('lists the tab kind only, in key order, and reloads what the store holds', async () => {
    const box = await BoxStore.instance.openBox(MEDIA_FAVORITES_BOX, 'map');
    await box.put('v:9', { stream_id: 9 });
    await box.put('s:4', { series_id: 4 });
    await box.put('v:10', { stream_id: 10 });
    // Brings the keys into memory. Without it the next toggle would take film 9 for unmarked and
    // store it again instead of removing it.
    await initMediaFavorites(home);
    expect([...home.state.mediaFavoriteKeys]).toEqual(['s:4', 'v:10', 'v:9']);
    await toggleMediaFavorite(home, { stream_id: 9 });
    // The toggle leaves the shown items alone; only the load below fills them, with film 10 as the
    // one film left.
    expect(home.state.items).toEqual([]);
    await loadMediaFavorites(home);
    expect([home.state.selectedCategoryId, home.state.items]).toEqual([
      MEDIA_FAVORITES_CATEGORY_ID,
      [{ stream_id: 10 }],
    ]);
    home.state.rebuild({ contentKind: 'series' });
    await loadMediaFavorites(home);
    expect(home.state.items).toEqual([{ series_id: 4 }]);
  });

  // Unmarking keeps the poster in place, so the grid does not shift under the focus; the next load
  // drops it.
  it('keeps an unmarked poster listed until the pseudo-category is picked again', async () => {
    await toggleMediaFavorite(home, { stream_id: 3 });
    await loadMediaFavorites(home);
    await toggleMediaFavorite(home, { stream_id: 3 });
    expect(home.state.items).toEqual([{ stream_id: 3 }]);
    await loadMediaFavorites(home);
    expect(home.state.items).toEqual([]);
  });
});

describe('recently watched', () => {
  it('lists films watched 3 s or more, newest first, as poster items', async () => {
    const save = async (key: string, positionMs: number) => {
      // Moves the fake clock on by a second per save, giving each entry its own time for the
      // newest-first order.
      env.fakes.clock.time += 1000;
      await WatchProgress.instance.save({
        key,
        positionMs,
        durationMs: 600_000,
        title: key,
        poster: `p/${key}`,
        contentType: 'movie',
        streamUrl: '',
      });
    };
    // 2000 ms falls below the 3 s limit and is left out, while 3000 ms is just enough. Of the
    // rest, vod:3 was saved last and leads; ep:4 belongs to the Series tab and shows up only after
    // the switch below.
    await save('vod:1', 2000);
    await save('vod:2', 3000);
    await save('vod:3', 50_000);
    await save('ep:4', 50_000);
    loadRecentWatched(home);
    expect(home.state.selectedCategoryId).toBe(MEDIA_RECENT_CATEGORY_ID);
    expect(home.state.items.map((i) => [i.name, i.stream_id, i.stream_icon, i._is_recent])).toEqual([
      ['vod:3', '3', 'p/vod:3', true],
      ['vod:2', '2', 'p/vod:2', true],
    ]);
    home.state.rebuild({ contentKind: 'series' });
    loadRecentWatched(home);
    expect(home.state.items.map((i) => i.stream_id)).toEqual(['4']);
  });
});
