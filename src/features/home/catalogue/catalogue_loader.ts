import { AppSettings } from '../../../services/settings/app_settings.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { platform } from '../../../platform/platform.ts';
import type { HomeContentHost } from '../content_host.ts';
import { sortNewestFirst } from './added_timestamp.ts';
import { CatalogueState, LIVE_FAVORITES_CATEGORY_ID, textOf } from './catalogue_state.ts';
import { cacheScope, ContentCache, loadCachedOrRemoteMapList } from './content_cache.ts';
import { mapInSlices } from './map_slices.ts';

/** What the loader asks of the live list and the preview. */
export interface LiveTabHooks {
  /** Stops the preview player (awaited before a tab's lists load). */
  disposePreview(): Promise<void>;
  /** Forgets the previewed channel, the selected row and the guide. */
  resetLiveSelection(): void;
  /** After live rows were shown: select the previewed channel's row, preview the first when none. */
  liveRowsShown(): void;
  /** After the favourites were shown, once a frame has passed: start the preview and its guide. */
  startPreviewAfterFrame(categoryId: string): void;
  favoriteRows(): JsonMap[];
  favoriteCount(): number;
  /** Forgets the live search index, which the global search rebuilds. */
  resetLiveSearchIndex(): void;
}

/** Picks a category as the panels do: the PIN first where it is locked, then its rows. */
export type SelectCategory = (categoryId: string) => Promise<void>;

/**
 * Loads what the content tabs show: each tab's categories and the rows of the selected category,
 * from the content cache or the source. Every load carries a generation: one that finishes after
 * the user has moved to another tab or category changes nothing.
 */
export class CatalogueLoader {
  readonly cache: ContentCache;
  /** Set around the tab reload that ends a manual refresh: every load then bypasses the cache. */
  forceRefresh = false;
  private tabGeneration = 0;
  private itemsGeneration = 0;

  constructor(
    readonly state: CatalogueState,
    private readonly host: HomeContentHost,
    private readonly live: LiveTabHooks,
    private readonly selectCategory: SelectCategory,
  ) {
    this.cache = new ContentCache(() =>
      cacheScope({ activePlaylistId: PlaylistService.instance.getActiveId(), xtream: host.xtream }),
    );
  }

  shouldAutoRefreshPlaylistNow(): boolean {
    return this.forceRefresh || AppSettings.instance.shouldAutoRefreshPlaylist();
  }

  markPlaylistRefreshNow(): Promise<void> {
    return AppSettings.instance.setLastPlaylistRefreshAt(platform().clock.now());
  }

  loadCachedOrRemote(name: string, force: boolean, fetch: () => Promise<unknown>): Promise<JsonMap[]> {
    return loadCachedOrRemoteMapList(this.cache, name, force, fetch, () => this.markPlaylistRefreshNow());
  }

  async loadLiveContent(): Promise<void> {
    const { m3uIndex, xtream } = this.host;
    if (!m3uIndex && !xtream) return;
    const current = this.startTab();
    this.live.resetLiveSelection();
    if (m3uIndex) this.live.resetLiveSearchIndex();
    this.state.set({ ...TAB_RESET, contentKind: 'live', loadingCategories: true });
    try {
      await this.live.disposePreview();
      let categories: JsonMap[];
      const counts: Record<string, number> = {};
      if (m3uIndex) {
        categories = m3uIndex.categories.map((c) => ({ ...c }));
        for (const c of categories) {
          const id = textOf(c.category_id);
          counts[id] = m3uIndex.streamsByCategoryId.get(id)?.length ?? 0;
        }
      } else if (xtream) {
        const force = this.shouldAutoRefreshPlaylistNow();
        categories = await this.loadCachedOrRemote('live_categories', force, xtream.getLiveCategories);
      } else return;
      if (!current()) return;
      counts[LIVE_FAVORITES_CATEGORY_ID] = this.live.favoriteCount();
      const favorites = {
        category_id: LIVE_FAVORITES_CATEGORY_ID,
        category_name: AppStrings.get('favorites'),
      };
      this.state.set({ categories: [favorites, ...categories], categoryCounts: counts });
      await this.selectCategory(LIVE_FAVORITES_CATEGORY_ID);
    } catch {
      if (current()) this.showError();
    } finally {
      if (current()) this.state.set({ loadingCategories: false });
    }
  }

  async loadMovieCategories(): Promise<void> {
    const xtream = this.host.xtream;
    if (!xtream) return;
    await this.loadMediaTab('vod', async (force) => {
      const categories = await this.loadCachedOrRemote('vod_categories', force, xtream.getVodCategories);
      return { categories, counts: {} };
    });
  }

  async loadSeriesContent(): Promise<void> {
    const xtream = this.host.xtream;
    if (!xtream) return;
    await this.loadMediaTab('series', async (force, current) => {
      const categories = await this.loadCachedOrRemote(
        'series_categories',
        force,
        xtream.getSeriesCategories,
      );
      const allSeries = await this.loadCachedOrRemote('series_all', force, xtream.getSeries);
      if (current()) this.state.set({ allSeries, allSeriesLoaded: true });
      return { categories, counts: seriesCounts(allSeries, categories) };
    });
  }

  /** The rows of one category, from the M3U index, the cache or the account. */
  async loadItemsForCategory(categoryId: string): Promise<void> {
    const { m3uIndex, xtream } = this.host;
    if (categoryId === '' || (!m3uIndex && !xtream)) return;
    const current = this.startItems();
    const kind = this.state.fields.contentKind;
    if (kind === 'live' && categoryId === LIVE_FAVORITES_CATEGORY_ID) {
      this.state.set({ loadingItems: true, selectedCategoryId: categoryId });
      const rows = this.live.favoriteRows();
      if (!current()) return;
      this.state.set({ items: rows, loadingItems: false });
      this.live.liveRowsShown();
      this.live.startPreviewAfterFrame(categoryId);
      return;
    }
    this.state.set({ loadingItems: true, selectedCategoryId: categoryId });
    try {
      if (kind !== 'live') await this.live.disposePreview();
      const rows = await this.rowsOf(kind, categoryId);
      if (!current()) return;
      this.state.set({ items: rows });
      this.state.setCount(categoryId, rows.length);
      if (kind === 'live') this.live.liveRowsShown();
    } catch {
      if (current()) this.showError();
    } finally {
      if (current()) this.state.set({ loadingItems: false });
    }
  }

  private async rowsOf(kind: string, categoryId: string): Promise<JsonMap[]> {
    const { m3uIndex, xtream } = this.host;
    if (kind === 'live') {
      const title = this.state.liveCategoryTitle(categoryId);
      const source = m3uIndex
        ? (m3uIndex.streamsByCategoryId.get(categoryId) ?? [])
        : await this.loadCachedOrRemote(
            `live_streams_${categoryId}`,
            this.shouldAutoRefreshPlaylistNow(),
            () => (xtream ? xtream.getLiveStreams(categoryId) : Promise.resolve([])),
          );
      // The cache's rows are fresh copies already; the index's must not be changed in place.
      return mapInSlices(source, (row) => ({ ...row, _cat_id: categoryId, _cat_name: title }));
    }
    if (!xtream) return [];
    if (kind === 'vod') {
      const force = this.shouldAutoRefreshPlaylistNow();
      const rows = await this.loadCachedOrRemote(`vod_streams_${categoryId}`, force, () =>
        xtream.getVodStreams(categoryId),
      );
      return sortNewestFirst(rows);
    }
    const wanted = categoryId.trim();
    return sortNewestFirst(
      this.state.fields.allSeries.filter((s) => textOf(s.category_id).trim() === wanted),
    );
  }

  private async loadMediaTab(
    kind: 'vod' | 'series',
    load: (
      force: boolean,
      current: () => boolean,
    ) => Promise<{ categories: JsonMap[]; counts: Record<string, number> }>,
  ): Promise<void> {
    const current = this.startTab();
    const seriesReset = kind === 'series' ? { allSeries: [] } : {};
    this.state.set({ ...TAB_RESET, ...seriesReset, contentKind: kind, loadingCategories: true });
    try {
      await this.live.disposePreview();
      const { categories, counts } = await load(this.shouldAutoRefreshPlaylistNow(), current);
      if (!current()) return;
      this.state.set({ categories, categoryCounts: { ...this.state.fields.categoryCounts, ...counts } });
      const first = categories[0];
      if (first) await this.selectCategory(textOf(first.category_id));
    } catch {
      if (current()) this.showError();
    } finally {
      if (current()) this.state.set({ loadingCategories: false });
    }
  }

  /** A new tab load: older tab and category loads are stale from now on. */
  private startTab(): () => boolean {
    const generation = ++this.tabGeneration;
    this.itemsGeneration++;
    return () => this.host.isMounted() && generation === this.tabGeneration;
  }

  private startItems(): () => boolean {
    const tab = this.tabGeneration;
    const generation = ++this.itemsGeneration;
    return () => this.host.isMounted() && tab === this.tabGeneration && generation === this.itemsGeneration;
  }

  private showError(): void {
    this.host.showError();
  }
}

const TAB_RESET = { categories: [], items: [], categoryCounts: {}, loadingItems: false } as const;

/** Series per category id, from the one list of every series; loaded categories without any get 0. */
function seriesCounts(allSeries: readonly JsonMap[], categories: readonly JsonMap[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const series of allSeries) {
    const id = textOf(series.category_id);
    if (id !== '') counts[id] = (counts[id] ?? 0) + 1;
  }
  for (const category of categories) {
    const id = textOf(category.category_id);
    counts[id] ??= 0;
  }
  return counts;
}
