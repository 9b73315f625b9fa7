/*
 * Exchanges a four-digit code for playlist data with one POST to the admin service. The code is
 * trimmed and checked locally first, so a malformed one costs no request. A success answer is
 * converted into a result with every field filled, while refusals, unusable answers and HTTP
 * failures become an ActivationException with a kind for the message and an error text for detail.
 * The instance holds no state between calls.
 */
import { HttpFailure, httpPost, type HttpResponse } from '../../platform/http.ts';
import { platform } from '../../platform/platform.ts';
import { tryParseJson } from '../../shared/json.ts';
import { valueTextOrEmpty } from '../../shared/value_text.ts';
import { ACTIVATION_REDEEM_PATH, AdminApiConfig } from './admin_api_config.ts';
import {
  ActivationException,
  type ActivationErrorKind,
  type ActivationRedeemResult,
} from './activation_types.ts';
import { isJsonMap } from '../../shared/json_map.ts';
import { currentAdminBase } from './remote_api_cache.ts';
import { processWide } from '../../shared/process_wide.ts';

export const ACTIVATION_TIMEOUT_MS = 12_000;
const DEFAULT_PLAYLIST_NAME = 'Liste';

const KIND_BY_SERVER_CODE: ReadonlyMap<string, ActivationErrorKind> = new Map([
  ['code_not_found', 'notFound'],
  ['code_expired', 'expired'],
  ['code_already_used', 'alreadyUsed'],
  ['too_many_attempts', 'tooManyAttempts'],
  ['rate_limited_redeem', 'rateLimited'],
  ['rate_limited_create', 'rateLimited'],
  ['rate_limited', 'rateLimited'],
  ['invalid_code_format', 'invalidFormat'],
]);

/**
 * A known code decides before the status: code_expired with 404 gives expired, not notFound. With
 * an unknown or empty code the status decides, so 400 gives unknown and 503 gives
 * serverUnreachable.
 */
function _mapServerError(status: number, code: string): ActivationErrorKind {
  const byCode = KIND_BY_SERVER_CODE.get(code);
  if (byCode) return byCode;
  if (status === 404) return 'notFound';
  if (status === 410) return 'expired';
  if (status === 429) return 'rateLimited';
  return status < 500 ? 'unknown' : 'serverUnreachable';
}

/**
 * Returns never, which lets the compiler treat the response as assigned after the catch in redeem.
 * Errors other than HttpFailure are rethrown as they are.
 */
function transportFailure(error: unknown): never {
  if (!(error instanceof HttpFailure)) throw error;
  if (error.kind === 'noConnection') throw new ActivationException('serverUnreachable', 'no_route');
  if (error.kind === 'timeout') throw new ActivationException('network', 'timeout');
  throw new ActivationException('serverUnreachable', error.message);
}

function playlistResult(playlist: Record<string, unknown>): ActivationRedeemResult {
  const type = valueTextOrEmpty(playlist.playlist_type);
  const name = valueTextOrEmpty(playlist.playlist_name);
  // Trimming only tests for a blank name; a name such as " Ana " keeps its padding.
  const playlistName = name.trim() === '' ? DEFAULT_PLAYLIST_NAME : name;
  const empty = { serverUrl: '', username: '', password: '', m3uUrl: '' };
  if (type === 'xtream') {
    return {
      ...empty,
      playlistType: 'xtream',
      playlistName,
      serverUrl: valueTextOrEmpty(playlist.server_url),
      username: valueTextOrEmpty(playlist.username),
      password: valueTextOrEmpty(playlist.password),
    };
  }
  if (type === 'm3u') {
    return { ...empty, playlistType: 'm3u', playlistName, m3uUrl: valueTextOrEmpty(playlist.m3u_url) };
  }
  // The comparison is case-sensitive, so "XTREAM" ends here as bad_type:XTREAM.
  throw new ActivationException('unknown', `bad_type:${type}`);
}

/**
 * The pattern has no g flag, so sharing it keeps no match position between calls.
 */
const FOUR_DIGITS = /^[0-9]{4}$/;

/** Redeems four-digit quick-setup codes at the admin service. Keeps nothing. */
export class ActivationCodeService {
  private static readonly _single = processWide(() => new ActivationCodeService());

  static get instance(): ActivationCodeService {
    return ActivationCodeService._single();
  }

  static readonly _fourDigit = FOUR_DIGITS;

  static isValidCodeFormat(code: string): boolean {
    return FOUR_DIGITS.test(code.trim());
  }

  /** The playlist behind `code`; fails with `ActivationException`, other errors pass unchanged. */
  async redeem(code: string, timeoutMs: number = ACTIVATION_TIMEOUT_MS): Promise<ActivationRedeemResult> {
    const trimmed = code.trim();
    if (!ActivationCodeService.isValidCodeFormat(trimmed)) throw new ActivationException('invalidFormat');
    const base = currentAdminBase();
    let response: HttpResponse;
    try {
      response = await httpPost(
        platform().http,
        AdminApiConfig.apiUri(base, ACTIVATION_REDEEM_PATH).href,
        JSON.stringify({ code: trimmed }),
        { headers: { 'Content-Type': 'application/json' }, timeoutMs },
      );
    } catch (error) {
      transportFailure(error);
    }
    const decoded = tryParseJson(response.body);
    const answer = isJsonMap(decoded) ? decoded : null;
    // Success must be the boolean true with status 200; the text "true" falls through to the
    // refusal path below.
    if (response.status === 200 && answer?.success === true) {
      const playlist = answer.playlist;
      if (!isJsonMap(playlist)) throw new ActivationException('unknown', 'no_playlist');
      return playlistResult(playlist);
    }
    const serverCode = valueTextOrEmpty(answer?.error);
    // An empty server code is reported as null, so the exception's text leaves it out.
    throw new ActivationException(_mapServerError(response.status, serverCode), serverCode || null);
  }
}
