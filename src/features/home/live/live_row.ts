import type { JsonMap } from '../../../shared/json_map.ts';
import type { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { textOf } from '../catalogue/catalogue_state.ts';

function firstPresent(row: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

export function liveStreamId(row: JsonMap | null): string {
  return row ? textOf(row.stream_id).trim() : '';
}

/** The name a row shows: `name`, `title` or `series_name`, else "-". */
export function liveShownName(row: JsonMap): string {
  const value = firstPresent(row, ['name', 'title', 'series_name']);
  return value === undefined ? '-' : textOf(value);
}

/** The name the search and the favourites sort read: `name`, else `title`, else "". */
export function liveSortName(row: JsonMap): string {
  return textOf(firstPresent(row, ['name', 'title']));
}

export function liveLogoUrl(row: JsonMap): string {
  return textOf(firstPresent(row, ['stream_icon', 'cover', 'cover_big']));
}

/** The row's own address (M3U rows), else the account's live address of its stream id, else null. */
export function liveStreamUrlForItem(row: JsonMap | null, xtream: XtreamService | null): string | null {
  if (!row) return null;
  const direct = textOf(row._stream_url).trim();
  if (direct !== '') return direct;
  const id = liveStreamId(row);
  return id !== '' && xtream ? xtream.buildLiveStreamUrl(id) : null;
}

const rowsWithoutId = new WeakMap<JsonMap, string>();
let nextRowWithoutId = 0;

/** "l:<stream id>"; a row without an id gets a key of its own that no favourite ever has. */
export function rowFavoriteKey(row: JsonMap): string {
  const id = liveStreamId(row);
  if (id !== '') return `l:${id}`;
  let key = rowsWithoutId.get(row);
  if (key === undefined) {
    key = `row#${nextRowWithoutId++}`;
    rowsWithoutId.set(row, key);
  }
  return key;
}

/**
 * The rows an in-category search keeps: names containing the trimmed, lower-cased query (plain
 * lower-casing, no folding: "s" does not find "ş"). A blank query keeps every row.
 */
export function filterChannelRows(rows: readonly JsonMap[], text: string): readonly JsonMap[] {
  const query = text.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter((row) => liveSortName(row).toLowerCase().includes(query));
}

export interface ListSizes {
  rowHeight: number;
  primaryFontSize: number;
  secondaryFontSize: number;
}

const SIZES: Record<string, ListSizes> = {
  compact: { rowHeight: 44, primaryFontSize: 12, secondaryFontSize: 10 },
  normal: { rowHeight: 54, primaryFontSize: 13.5, secondaryFontSize: 11 },
  large: { rowHeight: 64, primaryFontSize: 15, secondaryFontSize: 12.5 },
};

/** Row height and font sizes of the list density; unknown densities read as "normal". */
export function listSizes(density: string): ListSizes {
  return Object.hasOwn(SIZES, density) ? (SIZES[density] as ListSizes) : (SIZES.normal as ListSizes);
}
