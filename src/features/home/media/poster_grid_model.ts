import { tryParseNumber } from '../../../shared/int_parse.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { textOr, trimmedText } from '../entry_text.ts';
import type { ContentKind } from '../home_context.ts';
import { MEDIA_FAVORITES_CATEGORY_ID, MEDIA_RECENT_CATEGORY_ID } from '../category/category_gate.ts';

export interface PosterGridSizes {
  /** Width over height of a whole card: poster, gap, title and year lines. */
  aspect: number;
  crossSpacing: number;
  mainSpacing: number;
  titleFont: number;
  yearFont: number;
  posterGap: number;
}

const DENSITIES: Readonly<Record<'compact' | 'normal' | 'large', PosterGridSizes>> = {
  compact: { aspect: 0.55, crossSpacing: 8, mainSpacing: 8, titleFont: 10, yearFont: 9, posterGap: 5 },
  normal: { aspect: 0.6, crossSpacing: 12, mainSpacing: 14, titleFont: 11, yearFont: 10, posterGap: 5 },
  large: { aspect: 0.65, crossSpacing: 14, mainSpacing: 18, titleFont: 12.5, yearFont: 11, posterGap: 7 },
};

/** A density other than compact or large is normal. */
export function posterGridSizes(density: string): PosterGridSizes {
  return density === 'compact' || density === 'large' ? DENSITIES[density] : DENSITIES.normal;
}

/** Columns by the width the grid gets. */
export function posterColumns(width: number): number {
  if (width > 900) return 7;
  if (width > 650) return 6;
  if (width > 450) return 5;
  return 4;
}

/** One line's height: the card height (by its aspect) plus the spacing down. */
export function posterLineHeight(width: number, columns: number, sizes: PosterGridSizes): number {
  const cellWidth = Math.max(1, (width - (columns - 1) * sizes.crossSpacing) / columns);
  return cellWidth / sizes.aspect + sizes.mainSpacing;
}

export function isMediaPseudoCategory(id: string | null): boolean {
  return id === MEDIA_RECENT_CATEGORY_ID || id === MEDIA_FAVORITES_CATEGORY_ID;
}

export function posterTitle(item: JsonMap): string {
  return textOr(item, ['name', 'title', 'series_name'], '-');
}

export function posterAddress(kind: ContentKind, item: JsonMap): string {
  return textOr(
    item,
    kind === 'series' ? ['cover', 'cover_big', 'stream_icon'] : ['stream_icon', 'cover'],
    '',
  );
}

/** One decimal; values up to 5 count on a 5-point scale and are doubled. Null for none, 0 or no number. */
export function posterRating(item: JsonMap): string | null {
  const value = tryParseNumber(trimmedText(item, ['rating', 'rating_5based', 'vote_average']));
  if (value === null || !(value > 0)) return null;
  return (value <= 5 ? value * 2 : value).toFixed(1);
}

/** The first four characters of the year text, when it has at least four. */
export function posterYear(item: JsonMap): string | null {
  const text = textOr(item, ['releaseDate', 'releasedate', 'year'], '');
  return text.length >= 4 ? text.slice(0, 4) : null;
}

/** Plain lower-case containment on the title keys, without the search key's folding. */
export function filterPosters(items: readonly JsonMap[], searchText: string): readonly JsonMap[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return items;
  return items.filter((item) =>
    textOr(item, ['name', 'title', 'series_name'], '').toLowerCase().includes(query),
  );
}

/** "Name (count)" for a real category with a name; empty for the pseudo-categories. */
export function posterHeaderTitle(
  categories: readonly JsonMap[],
  selectedId: string | null,
  counts: Readonly<Record<string, number>>,
  itemCount: number,
): string {
  if (selectedId === null) return '';
  const category = categories.find((c) => trimmedText(c, ['category_id']) === selectedId);
  const name = category ? textOr(category, ['category_name'], '') : '';
  if (name === '') return '';
  return `${name} (${counts[selectedId] ?? itemCount})`;
}
