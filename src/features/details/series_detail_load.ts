import { devLog } from '../../platform/dev_log.ts';
import { HttpFailure } from '../../platform/http.ts';
import { redactSecrets } from '../../platform/redact.ts';
import { isJsonMap, type JsonMap } from '../../shared/json_map.ts';
import { valueText } from '../../shared/value_text.ts';
import {
  NormalizedSeriesCatalog,
  parseXtreamSeriesEpisodes,
} from '../../sources/xtream/series_episodes_normalize.ts';
import type { DetailFetchState } from './use_detail_fetch.ts';
import {
  mergeXtreamSeriesDetail,
  resolveDescription,
  resolveMergedOrSeriesField,
} from './series_detail_shared.ts';

export interface SeriesDetailState {
  catalog: NormalizedSeriesCatalog;
  episodesUnavailable: boolean;
  merged: JsonMap;
  description: string;
  castText: string;
}

const CAST_KEYS = ['cast', 'actors'];

/** The series id for its info call: "series_id" as trimmed text. */
export function seriesIdOf(item: JsonMap): string {
  const value = item.series_id;
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** What the page shows before (or without) an answer: the entry alone. */
export function seriesStateFromEntry(item: JsonMap, episodesUnavailable: boolean): SeriesDetailState {
  return {
    catalog: NormalizedSeriesCatalog.empty(),
    episodesUnavailable,
    merged: {},
    description: resolveDescription(item),
    castText: resolveMergedOrSeriesField({}, item, CAST_KEYS),
  };
}

/** The page's state from the series-info answer. */
export function seriesStateFromAnswer(item: JsonMap, answer: JsonMap): SeriesDetailState {
  const merged = mergeXtreamSeriesDetail(answer);
  const description = resolveDescription(answer) || resolveDescription(item);
  const castText = resolveMergedOrSeriesField(merged, item, CAST_KEYS);
  let payload = answer.episodes;
  if ((payload === undefined || payload === null) && isJsonMap(answer.data)) payload = answer.data.episodes;
  const catalog = parseXtreamSeriesEpisodes(payload);
  return { catalog, episodesUnavailable: catalog.isEmpty, merged, description, castText };
}

/** The page's state for each phase of its one fetch; `failure` when the answer could not be used. */
export function seriesStateOf(
  item: JsonMap,
  id: string,
  fetched: DetailFetchState<JsonMap>,
): { state: SeriesDetailState; failure: { error: unknown } | null } {
  switch (fetched.phase) {
    case 'done':
      try {
        return { state: seriesStateFromAnswer(item, fetched.value), failure: null };
      } catch (error) {
        return { state: seriesStateFromEntry(item, true), failure: { error } };
      }
    case 'failed':
      return { state: seriesStateFromEntry(item, true), failure: { error: fetched.error } };
    case 'waited':
      // Without an id nothing was asked: no description, cast or note. A silent server: the entry's own.
      return {
        state:
          id === ''
            ? { ...seriesStateFromEntry(item, false), description: '', castText: '' }
            : seriesStateFromEntry(item, false),
        failure: null,
      };
    case 'loading':
      return { state: seriesStateFromEntry(item, false), failure: null };
  }
}

/**
 * The debug line of a failed load: the failure's kind and message only. An error object may carry
 * the request address, which holds the account's user name and password.
 */
export function logSeriesLoadFailure(error: unknown): void {
  const kind = error instanceof HttpFailure ? error.kind : error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : '';
  devLog('SeriesDetailIntroPage', `loadInfo: ${kind}: ${redactSecrets(message)}`);
}
