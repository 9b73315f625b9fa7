import { isJsonMap, type JsonMap } from '../../../shared/json_map.ts';
import { tryParseInt } from '../../../shared/int_parse.ts';
import { isInteger } from '../../../shared/real.ts';
import { valueText } from '../../../shared/value_text.ts';
import { parseDateTimeSeconds } from '../date_time_text.ts';

const ADDED_KEYS = ['added', 'added_date', 'created_at', 'last_modified', 'updated_at'] as const;

function timeOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (isInteger(value)) return value;
  const text = valueText(value).trim();
  if (text === '') return null;
  return tryParseInt(text) ?? parseDateTimeSeconds(text);
}

/**
 * The sort key "newest first" uses: the first readable time of the row's added keys, else its
 * "info" map's "added" (or "added_date") as an integer, else 0. Numbers are taken as they stand.
 */
export function parseAddedTimestamp(row: JsonMap): number {
  for (const key of ADDED_KEYS) {
    const time = timeOf(row[key]);
    if (time !== null) return time;
  }
  const info = row.info;
  if (!isJsonMap(info)) return 0;
  const added = info.added ?? info.added_date;
  if (added === null || added === undefined) return 0;
  if (isInteger(added)) return added;
  return tryParseInt(valueText(added).trim()) ?? 0;
}

/** Newest first by `parseAddedTimestamp`; equal times keep their order. */
export function sortNewestFirst(rows: JsonMap[]): JsonMap[] {
  const keyed = rows.map((row) => ({ row, time: parseAddedTimestamp(row) }));
  keyed.sort((a, b) => b.time - a.time);
  return keyed.map((k) => k.row);
}
