import { openContentCacheBox as openStoreContentCacheBox } from '../../../sources/playlist/playlist_service.ts';
import type { Box } from '../../../store/box.ts';
import type { Home } from '../home_runtime.ts';

/** The content-cache box, opened once per screen: the held box while open, else the store's. */
export async function openContentCacheBox(home: Home): Promise<Box> {
  const held = home.runtime.contentCacheBox;
  if (held?.isOpen) return held;
  const box = await openStoreContentCacheBox();
  home.runtime.contentCacheBox = box;
  return box;
}
