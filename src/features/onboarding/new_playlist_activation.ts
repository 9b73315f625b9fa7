import { devLog } from '../../platform/dev_log.ts';
import type { M3uLiveIndex } from '../../sources/playlist/m3u_live_index.ts';
import { activatePlaylistModel } from '../../sources/playlist/playlist_connector.ts';
import type { PlaylistModel } from '../../sources/playlist/playlist_model.ts';
import { PlaylistService } from '../../sources/playlist/playlist_service.ts';
import { persistXtreamCredentialsLegacy, readLegacyAccount } from '../../sources/session/auth_legacy.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';

const LOG = 'PlaylistAddScreen';

/**
 * Stores a new playlist as the active one and connects it, all or nothing: when a step after storing
 * fails, the playlist is removed again and the playlist active before (and, for an account, the
 * legacy account) is restored, so a retry adds no duplicate; the session is only handed over by the
 * last step. The previous playlist's cached catalogue is dropped once the new one is connected.
 * `index` is the parsed list of an M3U playlist; an account has none.
 */
export async function addAndActivatePlaylist(
  model: PlaylistModel,
  auth: AuthProvider,
  index: M3uLiveIndex | null,
): Promise<void> {
  const store = PlaylistService.instance;
  const previousActiveId = store.getActiveId();
  const previousLegacy = index === null ? await readLegacyAccount() : null;
  await store.add(model);
  try {
    if (index === null) {
      await persistXtreamCredentialsLegacy(model.serverUrl, model.username, model.password);
    } else {
      await store.saveM3uIndex(model.id, index);
      await store.touchSync(model.id);
    }
    await store.setActiveId(model.id);
    await activatePlaylistModel(model, auth);
  } catch (error) {
    await undoAdd(model.id, previousActiveId, previousLegacy);
    throw error;
  }
  await store.clearContentCachesForSwitch();
}

async function undoAdd(
  id: string,
  previousActiveId: string | null,
  previousLegacy: Awaited<ReturnType<typeof readLegacyAccount>> | null,
): Promise<void> {
  const store = PlaylistService.instance;
  try {
    await store.delete(id);
    if (previousActiveId !== null) await store.setActiveId(previousActiveId);
    if (previousLegacy) {
      const { serverUrl, username, password } = previousLegacy;
      await persistXtreamCredentialsLegacy(serverUrl, username, password);
    }
  } catch (error) {
    // The failure the user sees is the one that started the undo.
    devLog(LOG, 'Could not undo a failed playlist add', error);
  }
}
