/*
 * Builds a home screen out of plain objects, so launch, poster and search code can run without
 * real pages. createTestHome ties one state, one runtime and one set of links together, and the
 * links read and change that same state. Page builders append their arguments to the opened list,
 * while several of the other links log their names to the calls list. State changes made through
 * rebuild are counted and announced to listeners. A page is recorded when it is built, not when it
 * is pushed, so a test calls buildTop after a navigation.
 */
import type { ReactNode } from 'react';
import type {
  ContentKind,
  ContentTab,
  GlobalSearchProps,
  HomeLinks,
  MediaHome,
  MediaHomeRuntime,
  MediaHomeState,
  MediaStateFields,
  SeriesDetailProps,
  VodDetailProps,
} from '../../src/features/home/home_context.ts';
import type { VodPlayerArgs } from '../../src/features/players/player_args.ts';
import { ZorviRouter } from '../../src/navigation/zorvi_router.ts';
import type { MediaPlayer } from '../../src/player/media_player.ts';
import type { VideoController } from '../../src/player/video_controller.ts';
import { ChangeNotifier } from '../../src/shared/change_notifier.ts';
import type { JsonMap } from '../../src/shared/json_map.ts';
import { NormalizedSeriesCatalog } from '../../src/sources/xtream/series_episodes_normalize.ts';

/** The home screen's drawn state as the frame keeps it: fields, and a rebuild that counts. */
export class TestHomeState extends ChangeNotifier implements MediaHomeState, MediaStateFields {
  contentKind: ContentKind = 'vod';
  categories: readonly JsonMap[] = [];
  items: readonly JsonMap[] = [];
  categoryCounts: Readonly<Record<string, number>> = {};
  loadingItems = false;
  selectedCategoryId: string | null = null;
  selectedRow: JsonMap | null = null;
  previewChannel: JsonMap | null = null;
  previewUrl = '';
  xtream: MediaStateFields['xtream'] = null;
  m3uIndex: MediaStateFields['m3uIndex'] = null;
  seriesCatalog = NormalizedSeriesCatalog.empty();
  fullscreenOpen = false;
  mediaSearchText = '';
  mediaFavoriteKeys: ReadonlySet<string> = new Set();
  mediaFavorites: Readonly<Record<string, JsonMap>> = {};
  liveSearchIndex: readonly JsonMap[] | null = null;
  liveSearchIndexReady = false;
  liveSearchIndexBuilding = false;
  vodSearchIndex: readonly JsonMap[] = [];
  vodSearchIndexReady = false;
  allSeries: readonly JsonMap[] = [];
  allSeriesLoaded = false;
  rebuilds = 0;

  /**
   * The fields are assigned before listeners are told, so a listener reads the new values. A call
   * without a change still counts and notifies.
   */
  rebuild(change?: Partial<MediaStateFields>): void {
    if (change) Object.assign(this, change);
    this.rebuilds++;
    this.notifyListeners();
  }
}

export interface TestRuntime extends MediaHomeRuntime {
  mounted: boolean;
  previewPlayer: MediaPlayer | null;
  previewVideoController: VideoController | null;
}

/** What a stand-in page was opened with, by the page kind. */
export type OpenedPage =
  | { page: 'vodPlayer'; args: VodPlayerArgs }
  | { page: 'vodDetail'; props: VodDetailProps }
  | { page: 'seriesDetail'; props: SeriesDetailProps }
  | { page: 'globalSearch'; props: GlobalSearchProps };

export interface TestHome extends MediaHome {
  readonly state: TestHomeState;
  readonly runtime: TestRuntime;
  readonly router: ZorviRouter;
  /** The pages built so far, in order (a page is built when the test reads the stack's top). */
  readonly opened: OpenedPage[];
  /** Builds the top page, recording what it was opened with. */
  buildTop(): OpenedPage | undefined;
  /**
   * Names logged by the default links, in call order; a tab choice is logged with its tab, such as
   * "tab:movies".
   */
  readonly calls: string[];
}

function routerForTests(): ZorviRouter {
  return new ZorviRouter(
    [
      { path: '/home', build: () => 'home' },
      { path: '/play', build: () => 'live player' },
    ],
    { location: '/home' },
    () => 'unknown',
  );
}

/** A home screen for the launch, poster and search parts: stand-in pages that record their arguments. */
export function createTestHome(overrides: Partial<HomeLinks> = {}, router = routerForTests()): TestHome {
  const state = new TestHomeState();
  const runtime: TestRuntime = {
    mounted: true,
    previewPlayer: null,
    previewVideoController: null,
    vodSearchIndexFuture: null,
    allSeriesFuture: null,
  };
  const opened: OpenedPage[] = [];
  const calls: string[] = [];
  // Returns the page kind as the drawn node, since a plain string is a valid ReactNode.
  const record = (page: OpenedPage): ReactNode => {
    opened.push(page);
    return page.page;
  };
  // Overrides are spread last and shallowly: a replaced link no longer logs to calls unless it
  // does so itself, and overriding pages replaces all four recording builders together.
  const links: HomeLinks = {
    router,
    pages: {
      vodPlayer: (args) => record({ page: 'vodPlayer', args }),
      vodDetail: (props) => record({ page: 'vodDetail', props }),
      seriesDetail: (props) => record({ page: 'seriesDetail', props }),
      globalSearch: (props) => record({ page: 'globalSearch', props }),
    },
    // The row's own address wins once trimmed; a blank one counts as missing. Otherwise stream_id
    // 42 is passed to the session as '42', and 0 is accepted too because the check is on type.
    // Without a session, or with an id of another type, the result is null.
    liveStreamUrlForItem: (row) => {
      const own = typeof row._stream_url === 'string' ? row._stream_url.trim() : '';
      if (own !== '') return own;
      const id = row.stream_id;
      return state.xtream && (typeof id === 'string' || typeof id === 'number')
        ? state.xtream.buildLiveStreamUrl(String(id))
        : null;
    },
    ensureLivePreviewController: () => {
      calls.push('ensureLivePreviewController');
      return Promise.resolve();
    },
    refreshLivePreviewEpg: () => {
      calls.push('refreshLivePreviewEpg');
      return Promise.resolve();
    },
    syncLiveListSelectionFromPreview: () => {
      calls.push('syncLiveListSelectionFromPreview');
      // A null preview channel clears the selected row.
      state.rebuild({ selectedRow: state.previewChannel });
    },
    onTopTabSelected: (tab: ContentTab) => {
      calls.push(`tab:${tab}`);
      // 'movies' becomes 'vod', 'series' stays 'series', and any other tab falls to 'live'.
      const kind: ContentKind = tab === 'movies' ? 'vod' : tab === 'series' ? 'series' : 'live';
      state.rebuild({ contentKind: kind });
      return Promise.resolve();
    },
    readCachedCategories: () => Promise.resolve([]),
    // Without a session the list is empty. The result is only returned; the state's allSeries
    // fields are left to the caller.
    loadAllSeries: async () => ((await state.xtream?.getSeries()) ?? []) as JsonMap[],
    showError: () => {
      calls.push('showError');
    },
    ...overrides,
  };
  return {
    state,
    runtime,
    links,
    router,
    opened,
    calls,
    buildTop: () => {
      // The length tells whether this build recorded a page. On '/home' the builder only returns a
      // string, so the result is undefined and not the page opened earlier.
      const before = opened.length;
      void router.top.element(0);
      return opened.length > before ? opened[opened.length - 1] : undefined;
    },
  };
}
