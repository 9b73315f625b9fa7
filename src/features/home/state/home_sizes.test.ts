/*
 * Checks two things that decide sizes on the home screen: the list measures for a density name,
 * and the expiry line with the extra bar height it brings. Both are tables of cases. The expiry
 * cases choose a language first, because the expected text differs between Turkish and English.
 */
import { describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { SubscriptionExpirySnapshot } from '../../../sources/xtream/subscription_expiry.ts';
import { appBarExpiryExtraHeight, logoExpirySubtitle } from './expiry_line.ts';
import { listSizesFor } from './list_density.ts';

describe('list sizes by density', () => {
  // 'huge' and the empty string are not known densities; both must give the normal row of 54, 13.5
  // and 11.
  it.each([
    ['compact', 44, 12, 10],
    ['normal', 54, 13.5, 11],
    ['large', 64, 15, 12.5],
    ['huge', 54, 13.5, 11],
    ['', 54, 13.5, 11],
  ])('%s: rows %d high, texts %d and %d', (density, row, primary, secondary) => {
    expect(listSizesFor(density)).toEqual({
      listRowHeight: row,
      listPrimaryFontSize: primary,
      listSecondaryFontSize: secondary,
    });
  });
});

describe('the expiry line under the logo', () => {
  // Months count from zero in the Date constructor, so `new Date(2026, 2, 5)` is 5 March and is
  // expected as 05.03.2026.
  it.each<[string, SubscriptionExpirySnapshot, string, string | null, number]>([
    ['unlimited', SubscriptionExpirySnapshot.UNLIMITED, 'tr', 'Sınırsız', 13],
    ['unlimited', SubscriptionExpirySnapshot.UNLIMITED, 'en', 'Unlimited', 13],
    ['a date', SubscriptionExpirySnapshot.limited(new Date(2026, 2, 5)), 'tr', 'Bitiş: 05.03.2026', 13],
    ['a date', SubscriptionExpirySnapshot.limited(new Date(2026, 2, 5)), 'en', 'Ends: 05.03.2026', 13],
    ['unknown (an M3U list)', SubscriptionExpirySnapshot.EMPTY, 'tr', null, 0],
  ])('%s in %s', async (_case, snapshot, language, line, extra) => {
    // The fake platform is installed before the setting is changed, and each case sets its own
    // language because the settings instance is shared.
    installServicePlatform();
    await AppSettings.instance.setLanguageCode(language);
    expect([logoExpirySubtitle(snapshot), appBarExpiryExtraHeight(snapshot)]).toEqual([line, extra]);
  });
});
