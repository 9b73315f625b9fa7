/*
 * Goes through a list of servers one at a time and returns the base address of the first that
 * accepts the account, or null when none does. Each address is normalised and then probed up to
 * twice over the platform's HTTP client, while the caller's callbacks receive progress and log
 * lines. The loop also tracks whether any server was reached, because reaching none ends in an
 * exception and not in null.
 */
import { HttpFailure, httpGet } from '../../platform/http.ts';
import { platform } from '../../platform/platform.ts';
import { parseJson, tryParseJson } from '../../shared/json.ts';
import { valueText } from '../../shared/value_text.ts';
import type { DnsEntry } from './dns_entry.ts';
import { isJsonMap } from '../../shared/json_map.ts';
import { hostHint, looksLikeShortCode, normalizeBaseUrl } from './server_address.ts';

export const AUTH_PROBE_TIMEOUT_MS = 6_000;

/** No listed server could be reached at all: every probe failed to connect. */
export class DnsAutoNoInternetException extends Error {
  constructor() {
    super('DnsAutoNoInternetException');
    this.name = 'DnsAutoNoInternetException';
  }
}

/** The outcome of probing one server. */
export interface _AuthResult {
  ok: boolean;
  httpStatus: number;
  /**
   * May come from the first probe even when `httpStatus` belongs to the second.
   */
  authValue: unknown;
}

export type DnsProgress = (index: number, count: number, entry: DnsEntry) => void;

function _extractAuthValue(json: unknown): unknown {
  if (!isJsonMap(json)) return null;
  const userInfo = json.user_info;
  return isJsonMap(userInfo) ? (userInfo.auth ?? null) : null;
}

function _parseAuthSuccess(json: unknown): boolean {
  const auth = _extractAuthValue(json);
  // Compared strictly, so true, 0 and a real written 1.0 are all refusals.
  return auth === 1 || auth === '1';
}

/**
 * Setting the values as search parameters encodes them: a password "a&b" is sent as "a%26b" and
 * stays one value.
 */
function playerApiUrl(base: string, username: string, password: string, action?: string): string {
  const url = new URL(`${base}/player_api.php`);
  url.searchParams.set('username', username);
  url.searchParams.set('password', password);
  if (action !== undefined) url.searchParams.set('action', action);
  return url.href;
}

/**
 * The first probe can only succeed early; any other outcome, errors included, leads to the second.
 * What the second throws goes to the caller, so one server can take two full time-outs, 12 s by
 * default.
 */
async function _authenticateQuick(
  base: string,
  username: string,
  password: string,
  timeoutMs: number = AUTH_PROBE_TIMEOUT_MS,
): Promise<_AuthResult> {
  let firstAuthValue: unknown = null;
  try {
    const response = await httpGet(platform().http, playerApiUrl(base, username, password), { timeoutMs });
    if (response.status === 200) {
      const json = tryParseJson(response.body);
      firstAuthValue = _extractAuthValue(json);
      if (_parseAuthSuccess(json)) return { ok: true, httpStatus: 200, authValue: firstAuthValue };
    }
  } catch {
    // Some panels answer only the explicit authenticate action: the second probe decides.
  }
  const response = await httpGet(platform().http, playerApiUrl(base, username, password, 'authenticate'), {
    timeoutMs,
  });
  if (response.status !== 200) {
    return { ok: false, httpStatus: response.status, authValue: firstAuthValue };
  }
  // Parsed with the throwing variant, so a body that is not JSON becomes an error the caller logs,
  // not a refusal.
  const json = parseJson(response.body);
  return { ok: _parseAuthSuccess(json), httpStatus: 200, authValue: _extractAuthValue(json) };
}

function failureKind(error: unknown): 'connection' | 'timeout' | 'other' {
  if (error instanceof HttpFailure) {
    if (error.kind === 'noConnection') return 'connection';
    if (error.kind === 'timeout') return 'timeout';
  }
  return 'other';
}

/**
 * Gives the log the kind of error without its message.
 */
function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

async function tryFirstWorkingServer(
  entries: readonly DnsEntry[],
  options: {
    onLog: (line: string) => void;
    onProgress?: DnsProgress;
    username: string;
    password: string;
    /** Each probe request's time-out. */
    probeTimeoutMs?: number;
  },
): Promise<string | null> {
  const { onLog, onProgress, username, password, probeTimeoutMs = AUTH_PROBE_TIMEOUT_MS } = options;
  if (entries.length === 0) return null;
  let answered = false;
  const count = entries.length;
  for (const [index, entry] of entries.entries()) {
    onProgress?.(index, count, entry);
    const base = normalizeBaseUrl(entry.url);
    // A blank address is skipped without counting as answered, so a list of only such entries ends
    // in the exception.
    if (base === '') continue;
    const label = entry.name.trim() || hostHint(base);
    onLog(`${String(index + 1)}/${String(count)} deneniyor — ${label}`);
    try {
      const result = await _authenticateQuick(base, username, password, probeTimeoutMs);
      if (result.ok) {
        onLog(`Başarılı DNS bulundu: ${label}`);
        // The caller gets the normalised base, not the address as listed.
        return base;
      }
      onLog(
        `Sunucu cevap verdi ama auth başarısız (HTTP ${String(result.httpStatus)}, auth=${valueText(result.authValue)})`,
      );
      answered = true;
    } catch (error) {
      const kind = failureKind(error);
      if (kind === 'connection') {
        onLog('Bağlantı hatası (sunucu erişilemiyor)');
      } else {
        onLog(kind === 'timeout' ? 'Zaman aşımı' : `Hata: ${errorTypeName(error)}`);
        // A time-out or a broken answer counts as reached; only a failed connection leaves the
        // flag alone. One such server among refused ones therefore turns the exception into null.
        answered = true;
      }
    }
  }
  if (!answered) {
    onLog('Hiçbir sunucuya ulaşılamadı — internet bağlantısı yok?');
    throw new DnsAutoNoInternetException();
  }
  onLog("Tüm DNS'ler başarısız");
  return null;
}

/** The automatic server search: finds the first listed server that accepts the account. */
export const XtreamAutoDns = {
  looksLikeShortCode,
  normalizeBaseUrl,
  tryFirstWorkingServer,
  _authenticateQuick,
  _parseAuthSuccess,
  _extractAuthValue,
  _hostHint: hostHint,
};
