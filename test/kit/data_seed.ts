import path from 'node:path';
import { FileSecretStore } from '../../host/platform/file_secret_store.ts';
import { NodeBoxFiles } from '../../host/store/node_box_files.ts';
import { defaultBuildConfig } from '../../src/config/build_config.ts';
import {
  PARENTAL_CONTROL_BOX,
  ParentalControlService,
} from '../../src/services/parental/parental_control_service.ts';
import { PlaylistModel } from '../../src/sources/playlist/playlist_model.ts';
import { playlistPasswordKey } from '../../src/sources/playlist/playlist_passwords.ts';
import {
  ACTIVE_PLAYLIST_KEY,
  PLAYLISTS_BOX,
  PLAYLISTS_KEY,
} from '../../src/sources/playlist/playlist_service.ts';
import { BoxStore } from '../../src/store/box_store.ts';

/**
 * Stores playlists in a host's data directory as the playlist store keeps them: the list and the
 * active id in their box, each password in the owner-only secrets file (the host uses that file
 * when it runs without a desktop keyring). A plain object goes into the list as it is.
 */
export async function storePlaylists(
  dataDir: string,
  playlists: readonly (PlaylistModel | Record<string, unknown>)[],
  activeId: string | null,
): Promise<void> {
  const secrets = new FileSecretStore(path.join(dataDir, 'secrets'), () => undefined);
  for (const playlist of playlists) {
    if (playlist instanceof PlaylistModel && playlist.password !== '') {
      await secrets.write(playlistPasswordKey(playlist.id), playlist.password);
    }
  }
  const box = await new BoxStore(new NodeBoxFiles(dataDir)).openBox(PLAYLISTS_BOX, 'text');
  const objects = playlists.map((p) => (p instanceof PlaylistModel ? p.toJson() : p));
  await box.put(PLAYLISTS_KEY, JSON.stringify(objects));
  if (activeId !== null) await box.put(ACTIVE_PLAYLIST_KEY, activeId);
  await box.close();
}

/**
 * Stores a parental PIN of the user's own (in place of the build's default) and the live categories
 * locked by hand, as the parental control service keeps them.
 */
export async function storeParentalControl(
  dataDir: string,
  { pin, lockedLiveCategories }: { pin: string; lockedLiveCategories: readonly string[] },
): Promise<void> {
  const parental = new ParentalControlService();
  parental.box = await new BoxStore(new NodeBoxFiles(dataDir)).openBox(PARENTAL_CONTROL_BOX, 'any');
  try {
    if (!(await parental.changePin(defaultBuildConfig.defaultPin, pin, pin))) {
      throw new Error(`The PIN ${pin} was refused`);
    }
    for (const id of lockedLiveCategories) await parental.setManualLocked('live', id, true);
  } finally {
    await parental.box.close();
  }
}
