import { devLog } from '../../platform/dev_log.ts';
import { httpGet } from '../../platform/http.ts';
import { platform } from '../../platform/platform.ts';
import { parseJson, toJson, tryParseJson } from '../../shared/json.ts';
import { AdminApiConfig, DNS_LIST_PATH } from './admin_api_config.ts';
import { DnsEntry, type DnsRefreshResult } from './dns_entry.ts';
import { isJsonMap } from '../../shared/json_map.ts';
import { errorMessage } from './error_text.ts';
import { currentAdminBase, RemoteApiCache } from './remote_api_cache.ts';
import { processWide } from '../../shared/process_wide.ts';

const LOG = 'DnsService';
export const DNS_LIST_TIMEOUT_MS = 14_000;

const cache = new RemoteApiCache('dns_list_json', 'dns_list_base_url', 'dns_list_fetched_at');

function hasUrl(entry: DnsEntry): boolean {
  return entry.url.trim() !== '';
}

/** The admin service's server list, cached per admin address beside the remote configuration. */
export class DnsService {
  private static readonly _single = processWide(() => new DnsService());

  static get instance(): DnsService {
    return DnsService._single();
  }

  entries: DnsEntry[] = [];
  baseUrl: string | null = null;

  async refresh(): Promise<DnsEntry[]> {
    return (await this.refreshDetailed()).entries;
  }

  /** Never throws: every failure is a result with the list held before. */
  async refreshDetailed(timeoutMs: number = DNS_LIST_TIMEOUT_MS): Promise<DnsRefreshResult> {
    const base = currentAdminBase();
    if (this.baseUrl !== null && this.baseUrl !== base) {
      this.entries = [];
      this.baseUrl = null;
    }
    await this.primeFromDisk();
    let requestUrl = `${base}${DNS_LIST_PATH}`;
    const result = (ok: boolean, httpStatus: number | null, error: string | null): DnsRefreshResult => ({
      entries: [...this.entries],
      ok,
      requestUrl,
      httpStatus,
      error,
    });
    try {
      requestUrl = AdminApiConfig.apiUri(base, DNS_LIST_PATH).href;
      const response = await httpGet(platform().http, requestUrl, { timeoutMs });
      if (response.status !== 200) return result(false, response.status, response.reason);
      // A body that is not JSON throws here and is reported like an unreachable service.
      const decoded = parseJson(response.body);
      if (!isJsonMap(decoded)) return result(true, 200, 'invalid_json');
      const list = decoded.dns;
      if (!Array.isArray(list)) return result(true, 200, 'missing_dns_array');
      this.entries = list
        .filter(isJsonMap)
        .map((item) => DnsEntry.fromJson(item))
        .filter(hasUrl);
      this.baseUrl = base;
      await this._persist(this.entries, base);
      return result(true, 200, null);
    } catch (error) {
      devLog(LOG, `Server list request to ${requestUrl} failed: ${errorMessage(error)}`);
      return result(false, null, errorMessage(error));
    }
  }

  /** Loads the cached list when none is held and the cache is the current base's. Never throws. */
  async primeFromDisk(): Promise<void> {
    if (this.entries.length > 0) return;
    try {
      const base = currentAdminBase();
      const stored = await cache.read(base);
      if (stored === null) return;
      const decoded = tryParseJson(stored);
      if (!Array.isArray(decoded)) return;
      // One element that is not an object spoils the whole cached list.
      if (!decoded.every(isJsonMap)) return;
      this.entries = decoded.map((item) => DnsEntry.fromJson(item)).filter(hasUrl);
      this.baseUrl = base;
    } catch {
      // Best-effort: a cache that cannot be read leaves the list as it is.
    }
  }

  async clearCache(): Promise<void> {
    try {
      await cache.clear();
    } catch {
      // The in-memory list is dropped even when the box cannot be written.
    }
    this.entries = [];
    this.baseUrl = null;
  }

  /** A failed write is only logged: the fetched list is used either way. */
  private async _persist(entries: DnsEntry[], base: string): Promise<void> {
    try {
      await cache.write(toJson(entries.map((entry) => entry.toJson())), base);
    } catch (error) {
      devLog(LOG, 'Could not store the server list', error);
    }
  }
}
