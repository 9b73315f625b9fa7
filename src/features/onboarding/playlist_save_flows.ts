/*
 * Turns a filled-in form or a redeemed code into a stored, active and connected playlist. Each
 * flow checks its input, proves that the account or list works, builds a model and hands it to the
 * activation step, so bad credentials or an unreadable list end before anything is stored. The
 * host is the link to the screen: it supplies the session and time limits and receives toasts, the
 * busy state and navigation. The screen can close during any wait, so the flows ask whether it is
 * still mounted before they touch it again.
 */
import { devLog } from '../../platform/dev_log.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import type { ActivationRedeemResult } from '../../sources/remote/activation_types.ts';
import {
  fetchAndParseM3u,
  m3uAddressWithoutPassword,
  tryParseXtreamFromPlaylistUrl,
  type XtreamCredentialsFromUrl,
} from '../../sources/playlist/m3u_utils.ts';
import {
  mapConnectErrorToMessage,
  PlaylistConnectException,
} from '../../sources/playlist/playlist_connector.ts';
import { PlaylistModel, type PlaylistFields } from '../../sources/playlist/playlist_model.ts';
import { PlaylistService } from '../../sources/playlist/playlist_service.ts';
import { XtreamService } from '../../sources/xtream/xtream_api.ts';
import type { AddFlowHost, FormFill } from './add_flow_host.ts';
import { addAndActivatePlaylist } from './new_playlist_activation.ts';
import { _fallbackM3uPlaylistName, _fallbackXtreamPlaylistName } from './playlist_default_names.ts';
import { _resolveXtreamServerBase, classifyServerInput } from './server_resolution.ts';

const LOG = 'PlaylistAddScreen';

/**
 * These are the raw field texts. The save trims all but the password.
 */
export interface XtreamFormValues {
  name: string;
  server: string;
  username: string;
  password: string;
}

export interface M3uFormValues {
  name: string;
  address: string;
  /**
   * Used only when the address is a plain list; an account found in the address is stored without
   * it.
   */
  epg: string;
}

/** The user's text for a failure: the mapped connection failure, else the flow's own fallback key. */
function failureText(error: unknown, fallbackKey: string): string {
  // Connection failures carry their own reason and are worded in the current language. Anything
  // else gets the text of the key chosen by the caller, since an unknown error means something
  // different for an account than for a list.
  if (error instanceof PlaylistConnectException) {
    return mapConnectErrorToMessage(error, AppSettings.instance.languageCode);
  }
  return AppStrings.get(fallbackKey);
}

/** A new active playlist; its times come from the platform's clock. */
function newPlaylist(fields: Omit<PlaylistFields, 'id' | 'isActive'>): PlaylistModel {
  // The id and the active flag come after the spread, so they win over anything in `fields`.
  return new PlaylistModel({ ...fields, id: PlaylistService.newPlaylistId(), isActive: true });
}

/** An account taken from an M3U address; the stored address keeps no password. */
function accountFromAddress(name: string, address: string, account: XtreamCredentialsFromUrl): PlaylistModel {
  return newPlaylist({
    name,
    type: 'xtream',
    serverUrl: account.baseUrl,
    username: account.username,
    password: account.password,
    m3uUrl: m3uAddressWithoutPassword(address),
  });
}

function accountAccepted(base: string, username: string, password: string): Promise<boolean> {
  // The check uses a service object of its own, so the current session stays untouched until
  // activation. A refusal resolves to false, while a thrown error reaches the caller's catch.
  return new XtreamService({ baseUrl: base, username, password }).authenticate();
}

/** The account form's save. */
export async function _saveXtream(host: AddFlowHost, form: XtreamFormValues): Promise<void> {
  // Comes first so that a second press during a save neither moves focus nor starts another
  // request.
  if (host.isBusy()) return;
  host.releaseFocus();
  const server = form.server.trim();
  const username = form.username.trim();
  // Left untrimmed because spaces can be part of a password.
  const password = form.password;
  const input = classifyServerInput(server);
  if (input.kind === 'invalid' || username === '') {
    host.toast(AppStrings.get('errPlaylistXtreamFields'));
    return;
  }
  const auth = host.auth;
  let resolved;
  try {
    resolved = await _resolveXtreamServerBase(host, { input, username, password, withProgress: true });
  } catch (error) {
    devLog(LOG, 'The server search failed', error);
    return;
  }
  // An empty result ends the save with no message from here. If the screen closed during the
  // search, the save stops before anything is stored.
  if (!resolved || !host.isMounted()) return;
  const { base, skipXtreamAuth } = resolved;
  // The name has to wait for the resolved base, because the fallback contains its host. A short
  // word such as `panel` would not give one.
  const name = form.name.trim() || _fallbackXtreamPlaylistName(base, username);
  host.setBusy(true);
  try {
    // When the search has already logged in to this server, asking again would only repeat the
    // request.
    if (!skipXtreamAuth && !(await accountAccepted(base, username, password))) {
      if (host.isMounted()) host.toast(AppStrings.get('errAuth'));
      return;
    }
    const model = newPlaylist({ name, type: 'xtream', serverUrl: base, username, password });
    await addAndActivatePlaylist(model, auth, null);
    // By now the playlist is stored and connected. A closed screen loses only the toast and the
    // navigation.
    if (!host.isMounted()) return;
    const added = AppStrings.get('msgPlaylistAdded');
    host.toast(skipXtreamAuth ? `${AppStrings.get('msgXtreamAutoOk')} — ${added}` : added);
    host.goHome();
  } catch (error) {
    if (host.isMounted()) host.toast(failureText(error, 'errNetwork'));
  } finally {
    // Runs after the early returns above as well, so a refused account does not leave the form
    // locked.
    if (host.isMounted()) host.setBusy(false);
  }
}

/** The M3U form's save; an address carrying an account's user name and password is stored as that account. */
export async function _saveM3u(host: AddFlowHost, form: M3uFormValues): Promise<void> {
  if (host.isBusy()) return;
  host.releaseFocus();
  const address = form.address.trim();
  if (address === '') {
    host.toast(AppStrings.get('errPlaylistM3uUrlRequired'));
    return;
  }
  const name = form.name.trim() || _fallbackM3uPlaylistName(address);
  host.setBusy(true);
  const auth = host.auth;
  try {
    // The link is tested for an account before any download, because such an address is checked by
    // logging in and not by reading its list.
    const account = tryParseXtreamFromPlaylistUrl(address);
    if (account) {
      if (!(await accountAccepted(account.baseUrl, account.username, account.password))) {
        if (host.isMounted()) host.toast(AppStrings.get('errAuth'));
        return;
      }
      await addAndActivatePlaylist(accountFromAddress(name, address, account), auth, null);
    } else {
      // The download comes before the model is built, so an unreadable list throws while nothing
      // is stored. The parsed index is passed on to the activation with the model.
      const index = await fetchAndParseM3u(address, host.timeouts.m3uMs);
      const model = newPlaylist({ name, type: 'm3u', m3uUrl: address, epgUrl: form.epg.trim() });
      await addAndActivatePlaylist(model, auth, index);
    }
    if (!host.isMounted()) return;
    host.toast(AppStrings.get('msgPlaylistAdded'));
    host.goHome();
  } catch (error) {
    if (host.isMounted()) host.toast(failureText(error, 'errInvalidM3u'));
  } finally {
    if (host.isMounted()) host.setBusy(false);
  }
}

/** The form a redeemed playlist is shown in when its check or save failed. */
function formFillOf(result: ActivationRedeemResult): FormFill {
  // The values are passed on exactly as redeemed, without trimming, so the form shows what the
  // code contained.
  return result.playlistType === 'xtream'
    ? {
        tab: 0,
        name: result.playlistName,
        server: result.serverUrl,
        username: result.username,
        password: result.password,
      }
    : { tab: 1, name: result.playlistName, address: result.m3uUrl };
}

/**
 * Stores the playlist of a redeemed quick-setup code. The code panel holds the busy state around it.
 * When the check or the save fails, the redeemed playlist stays in its form: the code may be single-use.
 */
export async function _applyActivationResult(
  host: AddFlowHost,
  result: ActivationRedeemResult,
): Promise<void> {
  if (!host.isMounted()) return;
  const saved =
    result.playlistType === 'xtream'
      ? await applyRedeemedAccount(host, result)
      : await applyRedeemedList(host, result);
  // The helpers return true only with the screen still mounted, so no further check is needed
  // here. False can also mean that it closed, hence the check before filling the form.
  if (saved) {
    host.toast(AppStrings.get('msgPlaylistAdded'));
    host.goHome();
  } else if (host.isMounted()) {
    host.fillForm(formFillOf(result));
  }
}

/** True when stored and connected with the screen still shown; else its message is shown (when shown). */
async function applyRedeemedAccount(host: AddFlowHost, result: ActivationRedeemResult): Promise<boolean> {
  const input = classifyServerInput(result.serverUrl.trim());
  if (input.kind === 'invalid') {
    host.toast(AppStrings.get('errPlaylistXtreamFields'));
    return false;
  }
  const { username, password } = result;
  try {
    const resolved = await _resolveXtreamServerBase(host, { input, username, password, withProgress: false });
    if (!resolved || !host.isMounted()) return false;
    const { base, skipXtreamAuth } = resolved;
    if (!skipXtreamAuth) {
      const accepted = await accountAccepted(base, username, password);
      // Mounting is tested before the answer is used, so closing the screen during the check
      // prevents both the refusal message and the save.
      if (!host.isMounted()) return false;
      if (!accepted) {
        host.toast(AppStrings.get('errAuth'));
        return false;
      }
    }
    const model = newPlaylist({
      name: result.playlistName,
      type: 'xtream',
      serverUrl: base,
      username,
      password,
    });
    await addAndActivatePlaylist(model, host.auth, null);
    // False here can follow a successful save whose screen has closed. The caller then shows
    // nothing, and the playlist stays stored.
    return host.isMounted();
  } catch (error) {
    if (host.isMounted()) host.toast(failureText(error, 'errNetwork'));
    return false;
  }
}

async function applyRedeemedList(host: AddFlowHost, result: ActivationRedeemResult): Promise<boolean> {
  // The trimmed copy is used for the request and for storage, while a failed attempt still shows
  // the original text in the form.
  const address = result.m3uUrl.trim();
  if (address === '') {
    host.toast(AppStrings.get('errInvalidM3u'));
    return false;
  }
  try {
    const account = tryParseXtreamFromPlaylistUrl(address);
    if (account) {
      const accepted = await accountAccepted(account.baseUrl, account.username, account.password);
      if (!host.isMounted()) return false;
      if (!accepted) {
        host.toast(AppStrings.get('errAuth'));
        return false;
      }
      await addAndActivatePlaylist(
        accountFromAddress(result.playlistName, address, account),
        host.auth,
        null,
      );
    } else {
      const index = await fetchAndParseM3u(address, host.timeouts.m3uMs);
      // Closing the screen during the download abandons a redeemed list, whereas the M3U form's
      // save carries on and stores it.
      if (!host.isMounted()) return false;
      const model = newPlaylist({ name: result.playlistName, type: 'm3u', m3uUrl: address });
      await addAndActivatePlaylist(model, host.auth, index);
    }
    return host.isMounted();
  } catch (error) {
    if (host.isMounted()) host.toast(failureText(error, 'errInvalidM3u'));
    return false;
  }
}
