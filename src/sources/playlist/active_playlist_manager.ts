import { PlaylistService } from './playlist_service.ts';

/** Makes a playlist active and drops the catalogue cache of the one before. */
export class ActivePlaylistManager {
  private static current: ActivePlaylistManager | null = null;
  readonly playlistService = PlaylistService.instance;

  static get instance(): ActivePlaylistManager {
    ActivePlaylistManager.current ??= new ActivePlaylistManager();
    return ActivePlaylistManager.current;
  }

  static resetForTests(): void {
    ActivePlaylistManager.current = null;
  }

  async applyActivePlaylist(playlistId: string): Promise<void> {
    await this.playlistService.setActiveId(playlistId);
    await this.playlistService.clearContentCachesForSwitch();
  }
}
