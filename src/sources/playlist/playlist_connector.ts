import { AppStrings } from '../../services/settings/app_strings.ts';
import type { AuthProvider } from '../session/auth_provider.ts';
import { XtreamService } from '../xtream/xtream_api.ts';
import { fetchAndParseM3u } from './m3u_utils.ts';
import type { M3uLiveIndex } from './m3u_live_index.ts';
import type { PlaylistModel } from './playlist_model.ts';
import { PlaylistService } from './playlist_service.ts';

/**
 * "auth": the account was refused or answered badly; "network": its server never answered;
 * "m3u": the list could not be downloaded or read, or has no category; "unsupported": a file playlist.
 */
export type PlaylistConnectCode = 'auth' | 'network' | 'm3u' | 'unsupported';

export class PlaylistConnectException extends Error {
  constructor(readonly code: PlaylistConnectCode) {
    super(`PlaylistConnectException: ${code}`);
    this.name = 'PlaylistConnectException';
  }
}

const CONNECT_MESSAGES: Readonly<Record<string, { tr: string; en: string }>> = {
  auth: { tr: 'Kullanıcı adı veya şifre hatalı', en: 'Invalid username or password' },
  m3u: { tr: 'M3U URL geçersiz', en: 'Invalid M3U URL' },
};
const OTHER_FAILURE = { tr: 'Sunucuya bağlanılamadı', en: 'Could not connect' };
const NETWORK_TEXT_KEY = 'errNetwork';

/** The user's text for a failed activation; "tr" gives Turkish, any other language English. */
export function mapConnectErrorToMessage(error: PlaylistConnectException, languageCode: string): string {
  const language = languageCode === 'tr' ? 'tr' : 'en';
  if (error.code === 'network') return AppStrings.getIn(NETWORK_TEXT_KEY, language);
  return (CONNECT_MESSAGES[error.code] ?? OTHER_FAILURE)[language];
}

// Activations started per holder: only the latest one may set the holder's source.
const startedActivations = new WeakMap<AuthProvider, number>();
// The playlist each holder's source came from, with that source (a cleared or replaced one no longer counts).
const heldPlaylists = new WeakMap<AuthProvider, { playlistId: string; source: object }>();

/** The id of the playlist whose connection the holder has now, or null when it holds none of ours. */
export function sessionPlaylistId(holder: AuthProvider): string | null {
  const held = heldPlaylists.get(holder);
  if (!held) return null;
  return holder.xtream === held.source || holder.m3uIndex === held.source ? held.playlistId : null;
}

async function connectXtream(playlist: PlaylistModel): Promise<XtreamService> {
  const service = new XtreamService({
    baseUrl: playlist.serverUrl.trim(),
    username: playlist.username.trim(),
    password: playlist.password,
  });
  const check = await service.checkAccount();
  if (check === 'unreachable') throw new PlaylistConnectException('network');
  if (check !== 'accepted') throw new PlaylistConnectException('auth');
  return service;
}

async function loadM3u(playlist: PlaylistModel): Promise<M3uLiveIndex> {
  const store = PlaylistService.instance;
  let index = await store.loadM3uIndex(playlist.id);
  if (!index || index.categories.length === 0) {
    try {
      index = await fetchAndParseM3u(playlist.m3uUrl.trim());
    } catch {
      throw new PlaylistConnectException('m3u');
    }
    await store.saveM3uIndex(playlist.id, index);
    await store.touchSync(playlist.id);
  }
  if (index.categories.length === 0) throw new PlaylistConnectException('m3u');
  return index;
}

/**
 * Makes `playlist` the holder's source, checking the account or loading the list first. When two
 * activations overlap, the one started last wins: an older one that finishes later changes nothing.
 */
export async function activatePlaylistModel(playlist: PlaylistModel, holder: AuthProvider): Promise<void> {
  const ticket = (startedActivations.get(holder) ?? 0) + 1;
  startedActivations.set(holder, ticket);
  const isLatest = (): boolean => startedActivations.get(holder) === ticket;
  switch (playlist.type) {
    case 'xtream': {
      const service = await connectXtream(playlist);
      if (!isLatest()) return;
      holder.connect(service.baseUrl, service.username, service.password, service);
      heldPlaylists.set(holder, { playlistId: playlist.id, source: service });
      return;
    }
    case 'm3u': {
      const index = await loadM3u(playlist);
      if (!isLatest()) return;
      holder.setM3uLiveIndex(index);
      heldPlaylists.set(holder, { playlistId: playlist.id, source: index });
      return;
    }
    case 'file':
      throw new PlaylistConnectException('unsupported');
  }
}
