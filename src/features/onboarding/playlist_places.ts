import type { RouteLocation } from '../../navigation/zorvi_router.ts';

/** Where the playlist screens lead; the app's route table gives the locations. */
export interface PlaylistPlaces {
  home(): RouteLocation;
  welcome(): RouteLocation;
  /** The add screen on a tab: account 0, M3U address 1, quick-setup code 2. */
  playlistAdd(tab?: 0 | 1 | 2): RouteLocation;
}
