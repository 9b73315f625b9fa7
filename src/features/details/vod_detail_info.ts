/*
 * Turns the loosely shaped maps that describe a film into text and numbers a page can print. The
 * id taken from the list entry goes to the info call, and the merge flattens that call's answer
 * into one map. The field reader then looks a fact up under several key spellings, first in the
 * merged map, then in the entry, then in the entry's nested `info`. Getters resolve anew at each
 * read and keep no state.
 */
import { isJsonMap, type JsonMap } from '../../shared/json_map.ts';
import { valueText } from '../../shared/value_text.ts';
import {
  mergeInfoWithTopLevel,
  resolveFromSources,
  tenPointRating,
  yearText,
} from './series_detail_shared.ts';

/**
 * Keys that may sit on the answer itself instead of inside its nested maps; the merge takes them
 * as its weakest source.
 */
const VOD_TOP_LEVEL_KEYS = [
  'plot',
  'description',
  'overview',
  'cast',
  'director',
  'genre',
  'duration',
  'runtime',
  'releaseDate',
  'release_date',
  'backdrop_path',
  'cover_big',
  'movie_image',
  'added',
];

/** The film's id for its info call: "stream_id", else "vod_id", as trimmed text. */
export function vodIdOf(item: JsonMap): string {
  // `??` passes over null and undefined alone, so a blank "stream_id" still wins over "vod_id" and
  // leaves no id to fetch with.
  const value = item.stream_id ?? item.vod_id;
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** The film info: `info` wins over `movie_data`, both over the answer's top-level fields. */
export function mergeVodInfo(answer: JsonMap): JsonMap {
  const movieData = answer.movie_data;
  return mergeInfoWithTopLevel(answer, VOD_TOP_LEVEL_KEYS, isJsonMap(movieData) ? movieData : undefined);
}

/** What the film page shows, resolved from the fetched info, then the entry, then the entry's `info`. */
export class VodDetailFields {
  constructor(
    private readonly _merged: JsonMap,
    private readonly _item: JsonMap,
  ) {}

  private _resolve(keys: readonly string[]): string {
    const info = this._item.info;
    return resolveFromSources([this._merged, this._item, isJsonMap(info) ? info : null], keys);
  }

  get title(): string {
    // The dash keeps the heading from being blank when no source names the film.
    return this._resolve(['name', 'title']) || '-';
  }
  get cover(): string {
    return this._resolve(['movie_image', 'stream_icon', 'cover', 'cover_big']);
  }
  get backdrop(): string {
    // The list ends in poster keys, so an entry that has just a `stream_icon` still yields a
    // background picture.
    return this._resolve(['backdrop_path', 'cover_big', 'movie_image', 'stream_icon']);
  }
  get plot(): string {
    return this._resolve(['plot', 'description', 'overview', 'synopsis', 'plot_en']);
  }
  get cast(): string {
    return this._resolve(['cast', 'actors']);
  }
  get director(): string {
    return this._resolve(['director']);
  }
  get genre(): string {
    return this._resolve(['genre', 'category_name']);
  }
  get duration(): string {
    return this._resolve(['duration', 'runtime', 'duration_secs']);
  }
  get year(): string {
    return yearText(this._resolve(['releaseDate', 'releasedate', 'release_date', 'year']));
  }
  get addedDate(): string {
    return this._resolve(['added', 'added_date']);
  }
  get rating(): number | null {
    return tenPointRating(this._resolve(['rating', 'rating_5based', 'vote_average']));
  }
}
