import { buildConfig } from '../../config/build_config.ts';
import { AdminApiConfig } from '../../sources/remote/admin_api_config.ts';
import { ChangeNotifier } from '../../shared/change_notifier.ts';
import { isInteger, isReal, numValue, real, type Num } from '../../shared/real.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import type { StoreValue } from '../../store/values.ts';
import { processWide } from '../../shared/process_wide.ts';
import { platform } from '../../platform/platform.ts';

export const SETTINGS_BOX = 'zorvi_settings';

const HOUR_MS = 3_600_000;
const SUBTITLE_DELAY_LIMIT_MS = 2000;

const LANGUAGES = ['tr', 'en'];
const FIT_MODES = ['fit', 'smart', 'fill'];

/** Trims and lower-cases `value`; anything outside `allowed` becomes `fallback`. */
function oneOf(value: string, allowed: readonly string[], fallback: string): string {
  const normalized = value.trim().toLowerCase();
  return allowed.includes(normalized) ? normalized : fallback;
}

function requireInteger(name: string, value: number): number {
  if (!Number.isInteger(value)) throw new RangeError(`${name} must be an integer, got ${String(value)}`);
  return value;
}

/** A fallback's type decides which stored values count: text, boolean, integer or real. */
function hasFallbackType(stored: StoreValue, fallback: string | boolean | Num): boolean {
  if (typeof fallback === 'string' || typeof fallback === 'boolean') return typeof stored === typeof fallback;
  return isReal(fallback) ? isReal(stored) : isInteger(stored);
}

/**
 * The user's settings and the few values the app keeps about itself between runs, over the box
 * "zorvi_settings". Reads are synchronous and fall back to defaults until the box is open or when
 * a stored value has another type; every completed write bumps `revision` and notifies.
 */
export class AppSettings extends ChangeNotifier {
  private static readonly _single = processWide(() => new AppSettings());

  static get instance(): AppSettings {
    return AppSettings._single();
  }

  box: Box | null = null;
  private _revision = 0;
  private _legacyAdminApiMigrated = false;
  private _opening: Promise<Box> | null = null;

  get revision(): number {
    return this._revision;
  }

  /** Opens the box (once; concurrent callers share the open) and runs the address migration. */
  async init(): Promise<void> {
    await this._ensureOpen();
  }

  private _ensureOpen(): Promise<Box> {
    if (this.box?.isOpen) return Promise.resolve(this.box);
    this._opening ??= this._open().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  private async _open(): Promise<Box> {
    const box = await BoxStore.instance.openBox(SETTINGS_BOX, 'any');
    this.box = box;
    await this._migrateAdminApiBaseUrl(box);
    return box;
  }

  /** Replaces a stored local or former admin address by the default; start-up then drops its caches. */
  private async _migrateAdminApiBaseUrl(box: Box): Promise<void> {
    const stored = box.get('adminApiBaseUrl');
    if (typeof stored !== 'string' || stored.trim() === '') return;
    const { adminApiDefaultBaseUrl, adminApiFormerBaseUrl } = buildConfig();
    if (!AdminApiConfig.shouldMigrateStoredApiBase(stored, adminApiDefaultBaseUrl, adminApiFormerBaseUrl))
      return;
    // A direct put: the address is the app's own, not a user setting, so `revision` stays.
    await box.put('adminApiBaseUrl', adminApiDefaultBaseUrl);
    this._legacyAdminApiMigrated = true;
  }

  /** Whether the migration replaced the stored address; answers true at most once. */
  consumeLegacyAdminApiMigration(): boolean {
    const migrated = this._legacyAdminApiMigrated;
    this._legacyAdminApiMigrated = false;
    return migrated;
  }

  private get _openBox(): Box | null {
    return this.box?.isOpen ? this.box : null;
  }

  private _get(key: string, fallback: string): string;
  private _get(key: string, fallback: boolean): boolean;
  private _get(key: string, fallback: number): number;
  private _get(key: string, fallback: Num): Num;
  private _get(key: string, fallback: string | boolean | Num): StoreValue {
    const stored = this._openBox?.get(key) ?? null;
    return stored !== null && hasFallbackType(stored, fallback) ? stored : fallback;
  }

  private _hasKey(key: string): boolean {
    return this._openBox?.containsKey(key) ?? false;
  }

  /** The key to read: the legacy key while the key itself was never written. */
  private _keyOrLegacy(key: string, legacyKey: string): string {
    return this._hasKey(key) ? key : legacyKey;
  }

  private async _set(key: string, value: StoreValue): Promise<void> {
    const box = await this._ensureOpen();
    await box.put(key, value);
    this._revision++;
    this.notifyListeners();
  }

  /** "tr" or "en". */
  get languageCode(): string {
    return oneOf(this._get('languageCode', 'tr'), LANGUAGES, 'tr');
  }

  setLanguageCode(code: string): Promise<void> {
    return this._set('languageCode', oneOf(code, LANGUAGES, 'tr'));
  }

  /** "compact", "normal" or "large" as written; readers judge other values. */
  get listDensity(): string {
    return this._get('listDensity', 'normal');
  }

  setListDensity(density: string): Promise<void> {
    return this._set('listDensity', density);
  }

  /** Whether the home screen shows its backdrop slideshow. */
  get usePosterTheme(): boolean {
    return this._get('usePosterTheme', true);
  }

  setUsePosterTheme(enabled: boolean): Promise<void> {
    return this._set('usePosterTheme', enabled);
  }

  /** "internal", "vlc" or "mx". */
  get defaultPlayerType(): string {
    return this._get('defaultPlayerType', 'internal');
  }

  setDefaultPlayerType(type: string): Promise<void> {
    return this._set('defaultPlayerType', type);
  }

  /** As `defaultPlayerType`, or "default" to use it. */
  get livePlayerType(): string {
    return this._get('livePlayerType', 'internal');
  }

  setLivePlayerType(type: string): Promise<void> {
    return this._set('livePlayerType', type);
  }

  /** As `livePlayerType`, for films and episodes. */
  get vodPlayerType(): string {
    return this._get('vodPlayerType', 'internal');
  }

  setVodPlayerType(type: string): Promise<void> {
    return this._set('vodPlayerType', type);
  }

  /** Never written by the app; a stored value is honoured. */
  get fallbackToInternal(): boolean {
    return this._get('fallbackToInternal', true);
  }

  /** "fit", "smart" or "fill". */
  get vodFitMode(): string {
    return oneOf(this._get('vodFitMode', 'smart'), FIT_MODES, 'smart');
  }

  setVodFitMode(mode: string): Promise<void> {
    return this._set('vodFitMode', oneOf(mode, FIT_MODES, 'smart'));
  }

  /** A real number; an integer stored here reads as the default. */
  get defaultPlaybackSpeed(): number {
    return numValue(this._get('defaultPlaybackSpeed', real(1)));
  }

  setDefaultPlaybackSpeed(speed: number): Promise<void> {
    return this._set('defaultPlaybackSpeed', real(speed));
  }

  /** "off", "auto" or a language code. */
  get subtitleLanguage(): string {
    return this._get(this._keyOrLegacy('subtitleLanguage', 'defaultSubtitleLang'), 'off');
  }

  setSubtitleLanguage(language: string): Promise<void> {
    return this._set('subtitleLanguage', language);
  }

  /** "small", "normal", "large" or "xlarge". */
  get subtitleSize(): string {
    return this._get('subtitleSize', 'normal');
  }

  setSubtitleSize(size: string): Promise<void> {
    return this._set('subtitleSize', size);
  }

  /** "white", "yellow", "red" or "black". */
  get subtitleColor(): string {
    return this._get('subtitleColor', 'white');
  }

  setSubtitleColor(color: string): Promise<void> {
    return this._set('subtitleColor', color);
  }

  /** "off", "semi" or "solid". */
  get subtitleBackground(): string {
    return this._get('subtitleBackground', 'off');
  }

  setSubtitleBackground(background: string): Promise<void> {
    return this._set('subtitleBackground', background);
  }

  get subtitleShadow(): boolean {
    return this._get('subtitleShadow', true);
  }

  setSubtitleShadow(enabled: boolean): Promise<void> {
    return this._set('subtitleShadow', enabled);
  }

  /** Whole milliseconds, -2000..2000 as written. */
  get subtitleDelayMs(): number {
    return this._get('subtitleDelayMs', 0);
  }

  async setSubtitleDelayMs(delayMs: number): Promise<void> {
    const clamped = Math.min(SUBTITLE_DELAY_LIMIT_MS, Math.max(-SUBTITLE_DELAY_LIMIT_MS, delayMs));
    await this._set('subtitleDelayMs', requireInteger('subtitleDelayMs', clamped));
  }

  /** "auto" or a language code. */
  get defaultAudioLang(): string {
    return this._get('defaultAudioLang', 'auto');
  }

  setDefaultAudioLang(language: string): Promise<void> {
    return this._set('defaultAudioLang', language);
  }

  get askResume(): boolean {
    return this._get(this._keyOrLegacy('askResume', 'resumeEnabled'), true);
  }

  setAskResume(enabled: boolean): Promise<void> {
    return this._set('askResume', enabled);
  }

  get suggestNextEpisode(): boolean {
    return this._get(this._keyOrLegacy('suggestNextEpisode', 'autoplayNextEpisode'), true);
  }

  setSuggestNextEpisode(enabled: boolean): Promise<void> {
    return this._set('suggestNextEpisode', enabled);
  }

  /** 0: on every launch; -1: manual only; otherwise hours. */
  get refreshIntervalHours(): number {
    return this._get('refreshIntervalHours', 6);
  }

  async setRefreshIntervalHours(hours: number): Promise<void> {
    await this._set('refreshIntervalHours', requireInteger('refreshIntervalHours', hours));
  }

  /** Milliseconds since the epoch; 0 or less means never. */
  get lastPlaylistRefreshAt(): number {
    return this._get('lastPlaylistRefreshAt', 0);
  }

  async setLastPlaylistRefreshAt(epochMs: number): Promise<void> {
    await this._set('lastPlaylistRefreshAt', requireInteger('lastPlaylistRefreshAt', epochMs));
  }

  /** The admin service's base address, trimmed; the maker's endpoint when none is stored. */
  get adminApiBaseUrl(): string {
    const fallback = buildConfig().adminApiDefaultBaseUrl;
    return this._get('adminApiBaseUrl', fallback).trim() || fallback;
  }

  /**
   * Whether the catalogue should be fetched again now. A last refresh in the future (the clock was
   * set back) counts as due, or automatic refresh would stay off until that time.
   */
  shouldAutoRefreshPlaylist(): boolean {
    const interval = this.refreshIntervalHours;
    if (interval < 0) return false;
    if (interval === 0) return true;
    const last = this.lastPlaylistRefreshAt;
    if (last <= 0) return true;
    const elapsed = platform().clock.now() - last;
    return elapsed < 0 || elapsed >= interval * HOUR_MS;
  }
}
