// An account's film and episode addresses carry its user name and password as two path segments:
// ".../movie/<user>/<password>/<id>.<ext>". Those are kept out of the store.
const ACCOUNT_STREAM_PATH = /\/(movie|series)\/[^/]+\/[^/]+\/([^/]+)\.([A-Za-z0-9]+)$/;

const KIND_BY_PREFIX: readonly (readonly [string, string])[] = [
  ['vod:', 'movie'],
  ['ep:', 'series'],
];

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/**
 * The container extension when `url` is an account's address of the film or episode of the
 * watch-progress `key` ("vod:<id>" or "ep:<id>"); null for any other address.
 */
export function accountStreamExtension(key: string, url: string): string | null {
  const prefix = KIND_BY_PREFIX.find(([p]) => key.startsWith(p));
  const path = pathOf(url.trim());
  if (!prefix || path === null) return null;
  const match = ACCOUNT_STREAM_PATH.exec(path);
  if (!match || match[1] !== prefix[1]) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[2] ?? '');
  } catch {
    return null;
  }
  return id === key.slice(prefix[0].length) ? (match[3] ?? '').toLowerCase() : null;
}
