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
 * What the home screen draws, for one visit of "/home". Timers, subscriptions and focus targets
 * live in the runtime; the views read slices of this object and re-render when it notifies. The
 * catalogue's lists, the live list's selection and the preview belong to the live tab's model.
 */
export class HomeScreenState extends ChangeNotifier {
  /** Image paths of the backdrop slideshow. */
  backdropPaths: readonly string[] = [];
  backdropIndex = 0;
  currentTab: ContentTab = 'home';
  /** Kind of the tab last loaded; with the selected category and the refresh flag, the model's copy. */
  contentKind: ContentKind = 'live';
  selectedCategoryId: string | null = null;
  refreshing = false;
  xtream: XtreamService | null = null;
  m3uIndex: M3uLiveIndex | null = null;
  seriesCatalog: NormalizedSeriesCatalog = NormalizedSeriesCatalog.empty();
  /** The live search, kept equal to the live list's both ways. */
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
