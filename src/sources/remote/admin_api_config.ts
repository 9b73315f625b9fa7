import { buildConfig } from '../../config/build_config.ts';
import { HttpFailure } from '../../platform/http.ts';

const ABSOLUTE_HTTP = /^https?:\/\/[^/]/i;

// 192.168.a.b, 10.a.b.c or 172.16-31.a.b at the start of the address, after "//" or after "@".
const PRIVATE_IPV4 =
  /(?:^|\/\/|@)(?:192\.168\.\d{1,3}\.\d{1,3}|10(?:\.\d{1,3}){3}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2})/;
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** The host of a configured address, or the address itself when it does not parse. */
function hostOf(address: string): string {
  const text = address.trim().toLowerCase();
  if (!URL.canParse(text)) return text;
  return new URL(text).hostname;
}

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

  /** A development machine's address: loopback, the emulator's host, or a private IPv4 network. */
  isLegacyLocalUrl(address: string): boolean {
    const text = address.trim().toLowerCase();
    if (text === '') return false;
    return LOOPBACK_HOSTS.some((host) => text.includes(host)) || PRIVATE_IPV4.test(text);
  },

  /** An address on the maker's former domain (the host of the configured former address). */
  isLegacyRolloutApiDomain(address: string, formerUrl = buildConfig().adminApiFormerBaseUrl): boolean {
    const formerHost = hostOf(formerUrl);
    return formerHost !== '' && address.trim().toLowerCase().includes(formerHost);
  },

  /**
   * Whether a stored admin address must be replaced by the default at start-up. The default itself
   * never counts, so a build whose default is a local address keeps it.
   */
  shouldMigrateStoredApiBase(
    stored: string,
    defaultUrl = buildConfig().adminApiDefaultBaseUrl,
    formerUrl = buildConfig().adminApiFormerBaseUrl,
  ): boolean {
    if (stored.trim().toLowerCase() === defaultUrl.trim().toLowerCase()) return false;
    return (
      AdminApiConfig.isLegacyLocalUrl(stored) || AdminApiConfig.isLegacyRolloutApiDomain(stored, formerUrl)
    );
  },
};
