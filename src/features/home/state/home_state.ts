import { ChangeNotifier } from '../../../shared/change_notifier.ts';
import type { M3uLiveIndex } from '../../../sources/playlist/m3u_live_index.ts';
import { NormalizedSeriesCatalog } from '../../../sources/xtream/series_episodes_normalize.ts';
import { SubscriptionExpirySnapshot } from '../../../sources/xtream/subscription_expiry.ts';
import type { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import type { JsonMap } from '../../../shared/json_map.ts';

/** The top tabs, in this order. */
export const CONTENT_TABS = ['home', 'live', 'movies', 'series'] as const;
export type ContentTab = (typeof CONTENT_TABS)[number];

export type ContentKind = 'live' | 'vod' | 'series';

/**
 * What the home screen draws, for one visit of "/home". Timers, players, subscriptions and focus
 * targets live in the runtime; the views read slices of this object and re-render when it notifies.
 */
export class HomeScreenState extends ChangeNotifier {
  /** Image paths of the backdrop slideshow. */
  backdropPaths: readonly string[] = [];
  categories: readonly JsonMap[] = [];
  items: readonly JsonMap[] = [];
  categoryCounts: Readonly<Record<string, number>> = {};
  backdropIndex = 0;
  currentTab: ContentTab = 'home';
  /** Kind of the tab last loaded. */
  contentKind: ContentKind = 'live';
  loadingCategories = false;
  loadingItems = false;
  selectedCategoryId: string | null = null;
  selectedRow: JsonMap | null = null;
  previewChannel: JsonMap | null = null;
  xtream: XtreamService | null = null;
  m3uIndex: M3uLiveIndex | null = null;
  allSeries: readonly JsonMap[] = [];
  fullscreenOpen = false;
  seriesCatalog: NormalizedSeriesCatalog = NormalizedSeriesCatalog.empty();
  previewUrl = '';
  previewHasVideo = false;
  previewPlaying = false;
  previewNoSignal = false;
  previewAspectRatio = 0;
  previewVideoWidth = 0;
  previewVideoHeight = 0;
  favoriteRowKeys: ReadonlySet<string> = new Set();
  liveFavoriteIds: ReadonlySet<string> = new Set();
  liveFavoriteRows: Readonly<Record<string, JsonMap>> = {};
  liveSearchOpen = false;
  /** The text of the in-category live search field. */
  liveSearchText = '';
  /** The text of the poster-grid search field. */
  mediaSearchText = '';
  mediaFavoriteKeys: ReadonlySet<string> = new Set();
  mediaFavorites: Readonly<Record<string, JsonMap>> = {};
  liveSearchIndex: readonly JsonMap[] | null = null;
  liveSearchIndexReady = false;
  liveSearchIndexBuilding = false;
  vodSearchIndex: readonly JsonMap[] = [];
  vodSearchIndexReady = false;
  allSeriesLoaded = false;
  refreshing = false;
  forceRefresh = false;
  epgEntries: readonly JsonMap[] = [];
  epgLoading = false;
  /** Announcement text that was dismissed, by the user or by its timer. */
  dismissedAnnouncement = '';
  expirySnapshot: SubscriptionExpirySnapshot = SubscriptionExpirySnapshot.EMPTY;
  /** Active playlist id the reminder state belongs to. */
  membershipPlaylistId: string | null = null;
  membershipReminderDismissed = false;

  /** Applies `change` (if any) and marks the screen for a new build. */
  rebuild(change?: Partial<HomeStateFields>): void {
    if (change) Object.assign(this, change);
    this.notifyListeners();
  }
}

/** The drawable fields, for `rebuild`. */
export type HomeStateFields = Omit<HomeScreenState, keyof ChangeNotifier | 'rebuild'>;
