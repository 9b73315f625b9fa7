/*
 * Finishes the choice of a search result on the home screen. A channel leads to the live tab, a
 * preview and then full-screen playback. Films and series share one path: wait for the catalogue,
 * settle an id for the result, switch the tab and open the detail page. The two kinds differ only
 * in a small merge description and the tab name. A result that ends up without an address or an id
 * is answered with a short message instead.
 */
import type { JsonMap } from '../../../shared/json_map.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { PANEL, css } from '../../../ui/theme/zorvi_theme.ts';
import { normalizeForSearch } from '../../../services/search_query_normalize.ts';
import { textOr, trimmedText } from '../entry_text.ts';
import { isMounted, type MediaHome } from '../home_context.ts';
import { homeText } from '../home_text.ts';
import { openFullscreenPlayback } from '../launch/live_launch.ts';
import { openMediaDetail } from '../media/detail_opening.tsx';
import { ensureSeriesIndexForSearch, ensureVodIndex } from './search_indexes.ts';

export function showSearchContentUnavailable(home: MediaHome): void {
  if (!isMounted(home)) return;
  SnackBars.instance.show(homeText('search.contentUnavailable'), 3000, { background: css(PANEL) });
}

/** A chosen channel: the Live tab, the channel previewed and selected, then full-screen playback. */
export async function completeGlobalSearchLiveTap(home: MediaHome, channel: JsonMap): Promise<void> {
  await home.links.onTopTabSelected('live');
  if (!isMounted(home)) return;
  // A missing address and an empty one are treated alike. The check comes before the preview is
  // touched, so an unplayable result leaves the previewed channel as it was.
  const url = home.links.liveStreamUrlForItem(channel) ?? '';
  if (url === '') {
    showSearchContentUnavailable(home);
    return;
  }
  home.state.rebuild({ previewChannel: channel });
  home.links.syncLiveListSelectionFromPreview();
  // The preview is set up on the channel first, so the live player takes it over instead of playing beside it.
  await home.links.ensureLivePreviewController();
  // Not awaited, so playback does not wait for the guide refresh.
  void home.links.refreshLivePreviewEpg();
  await openFullscreenPlayback(home);
}

/**
 * What differs between films and series when a result is completed from the catalogue.
 */
interface CatalogueMerge {
  /**
   * Keys an id may be read from; the first is also the one the settled id is written to.
   */
  idKeys: readonly [string, string];
  nameKeys: readonly string[];
  /**
   * Null means there is nothing to match against, and the result then stays as it is.
   */
  catalogue: (home: MediaHome) => readonly JsonMap[] | null;
}

const FILM_MERGE: CatalogueMerge = {
  idKeys: ['stream_id', 'vod_id'],
  nameKeys: ['name', 'title'],
  catalogue: (home) => (home.state.vodSearchIndexReady ? home.state.vodSearchIndex : null),
};

const SERIES_MERGE: CatalogueMerge = {
  idKeys: ['series_id', 'id'],
  nameKeys: ['name', 'title', 'series_name'],
  // `allSeriesLoaded` also becomes true after a failed load, so the length is checked too; an
  // empty list counts as no catalogue.
  catalogue: (home) =>
    home.state.allSeriesLoaded && home.state.allSeries.length > 0 ? home.state.allSeries : null,
};

/** A result completed from the catalogue: by its id as it is, else by an equal title key, its own values winning. */
function mergeFromCatalog(home: MediaHome, result: JsonMap, merge: CatalogueMerge): JsonMap {
  const [idKey] = merge.idKeys;
  const copy = { ...result };
  const id = trimmedText(copy, merge.idKeys);
  // A result with an id skips the catalogue. The trimmed id is stored under the first key, so a
  // film with only `vod_id` '7' also gets `stream_id` '7'.
  if (id !== '') {
    copy[idKey] = id;
    return copy;
  }
  const catalogue = merge.catalogue(home);
  const key = normalizeForSearch(textOr(result, merge.nameKeys, ''));
  // An empty key would match the first catalogue item that has no title, so no match is tried with
  // one.
  if (!catalogue || key === '') return copy;
  // When several items share a title key, the first in catalogue order is taken.
  const found = catalogue.find((item) => normalizeForSearch(textOr(item, merge.nameKeys, '')) === key);
  if (!found) return copy;
  // The result is spread last, so the found item only fills gaps: { name: 'X' } matched with {
  // name: 'X', series_id: '12' } gains the id '12'.
  const merged: JsonMap = { ...found, ...result };
  const mergedId = trimmedText(merged, merge.idKeys);
  if (mergedId !== '') merged[idKey] = mergedId;
  return merged;
}

async function completeMediaTap(home: MediaHome, result: JsonMap, kind: 'vod' | 'series'): Promise<void> {
  if (!home.state.xtream) {
    showSearchContentUnavailable(home);
    return;
  }
  // The title match needs the catalogue, so it is awaited first. Both loaders catch a failed load
  // themselves, so the code goes on from here with whatever is there.
  await (kind === 'vod' ? ensureVodIndex(home) : ensureSeriesIndexForSearch(home));
  if (!isMounted(home)) return;
  const merge = kind === 'vod' ? FILM_MERGE : SERIES_MERGE;
  const merged = mergeFromCatalog(home, result, merge);
  const id = trimmedText(merged, merge.idKeys);
  if (id === '') {
    showSearchContentUnavailable(home);
    return;
  }
  // `merged` is a new object made by the merge, so this write does not reach the caller's result.
  merged[merge.idKeys[0]] = id;
  await home.links.onTopTabSelected(kind === 'vod' ? 'movies' : 'series');
  if (isMounted(home)) openMediaDetail(home, merged);
}

export function completeGlobalSearchFilmTap(home: MediaHome, film: JsonMap): Promise<void> {
  return completeMediaTap(home, film, 'vod');
}

export function completeGlobalSearchSeriesTap(home: MediaHome, series: JsonMap): Promise<void> {
  return completeMediaTap(home, series, 'series');
}
