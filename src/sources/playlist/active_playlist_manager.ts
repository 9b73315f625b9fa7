import { PlaylistService } from './playlist_service.ts';
import { processWide } from '../../shared/process_wide.ts';

/** Makes a playlist active and drops the catalogue cache of the one before. */
export class ActivePlaylistManager {
  private static readonly _single = processWide(() => new ActivePlaylistManager());
  readonly playlistService = PlaylistService.instance;

  static get instance(): ActivePlaylistManager {
    return ActivePlaylistManager._single();
  }

  async applyActivePlaylist(playlistId: string): Promise<void> {
    await this.playlistService.setActiveId(playlistId);
    await this.playlistService.clearContentCachesForSwitch();
  }
}
