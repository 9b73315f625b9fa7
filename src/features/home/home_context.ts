import type { ReactNode } from 'react';
import type { ZorviRouter } from '../../navigation/zorvi_router.ts';
import type { MediaPlayer } from '../../player/media_player.ts';
import type { VideoController } from '../../player/video_controller.ts';
import type { ChangeNotifier } from '../../shared/change_notifier.ts';
import type { JsonMap } from '../../shared/json_map.ts';
import type { M3uLiveIndex } from '../../sources/playlist/m3u_live_index.ts';
import type { NormalizedSeriesCatalog } from '../../sources/xtream/series_episodes_normalize.ts';
import type { XtreamService } from '../../sources/xtream/xtream_api.ts';
import type { VodPlayerArgs } from '../players/player_args.ts';

import type { ContentKind, ContentTab } from './state/home_state.ts';

export type { ContentKind, ContentTab };

/** The drawn fields the launch, poster, detail and search parts read or change. */
export interface MediaStateFields {
  contentKind: ContentKind;
  categories: readonly JsonMap[];
  items: readonly JsonMap[];
  categoryCounts: Readonly<Record<string, number>>;
  loadingItems: boolean;
  selectedCategoryId: string | null;
  selectedRow: JsonMap | null;
  previewChannel: JsonMap | null;
  previewUrl: string;
  xtream: XtreamService | null;
  m3uIndex: M3uLiveIndex | null;
  seriesCatalog: NormalizedSeriesCatalog;
  fullscreenOpen: boolean;
  mediaSearchText: string;
  mediaFavoriteKeys: ReadonlySet<string>;
  mediaFavorites: Readonly<Record<string, JsonMap>>;
  liveSearchIndex: readonly JsonMap[] | null;
  liveSearchIndexReady: boolean;
  liveSearchIndexBuilding: boolean;
  vodSearchIndex: readonly JsonMap[];
  vodSearchIndexReady: boolean;
  allSeries: readonly JsonMap[];
  allSeriesLoaded: boolean;
}

/** The home screen's state object as these parts see it: its fields, and one rebuild that may change some. */
export interface MediaHomeState extends ChangeNotifier, Readonly<MediaStateFields> {
  rebuild(change?: Partial<MediaStateFields>): void;
}

/** What the home screen owns beside its drawn state. */
export interface MediaHomeRuntime {
  readonly mounted: boolean;
  readonly previewPlayer: MediaPlayer | null;
  readonly previewVideoController: VideoController | null;
  vodSearchIndexFuture: Promise<void> | null;
  allSeriesFuture: Promise<void> | null;
}

export interface VodDetailProps {
  item: JsonMap;
  onPlay: () => void;
  fetchVodInfo?: ((vodId: string) => Promise<JsonMap>) | undefined;
  isFavorite: boolean;
  /** Toggles the stored favourite and answers the stored state. */
  onToggleFavorite: () => Promise<boolean>;
}

export type PlayEpisode = (seriesItem: JsonMap, episode: JsonMap, catalog: NormalizedSeriesCatalog) => void;

export interface SeriesDetailProps {
  item: JsonMap;
  fetchSeriesInfo: (seriesId: string) => Promise<JsonMap>;
  onPlayEpisode: PlayEpisode;
  isFavorite: boolean;
  onToggleFavorite: () => Promise<boolean>;
}

export type SearchFunction = (query: string) => Promise<JsonMap[]>;

export interface GlobalSearchProps {
  searchLive: SearchFunction;
  searchSeries: SearchFunction;
  searchFilms: SearchFunction;
  onLiveTap: (item: JsonMap) => Promise<void>;
  onSeriesTap: (item: JsonMap) => Promise<void>;
  onFilmTap: (item: JsonMap) => Promise<void>;
}

/** The pages these parts open, built by the app (the pages live in features of their own). */
export interface HomePages {
  vodPlayer(args: VodPlayerArgs): ReactNode;
  vodDetail(props: VodDetailProps): ReactNode;
  seriesDetail(props: SeriesDetailProps): ReactNode;
  globalSearch(props: GlobalSearchProps): ReactNode;
}

/** The home screen's operations owned by the frame and the live modules. */
export interface HomeLinks {
  readonly router: ZorviRouter;
  readonly pages: HomePages;
  /** A row's stream address: its "_stream_url", else the account's live address of its "stream_id". */
  liveStreamUrlForItem(row: JsonMap): string | null;
  /** Starts or reuses the preview player on the previewed channel. */
  ensureLivePreviewController(): Promise<void>;
  refreshLivePreviewEpg(): Promise<void>;
  /** Moves the channel list's selection to the previewed channel. */
  syncLiveListSelectionFromPreview(): void;
  onTopTabSelected(tab: ContentTab): Promise<void>;
  /** The stored category list of a kind in the content cache ("live_categories", ...); empty when none. */
  readCachedCategories(kind: ContentKind): Promise<readonly JsonMap[]>;
  /** The series list of the account through the content cache (the entry "series_all"). */
  loadAllSeries(): Promise<readonly JsonMap[]>;
  /** The generic error snack bar. */
  showError(): void;
}

/** Read through a call, so that a check after an await is not taken as already known. */
export function isMounted(home: { readonly runtime: { readonly mounted: boolean } }): boolean {
  return home.runtime.mounted;
}

/** One visit of the home screen, as these parts use it. */
export interface MediaHome {
  readonly state: MediaHomeState;
  readonly runtime: MediaHomeRuntime;
  readonly links: HomeLinks;
}
