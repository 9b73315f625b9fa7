import { isJsonMap, type JsonMap } from '../../../shared/json_map.ts';
import { textOr, trimmedText } from '../entry_text.ts';
import { isMounted, type ContentKind, type MediaHome } from '../home_context.ts';

/** Category names by trimmed id. An M3U list's later entry of an id wins; an account's first one. */
function namesOf(categories: readonly JsonMap[], laterWins: boolean): Map<string, string> {
  const names = new Map<string, string>();
  for (const category of categories) {
    const id = trimmedText(category, ['category_id']);
    if (id === '' || (!laterWins && names.has(id))) continue;
    names.set(id, textOr(category, ['category_name'], ''));
  }
  return names;
}

const fetchedNames = new WeakMap<object, Map<ContentKind, Promise<readonly JsonMap[]>>>();

/** The account's category list of `kind`, asked once per screen when the tab and the cache have none. */
function fetchedCategories(home: MediaHome, kind: ContentKind): Promise<readonly JsonMap[]> {
  const xtream = home.state.xtream;
  if (!xtream) return Promise.resolve([]);
  let byKind = fetchedNames.get(home.runtime);
  if (!byKind) {
    byKind = new Map<ContentKind, Promise<readonly JsonMap[]>>();
    fetchedNames.set(home.runtime, byKind);
  }
  let pending = byKind.get(kind);
  if (!pending) {
    const source =
      kind === 'live'
        ? xtream.getLiveCategories
        : kind === 'vod'
          ? xtream.getVodCategories
          : xtream.getSeriesCategories;
    pending = source().then(
      (list) => list.filter(isJsonMap),
      () => {
        byKind.delete(kind);
        return [];
      },
    );
    byKind.set(kind, pending);
  }
  return pending;
}

/**
 * The names of the category list of `kind`: the M3U index's, the tab's own while it shows that kind,
 * else the content cache's, else (so that a result is not shown for want of a name not yet loaded)
 * the account's list itself.
 */
export async function categoryNames(home: MediaHome, kind: ContentKind): Promise<Map<string, string>> {
  const { state, links } = home;
  if (kind === 'live' && state.m3uIndex) return namesOf(state.m3uIndex.categories, true);
  if (!state.xtream) return new Map();
  let known = state.contentKind === kind ? state.categories : [];
  if (known.length === 0) known = await links.readCachedCategories(kind).catch(() => []);
  if (known.length === 0) known = await fetchedCategories(home, kind);
  return namesOf(known, false);
}

/** Builds the index of every live channel, with its category's id and name; at most once per screen. */
export async function ensureLiveSearchIndex(home: MediaHome): Promise<void> {
  const { state } = home;
  if (state.liveSearchIndexReady || state.liveSearchIndexBuilding) return;
  const m3u = state.m3uIndex;
  const xtream = state.xtream;
  if (!m3u && !xtream) return;
  state.rebuild({ liveSearchIndexBuilding: true });
  try {
    const index: JsonMap[] = [];
    if (m3u) {
      const names = namesOf(m3u.categories, true);
      for (const [id, channels] of m3u.streamsByCategoryId) {
        for (const channel of channels)
          index.push({ ...channel, _cat_id: id, _cat_name: names.get(id) ?? '' });
      }
    } else if (xtream) {
      const streams = await xtream.getAllLiveStreams();
      const names = await categoryNames(home, 'live');
      for (const stream of streams) {
        if (!isJsonMap(stream)) continue;
        const id = textOr(stream, ['category_id', '_cat_id'], '');
        index.push({ ...stream, _cat_id: id, _cat_name: names.get(id.trim()) ?? '' });
      }
    }
    if (!isMounted(home)) {
      state.rebuild({ liveSearchIndexBuilding: false });
      return;
    }
    state.rebuild({ liveSearchIndex: index, liveSearchIndexReady: true, liveSearchIndexBuilding: false });
  } catch {
    state.rebuild({ liveSearchIndexBuilding: false });
  }
}

async function loadVodIndexOnce(home: MediaHome): Promise<void> {
  try {
    const xtream = home.state.xtream;
    if (!xtream) return;
    const films = (await xtream.getAllVodStreams()).filter(isJsonMap).map((film) => ({ ...film }));
    home.state.rebuild({ vodSearchIndex: films, vodSearchIndexReady: true });
  } catch {
    // not ready: the next search tries again
  } finally {
    home.runtime.vodSearchIndexFuture = null;
  }
}

/** Every film of the account, loaded once; concurrent callers wait for the same load. */
export async function ensureVodIndex(home: MediaHome): Promise<void> {
  if (!home.state.xtream || home.state.vodSearchIndexReady) return;
  home.runtime.vodSearchIndexFuture ??= loadVodIndexOnce(home);
  await home.runtime.vodSearchIndexFuture;
}

async function loadSeriesCatalogOnce(home: MediaHome): Promise<void> {
  try {
    const series = await home.links.loadAllSeries();
    if (isMounted(home)) home.state.rebuild({ allSeries: series, allSeriesLoaded: true });
  } catch {
    // a failed load is not repeated: the search searches what it has
    if (isMounted(home)) home.state.rebuild({ allSeriesLoaded: true });
  } finally {
    home.runtime.allSeriesFuture = null;
  }
}

/** Every series of the account, through the content cache; loaded once, shared by concurrent callers. */
export async function ensureSeriesIndexForSearch(home: MediaHome): Promise<void> {
  if (!home.state.xtream || home.state.allSeriesLoaded) return;
  home.runtime.allSeriesFuture ??= loadSeriesCatalogOnce(home);
  await home.runtime.allSeriesFuture;
}
