import { buildConfig } from '../../../config/build_config.ts';
import { httpGet } from '../../../platform/http.ts';
import { platform } from '../../../platform/platform.ts';
import { tryParseJson } from '../../../shared/json.ts';
import { isJsonMap } from '../../../shared/json_map.ts';

const NOW_PLAYING_PATH = '/3/movie/now_playing';
const FULL_SIZE_PATH = '/t/p/original';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

/**
 * An address the app may ask: https only; plain http to this machine only when the host's
 * configuration file allows it (the tests' fake service), never by default.
 */
function usableAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  const loopbackAllowed = buildConfig().movieDbAllowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname);
  return url.protocol === 'http:' && loopbackAllowed ? url : null;
}

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The service can be asked: a key is configured and both of its addresses are usable. */
function movieDbConfigured(): boolean {
  const config = buildConfig();
  return (
    config.movieDbApiKey !== '' &&
    usableAddress(config.movieDbApiBaseUrl) !== null &&
    usableAddress(config.movieDbImageBaseUrl) !== null
  );
}

/** The "results" list of the films now playing in Turkey, or null for any failure. */
export async function fetchNowPlayingResults(): Promise<unknown[] | null> {
  if (!movieDbConfigured()) return null;
  const config = buildConfig();
  const url = new URL(`${withoutTrailingSlash(config.movieDbApiBaseUrl)}${NOW_PLAYING_PATH}`);
  url.searchParams.set('api_key', config.movieDbApiKey);
  url.searchParams.set('language', 'tr-TR');
  url.searchParams.set('region', 'TR');
  try {
    const response = await httpGet(platform().http, url.href);
    if (response.status !== 200) return null;
    const body = tryParseJson(response.body);
    return isJsonMap(body) && Array.isArray(body.results) ? body.results : null;
  } catch {
    return null;
  }
}

/** The full-size picture address of a stored path (which begins with "/"). */
export function backdropPictureAddress(path: string): string {
  return `${withoutTrailingSlash(buildConfig().movieDbImageBaseUrl)}${FULL_SIZE_PATH}${path}`;
}
