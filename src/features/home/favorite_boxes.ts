import { BoxStore } from '../../store/box_store.ts';

/** Film and series favourites, keyed "v:<id>" or "s:<id>", map values. */
export const MEDIA_FAVORITES_BOX = 'zorvi_media_favorites';
/** Live favourites, keyed by stream id, text values. */
export const LIVE_FAVORITES_BOX = 'zorvi_live_favorites_v1';

/** Empties both favourites boxes, opening each first; a failure stops there and leaves the rest. */
export async function clearAllFavorites(): Promise<void> {
  const store = BoxStore.instance;
  const media = await store.openBox(MEDIA_FAVORITES_BOX, 'map');
  await media.clear();
  const live = await store.openBox(LIVE_FAVORITES_BOX, 'text');
  await live.clear();
}
