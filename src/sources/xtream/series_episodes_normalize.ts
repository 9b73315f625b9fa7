/*
 * Turns the episode data of a series, which may be a list or a map keyed by season, into a
 * catalogue ordered by season and episode. `collect` files copies of the episode maps under season
 * numbers, after which each season is sorted and wrapped. The finished catalogue answers lookups
 * by season and finds the neighbours of an episode by comparing identities. Unusable elements are
 * skipped, whereas an error while collecting gives an empty catalogue.
 */
import { devLog } from '../../platform/dev_log.ts';
import { tryParseInt } from '../../shared/int_parse.ts';
import { isInteger, isReal, numValue } from '../../shared/real.ts';
import { valueText } from '../../shared/value_text.ts';
import { isJsonMap, type JsonMap } from '../../shared/json_map.ts';

const LOG = 'series_episodes_normalize';

/** One episode: the server's map, with "season" and "season_num" filled in when they were missing. */
export class SeriesEpisode {
  constructor(readonly raw: JsonMap) {}
}

/** The episodes of one series: seasons ascending, each in episode order. Never changes once built. */
export class NormalizedSeriesCatalog {
  readonly seasons: readonly number[];

  /**
   * Only the seasons are sorted here; the episodes of each must already be in order.
   */
  constructor(readonly episodesBySeason: ReadonlyMap<number, readonly SeriesEpisode[]>) {
    // The comparison is needed because the default sort compares as text and would put 10 before
    // 2.
    this.seasons = [...episodesBySeason.keys()].sort((a, b) => a - b);
  }

  static empty(): NormalizedSeriesCatalog {
    return new NormalizedSeriesCatalog(new Map());
  }

  get isEmpty(): boolean {
    return this.seasons.length === 0;
  }

  episodesForSeason(season: number): readonly SeriesEpisode[] {
    return this.episodesBySeason.get(season) ?? [];
  }

  /**
   * Built anew on each read, so a caller that loops should keep the result.
   */
  get orderedEpisodes(): SeriesEpisode[] {
    return this.seasons.flatMap((season) => this.episodesForSeason(season));
  }

  previousEpisodeRaw(episodeMap: JsonMap): JsonMap | null {
    return this.neighbourRaw(episodeMap, -1);
  }

  nextEpisodeRaw(episodeMap: JsonMap): JsonMap | null {
    return this.neighbourRaw(episodeMap, 1);
  }

  seasonForEpisodeRaw(episodeMap: JsonMap): number | null {
    const id = episodeIdentity(episodeMap);
    // Episodes without an identity all share '', so a search for it would match an unrelated one.
    if (id === '') return null;
    for (const season of this.seasons) {
      if (this.episodesForSeason(season).some((e) => episodeIdentity(e.raw) === id)) return season;
    }
    return null;
  }

  /**
   * Works on the flat list, so a step can cross into another season. The first episode with the
   * same identity is taken as the position, and an index before the start or past the end reads
   * undefined, which becomes null.
   */
  private neighbourRaw(episodeMap: JsonMap, step: 1 | -1): JsonMap | null {
    const ordered = this.orderedEpisodes;
    const id = episodeIdentity(episodeMap);
    const at = ordered.findIndex((e) => episodeIdentity(e.raw) === id);
    if (at < 0) return null;
    return ordered[at + step]?.raw ?? null;
  }
}

/** The first of `keys` whose value is present and not null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    // An empty text or 0 counts as present and stops the search.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function isScalar(value: unknown): boolean {
  return value !== undefined && value !== null && !Array.isArray(value) && !isJsonMap(value);
}

/** "id", else "episode_id", else "stream_id", as trimmed text; only a missing or null value falls through. */
export function episodeIdentity(map: JsonMap): string {
  const value = firstPresent(map, ['id', 'episode_id', 'stream_id']);
  return value === undefined ? '' : valueText(value).trim();
}

/** The number shown for an episode in a list; `index` is its 0-based position. */
export function episodeListNumberLabel(map: JsonMap, index: number): string {
  const number = firstPresent(map, ['episode_num', 'num']);
  if (number !== undefined) return valueText(number).trim();
  // Objects and lists are left out, as some payloads could hold a nested value here that makes no
  // label.
  if (isScalar(map.episode)) return valueText(map.episode).trim();
  return String(index + 1);
}

/** A season number from a key or field: integers as they are, reals rounded, texts parsed. */
export function parseSeasonKeyDynamic(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (isInteger(value)) return value;
  if (isReal(value)) {
    const x = numValue(value);
    // Thrown, not returned as null, so that it ends the whole parse; `parseXtreamSeriesEpisodes`
    // catches it.
    if (!Number.isFinite(x)) throw new RangeError(`Season ${String(x)} is not a finite number`);
    // Rounds the size and puts the sign back, so halves move away from zero: 2.5 gives 3 and -2.5
    // gives -3.
    return Math.sign(x) * Math.round(Math.abs(x));
  }
  const text = valueText(value).trim();
  return text === '' ? null : tryParseInt(text);
}

const SEASON_FIELDS = ['season', 'season_num', 'season_number', 'seasonNumber'] as const;

function seasonFromEpisodeMap(map: JsonMap): number | null {
  // A field that is missing, blank or not a number passes the turn to the next, so the order of
  // the names sets their priority.
  for (const key of SEASON_FIELDS) {
    const season = parseSeasonKeyDynamic(map[key]);
    if (season !== null) return season;
  }
  return null;
}

/**
 * Tells an episode from a container of episodes. An id of any kind settles it; a title needs a
 * number or season field beside it. A map with keys such as "a" and "b" fails both tests, so its
 * values are read as episodes instead.
 */
function isSingleEpisode(map: JsonMap): boolean {
  const has = (key: string): boolean => Object.hasOwn(map, key);
  if (has('stream_id') || has('id') || has('episode_id')) return true;
  return has('title') && (has('episode_num') || has('episode') || has('season'));
}

/** A season's value as episode maps: a list, one episode, or a container of episodes. */
function coerceSeasonEpisodesValue(value: unknown): JsonMap[] {
  const out: JsonMap[] = [];
  const take = (element: unknown): void => {
    // A shallow copy keeps later changes to top-level fields out of the payload. Nested lists are
    // flattened by recursion, and texts or numbers are dropped.
    if (isJsonMap(element)) out.push({ ...element });
    else if (Array.isArray(element)) out.push(...coerceSeasonEpisodesValue(element));
  };
  if (Array.isArray(value)) value.forEach(take);
  else if (isJsonMap(value)) {
    if (isSingleEpisode(value)) out.push({ ...value });
    else Object.values(value).forEach(take);
  }
  return out;
}

function normalizeEpisodeMap(map: JsonMap, season: number): JsonMap {
  const copy = { ...map };
  // Fills only a missing or null field. An episode filed under key 1 that says season 3 keeps the
  // 3, so the field can differ from where the episode is stored.
  copy.season ??= season;
  copy.season_num ??= String(season);
  return copy;
}

function integerOfField(value: unknown): number | null {
  const text = value === undefined || value === null ? '' : valueText(value).trim();
  return text === '' ? null : tryParseInt(text);
}

/**
 * The first field that parses as an integer wins, ending with the id and then 0. Episodes without
 * a usable number are thus ordered by id, and the rest of them come before episode 1.
 */
function episodeSortKey(map: JsonMap): number {
  return (
    integerOfField(map.episode_num) ??
    integerOfField(map.episodeNumber) ??
    (isScalar(map.episode) ? integerOfField(map.episode) : null) ??
    integerOfField(firstPresent(map, ['id', 'stream_id'])) ??
    0
  );
}

function collect(payload: unknown, bySeason: Map<number, JsonMap[]>): void {
  // The list is created with its first episode, so a season without episodes never enters the map.
  const add = (season: number, map: JsonMap): void => {
    const list = bySeason.get(season);
    if (list) list.push(normalizeEpisodeMap(map, season));
    else bySeason.set(season, [normalizeEpisodeMap(map, season)]);
  };
  if (Array.isArray(payload)) {
    for (const element of payload) {
      if (!isJsonMap(element)) continue;
      const copy = { ...element };
      // List elements have no key above them, so their own fields must name the season. In the map
      // form below the key decides and those fields are not consulted.
      const season = seasonFromEpisodeMap(copy);
      if (season === null) devLog(LOG, 'Xtream episodes: list öğesinde sezon yok, atlandı');
      else add(season, copy);
    }
  } else if (isJsonMap(payload)) {
    for (const [key, value] of Object.entries(payload)) {
      const season = parseSeasonKeyDynamic(key);
      if (season === null) {
        devLog(LOG, `Xtream episodes: atlanan sezon anahtarı: ${key} (String)`);
        continue;
      }
      for (const map of coerceSeasonEpisodesValue(value)) add(season, map);
    }
  }
}

/** Any of the servers' episode shapes as one catalogue; never fails. */
export function parseXtreamSeriesEpisodes(payload: unknown): NormalizedSeriesCatalog {
  let source = payload;
  // A missing or null "episodes" leaves the payload itself as the source, which covers servers
  // that send the season map or list directly.
  if (isJsonMap(payload) && payload.episodes !== undefined && payload.episodes !== null) {
    source = payload.episodes;
  }
  const bySeason = new Map<number, JsonMap[]>();
  try {
    collect(source, bySeason);
  } catch (error) {
    devLog(LOG, `Xtream episodes parse hatası: ${String(error)}`, error);
    // Seasons already collected are discarded, so the caller never gets a partial catalogue.
    return NormalizedSeriesCatalog.empty();
  }
  const sorted = new Map<number, SeriesEpisode[]>();
  for (const [season, maps] of bySeason) {
    // The key is worked out once per episode, not again at each comparison.
    const keyed = maps.map((map) => ({ map, key: episodeSortKey(map) }));
    // The sort is stable, so episodes with equal keys stay in the order they were collected.
    keyed.sort((a, b) => a.key - b.key);
    sorted.set(
      season,
      keyed.map(({ map }) => new SeriesEpisode(map)),
    );
  }
  return new NormalizedSeriesCatalog(sorted);
}
