import type { Home } from './home_runtime.ts';

/**
 * The operations of the regions the frame calls but does not own: catalogue loading and refresh,
 * live favourites and search, the preview player, media favourites and recently watched, and the
 * global search link. Their modules plug in here; until then each one does nothing.
 */
export interface HomeContentOperations {
  loadPersistedLiveFavorites(home: Home): Promise<void>;
  initMediaFavorites(home: Home): Promise<void>;
  /** The due-only refresh at start; `force` and `showLoading` for a manual one. */
  refreshPlaylistCatalogs(home: Home, options: { force: boolean; showLoading: boolean }): Promise<void>;
  handleManualPlaylistRefresh(home: Home): Promise<void>;
  loadLiveContent(home: Home): Promise<void>;
  loadMovieCategories(home: Home): Promise<void>;
  loadSeriesContent(home: Home): Promise<void>;
  loadRecentWatched(home: Home): Promise<void>;
  disposeLivePreviewController(home: Home): Promise<void>;
  openLiveChannelSearch(home: Home): void;
  closeLiveChannelSearch(home: Home): void;
  openGlobalSearch(home: Home): void;
}

const nothing = (): Promise<void> => Promise.resolve();

export const pendingContentOperations: HomeContentOperations = {
  loadPersistedLiveFavorites: nothing,
  initMediaFavorites: nothing,
  refreshPlaylistCatalogs: nothing,
  handleManualPlaylistRefresh: nothing,
  loadLiveContent: nothing,
  loadMovieCategories: nothing,
  loadSeriesContent: nothing,
  loadRecentWatched: nothing,
  disposeLivePreviewController: nothing,
  openLiveChannelSearch: () => undefined,
  closeLiveChannelSearch: () => undefined,
  openGlobalSearch: () => undefined,
};
