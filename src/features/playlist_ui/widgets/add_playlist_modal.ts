import type { ZorviRouter } from '../../../navigation/zorvi_router.ts';

/** Opens the add screen on top of the current one and returns at once. */
export const AddPlaylistModal = {
  open(router: ZorviRouter): void {
    void router.push('/playlist-add');
  },
};
