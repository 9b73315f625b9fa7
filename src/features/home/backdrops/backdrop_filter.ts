import { valueTextOrEmpty } from '../../../shared/value_text.ts';
import { isJsonMap, type JsonMap } from '../../../shared/json_map.ts';

export const MAX_BACKDROPS = 10;
const DAYS_BACK = 60;
const DAYS_AHEAD = 30;

// ISO 8601 date or date-time, with or without separators; an optional fraction and zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|([+-])(\d\d):?(\d\d)?)?)?$/i;

/** The local calendar date of `dateTime`, at midnight. */
export function dateOnly(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The film's "release_date" as a date-time; null when it is missing, blank or not ISO 8601. */
export function parseReleaseDate(film: JsonMap): Date | null {
  const text = valueTextOrEmpty(film.release_date).trim();
  const match = text === '' ? null : ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = (match.slice(1, 7) as (string | undefined)[]).map((part) =>
    Number(part ?? 0),
  );
  const ms = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const parts = [year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0, second ?? 0, ms] as const;
  let date: Date;
  if (match[8] === undefined) {
    date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    const offsetMinutes =
      match[9] === undefined
        ? 0
        : (Number(match[10]) * 60 + Number(match[11] ?? 0)) * (match[9] === '-' ? -1 : 1);
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Released no more than 60 days before today and no more than 30 days after it (both ends count). */
export function isCurrentRelease(film: JsonMap, now: Date): boolean {
  const release = parseReleaseDate(film);
  if (!release) return false;
  const day = dateOnly(release).getTime();
  const today = dateOnly(now);
  return day >= addDays(today, -DAYS_BACK).getTime() && day <= addDays(today, DAYS_AHEAD).getTime();
}

/** A picture path as text; a missing value and the text "null" give the empty text. */
export function readTmdbPath(value: unknown): string {
  const text = valueTextOrEmpty(value).trim();
  return text === 'null' ? '' : text;
}

/** The backdrop (else poster) paths of current films, newest first, distinct, at most 10. */
export function filterCurrentTmdbItems(results: readonly unknown[], now: Date): string[] {
  const dated: { day: number; path: string }[] = [];
  for (const film of results) {
    if (!isJsonMap(film) || !isCurrentRelease(film, now)) continue;
    const release = parseReleaseDate(film);
    const path = readTmdbPath(film.backdrop_path) || readTmdbPath(film.poster_path);
    if (release && path !== '') dated.push({ day: dateOnly(release).getTime(), path });
  }
  // A stable sort: films of one day keep the order of the reply.
  dated.sort((a, b) => b.day - a.day);
  const paths = new Set<string>();
  for (const { path } of dated) {
    if (paths.size === MAX_BACKDROPS) break;
    paths.add(path);
  }
  return [...paths];
}
