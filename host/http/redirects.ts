import { HttpFailure } from '../../src/platform/http.ts';

/** One request on the wire: a step of an exchange that may be redirected. */
export interface Hop {
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  body?: string;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// Headers that describe a request body; they go when a redirect drops the body.
const BODY_HEADERS = new Set(['content-type', 'content-length', 'content-encoding', 'content-language']);
// Headers that must not follow a redirect to another origin.
const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

export function isHttpUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function withoutHeaders(headers: Record<string, string>, names: Set<string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase())));
}

/**
 * The next hop when `status` with `location` redirects `hop`, as browsers do: 303, and 301 or 302
 * after a POST, become a GET without body; 307 and 308 repeat the request. Undefined when the answer
 * is not a redirect (a redirect status without Location is an ordinary answer).
 */
export function redirectHop(hop: Hop, status: number, location: string | undefined): Hop | undefined {
  if (!REDIRECT_STATUSES.has(status) || location === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(location, hop.url);
  } catch {
    throw new HttpFailure('other', 'The server redirected to an invalid address');
  }
  if (!isHttpUrl(url))
    throw new HttpFailure('other', 'The server redirected to an address that is not http or https');
  let headers = hop.headers;
  if (url.origin !== hop.url.origin) headers = withoutHeaders(headers, CREDENTIAL_HEADERS);
  const toGet = status === 303 || ((status === 301 || status === 302) && hop.method === 'POST');
  if (!toGet) return { ...hop, url, headers };
  return { method: 'GET', url, headers: withoutHeaders(headers, BODY_HEADERS) };
}
