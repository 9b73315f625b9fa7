import { valueText } from '../../shared/value_text.ts';
import type { JsonMap } from '../../shared/json_map.ts';

/** The value of the first of `keys` that is present and not null, as text; null when none is. */
export function firstText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return valueText(value);
  }
  return null;
}

/** `firstText`, trimmed, or `fallback` when no key is present. */
export function trimmedText(map: JsonMap, keys: readonly string[], fallback = ''): string {
  return firstText(map, keys)?.trim() ?? fallback;
}

/** The text of `firstText`, or `fallback` when no key is present (not trimmed). */
export function textOr(map: JsonMap, keys: readonly string[], fallback: string): string {
  return firstText(map, keys) ?? fallback;
}
