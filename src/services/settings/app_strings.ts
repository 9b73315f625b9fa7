import { AppSettings } from './app_settings.ts';
import { buildConfig } from '../../config/build_config.ts';
import { makerAddressTexts, stringTable, type LocalizedText } from './app_strings_table.ts';

// A Map, so that keys such as "constructor" are not found on a prototype.
const strings: ReadonlyMap<string, LocalizedText> = new Map(Object.entries(stringTable));
const makerAddresses: ReadonlyMap<string, (makerHost: string) => string> = new Map(
  Object.entries(makerAddressTexts),
);

function currentLanguage(): string {
  return AppSettings.instance.languageCode;
}

function hasLanguage(entry: LocalizedText, language: string): language is keyof LocalizedText {
  return Object.hasOwn(entry, language);
}

/** The one lookup of user-visible texts. */
export const AppStrings = {
  /**
   * The text of `key` in the current language, else in Turkish, else the key itself. The language
   * is read at every call, so a change shows as soon as the screens rebuild.
   */
  get: (key: string): string => AppStrings.getIn(key, currentLanguage()),

  /** The text of `key` in `language`, else in Turkish, else the key itself. */
  getIn: (key: string, language: string): string => {
    const address = makerAddresses.get(key);
    if (address) return address(buildConfig().makerHost);
    const entry = strings.get(key);
    if (!entry) return key;
    return hasLanguage(entry, language) ? entry[language] : entry.tr;
  },
};
