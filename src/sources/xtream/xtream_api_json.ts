import { isJsonMap, mapsOf, type JsonMap } from '../../shared/json_map.ts';

/** List rule: the answer when it is a JSON array, else an empty list. */
export function listRule(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [];
}

/** Map rule: the answer when it is a JSON object, else an empty map. */
export function mapRule(answer: unknown): JsonMap {
  return isJsonMap(answer) ? answer : {};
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
