import type { RouteLocation } from '../../navigation/zorvi_router.ts';
import type { MinimalPlayerArgs } from '../../features/players/player_args.ts';

/** The paths of the app's seven places. */
export const ROUTE_PATHS = {
  splash: '/splash',
  login: '/login',
  welcome: '/welcome',
  playlistAdd: '/playlist-add',
  playlistManager: '/playlist-manager',
  home: '/home',
  play: '/play',
} as const;

/** The add screen's tabs: account, M3U address, quick-setup code. */
export type PlaylistAddTab = 0 | 1 | 2;

export const toSplash = (): RouteLocation => ({ location: ROUTE_PATHS.splash });
export const toLogin = (): RouteLocation => ({ location: ROUTE_PATHS.login });
export const toWelcome = (): RouteLocation => ({ location: ROUTE_PATHS.welcome });
export const toHome = (): RouteLocation => ({ location: ROUTE_PATHS.home });

/** The places the playlist screens lead to. */
export const playlistPlaces = {
  home: toHome,
  welcome: toWelcome,
  playlistAdd: (tab?: PlaylistAddTab) => toPlaylistAdd(tab),
};

/** The add screen, on its first tab unless `tab` is given. */
export function toPlaylistAdd(tab?: PlaylistAddTab): RouteLocation {
  return { location: tab === undefined ? ROUTE_PATHS.playlistAdd : `${ROUTE_PATHS.playlistAdd}?tab=${tab}` };
}

/** The playlist hub; in pick mode it asks which playlist to use. */
export function toPlaylistManager({ pickMode = false }: { pickMode?: boolean } = {}): RouteLocation {
  return { location: pickMode ? `${ROUTE_PATHS.playlistManager}?pick=1` : ROUTE_PATHS.playlistManager };
}

/** The live player, pushed with its arguments. */
export function toPlay(args: MinimalPlayerArgs): RouteLocation {
  return { location: ROUTE_PATHS.play, extra: args };
}

/** "/playlist-add"'s `tab`: a decimal integer clamped into 0..2; absent or unparsable is 0. */
export function playlistAddTabFromQuery(query: URLSearchParams): PlaylistAddTab {
  const text = query.get('tab') ?? '';
  if (!/^[+-]?\d+$/.test(text.trim())) return 0;
  const tab = Number.parseInt(text, 10);
  return Math.min(2, Math.max(0, tab)) as PlaylistAddTab;
}

/** "/playlist-manager"'s `pick`: pick mode exactly when the value is "1". */
export function pickModeFromQuery(query: URLSearchParams): boolean {
  return query.get('pick') === '1';
}
