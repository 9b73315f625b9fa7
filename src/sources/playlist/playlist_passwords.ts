import { devLog } from '../../platform/dev_log.ts';
import { platform } from '../../platform/platform.ts';
import type { PlaylistModel } from './playlist_model.ts';

const LOG = 'PlaylistService';

export function playlistPasswordKey(playlistId: string): string {
  return `zorvi_playlist_password.${playlistId}`;
}

/**
 * The playlists' passwords, which live in the secure credential store, one entry per playlist id.
 * They are held in memory after `load`, so that reading the playlist list stays synchronous.
 */
export class PlaylistPasswords {
  private readonly known = new Map<string, string>();

  async load(playlistIds: Iterable<string>): Promise<void> {
    const store = platform().secureStore;
    for (const id of new Set(playlistIds)) {
      try {
        const password = await store.read(playlistPasswordKey(id));
        if (password !== null) this.known.set(id, password);
      } catch (error) {
        // One unreadable entry (an id the store refuses as a key) must not keep the others out.
        devLog(LOG, 'A playlist password could not be read', error);
      }
    }
  }

  /** The secure entry of a playlist; undefined when it has none. */
  get(playlistId: string): string | undefined {
    return this.known.get(playlistId);
  }

  /** Makes the secure entries match `list`: changed passwords written, those of removed playlists deleted. */
  async sync(list: readonly PlaylistModel[]): Promise<void> {
    const store = platform().secureStore;
    const ids = new Set<string>();
    for (const playlist of list) {
      ids.add(playlist.id);
      if (this.known.get(playlist.id) === playlist.password) continue;
      if (playlist.password === '') await store.delete(playlistPasswordKey(playlist.id));
      else await store.write(playlistPasswordKey(playlist.id), playlist.password);
      this.known.set(playlist.id, playlist.password);
    }
    for (const id of [...this.known.keys()]) {
      if (ids.has(id)) continue;
      await store.delete(playlistPasswordKey(id));
      this.known.delete(id);
    }
  }
}
