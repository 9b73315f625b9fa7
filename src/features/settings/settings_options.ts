/*
 * Describes the stored preferences as data, so that a settings page can draw and change them
 * without code of its own for each one. A choice reads its stored value as a text key through
 * current, shownKey fits that key to the option map, and write turns the picked key back into the
 * stored type. Toggles skip the keys and pass booleans both ways. Translated labels are looked up
 * when a label or options function runs, not at import. The text sizes and padding that follow
 * from the list density are also chosen here.
 */
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { tryParseInt, tryParseNumber } from '../../shared/int_parse.ts';
import { realText } from '../../shared/real.ts';

/** Stored value → label, in display order; the first entry stands in for a value outside the set. */
export type OptionsMap = ReadonlyMap<string, string>;

export interface IconName {
  name: string;
  outlined?: boolean;
}

/**
 * A preference picked from a fixed set. The keys that current returns must be spelled exactly like
 * those of options, or the stored value counts as outside the set and the first option is shown
 * for it.
 */
export interface ChoiceSetting {
  kind: 'choice';
  /**
   * Also the React key and, behind "settings-", the test id of its tile, so it must be unique on
   * the page.
   */
  id: string;
  icon: IconName;
  label: () => string;
  /** Built at each use, so the labels follow the language. */
  options: () => OptionsMap;
  /** The stored value as its option key (numbers by their shortest decimal text). */
  current: (settings: AppSettings) => string;
  /**
   * Takes a key of options and converts it back to the stored type; a rejected promise is left to
   * the caller.
   */
  write: (settings: AppSettings, key: string) => Promise<void>;
}

export interface ToggleSetting {
  kind: 'toggle';
  id: string;
  icon: IconName;
  label: () => string;
  value: (settings: AppSettings) => boolean;
  write: (settings: AppSettings, value: boolean) => Promise<void>;
}

/**
 * Wraps the lookup in a function because the settings below are module constants: calling
 * AppStrings.get right here would fix each label in the language in force at import.
 */
const text = (key: string) => () => AppStrings.get(key);
/**
 * Translates the second item of each pair at the moment of the call. Map keeps insertion order, so
 * the order of the pairs is the display order and the first pair is the fallback.
 */
const labels = (entries: readonly (readonly [string, string])[]): OptionsMap =>
  new Map(entries.map(([key, label]) => [key, AppStrings.get(label)]));

/** The same in both languages. */
const LANGUAGE_NAMES: OptionsMap = new Map([
  ['tr', 'Türkçe'],
  ['en', 'English'],
]);

export function playerOptions(): OptionsMap {
  return new Map([
    ['internal', AppStrings.get('internal')],
    ['vlc', 'VLC Player'],
    ['mx', 'MX Player'],
  ]);
}

/**
 * Puts 'default' last, so 'internal' stays the first entry and remains the one shown for an
 * unknown stored player.
 */
export function playerOptionsWithDefault(): OptionsMap {
  return new Map([...playerOptions(), ['default', AppStrings.get('settingsPlayerUseDefault')]]);
}

/**
 * Hours as decimal text. A stored 48 has no entry here and is shown as the first one, '0'.
 */
export function refreshIntervalOptions(): OptionsMap {
  return labels([
    ['0', 'refreshEveryLaunch'],
    ['3', 'settingsRefreshEvery3'],
    ['6', 'settingsRefreshEvery6'],
    ['12', 'settingsRefreshEvery12'],
    ['24', 'settingsRefreshEvery24'],
    ['-1', 'refreshManual'],
  ]);
}

/**
 * Text rather than numbers, since String(1.0) gives "1" while the keys need the ".0" that realText
 * yields for whole values.
 */
const SPEEDS = ['0.5', '0.75', '1.0', '1.25', '1.5', '2.0'];

export const languageSetting: ChoiceSetting = {
  kind: 'choice',
  id: 'language',
  icon: { name: 'language' },
  label: text('language'),
  options: () => LANGUAGE_NAMES,
  current: (s) => s.languageCode,
  write: (s, key) => s.setLanguageCode(key),
};

export const listDensitySetting: ChoiceSetting = {
  kind: 'choice',
  id: 'listDensity',
  icon: { name: 'view_list' },
  label: text('listDensity'),
  options: () =>
    labels([
      ['compact', 'settingsDensityCompact'],
      ['normal', 'settingsDensityNormal'],
      ['large', 'settingsDensityLarge'],
    ]),
  current: (s) => s.listDensity,
  write: (s, key) => s.setListDensity(key),
};

export const posterThemeSetting: ToggleSetting = {
  kind: 'toggle',
  id: 'posterTheme',
  icon: { name: 'image' },
  label: text('appearance.posterTheme'),
  value: (s) => s.usePosterTheme,
  write: (s, value) => s.setUsePosterTheme(value),
};

export const playerSettings: readonly ChoiceSetting[] = [
  {
    kind: 'choice',
    id: 'defaultPlayer',
    icon: { name: 'smart_display' },
    label: text('defaultPlayer'),
    options: playerOptions,
    current: (s) => s.defaultPlayerType,
    write: (s, key) => s.setDefaultPlayerType(key),
  },
  {
    kind: 'choice',
    id: 'livePlayer',
    icon: { name: 'live_tv' },
    label: text('livePlayer'),
    options: playerOptionsWithDefault,
    current: (s) => s.livePlayerType,
    write: (s, key) => s.setLivePlayerType(key),
  },
  {
    kind: 'choice',
    id: 'vodPlayer',
    icon: { name: 'play_circle', outlined: true },
    label: text('vodPlayer'),
    options: playerOptionsWithDefault,
    current: (s) => s.vodPlayerType,
    write: (s, key) => s.setVodPlayerType(key),
  },
  {
    kind: 'choice',
    id: 'vodFitMode',
    icon: { name: 'aspect_ratio' },
    label: text('vodFitMode'),
    options: () =>
      labels([
        ['fit', 'fitFit'],
        ['smart', 'fitSmart'],
        ['fill', 'fitFill'],
      ]),
    current: (s) => s.vodFitMode,
    write: (s, key) => s.setVodFitMode(key),
  },
  {
    kind: 'choice',
    id: 'playbackSpeed',
    icon: { name: 'speed' },
    label: text('playbackSpeed'),
    options: () => new Map(SPEEDS.map((speed) => [speed, `${speed}x`])),
    // A stored 2 becomes "2.0" and matches its option; a stored 3 becomes "3.0", which is not in
    // SPEEDS, so the tile falls back to "0.5".
    current: (s) => realText(s.defaultPlaybackSpeed),
    write: (s, key) => s.setDefaultPlaybackSpeed(tryParseNumber(key) ?? 1.0),
  },
];

export const subtitleChoiceSettings: readonly ChoiceSetting[] = [
  {
    kind: 'choice',
    id: 'subtitleLanguage',
    icon: { name: 'subtitles' },
    label: text('settingsSubtitleLanguage'),
    options: () =>
      new Map([
        ['off', AppStrings.get('settingsOff')],
        ['auto', AppStrings.get('settingsAuto')],
        ['tr', 'Türkçe'],
        ['en', 'English'],
        ['ar', 'العربية'],
      ]),
    current: (s) => s.subtitleLanguage,
    write: (s, key) => s.setSubtitleLanguage(key),
  },
  {
    kind: 'choice',
    id: 'subtitleSize',
    icon: { name: 'format_size' },
    label: text('settingsSubtitleSize'),
    options: () =>
      labels([
        ['small', 'settingsSizeSmall'],
        ['normal', 'settingsSizeNormal'],
        ['large', 'settingsSizeLarge'],
        ['xlarge', 'settingsSizeXLarge'],
      ]),
    current: (s) => s.subtitleSize,
    write: (s, key) => s.setSubtitleSize(key),
  },
  {
    kind: 'choice',
    id: 'subtitleColor',
    icon: { name: 'palette' },
    label: text('settingsSubtitleColor'),
    options: () =>
      labels([
        ['white', 'settingsColorWhite'],
        ['yellow', 'settingsColorYellow'],
        ['red', 'settingsColorRed'],
        ['black', 'settingsColorBlack'],
      ]),
    current: (s) => s.subtitleColor,
    write: (s, key) => s.setSubtitleColor(key),
  },
  {
    kind: 'choice',
    id: 'subtitleBackground',
    icon: { name: 'rectangle' },
    label: text('settingsSubtitleBackground'),
    options: () =>
      labels([
        ['off', 'settingsOff'],
        ['semi', 'settingsBackgroundSemi'],
        ['solid', 'settingsBackgroundSolid'],
      ]),
    current: (s) => s.subtitleBackground,
    write: (s, key) => s.setSubtitleBackground(key),
  },
];

export const subtitleShadowSetting: ToggleSetting = {
  kind: 'toggle',
  id: 'subtitleShadow',
  icon: { name: 'blur_on' },
  label: text('settingsSubtitleShadow'),
  value: (s) => s.subtitleShadow,
  write: (s, value) => s.setSubtitleShadow(value),
};

export const subtitleSyncSetting: ChoiceSetting = {
  kind: 'choice',
  id: 'subtitleSync',
  icon: { name: 'timer' },
  label: text('settingsSubtitleSync'),
  options: () =>
    labels([
      ['-2000', 'settingsDelayMinus2'],
      ['-1000', 'settingsDelayMinus1'],
      ['0', 'settingsDelayZero'],
      ['1000', 'settingsDelayPlus1'],
      ['2000', 'settingsDelayPlus2'],
    ]),
  // Signed milliseconds as text: -1000 becomes "-1000" and matches, 500 becomes "500" and is shown
  // as the first option, "-2000".
  current: (s) => String(s.subtitleDelayMs),
  write: (s, key) => s.setSubtitleDelayMs(tryParseInt(key) ?? 0),
};

export const moviesSeriesToggles: readonly ToggleSetting[] = [
  {
    kind: 'toggle',
    id: 'resumeAsk',
    icon: { name: 'replay' },
    label: text('resumeAsk'),
    value: (s) => s.askResume,
    write: (s, value) => s.setAskResume(value),
  },
  {
    kind: 'toggle',
    id: 'autoNextEp',
    icon: { name: 'skip_next' },
    label: text('autoNextEp'),
    value: (s) => s.suggestNextEpisode,
    write: (s, value) => s.setSuggestNextEpisode(value),
  },
];

export const refreshFrequencySetting: ChoiceSetting = {
  kind: 'choice',
  id: 'refreshFrequency',
  icon: { name: 'schedule' },
  label: text('refreshFrequency'),
  options: refreshIntervalOptions,
  current: (s) => String(s.refreshIntervalHours),
  // ?? replaces only a missing result, so the key "0" is stored as 0; with || it would turn into
  // 6.
  write: (s, key) => s.setRefreshIntervalHours(tryParseInt(key) ?? 6),
};

/** The key a choice tile shows: the stored one, or the first option when it is outside the set. */
export function shownKey(options: OptionsMap, stored: string): string {
  if (options.has(stored)) return stored;
  // An empty map yields no first key, hence the empty string. The stored value itself is left as
  // it is: this only decides what is displayed.
  return options.keys().next().value ?? '';
}

export interface TileSizes {
  label: number;
  value: number;
  verticalPadding: number;
}

/** Text sizes and the card's vertical inset by list density; unknown densities read as "normal". */
export function tileSizes(density: string): TileSizes {
  if (density === 'compact') return { label: 12.5, value: 12, verticalPadding: 8 };
  if (density === 'large') return { label: 14.5, value: 13.5, verticalPadding: 12 };
  // Density 'weird' ends up here and gets 13.5, although shownKey makes its tile show the first
  // option, 'compact'.
  return { label: 13.5, value: 13, verticalPadding: 10 };
}
