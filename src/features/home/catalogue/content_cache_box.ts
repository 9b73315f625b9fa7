import { CONTENT_CACHE_BOX } from '../../../sources/playlist/playlist_service.ts';
import type { Box } from '../../../store/box.ts';
import { BoxStore } from '../../../store/box_store.ts';
import type { Home } from '../home_runtime.ts';

/** The content-cache box, opened once per screen: the held box while open, else the store's. */
export async function openContentCacheBox(home: Home): Promise<Box> {
  const held = home.runtime.contentCacheBox;
  if (held?.isOpen) return held;
  const store = BoxStore.instance;
  const box = store.isBoxOpen(CONTENT_CACHE_BOX)
    ? store.getOpenBox(CONTENT_CACHE_BOX, 'any')
    : await store.openBox(CONTENT_CACHE_BOX, 'any');
  home.runtime.contentCacheBox = box;
  return box;
}
