/*
 * Carries out what the user chooses on a playlist card: connect, edit or delete. The menu flow
 * starts the others, and both an edit of the active playlist and the choice of a new active one
 * end in the same connecting flow. Screen, dialogs and navigation are reached through the host
 * alone, so these functions keep no state of their own. Since the hub can close during an await,
 * they ask whether it is still mounted before they touch it again. The active mark in the store
 * and the playlist held by the session are separate facts and can differ.
 */
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ActivePlaylistManager } from '../../sources/playlist/active_playlist_manager.ts';
import {
  fetchAndParseM3u,
  m3uAddressWithoutPassword,
  tryParseXtreamFromPlaylistUrl,
} from '../../sources/playlist/m3u_utils.ts';
import {
  activatePlaylistModel,
  mapConnectErrorToMessage,
  PlaylistConnectException,
  sessionPlaylistId,
} from '../../sources/playlist/playlist_connector.ts';
import { PlaylistModel } from '../../sources/playlist/playlist_model.ts';
import { PlaylistService } from '../../sources/playlist/playlist_service.ts';
import { httpServerBase } from '../../sources/remote/server_address.ts';
import { persistXtreamCredentialsLegacy } from '../../sources/session/auth_legacy.ts';
import { XtreamService } from '../../sources/xtream/xtream_api.ts';
import type { HubHost, _PlaylistEditPayload } from './hub_host.ts';

/** The fixed message for a stored list that cannot be read; the raw error stays out of sight. */
export const PLAYLISTS_READ_FAILED_KEY = 'errPlaylistsRead';

/** The stored playlists, or null when they cannot be read. */
export function readStoredPlaylists(): PlaylistModel[] | null {
  // An empty array means that nothing is stored, null that reading failed; callers need the
  // difference to decide whether to show the message.
  try {
    return PlaylistService.instance.getAll();
  } catch {
    return null;
  }
}

/**
 * A connect exception brings its own text in the user's language; any other error gets the
 * caller's fallback, so no raw error text reaches the screen.
 */
function failureText(error: unknown, fallbackKey: string): string {
  if (error instanceof PlaylistConnectException) {
    return mapConnectErrorToMessage(error, AppSettings.instance.languageCode);
  }
  return AppStrings.get(fallbackKey);
}

/**
 * Asks the store at each call, since a model's isActive may date from before the mark moved.
 */
function isActiveId(id: string): boolean {
  return PlaylistService.instance.getActiveId() === id;
}

/** Makes a stored playlist active and connects it, then goes home. */
export async function _applyActive(host: HubHost, playlist: PlaylistModel): Promise<void> {
  // No await stands between this check and setBusy, so two quick calls cannot both get through.
  if (host.isBusy()) return;
  host.setBusy(true);
  try {
    // The mark moves before the connect is tried. If the connect then fails, the mark stays on
    // this playlist, and the menu flow allows for that.
    await ActivePlaylistManager.instance.applyActivePlaylist(playlist.id);
    await activatePlaylistModel(playlist, host.auth);
    // Only an account has credentials to write. Server and user name are trimmed, but the password
    // is passed on as it is, since spaces may belong to it.
    if (playlist.type === 'xtream') {
      await persistXtreamCredentialsLegacy(
        playlist.serverUrl.trim(),
        playlist.username.trim(),
        playlist.password,
      );
    }
    if (!host.isMounted()) return;
    host.toast(AppStrings.get('msgPlaylistSwitched'));
    host.goHome();
  } catch (error) {
    if (host.isMounted()) host.toast(failureText(error, 'errNetwork'));
  } finally {
    // Runs after success and failure alike. If going home has already closed the hub, there is no
    // busy state left to reset.
    if (host.isMounted()) host.setBusy(false);
  }
}

/** The action menu of a playlist card, and what its choice starts. */
export async function _openPlaylistMenu(host: HubHost, playlist: PlaylistModel): Promise<void> {
  // Read before the menu opens, so it tells what the card was when the user acted on it.
  const wasActive = isActiveId(playlist.id);
  const choice = await host.showMenu(playlist);
  if (!host.isMounted() || choice === null || choice === 'cancel') return;
  if (choice === 'connect') {
    // Marked active is not enough: a failed connect leaves the mark while the session stays elsewhere.
    if (wasActive && sessionPlaylistId(host.auth) === playlist.id) host.goHome();
    else await _applyActive(host, playlist);
  } else if (choice === 'edit') {
    await _onEdit(host, playlist);
  } else if (await host.confirmDelete()) {
    await _performDeletePlaylist(host, playlist);
  }
}

/** Deletes a playlist; the deleted active one is replaced by the user's choice, the last one leads to the welcome screen. */
export async function _performDeletePlaylist(host: HubHost, playlist: PlaylistModel): Promise<void> {
  // Must be read before the delete: afterwards the mark is gone and the answer would be false even
  // for the active playlist.
  const wasActive = isActiveId(playlist.id);
  // Worked out from the hub's list as last read, leaving out the deleted id; no second reading of
  // the store is needed.
  const remaining = host.playlists().filter((p) => p.id !== playlist.id);
  try {
    await PlaylistService.instance.delete(playlist.id);
  } catch {
    if (host.isMounted()) host.toast(AppStrings.get(PLAYLISTS_READ_FAILED_KEY));
    return;
  }
  if (!host.isMounted()) return;
  host.reload();
  // The session does not depend on a playlist that was not active, so the reloaded grid is all
  // that is needed.
  if (!wasActive) return;
  if (remaining.length > 0) {
    // The user may dismiss the picker. Then no playlist is active, the hub stays open and the
    // session is not cleared.
    const chosen = await host.pickNewActive(remaining);
    if (chosen && host.isMounted()) await _applyActive(host, chosen);
    return;
  }
  // Reached when the last playlist was the active one. The session is cleared first, so the
  // welcome screen does not open with the deleted playlist still connected.
  host.auth.clearSession();
  host.goWelcome();
}

/** Stores an edited playlist after checking it against its source. */
export async function _onEdit(host: HubHost, playlist: PlaylistModel): Promise<void> {
  const payload = await host.showEditDialog(playlist);
  if (!payload || !host.isMounted()) return;
  const name = payload.name.trim();
  if (name === '') {
    host.toast(AppStrings.get('errPlaylistAdd'));
    return;
  }
  // A file playlist matches neither branch, so its edit ends here without a message or a change.
  if (playlist.type === 'xtream') await editAccount(host, playlist, name, payload);
  else if (playlist.type === 'm3u') await editList(host, playlist, name, payload);
}

/** After a stored edit: the active playlist reconnects, another one only shows in the grid. */
async function finishEdit(host: HubHost, updated: PlaylistModel): Promise<void> {
  if (!host.isMounted()) return;
  // The connect shows its own message and goes home, so the reload and the toast below are for the
  // other playlists.
  if (isActiveId(updated.id)) {
    await _applyActive(host, updated);
    return;
  }
  host.reload();
  host.toast(AppStrings.get('msgPlaylistAdded'));
}

async function editAccount(
  host: HubHost,
  playlist: PlaylistModel,
  name: string,
  payload: _PlaylistEditPayload,
): Promise<void> {
  // Normalised and checked as the add screen does: only an http or https server with a host.
  const server = httpServerBase(payload.server);
  const user = payload.user.trim();
  if (server === null || user === '') {
    host.toast(AppStrings.get('errPlaylistAdd'));
    return;
  }
  // Taken as typed, unlike the other texts: a space at either end may be part of it.
  const password = payload.pass;
  try {
    // Asks the server before storing anything. A false answer is a refusal and gets the sign-in
    // message; a thrown error goes to the catch below.
    const accepted = await new XtreamService({ baseUrl: server, username: user, password }).authenticate();
    // If the hub closed during the check, the edit is dropped and the old account stays stored.
    if (!host.isMounted()) return;
    if (!accepted) {
      host.toast(AppStrings.get('errAuth'));
      return;
    }
    const updated = playlist.copyWith({ name, serverUrl: server, username: user, password });
    await PlaylistService.instance.update(updated);
    await finishEdit(host, updated);
  } catch (error) {
    if (host.isMounted()) host.toast(failureText(error, 'errNetwork'));
  }
}

async function editList(
  host: HubHost,
  playlist: PlaylistModel,
  name: string,
  payload: _PlaylistEditPayload,
): Promise<void> {
  const address = payload.m3u.trim();
  if (address === '') {
    host.toast(AppStrings.get('errInvalidM3u'));
    return;
  }
  const epgUrl = payload.epg.trim();
  const store = PlaylistService.instance;
  try {
    // An M3U link can carry an account, such as a get.php address with username and password in
    // its query. Then the server is asked as for an account; otherwise the address is read as a
    // plain list.
    const account = tryParseXtreamFromPlaylistUrl(address);
    if (account) {
      const { baseUrl, username, password } = account;
      const accepted = await new XtreamService({ baseUrl, username, password }).authenticate();
      if (!host.isMounted()) return;
      if (!accepted) {
        host.toast(AppStrings.get('errAuth'));
        return;
      }
      // Built anew because the type changes from list to account. Keeping the id and isActive lets
      // the playlist stay the active one, and the kept link loses its password, which is stored in
      // its own field.
      const converted = new PlaylistModel({
        id: playlist.id,
        name,
        type: 'xtream',
        serverUrl: baseUrl,
        username,
        password,
        m3uUrl: m3uAddressWithoutPassword(address),
        epgUrl,
        isActive: playlist.isActive,
        createdAt: playlist.createdAt,
        updatedAt: playlist.updatedAt,
        lastSyncAt: playlist.lastSyncAt,
      });
      await store.update(converted);
      await persistXtreamCredentialsLegacy(baseUrl, username, password);
      await finishEdit(host, converted);
      return;
    }
    // Downloaded and parsed before the first write, so an address that cannot be read throws here
    // and leaves the old list in place.
    const index = await fetchAndParseM3u(address, host.m3uTimeoutMs);
    if (!host.isMounted()) return;
    const updated = playlist.copyWith({ name, m3uUrl: address, epgUrl });
    await store.update(updated);
    // Stored under the unchanged id, so the new index belongs to the address saved just above.
    await store.saveM3uIndex(playlist.id, index);
    await store.touchSync(playlist.id);
    await finishEdit(host, updated);
  } catch (error) {
    // Catches failures of the download, the account check and the storing, as well as those of the
    // final step.
    if (host.isMounted()) host.toast(failureText(error, 'errInvalidM3u'));
  }
}
