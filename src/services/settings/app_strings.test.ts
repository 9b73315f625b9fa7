/*
 * Checks the table of interface texts and the lookup through AppStrings: the text in the stored
 * language, Turkish for an unsupported code or before the settings are open, and the key itself
 * when it is unknown. The lookup follows AppSettings, so tests choose a language by storing a code
 * and running init, or through the language setter. Texts that contain the maker's address are
 * checked against the configured host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from './app_settings.ts';
import { AppStrings } from './app_strings.ts';
import { makerAddressTexts, stringTable } from './app_strings_table.ts';
import { applyBuildConfigOverrides, resetBuildConfig } from '../../config/build_config.ts';
import { BoxStore } from '../../store/box_store.ts';

async function storeLanguage(code: string): Promise<void> {
  const box = await BoxStore.instance.openBox('zorvi_settings', 'any');
  // Put directly, because the language setter would clean the code first. This way " EN ", "de"
  // and the empty code reach the box unchanged and the getter has to deal with them.
  await box.put('languageCode', code);
  await AppSettings.instance.init();
}

beforeEach(() => {
  BoxStore.resetForTests();
  AppSettings.resetForTests();
});

afterEach(() => {
  resetBuildConfig();
});

describe('the string table', () => {
  it('holds 199 keys, each with a Turkish and an English text', () => {
    const keys = [...Object.keys(stringTable), ...Object.keys(makerAddressTexts)];
    // The count spans both tables, and a key present in both would count once. Adding or removing
    // a text means changing this number.
    expect(new Set(keys).size).toBe(199);
    for (const [key, { tr, en }] of Object.entries(stringTable)) {
      expect(tr.trim(), key).not.toBe('');
      expect(en.trim(), key).not.toBe('');
    }
  });

  it.each([
    ['errActivationInvalid', 'errActivationNotFound'],
    ['errAdminApiUnreachable', 'errActivationConnection'],
    ['errActivationConnection', 'errActivationServer'],
    ['membershipWarningDismiss', 'parental.ok'],
  ])('gives %s and %s the same texts', (a, b) => {
    expect(stringTable[a]).toEqual(stringTable[b]);
  });

  // The filter looks for any opening brace in either language, so a placeholder with another name
  // would fail here too.
  it('uses the placeholder {n} only in membershipBannerDays', () => {
    const withPlaceholder = Object.entries(stringTable)
      .filter(([, { tr, en }]) => tr.includes('{') || en.includes('{'))
      .map(([key]) => key);
    expect(withPlaceholder).toEqual(['membershipBannerDays']);
  });
});

describe('AppStrings.get', () => {
  it.each([
    ['tr', 'series', 'Seri'],
    ['en', 'series', 'Series'],
    ['tr', 'parental.wrongPin', 'Şifre hatalı'],
    ['en', 'parental.wrongPin', 'Incorrect PIN'],
    ['tr', 'episode.openFailed', 'Bölüm açılamadı'],
    ['en', 'nowWatch', 'Watch Now'],
    ['tr', 'nextEpisode', 'Sonraki Bölüm'],
    ['en', 'dnsProbeLoading', 'Checking servers...'],
    ['en', 'errAdminApiUnreachable', 'Could not connect'],
    ['tr', 'parental.changePinSuccess', 'PIN güncellendi'],
    [' EN ', 'settingsTelegram', 'Telegram'],
    ['de', 'series', 'Seri'],
    ['', 'cancel', 'İptal'],
  ])('with %j stored, %s reads %j', async (code, key, text) => {
    await storeLanguage(code);
    expect(AppStrings.get(key)).toBe(text);
  });

  it('reads Turkish before the settings box is open', () => {
    expect(AppStrings.get('retryAction')).toBe('Tekrar dene');
  });

  // Names such as "constructor" and "toString" exist on every ordinary object, so a plain property
  // lookup would find an inherited member instead of reporting the key as unknown. "Series" shows
  // that case matters, as the key is "series".
  it.each(['no.such.key', 'Series', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives back the unknown key %j unchanged',
    (key) => {
      expect(AppStrings.get(key)).toBe(key);
    },
  );

  it('follows a change of language at the next call', async () => {
    await AppSettings.instance.init();
    expect(AppStrings.get('exitAction')).toBe('Çık');
    await AppSettings.instance.setLanguageCode('en');
    expect(AppStrings.get('exitAction')).toBe('Exit');
  });

  it('puts the day count into membershipBannerDays in both languages', async () => {
    // The lookup returns the text with {n} still in it; filling in the number is left to the
    // caller, as done here.
    const days = (text: string) => text.replaceAll('{n}', '3');
    expect(days(AppStrings.get('membershipBannerDays'))).toBe(
      'Üyeliğinizin bitmesine 3 gün kaldı, lütfen sağlayıcınızla iletişime geçin.',
    );
    await storeLanguage('en');
    expect(days(AppStrings.get('membershipBannerDays'))).toMatch(/^3 days left/);
  });

  it.each(['tr', 'en'])('builds the maker addresses from the configured host in %s', async (code) => {
    await storeLanguage(code);
    expect(AppStrings.get('playlistServerPlaceholder')).toBe('http://zorvi.example:8080/');
    // The host changes after the first lookup and without another init, so the address has to be
    // built at the time of the call.
    applyBuildConfigOverrides({ makerHost: 'iptv.maker.test' });
    expect(AppStrings.get('playlistServerPlaceholder')).toBe('http://iptv.maker.test:8080/');
    expect(AppStrings.get('activationCodeWebsiteUrl')).toBe('https://iptv.maker.test/quick-setup');
  });
});
