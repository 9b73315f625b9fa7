import { WatchProgress, type WatchProgressData } from '../../../services/progress/watch_progress.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { MEDIA_RECENT_CATEGORY_ID } from '../category/category_gate.ts';
import type { MediaHome } from '../home_context.ts';

/** A poster of the recently watched row: the entry's title and poster, and the entry itself. */
export function recentItem(entry: WatchProgressData): JsonMap {
  return {
    name: entry.title,
    stream_icon: entry.poster,
    stream_id: entry.key.replace(/^(vod|ep):/, ''),
    _watch_progress: entry,
    _is_recent: true,
    _stream_url: entry.streamUrl,
  };
}

/** Selects the recently watched pseudo-category: films on the Movies tab, episodes on the Series tab. */
export function loadRecentWatched(home: MediaHome, progress: WatchProgress = WatchProgress.instance): void {
  const entries = home.state.contentKind === 'vod' ? progress.recentMovies() : progress.recentEpisodes();
  home.state.rebuild({
    selectedCategoryId: MEDIA_RECENT_CATEGORY_ID,
    loadingItems: false,
    items: entries.map(recentItem),
  });
}
