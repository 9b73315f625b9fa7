import { devLog } from '../../../platform/dev_log.ts';
import { isJsonMap, type JsonMap } from '../../../shared/json_map.ts';
import type { Box } from '../../../store/box.ts';
import { BoxStore } from '../../../store/box_store.ts';
import type { StoreMap } from '../../../store/values.ts';
import { MEDIA_FAVORITES_CATEGORY_ID } from '../category/category_gate.ts';
import { trimmedText } from '../entry_text.ts';
import { MEDIA_FAVORITES_BOX } from '../favorite_boxes.ts';
import { isMounted, type ContentKind, type MediaHome } from '../home_context.ts';

const LOG = 'MediaFavorites';

/** "v:" + film id on the Movies tab, "s:" + series id on the Series tab: chosen by the tab, not the item. */
export function mediaFavKey(kind: ContentKind, item: JsonMap): string {
  return kind === 'vod'
    ? `v:${trimmedText(item, ['stream_id'])}`
    : `s:${trimmedText(item, ['series_id', 'stream_id'])}`;
}

function hasId(key: string): boolean {
  return key.length > 2;
}

export function isMediaFavorite(home: MediaHome, item: JsonMap): boolean {
  return home.state.mediaFavoriteKeys.has(mediaFavKey(home.state.contentKind, item));
}

function openFavoritesBox(): Promise<Box<StoreMap>> {
  const store = BoxStore.instance;
  return store.isBoxOpen(MEDIA_FAVORITES_BOX)
    ? Promise.resolve(store.getOpenBox(MEDIA_FAVORITES_BOX, 'map'))
    : store.openBox(MEDIA_FAVORITES_BOX, 'map');
}

function readAll(box: Box<StoreMap>): { keys: Set<string>; items: Record<string, JsonMap> } {
  const keys = new Set<string>();
  const items: Record<string, JsonMap> = {};
  for (const key of box.keys()) {
    keys.add(key);
    const value = box.get(key);
    if (isJsonMap(value)) items[key] = { ...value };
  }
  return { keys, items };
}

/** Loads the favourites once after the first frame; any error ends the load and keeps what was read. */
export async function initMediaFavorites(home: MediaHome): Promise<void> {
  try {
    const { keys, items } = readAll(await openFavoritesBox());
    if (isMounted(home)) home.state.rebuild({ mediaFavoriteKeys: keys, mediaFavorites: items });
  } catch (error) {
    devLog(LOG, 'Could not load the film and series favourites', error);
  }
}

/**
 * Adds or removes the item's favourite. The store is written first; the screen then shows what was
 * stored. A failed write leaves the favourite as it was, and is logged. Answers the stored state.
 */
export async function toggleMediaFavorite(home: MediaHome, item: JsonMap): Promise<boolean> {
  const key = mediaFavKey(home.state.contentKind, item);
  const wasFavorite = home.state.mediaFavoriteKeys.has(key);
  if (!hasId(key) || item._is_recent === true) return wasFavorite;
  try {
    const box = await openFavoritesBox();
    if (wasFavorite) await box.delete(key);
    else await box.put(key, { ...item } as StoreMap);
  } catch (error) {
    devLog(LOG, `Could not ${wasFavorite ? 'remove' : 'store'} the favourite ${key}`, error);
    return wasFavorite;
  }
  const keys = new Set(home.state.mediaFavoriteKeys);
  let items: Record<string, JsonMap>;
  if (wasFavorite) {
    keys.delete(key);
    items = Object.fromEntries(Object.entries(home.state.mediaFavorites).filter(([k]) => k !== key));
  } else {
    keys.add(key);
    items = { ...home.state.mediaFavorites, [key]: { ...item } };
  }
  home.state.rebuild({ mediaFavoriteKeys: keys, mediaFavorites: items });
  return !wasFavorite;
}

/** Selects the favourites pseudo-category: the memory copy is read again from the store, the tab's kind only. */
export async function loadMediaFavorites(home: MediaHome): Promise<void> {
  const { keys, items } = readAll(await openFavoritesBox());
  const prefix = home.state.contentKind === 'vod' ? 'v:' : 's:';
  const shown = [...keys]
    .filter((key) => key.startsWith(prefix))
    .flatMap((key) => {
      const item = items[key];
      return item ? [item] : [];
    });
  home.state.rebuild({
    mediaFavoriteKeys: keys,
    mediaFavorites: items,
    selectedCategoryId: MEDIA_FAVORITES_CATEGORY_ID,
    loadingItems: false,
    items: shown,
  });
}
