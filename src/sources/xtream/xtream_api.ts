import { HttpFailure, httpGet } from '../../platform/http.ts';
import { platform } from '../../platform/platform.ts';
import { parseJsonInSlices } from '../../shared/json_slices.ts';
import { isJsonMap, withoutBom, type JsonMap } from '../../shared/json_map.ts';
import { authAccepted, listRule, mapRule, shortEpgRule } from './xtream_api_json.ts';

/** Account servers answer big catalogues slowly, but no request may wait without end. */
export const XTREAM_REQUEST_TIMEOUT_MS = 60_000;

/** What a test of the account found: accepted, refused (or a bad answer), or no answer at all. */
export type XtreamAccountCheck = 'accepted' | 'refused' | 'unreachable';

export interface XtreamAccount {
  baseUrl: string;
  username: string;
  password: string;
}

// What a path segment may hold as it is (RFC 3986 pchar) but for the apostrophe, at which the log's
// redaction of stream addresses stops; everything else is percent-encoded.
const NOT_PATH_CHARACTER = /[^A-Za-z0-9\-._~!$&()*+,;=:@]/gu;

/**
 * Stream paths carry the account as two path segments: a "/", "?", "#", "%" or space must not split
 * or end them. Characters a segment allows stay as they are, so the addresses of ordinary accounts
 * (with "@", "+" or "&", say) read exactly as the server has always seen them.
 */
function pathSegment(text: string): string {
  return text.replace(NOT_PATH_CHARACTER, encodeCharacter);
}

/** UTF-8 percent-encoding; a lone surrogate, which has no UTF-8 form, becomes U+FFFD as in a query. */
function encodeCharacter(character: string): string {
  if (character === "'") return '%27';
  const code = character.charCodeAt(0);
  return code >= 0xd800 && code <= 0xdfff && character.length === 1
    ? '%EF%BF%BD'
    : encodeURIComponent(character);
}

function extensionOr(extension: string, fallback: string): string {
  const bare = (extension.startsWith('.') ? extension.slice(1) : extension).trim().toLowerCase();
  return bare === '' ? fallback : bare;
}

/**
 * One Xtream-style account: every `player_api.php` call and the stream addresses. Holds nothing but
 * the account and caches nothing. Operations are bound to the instance, so they can be handed on as
 * callbacks.
 */
export class XtreamService {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;

  constructor(account: XtreamAccount) {
    this.baseUrl = account.baseUrl;
    this.username = account.username;
    this.password = account.password;
  }

  /** The answer of "authenticate" as a map; null when it is no object or anything fails. */
  readonly fetchAuthenticatePayload = async (): Promise<JsonMap | null> => {
    try {
      return await this.requestAuthenticate();
    } catch {
      return null;
    }
  };

  readonly authenticate = async (): Promise<boolean> => authAccepted(await this.fetchAuthenticatePayload());

  /** Like `authenticate`, but tells a server that never answered apart from a refusal. */
  readonly checkAccount = async (): Promise<XtreamAccountCheck> => {
    try {
      return authAccepted(await this.requestAuthenticate()) ? 'accepted' : 'refused';
    } catch (error) {
      return error instanceof HttpFailure ? 'unreachable' : 'refused';
    }
  };

  readonly getLiveCategories = async (): Promise<unknown[]> =>
    listRule(await this.getJson('get_live_categories'));
  readonly getVodCategories = async (): Promise<unknown[]> =>
    listRule(await this.getJson('get_vod_categories'));
  readonly getSeriesCategories = async (): Promise<unknown[]> =>
    listRule(await this.getJson('get_series_categories'));

  readonly getLiveStreams = async (categoryId: string): Promise<unknown[]> =>
    listRule(await this.getJson('get_live_streams', { category_id: categoryId }));

  readonly getVodStreams = async (categoryId: string): Promise<unknown[]> =>
    listRule(await this.getJson('get_vod_streams', { category_id: categoryId }));

  readonly getAllLiveStreams = async (): Promise<unknown[]> =>
    listRule(await this.getJson('get_live_streams'));
  readonly getAllVodStreams = async (): Promise<unknown[]> => listRule(await this.getJson('get_vod_streams'));
  readonly getSeries = async (): Promise<unknown[]> => listRule(await this.getJson('get_series'));

  readonly getSeriesInfo = async (seriesId: string): Promise<JsonMap> =>
    mapRule(await this.getJson('get_series_info', { series_id: seriesId }));

  readonly getVodInfo = async (vodId: string): Promise<JsonMap> =>
    mapRule(await this.getJson('get_vod_info', { vod_id: vodId }));

  readonly getShortEpg = async (streamId: string): Promise<JsonMap[]> =>
    shortEpgRule(await this.getJson('get_short_epg', { stream_id: streamId, limit: '14' }));

  buildLiveStreamUrl(streamId: string): string {
    return `${this.streamBase('live')}/${streamId}.m3u8`;
  }

  buildMovieStreamUrl(streamId: string, containerExtension = 'mkv'): string {
    return `${this.streamBase('movie')}/${streamId}.${extensionOr(containerExtension, 'mkv')}`;
  }

  buildSeriesEpisodeUrl(episodeId: string, containerExtension = 'mp4'): string {
    return `${this.streamBase('series')}/${episodeId}.${extensionOr(containerExtension, 'mp4')}`;
  }

  private streamBase(kind: 'live' | 'movie' | 'series'): string {
    return `${this.baseUrl}/${kind}/${pathSegment(this.username)}/${pathSegment(this.password)}`;
  }

  private async requestAuthenticate(): Promise<JsonMap | null> {
    const answer = await this.getJson('authenticate');
    return isJsonMap(answer) ? answer : null;
  }

  /** The address of one action: the account first, then the action and its parameters, form-encoded. */
  buildUri(action: string, extraParams: Record<string, string> = {}): URL {
    const url = new URL(`${this.baseUrl}/player_api.php`);
    const query = new URLSearchParams({ username: this.username, password: this.password, action });
    for (const [key, value] of Object.entries(extraParams)) query.append(key, value);
    url.search = query.toString();
    return url;
  }

  private async getJson(action: string, extraParams?: Record<string, string>): Promise<unknown> {
    const response = await httpGet(platform().http, this.buildUri(action, extraParams).toString(), {
      timeoutMs: XTREAM_REQUEST_TIMEOUT_MS,
    });
    if (response.status !== 200) throw new Error(`Xtream API error: ${response.status}`);
    return parseJsonInSlices(withoutBom(response.body));
  }
}
