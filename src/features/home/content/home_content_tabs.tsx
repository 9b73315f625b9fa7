/*
 * Wires one visit of the home screen: it makes the live tab's model, a context for the film,
 * launch and search parts, and the operations the frame calls. The two sides refer to each other.
 * The model calls out through its host, while the media parts reach the model's loaders and
 * preview through their links, and its fields through a state bridge. All of it works on the same
 * `home.state` and `home.runtime`, mostly through getters and closures, so values are read at the
 * time of use. The model has to be made first, since the bridge and the links take it as an
 * argument.
 */
import type { ZorviRouter } from '../../../navigation/zorvi_router.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import type { HomeContentOperations } from '../home_content_slots.ts';
import type { HomeLinks, MediaHome, MediaHomeRuntime } from '../home_context.ts';
import type { Home } from '../home_runtime.ts';
import type { HomeContentHost } from '../content_host.ts';
import { openFullscreenPlayback } from '../launch/live_launch.ts';
import { onTopTabSelected } from '../lifecycle/home_tabs.ts';
import { showError } from '../lifecycle/home_lifecycle.ts';
import { LiveTabModel } from '../live/live_tab_model.ts';
import { initMediaFavorites } from '../media/media_favorites.ts';
import { loadRecentWatched } from '../media/recent_watched.ts';
import { openGlobalSearch } from '../search_link/open_global_search.tsx';
import { homePages } from './home_pages.tsx';
import { MediaStateBridge } from './media_state_bridge.ts';
import { mirrorTabFields } from './tab_field_mirror.ts';
import { MediaPanels } from './tab_panels.tsx';
import { LiveTabBody } from '../live_tab_body.tsx';

/** The live tab's model sees the screen's session, its router and its players through this. */
function liveHost(home: Home, router: ZorviRouter, media: () => MediaHome): HomeContentHost {
  const { state, runtime } = home;
  return {
    // Getters rather than copied values: the model is built once per visit, so a copy would keep
    // the old source after the screen's state takes another account or index.
    get xtream() {
      return state.xtream;
    },
    get m3uIndex() {
      return state.m3uIndex;
    },
    adoptM3uIndex: (index) => {
      runtime.host.findAuthProvider().setM3uLiveIndex(index);
    },
    isMounted: () => runtime.mounted,
    // The tab is read when the reload runs, so a tab switch made during a refresh reloads the tab
    // now shown.
    reloadCurrentTab: () => onTopTabSelected(home, state.currentTab),
    overlays: router,
    openFullscreenPlayback: () => openFullscreenPlayback(media()),
    openGlobalSearch: () => {
      openGlobalSearch(media());
    },
    showError: () => {
      showError(home);
    },
  };
}

/** The launch, poster and search parts see the live model's preview and loaders through this. */
function mediaLinks(home: Home, router: ZorviRouter, live: LiveTabModel): HomeLinks {
  return {
    router,
    pages: homePages,
    liveStreamUrlForItem: (row: JsonMap) => live.liveStreamUrlForItem(row),
    ensureLivePreviewController: () => live.preview.ensure(),
    refreshLivePreviewEpg: () => live.preview.refreshEpg(),
    syncLiveListSelectionFromPreview: () => {
      live.syncLiveListSelectionFromPreview();
    },
    onTopTabSelected: (tab) => onTopTabSelected(home, tab),
    // The cache key is built from the kind: "vod" reads the entry "vod_categories".
    readCachedCategories: (kind) => live.loader.cache.read(`${kind}_categories`),
    loadAllSeries: async () => {
      const xtream = home.state.xtream;
      // Without an account the answer is an empty list, and neither the cache nor the network is
      // asked.
      return xtream ? live.loader.loadCachedOrRemote('series_all', false, xtream.getSeries) : [];
    },
    showError: () => {
      showError(home);
    },
  };
}

function mediaRuntime(home: Home, live: LiveTabModel): MediaHomeRuntime {
  const { runtime } = home;
  return {
    get mounted() {
      return runtime.mounted;
    },
    // The preview's fields are read on each access, so a caller that keeps this object sees the
    // player held at that moment, or null.
    get previewPlayer() {
      return live.preview.fields.player;
    },
    get previewVideoController() {
      return live.preview.fields.controller;
    },
    get vodSearchIndexFuture() {
      return runtime.vodSearchIndexFuture;
    },
    // Writes go through to the screen's runtime, so a load in progress is shared with whatever
    // else reads the future there.
    set vodSearchIndexFuture(future) {
      runtime.vodSearchIndexFuture = future;
    },
    get allSeriesFuture() {
      return runtime.allSeriesFuture;
    },
    set allSeriesFuture(future) {
      runtime.allSeriesFuture = future;
    },
  };
}

/**
 * The content tabs of one home screen: the live tab's model (catalogue, category gate, channel list,
 * preview) and the film, series, launch and search parts over the same state, as the frame's
 * content operations and panels.
 */
export function homeContentTabs(router: ZorviRouter): (home: Home) => HomeContentOperations {
  // Each call makes a new model and bridge and adds their listeners to `home.state`, so it belongs
  // once to a visit; a second call for the same home would leave two models mirroring into one
  // state.
  return (home) => {
    // The model's host reaches the media parts only once a user acts, after both are made.
    const live = new LiveTabModel(liveHost(home, router, () => mediaHome));
    const mediaHome: MediaHome = {
      state: new MediaStateBridge(home.state, live),
      runtime: mediaRuntime(home, live),
      links: mediaLinks(home, router, live),
    };
    // Both fields change in one rebuild, so the ready flag is not left true beside a null index.
    live.onLiveSearchIndexReset = () => {
      home.state.rebuild({ liveSearchIndex: null, liveSearchIndexReady: false });
    };
    mirrorTabFields(home.state, live);
    return {
      loadPersistedLiveFavorites: () => live.loadPersistedLiveFavorites(),
      initMediaFavorites: () => initMediaFavorites(mediaHome),
      // The home passed by the frame is ignored here and in the other operations, because the
      // model is already bound to the home of this closure.
      refreshPlaylistCatalogs: (_home, options) => live.refresh.refreshPlaylistCatalogs(options),
      handleManualPlaylistRefresh: () => live.refresh.handleManualPlaylistRefresh(),
      loadLiveContent: () => live.loader.loadLiveContent(),
      loadMovieCategories: () => live.loader.loadMovieCategories(),
      loadSeriesContent: () => live.loader.loadSeriesContent(),
      loadRecentWatched: () => {
        loadRecentWatched(mediaHome);
        // Resolves at once without waiting for the load, so a caller must not take the promise as
        // a sign that the list is filled.
        return Promise.resolve();
      },
      disposeLivePreviewController: () => live.preview.dispose(),
      openLiveChannelSearch: () => {
        live.openLiveChannelSearch();
      },
      closeLiveChannelSearch: () => {
        live.closeLiveChannelSearch();
      },
      openGlobalSearch: () => {
        openGlobalSearch(mediaHome);
      },
      livePanels: () => <LiveTabBody model={live} />,
      mediaPanels: () => <MediaPanels home={home} model={live} media={mediaHome} />,
    };
  };
}
