/**
 * Values fixed when the app is built. The host may override any of them from its configuration
 * file (so tests point them at loopback fakes without rebuilding); nothing secret is committed.
 */
export interface BuildConfig {
  /** Accepted as the parental PIN until the user sets one: four ASCII digits. */
  defaultPin: string;
  /** The maker's host name, shown in example addresses. */
  makerHost: string;
  /** The default of the setting "adminApiBaseUrl". */
  adminApiDefaultBaseUrl: string;
  /** A stored admin address on this former domain is replaced by the default at start-up. */
  adminApiFormerBaseUrl: string;
  /** 32 lowercase hexadecimal digits; empty turns the home backdrops off. */
  movieDbApiKey: string;
  movieDbApiBaseUrl: string;
  movieDbImageBaseUrl: string;
  /** Lets the two movie-database addresses be plain http to this machine: for tests' fake service only. */
  movieDbAllowLoopbackHttp: boolean;
  /**
   * Base address (https and host) of the public QR-image service; empty (the default) asks no such
   * service, and the quick-setup panel shows its placeholder in place of the picture.
   */
  qrImageServiceBaseUrl: string;
}

export const defaultBuildConfig: Readonly<BuildConfig> = Object.freeze({
  defaultPin: '0000',
  makerHost: 'zorvi.example',
  adminApiDefaultBaseUrl: 'https://api.zorvi.example',
  adminApiFormerBaseUrl: 'https://panel.zorvi-legacy.example',
  movieDbApiKey: '',
  movieDbApiBaseUrl: 'https://api.themoviedb.org',
  movieDbImageBaseUrl: 'https://image.tmdb.org',
  movieDbAllowLoopbackHttp: false,
  qrImageServiceBaseUrl: '',
});

let current: BuildConfig = { ...defaultBuildConfig };

export function buildConfig(): Readonly<BuildConfig> {
  return current;
}

const DEFAULT_PIN = /^[0-9]{4}$/;
const API_KEY = /^[0-9a-f]{32}$/;

/**
 * Applies overrides from the host's configuration file. Keys it does not know and values of the
 * wrong type are refused with an error naming them, so a typo does not pass silently.
 */
export function applyBuildConfigOverrides(overrides: Record<string, unknown>): void {
  const next: BuildConfig = { ...defaultBuildConfig };
  for (const [key, value] of Object.entries(overrides)) {
    if (!Object.hasOwn(defaultBuildConfig, key)) throw new Error(`Unknown configuration key "${key}"`);
    const expected = typeof defaultBuildConfig[key as keyof BuildConfig];
    if (typeof value !== expected) {
      throw new Error(
        `Configuration key "${key}" must be ${expected === 'boolean' ? 'true or false' : 'text'}`,
      );
    }
    (next as unknown as Record<string, unknown>)[key] = value;
  }
  if (!DEFAULT_PIN.test(next.defaultPin)) throw new Error('defaultPin must be four digits');
  if (next.movieDbApiKey !== '' && !API_KEY.test(next.movieDbApiKey)) {
    throw new Error('movieDbApiKey must be 32 lowercase hexadecimal digits');
  }
  current = next;
}

export function resetBuildConfig(): void {
  current = { ...defaultBuildConfig };
}
