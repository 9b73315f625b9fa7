import type { ReactNode } from 'react';
import type { Home } from './home_runtime.ts';

/**
 * The operations of the regions the frame calls but does not own: catalogue loading and refresh,
 * live favourites and search, the preview player, media favourites and recently watched, and the
 * global search link, and the tabs' panels. The screen's tests run the frame with the pending
 * operations, each of which does nothing.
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
  /** The live tab's columns: categories, channels and the preview. */
  livePanels(home: Home): ReactNode;
  /** The films and series tabs' columns: categories and the poster grid. */
  mediaPanels(home: Home): ReactNode;
}

/** Makes the content operations of one visit of the screen. */
export type HomeContentFactory = (home: Home) => HomeContentOperations;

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
  livePanels: () => null,
  mediaPanels: () => null,
};
