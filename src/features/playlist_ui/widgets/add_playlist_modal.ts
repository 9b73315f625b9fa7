import type { ZorviRouter } from '../../../navigation/zorvi_router.ts';
import type { PlaylistPlaces } from '../../onboarding/playlist_places.ts';

/** Opens the add screen on top of the current one and returns at once. */
export const AddPlaylistModal = {
  open(router: ZorviRouter, places: PlaylistPlaces): void {
    void router.push(places.playlistAdd());
  },
};
