import { ChangeNotifier } from '../../../shared/change_notifier.ts';
import type { CatalogueFields } from '../catalogue/catalogue_state.ts';
import type { MediaHomeState, MediaStateFields } from '../home_context.ts';
import type { LiveTabModel } from '../live/live_tab_model.ts';
import type { HomeScreenState } from '../state/home_state.ts';

const CATALOGUE_KEYS = [
  'contentKind',
  'categories',
  'items',
  'categoryCounts',
  'loadingItems',
  'selectedCategoryId',
  'allSeries',
  'allSeriesLoaded',
] as const satisfies readonly (keyof CatalogueFields)[];

const LIST_KEYS = ['selectedRow', 'previewChannel'] as const;

const SCREEN_KEYS = [
  'xtream',
  'm3uIndex',
  'seriesCatalog',
  'mediaSearchText',
  'mediaFavoriteKeys',
  'mediaFavorites',
  'liveSearchIndex',
  'liveSearchIndexReady',
  'liveSearchIndexBuilding',
  'vodSearchIndex',
  'vodSearchIndexReady',
] as const;

/** The entries of `change` whose keys are in `keys`; null when there are none. */
function pick(change: object, keys: readonly string[]): Record<string, unknown> | null {
  const picked = Object.entries(change).filter(([key]) => keys.includes(key));
  return picked.length > 0 ? Object.fromEntries(picked) : null;
}

/**
 * The home screen's state as the launch, poster and search parts see it: one object over its
 * owners. The catalogue's lists and the live selection belong to the live tab's model, the preview's
 * address and the live player's flag to the preview, the rest to the screen's own state. A rebuild
 * sends each field to its owner; a change of any owner is heard here.
 */
export class MediaStateBridge extends ChangeNotifier implements MediaHomeState {
  constructor(
    private readonly screen: HomeScreenState,
    private readonly live: LiveTabModel,
  ) {
    super();
    const forward = () => {
      this.notifyListeners();
    };
    for (const source of [screen, live.catalogue, live.list, live.preview]) source.addListener(forward);
  }

  get contentKind() {
    return this.live.catalogue.fields.contentKind;
  }
  get categories() {
    return this.live.catalogue.fields.categories;
  }
  get items() {
    return this.live.catalogue.fields.items;
  }
  get categoryCounts() {
    return this.live.catalogue.fields.categoryCounts;
  }
  get loadingItems() {
    return this.live.catalogue.fields.loadingItems;
  }
  get selectedCategoryId() {
    return this.live.catalogue.fields.selectedCategoryId;
  }
  get allSeries() {
    return this.live.catalogue.fields.allSeries;
  }
  get allSeriesLoaded() {
    return this.live.catalogue.fields.allSeriesLoaded;
  }
  get selectedRow() {
    return this.live.list.fields.selectedRow;
  }
  get previewChannel() {
    return this.live.list.fields.previewChannel;
  }
  get previewUrl() {
    return this.live.preview.fields.url;
  }
  get fullscreenOpen() {
    return this.live.preview.fields.fullscreenOpen;
  }
  get xtream() {
    return this.screen.xtream;
  }
  get m3uIndex() {
    return this.screen.m3uIndex;
  }
  get seriesCatalog() {
    return this.screen.seriesCatalog;
  }
  get mediaSearchText() {
    return this.screen.mediaSearchText;
  }
  get mediaFavoriteKeys() {
    return this.screen.mediaFavoriteKeys;
  }
  get mediaFavorites() {
    return this.screen.mediaFavorites;
  }
  get liveSearchIndex() {
    return this.screen.liveSearchIndex;
  }
  get liveSearchIndexReady() {
    return this.screen.liveSearchIndexReady;
  }
  get liveSearchIndexBuilding() {
    return this.screen.liveSearchIndexBuilding;
  }
  get vodSearchIndex() {
    return this.screen.vodSearchIndex;
  }
  get vodSearchIndexReady() {
    return this.screen.vodSearchIndexReady;
  }

  rebuild(change: Partial<MediaStateFields> = {}): void {
    const catalogue = pick(change, CATALOGUE_KEYS);
    const list = pick(change, LIST_KEYS);
    const screen = pick(change, SCREEN_KEYS);
    if (catalogue) this.live.catalogue.set(catalogue);
    if (list) this.live.list.set(list);
    if (change.previewUrl !== undefined) this.live.preview.adoptAddress(change.previewUrl);
    if (change.fullscreenOpen !== undefined) this.live.preview.setFullscreenOpen(change.fullscreenOpen);
    // A rebuild without changes still redraws, as the screen's own does.
    if (screen || Object.keys(change).length === 0) this.screen.rebuild(screen ?? undefined);
  }
}
