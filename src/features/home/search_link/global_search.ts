/*
 * Answers the global search for live channels, films and series from lists held in the home's
 * state. Each search turns the query into a normalised key, gets its index ready where it needs
 * one, loads the category names and walks the list in order. An item counts as a hit when a name
 * field contains the key and the parental check lets it through. A blank query ends before any
 * loading.
 */
import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { normalizeForSearch } from '../../../services/search_query_normalize.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { textOr, trimmedText } from '../entry_text.ts';
import type { ContentKind, MediaHome } from '../home_context.ts';
import { categoryNames, ensureSeriesIndexForSearch, ensureVodIndex } from './search_indexes.ts';

export const SEARCH_RESULT_LIMIT = 100;

function keyOf(item: JsonMap, keys: readonly string[]): string {
  return normalizeForSearch(textOr(item, keys, ''));
}

/**
 * Whether a result is left out: its category is locked and not unlocked in this run. While the adult
 * lock is on, a category whose name is not known counts as locked, so no adult title shows by a
 * missing name.
 */
function hiddenByParental(kind: ContentKind, categoryId: string, categoryName: string): boolean {
  // An item without a category is shown even while the adult lock is on.
  if (categoryId === '') return false;
  const parental = ParentalControlService.instance;
  if (parental.shouldHideSearchItem(kind, categoryId, categoryName)) return true;
  return (
    categoryName.trim() === '' &&
    parental.autoLockAdultEnabled &&
    !parental.isSessionUnlocked(kind, categoryId)
  );
}

/**
 * Stops at the limit. Hidden items are refused by accept and do not use up places.
 */
function firstHits(list: readonly JsonMap[], accept: (item: JsonMap) => boolean): JsonMap[] {
  const hits: JsonMap[] = [];
  for (const item of list) {
    if (hits.length >= SEARCH_RESULT_LIMIT) break;
    if (accept(item)) hits.push(item);
  }
  return hits;
}

function queryKey(query: string): string {
  return query === '' ? '' : normalizeForSearch(query);
}

/** Channels of the live index (or, on the Live tab before it is ready, of the shown category). */
export async function globalSearchLive(home: MediaHome, query: string): Promise<JsonMap[]> {
  // Taken from the normalised text, so a query of spaces ends here too; an empty key would match
  // each item.
  const key = queryKey(query);
  if (key === '') return [];
  const names = await categoryNames(home, 'live');
  const { state } = home;
  const channels = state.liveSearchIndexReady
    ? (state.liveSearchIndex ?? [])
    : state.contentKind === 'live'
      ? state.items
      : [];
  const categoryOf = (channel: JsonMap) => trimmedText(channel, ['category_id', '_cat_id']);
  // The channel's own category name goes before the one looked up by id.
  const nameOf = (channel: JsonMap) => {
    const own = textOr(channel, ['_cat_name'], '');
    return own.trim() === '' ? (names.get(categoryOf(channel)) ?? '') : own;
  };
  const hits = firstHits(
    channels,
    (channel) =>
      (keyOf(channel, ['name', 'title']).includes(key) || keyOf(channel, ['stream_name']).includes(key)) &&
      !hiddenByParental('live', categoryOf(channel), nameOf(channel)),
  );
  // Hits are copied, so adding the category name leaves the index and the shown list unchanged.
  return hits.map((channel) => {
    const name = nameOf(channel);
    const own = textOr(channel, ['_cat_name'], '');
    return own.trim() === '' && name.trim() !== '' ? { ...channel, _cat_name: name } : { ...channel };
  });
}

function matchesAny(item: JsonMap, fields: readonly string[], key: string): boolean {
  return fields.some((field) => keyOf(item, [field]).includes(key));
}

async function searchCatalogue(
  home: MediaHome,
  kind: 'vod' | 'series',
  list: () => readonly JsonMap[],
  fields: readonly string[],
  key: string,
): Promise<JsonMap[]> {
  const names = await categoryNames(home, kind);
  return firstHits(list(), (item) => {
    if (!matchesAny(item, fields, key)) return false;
    const id = trimmedText(item, ['category_id']);
    return !hiddenByParental(kind, id, names.get(id) ?? '');
  });
}

export async function globalSearchFilms(home: MediaHome, query: string): Promise<JsonMap[]> {
  const key = queryKey(query);
  // Films need an account; a playlist home has none and gets an empty list.
  if (key === '' || !home.state.xtream) return [];
  await ensureVodIndex(home);
  // The index can still be unready after the wait; the answer is then empty, not partial.
  if (!home.state.vodSearchIndexReady) return [];
  return searchCatalogue(home, 'vod', () => home.state.vodSearchIndex, ['name', 'title', 'stream_name'], key);
}

export async function globalSearchSeries(home: MediaHome, query: string): Promise<JsonMap[]> {
  const key = queryKey(query);
  if (key === '' || !home.state.xtream) return [];
  await ensureSeriesIndexForSearch(home);
  return searchCatalogue(home, 'series', () => home.state.allSeries, ['name', 'title', 'series_name'], key);
}
