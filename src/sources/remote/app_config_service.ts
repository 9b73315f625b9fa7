import { devLog } from '../../platform/dev_log.ts';
import { httpGet } from '../../platform/http.ts';
import { platform } from '../../platform/platform.ts';
import { ChangeNotifier } from '../../shared/change_notifier.ts';
import { parseJson, toJson, tryParseJson } from '../../shared/json.ts';
import { AdminApiConfig, APP_CONFIG_PATH } from './admin_api_config.ts';
import { RemoteAppConfig } from './remote_app_config.ts';
import { isJsonMap } from '../../shared/json_map.ts';
import { errorMessage } from './error_text.ts';
import { currentAdminBase, RemoteApiCache } from './remote_api_cache.ts';
import { processWide } from '../../shared/process_wide.ts';

const LOG = 'AppConfigService';
export const APP_CONFIG_TIMEOUT_MS = 12_000;

const cache = new RemoteApiCache('app_config_json', 'app_config_base_url', 'app_config_fetched_at');

/**
 * The maker's remote configuration, observable. It keeps the last good copy per admin address in
 * the box "zorvi_remote_api", so a service that cannot be reached still leaves a configuration.
 */
export class AppConfigService extends ChangeNotifier {
  private static readonly _single = processWide(() => new AppConfigService());

  static get instance(): AppConfigService {
    return AppConfigService._single();
  }

  config: RemoteAppConfig | null = null;
  /** The normalised admin base `config` came from. */
  baseUrl: string | null = null;

  /** Fetches and adopts the configuration; on any failure answers what it already has. Never throws. */
  async refresh(): Promise<RemoteAppConfig | null> {
    const base = currentAdminBase();
    if (this.baseUrl !== null && this.baseUrl !== base) {
      this.config = null;
      this.baseUrl = null;
    }
    await this.primeFromDisk();
    let requestUrl = `${base}${APP_CONFIG_PATH}`;
    try {
      requestUrl = AdminApiConfig.apiUri(base, APP_CONFIG_PATH).href;
      const response = await httpGet(platform().http, requestUrl, { timeoutMs: APP_CONFIG_TIMEOUT_MS });
      const decoded = response.status === 200 ? parseJson(response.body) : null;
      if (!isJsonMap(decoded)) {
        devLog(LOG, `No configuration from ${requestUrl} (HTTP ${String(response.status)})`);
        return this.config;
      }
      const config = RemoteAppConfig.fromJson(decoded);
      this.config = config;
      this.baseUrl = base;
      try {
        await this._persist(config, base);
      } catch (error) {
        // The configuration is adopted either way; only the next run's offline copy is missing.
        devLog(LOG, 'Could not store the remote configuration', error);
      }
      devLog(LOG, `Configuration loaded from ${requestUrl}`);
      this.notifyListeners();
      return config;
    } catch (error) {
      devLog(LOG, `Configuration request to ${requestUrl} failed: ${errorMessage(error)}`);
      return this.config;
    }
  }

  /** Loads the cached configuration when nothing is loaded and the cache is the current base's. */
  async primeFromDisk(): Promise<void> {
    if (this.config !== null) return;
    try {
      const base = currentAdminBase();
      const stored = await cache.read(base);
      if (stored === null) return;
      const decoded = tryParseJson(stored);
      if (!isJsonMap(decoded)) return;
      this.config = RemoteAppConfig.fromJson(decoded);
      this.baseUrl = base;
      this.notifyListeners();
    } catch {
      // Best-effort: a cache that cannot be read leaves nothing loaded.
    }
  }

  async clearCache(): Promise<void> {
    try {
      await cache.clear();
    } catch {
      // The in-memory copy is dropped even when the box cannot be written.
    }
    this.config = null;
    this.baseUrl = null;
    this.notifyListeners();
  }

  private async _persist(config: RemoteAppConfig, base: string): Promise<void> {
    await cache.write(toJson(config.toJson()), base);
  }
}
