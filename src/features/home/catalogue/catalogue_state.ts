import { ChangeNotifier } from '../../../shared/change_notifier.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { valueTextOrEmpty } from '../../../shared/value_text.ts';
import type { ContentKind } from '../content_host.ts';

/** The live favourites pseudo-category, always first in the live category list. */
export const LIVE_FAVORITES_CATEGORY_ID = '__zorvi_favorites__';

export interface CatalogueFields {
  contentKind: ContentKind;
  /** The current tab's category maps. */
  categories: readonly JsonMap[];
  /** Rows of the selected category. */
  items: readonly JsonMap[];
  /** Row count per category id. */
  categoryCounts: Readonly<Record<string, number>>;
  loadingCategories: boolean;
  loadingItems: boolean;
  selectedCategoryId: string | null;
  allSeries: readonly JsonMap[];
  allSeriesLoaded: boolean;
  /** A manual or shown refresh runs: the refresh overlay covers the screen. */
  refreshing: boolean;
}

const INITIAL: CatalogueFields = {
  contentKind: 'live',
  categories: [],
  items: [],
  categoryCounts: {},
  loadingCategories: false,
  loadingItems: false,
  selectedCategoryId: null,
  allSeries: [],
  allSeriesLoaded: false,
  refreshing: false,
};

/** What the category panels and the row views draw; each `set` is one change. */
export class CatalogueState extends ChangeNotifier {
  private _fields: CatalogueFields = INITIAL;

  get fields(): CatalogueFields {
    return this._fields;
  }

  set(changes: Partial<CatalogueFields>): void {
    this._fields = { ...this._fields, ...changes };
    this.notifyListeners();
  }

  setCount(categoryId: string, count: number): void {
    this.set({ categoryCounts: { ...this._fields.categoryCounts, [categoryId]: count } });
  }

  countFor(categoryId: string): number {
    return this._fields.categoryCounts[categoryId] ?? 0;
  }

  /** The `category_name` of the first category with this id ("" without one); null when none has it. */
  categoryTitleForId(categoryId: string): string | null {
    const entry = this._fields.categories.find((c) => textOf(c.category_id) === categoryId);
    return entry ? textOf(entry.category_name) : null;
  }

  /** The live category's title, "" when unknown. */
  liveCategoryTitle(categoryId: string): string {
    return categoryId === '' ? '' : (this.categoryTitleForId(categoryId) ?? '');
  }
}

/** A catalogue value as text: "" for absent and null. */
export const textOf = valueTextOrEmpty;
