import { accountStreamExtension } from '../../../services/progress/stream_reference.ts';
import type { WatchProgressData } from '../../../services/progress/watch_progress.ts';
import type { XtreamService } from '../../../sources/xtream/xtream_api.ts';

/**
 * Where a recently watched entry plays: an account's film or episode is rebuilt from the active
 * session (so a changed password still plays, and none is ever stored); any other stored address,
 * older entries' full addresses included, plays as stored.
 */
export function recentStreamAddress(entry: WatchProgressData, xtream: XtreamService | null): string {
  const stored = entry.streamUrl.trim();
  const extension = entry.containerExtension || (stored ? accountStreamExtension(entry.key, stored) : null);
  if (xtream && extension) {
    if (entry.key.startsWith('vod:')) return xtream.buildMovieStreamUrl(entry.key.slice(4), extension);
    if (entry.key.startsWith('ep:')) return xtream.buildSeriesEpisodeUrl(entry.key.slice(3), extension);
  }
  return stored;
}
