import type { JsonMap } from '../../../shared/json_map.ts';
import { CatalogueLoader, type LiveTabHooks } from '../catalogue/catalogue_loader.ts';
import { CatalogueRefresh } from '../catalogue/catalogue_refresh.ts';
import { CatalogueState, LIVE_FAVORITES_CATEGORY_ID } from '../catalogue/catalogue_state.ts';
import { CategoryGate } from '../category/category_gate.ts';
import type { HomeContentHost } from '../content_host.ts';
import { LivePreview } from '../preview/live_preview.ts';
import { favoriteRecord, LiveFavorites } from './live_favorites.ts';
import { LiveListState } from './live_list_state.ts';
import { filterChannelRows, liveStreamId, liveStreamUrlForItem } from './live_row.ts';

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => {
      run();
    });
  else setTimeout(run, 0);
}

/**
 * The home screen's content tabs behind the views: the catalogue and its loaders, the category
 * gate, the live list with its favourites and the preview. The frame makes one per home screen.
 */
export class LiveTabModel {
  readonly catalogue = new CatalogueState();
  readonly list = new LiveListState();
  readonly favorites = new LiveFavorites();
  readonly preview: LivePreview;
  readonly loader: CatalogueLoader;
  readonly refresh: CatalogueRefresh;
  readonly gate: CategoryGate;
  /** Set by the frame: the global search rebuilds its live index when this runs. */
  onLiveSearchIndexReset: () => void = () => undefined;

  constructor(readonly host: HomeContentHost) {
    this.preview = new LivePreview({
      isMounted: () => host.isMounted(),
      isLive: () => this.isLive,
      previewChannel: () => this.list.fields.previewChannel,
      previewAddress: () => this.liveStreamUrlForItem(this.list.fields.previewChannel),
      xtream: () => host.xtream,
    });
    const hooks: LiveTabHooks = {
      disposePreview: () => this.preview.dispose(),
      resetLiveSelection: () => {
        this.list.set({ selectedRow: null, previewChannel: null });
        this.preview.clearEpg();
      },
      liveRowsShown: () => {
        this.syncLiveListSelectionFromPreview();
        this.seedLivePreviewIfEmpty();
      },
      startPreviewAfterFrame: (categoryId) => {
        afterNextFrame(() => {
          if (!host.isMounted() || this.catalogue.fields.selectedCategoryId !== categoryId) return;
          this.startPreview();
        });
      },
      favoriteRows: () => this.favorites.itemsForPanel(),
      favoriteCount: () => this.favorites.count,
      resetLiveSearchIndex: () => {
        this.onLiveSearchIndexReset();
      },
    };
    this.gate = new CategoryGate(this.catalogue, host, (id) => this.loader.loadItemsForCategory(id));
    this.loader = new CatalogueLoader(this.catalogue, host, hooks, (id) => this.gate.onCategorySelected(id));
    this.refresh = new CatalogueRefresh(this.loader, host, hooks);
  }

  get isLive(): boolean {
    return this.catalogue.fields.contentKind === 'live';
  }

  liveStreamUrlForItem(row: JsonMap | null): string | null {
    return liveStreamUrlForItem(row, this.host.xtream);
  }

  /** The rows the channel column shows: the category's, filtered by an open search. */
  visibleChannelRows(): readonly JsonMap[] {
    const { items } = this.catalogue.fields;
    const { searchOpen, searchText } = this.list.fields;
    return this.isLive && searchOpen ? filterChannelRows(items, searchText) : items;
  }

  syncLiveListSelectionFromPreview(): void {
    if (this.isLive) this.list.syncSelectionFromPreview(this.catalogue.fields.items);
  }

  /** The first row becomes the previewed and selected channel when none is; nothing starts. */
  seedLivePreviewIfEmpty(): void {
    const first = this.catalogue.fields.items[0];
    if (!this.isLive || this.list.fields.previewChannel || !first) return;
    this.list.set({ previewChannel: first });
    this.syncLiveListSelectionFromPreview();
  }

  /** Starts or switches the preview and reloads its guide; callers do not wait. */
  startPreview(): void {
    void this.preview.ensure();
    void this.preview.refreshEpg();
  }

  /** A first activation previews the row; the next one on the same channel plays it. */
  handleLiveItemTap(row: JsonMap): void {
    if (this.list.isLiveRowSelected(row)) {
      if (!this.list.fields.previewChannel) {
        this.list.set({ previewChannel: row, selectedRow: row });
        void this.preview.ensure();
      }
      this.playPreviewed();
      return;
    }
    this.list.set({ previewChannel: row, selectedRow: row });
    this.startPreview();
  }

  /** Launches the previewed channel in the player. */
  playPreviewed(): void {
    const channel = this.list.fields.previewChannel;
    const address = this.liveStreamUrlForItem(channel);
    if (channel && address) void this.host.openFullscreenPlayback(channel, address);
  }

  async toggleFavoriteForRow(row: JsonMap): Promise<void> {
    const id = liveStreamId(row);
    if (id === '') return;
    const selected = this.catalogue.fields.selectedCategoryId ?? '';
    await this.favorites.persist(row, !this.favorites.has(id), () =>
      favoriteRecord(row, selected, (categoryId) => this.catalogue.liveCategoryTitle(categoryId)),
    );
    if (!this.host.isMounted()) return;
    this.catalogue.setCount(LIVE_FAVORITES_CATEGORY_ID, this.favorites.count);
    if (this.catalogue.fields.selectedCategoryId === LIVE_FAVORITES_CATEGORY_ID) {
      this.catalogue.set({ items: this.favorites.itemsForPanel() });
      this.syncLiveListSelectionFromPreview();
      this.startPreview();
    }
  }

  /** Once per home screen, after its first frame. */
  async loadPersistedLiveFavorites(): Promise<void> {
    await this.favorites.load();
    if (this.host.isMounted()) this.catalogue.setCount(LIVE_FAVORITES_CATEGORY_ID, this.favorites.count);
  }

  openLiveChannelSearch(): void {
    if (this.isLive) this.list.set({ searchOpen: true });
  }

  closeLiveChannelSearch(): void {
    this.list.set({ searchText: '', searchOpen: false });
  }
}
