import { buildConfig } from '../config/build_config.ts';
import { HttpFailure } from '../platform/http.ts';

const ABSOLUTE_HTTP = /^https?:\/\/[^/]/i;

export const APP_CONFIG_PATH = '/api/app-config';
export const DNS_LIST_PATH = '/api/dns-list';
export const ACTIVATION_REDEEM_PATH = '/api/activation/redeem';

/** Request addresses of the maker's admin service, formed from the setting "adminApiBaseUrl". */
export const AdminApiConfig = {
  /** Trimmed, the default endpoint when empty, without trailing "/"; no scheme is added. */
  normalizeBase(address: string): string {
    const trimmed = address.trim();
    let base = trimmed === '' ? buildConfig().adminApiDefaultBaseUrl : trimmed;
    while (base.endsWith('/')) base = base.slice(0, -1);
    return base;
  },

  /**
   * The address of `path` under the normalised base. The base must be an absolute http or https
   * address: a stored value of any other kind would send the request somewhere the app never meant
   * to, so it fails like a request the HTTP client refused.
   */
  apiUri(base: string, path: string): URL {
    const normalized = AdminApiConfig.normalizeBase(base);
    // Checked on the text: the parser would read "http:/api" as an address of the host "api".
    if (!ABSOLUTE_HTTP.test(normalized)) {
      throw new HttpFailure('other', 'The admin service address must be an http or https address');
    }
    try {
      return new URL(`${normalized}/${path.startsWith('/') ? path.slice(1) : path}`);
    } catch {
      throw new HttpFailure('other', 'The admin service address is not a valid address');
    }
  },
};
