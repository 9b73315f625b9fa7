import { isJsonMap, type JsonMap } from '../../shared/json_map.ts';
import { tryParseNumber } from '../../shared/int_parse.ts';
import { valueText } from '../../shared/value_text.ts';

/**
 * A value counts when it is present, not null and its text, trimmed, is not empty; then that text.
 * Servers send some fields as lists (backdrop_path): a list counts as its first element that does.
 */
export function countedText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    for (const element of value) {
      const text = countedText(element);
      if (text !== null) return text;
    }
    return null;
  }
  const text = valueText(value).trim();
  return text === '' ? null : text;
}

/** The first value that counts under `keys` in `map`, or null. */
function firstCounted(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = countedText(map[key]);
    if (text !== null) return text;
  }
  return null;
}

function infoOf(map: JsonMap): JsonMap | null {
  const info = map.info;
  return isJsonMap(info) ? info : null;
}

/** Every key in a source before the next source; the first value that counts, else "". */
export function resolveFromSources(sources: readonly (JsonMap | null)[], keys: readonly string[]): string {
  for (const source of sources) {
    if (!source) continue;
    const text = firstCounted(source, keys);
    if (text !== null) return text;
  }
  return '';
}

/** Copies `info` in, then adds the answer's own top-level `keys` the map does not hold yet. */
export function mergeInfoWithTopLevel(answer: JsonMap, keys: readonly string[], extra?: JsonMap): JsonMap {
  const merged: JsonMap = { ...(infoOf(answer) ?? {}) };
  if (extra) {
    for (const [key, value] of Object.entries(extra)) if (!Object.hasOwn(merged, key)) merged[key] = value;
  }
  for (const key of keys) {
    const value = answer[key];
    if (value !== undefined && value !== null && !Object.hasOwn(merged, key)) merged[key] = value;
  }
  return merged;
}

const SERIES_TOP_LEVEL_KEYS = [
  'plot',
  'description',
  'overview',
  'synopsis',
  'cast',
  'actors',
  'director',
  'genre',
  'releaseDate',
  'release_date',
  'year',
  'rating',
  'rating_5based',
  'vote_average',
];

/** The series detail: the answer's `info`, then its top-level fields that `info` lacks. */
export function mergeXtreamSeriesDetail(answer: JsonMap): JsonMap {
  return mergeInfoWithTopLevel(answer, SERIES_TOP_LEVEL_KEYS);
}

const DESCRIPTION_KEYS = ['plot', 'description', 'overview', 'synopsis'];

/** The description of a series answer or entry; "plot_en" only at its top level. */
export function resolveDescription(map: JsonMap): string {
  return (
    firstCounted(map, [...DESCRIPTION_KEYS, 'plot_en']) ??
    firstCounted(infoOf(map) ?? {}, DESCRIPTION_KEYS) ??
    ''
  );
}

/** A field from the merged detail, then the entry, then the entry's `info`. */
export function resolveMergedOrSeriesField(merged: JsonMap, entry: JsonMap, keys: readonly string[]): string {
  return resolveFromSources([merged, entry, infoOf(entry)], keys);
}

/** A rating on a ten-point scale: values up to 5 are five-point ratings and doubled; none when not above 0. */
export function tenPointRating(text: string): number | null {
  const value = tryParseNumber(text.trim());
  if (value === null || !(value > 0)) return null;
  return value <= 5 ? value * 2 : value;
}

export const RATING_KEYS = ['rating', 'rating_5based', 'vote_average'];

export function parseSeriesRating(merged: JsonMap, entry: JsonMap): number | null {
  return tenPointRating(resolveMergedOrSeriesField(merged, entry, RATING_KEYS));
}

/** A rating as shown: always one decimal. */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** A year as shown: the first four code units of a longer date text. */
export function yearText(text: string): string {
  return text.length < 4 ? text : text.slice(0, 4);
}

function episodeField(episode: JsonMap, keys: readonly string[]): string {
  return firstCounted(episode, keys) ?? firstCounted(infoOf(episode) ?? {}, keys) ?? '';
}

export function resolveEpisodeThumbnail(episode: JsonMap): string {
  return episodeField(episode, ['movie_image', 'cover', 'cover_big']);
}

export function resolveEpisodeDescription(episode: JsonMap): string {
  return episodeField(episode, DESCRIPTION_KEYS);
}
