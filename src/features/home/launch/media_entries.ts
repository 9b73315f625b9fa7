import type { JsonMap } from '../../../shared/json_map.ts';
import { tryParseInt } from '../../../shared/int_parse.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { firstText, textOr, trimmedText } from '../entry_text.ts';

/** A film entry as the film launch reads it. */
export interface FilmFields {
  id: string;
  extension: string;
  title: string;
  poster: string;
}

/** An episode map and its series entry as the episode launch reads them. */
export interface EpisodeFields {
  id: string;
  extension: string;
  title: string;
  seriesTitle: string;
  poster: string;
  seriesId: string;
  season: string;
  episodeNumber: string;
}

/** Trimmed, one leading "." dropped, lower-cased; empty gives the default. */
export function containerExtension(item: JsonMap, fallback: string): string {
  const text = trimmedText(item, ['container_extension']);
  const bare = (text.startsWith('.') ? text.slice(1) : text).trim().toLowerCase();
  return bare === '' ? fallback : bare;
}

export function filmFields(item: JsonMap): FilmFields {
  return {
    id: trimmedText(item, ['stream_id']),
    extension: containerExtension(item, 'mkv'),
    title: textOr(item, ['name', 'title'], 'Film'),
    poster: textOr(item, ['stream_icon', 'cover'], ''),
  };
}

export function episodeFields(series: JsonMap, episode: JsonMap): EpisodeFields {
  return {
    id: trimmedText(episode, ['id', 'stream_id']),
    extension: containerExtension(episode, 'mp4'),
    title: textOr(episode, ['title', 'name'], 'Bölüm'),
    seriesTitle: textOr(series, ['name', 'title', 'series_name'], ''),
    poster: textOr(series, ['cover', 'cover_big', 'stream_icon'], ''),
    seriesId: textOr(series, ['series_id'], ''),
    season: textOr(episode, ['season', 'season_num'], ''),
    episodeNumber: textOr(episode, ['episode_num', 'episode'], ''),
  };
}

/** The films before and after the one with `id` in the list it was chosen from. */
export function filmNeighbours(
  siblings: readonly JsonMap[] | null,
  id: string,
): { previous: JsonMap | null; next: JsonMap | null } {
  const at = siblings ? siblings.findIndex((film) => trimmedText(film, ['stream_id']) === id) : -1;
  if (!siblings || at < 0) return { previous: null, next: null };
  return { previous: siblings[at - 1] ?? null, next: siblings[at + 1] ?? null };
}

/** "S01E05 · Title", the code alone, the name alone, else the text of `nextEpisode`. */
export function formatEpisodeDisplayLabel(episode: JsonMap): string {
  const season = trimmedText(episode, ['season', 'season_num']);
  const number = trimmedText(episode, ['episode_num', 'episode']);
  const seasonNumber = tryParseInt(season);
  const episodeNumber = tryParseInt(number);
  const code =
    seasonNumber !== null && episodeNumber !== null
      ? `S${String(seasonNumber).padStart(2, '0')}E${String(episodeNumber).padStart(2, '0')}`
      : '';
  const name = (firstText(episode, ['title', 'name']) ?? '').trim();
  if (code && name) return `${code} · ${name}`;
  return code || name || AppStrings.get('nextEpisode');
}
