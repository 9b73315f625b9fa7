import { Real } from '../../shared/real.ts';

/** A catalogue entry or answer object exactly as the server's JSON gives it. */
export type JsonMap = Record<string, unknown>;

/** A JSON object: not a list, not null, not a boxed real. */
export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Real) &&
    !(value instanceof Uint8Array)
  );
}

/** List rule: the answer when it is a JSON array, else an empty list. */
export function listRule(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [];
}

/** Map rule: the answer when it is a JSON object, else an empty map. */
export function mapRule(answer: unknown): JsonMap {
  return isJsonMap(answer) ? answer : {};
}

/** The object elements of a list, in order; everything else is dropped. */
export function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap);
}

/**
 * The short programme guide: a list answer as it is, or the "epg_listings" list of an object
 * answer ("data" when that is absent or null); only object elements are kept.
 */
export function shortEpgRule(answer: unknown): JsonMap[] {
  let taken: unknown = answer;
  if (isJsonMap(answer)) taken = answer.epg_listings ?? answer.data;
  return Array.isArray(taken) ? mapsOf(taken) : [];
}

/** An `auth` of the integer 1 or the text "1" accepts the account; nothing else does. */
export function authAccepted(payload: JsonMap | null): boolean {
  if (!payload) return false;
  const userInfo = payload.user_info;
  const auth = isJsonMap(userInfo) ? userInfo.auth : undefined;
  return auth === 1 || auth === '1';
}

/** A leading byte-order mark, which some servers put before their JSON. */
export function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
