import { NodeBoxFiles } from '../../host/store/node_box_files.ts';
import { PlaylistModel } from '../../src/sources/playlist/playlist_model.ts';
import {
  ACTIVE_PLAYLIST_KEY,
  PLAYLISTS_BOX,
  PLAYLISTS_KEY,
} from '../../src/sources/playlist/playlist_service.ts';
import { BoxStore } from '../../src/store/box_store.ts';

/** Stores playlists in a host's data directory the way the playlist store does, before the page opens. */
export async function storePlaylists(
  dataDir: string,
  playlists: (PlaylistModel | Record<string, unknown>)[],
  activeId: string | null,
): Promise<void> {
  const box = await new BoxStore(new NodeBoxFiles(dataDir)).openBox(PLAYLISTS_BOX, 'text');
  const objects = playlists.map((p) => (p instanceof PlaylistModel ? p.toJson() : p));
  await box.put(PLAYLISTS_KEY, JSON.stringify(objects));
  if (activeId !== null) await box.put(ACTIVE_PLAYLIST_KEY, activeId);
  await box.close();
}
