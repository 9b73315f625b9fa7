/*
 * Checks the settings singleton over a box store on fake files: what the getters read, what the
 * setters store, when the revision moves, when a playlist refresh is due and when a stored admin
 * address is replaced. Many tests put raw values into the settings box and then run init, because
 * opening the settings is what triggers the address migration. Others call a setter straight away,
 * as a write opens the box by itself. A new platform is installed before each test, and build
 * configuration overrides are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings, SETTINGS_BOX } from './app_settings.ts';
import {
  applyBuildConfigOverrides,
  defaultBuildConfig,
  resetBuildConfig,
} from '../../config/build_config.ts';
import { FakeBoxFiles } from '../../platform/fakes/fake_box_files.ts';
import type { FakePlatform } from '../../platform/fakes/fake_platform.ts';
import { isReal, real } from '../../shared/real.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import type { StoreValue } from '../../store/values.ts';
import { resetProcessWideForTests } from '../../shared/process_wide.ts';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';

/**
 * Keeps the names of public members that hold text, a number or a boolean; methods and the
 * nullable box map to never and drop out. `revision` passes this type too, although it is not
 * stored, so the coverage test has to filter it out by name.
 */
type Getter = {
  [K in keyof AppSettings]: AppSettings[K] extends string | number | boolean ? K : never;
}[keyof AppSettings];

const HOUR = 3_600_000;
const DEFAULT_ADMIN = defaultBuildConfig.adminApiDefaultBaseUrl;

let files: FakeBoxFiles;
let env: FakePlatform;

beforeEach(() => {
  // Kept in a variable as well as handed to the platform, so that a test can make the next write
  // or lock fail.
  files = new FakeBoxFiles();
  env = installServicePlatform({ boxFiles: files });
});

afterEach(() => {
  resetBuildConfig();
});

/**
 * Uses the same store and box name as AppSettings, so a test can prepare what the settings will
 * read and inspect what they wrote without going through a getter.
 */
function settingsBox(): Promise<Box> {
  return BoxStore.instance.openBox(SETTINGS_BOX, 'any');
}

/** Stores raw values as an earlier run left them, then opens the settings. */
async function storedSettings(values: Record<string, StoreValue> = {}): Promise<AppSettings> {
  // The values go in before init: the migration runs while the settings open their box, so an
  // address put afterwards would miss it. Writing to the box directly also leaves the revision at
  // 0, which later tests count on.
  const box = await settingsBox();
  await box.putAll(values);
  await AppSettings.instance.init();
  return AppSettings.instance;
}

describe('getters', () => {
  // getter (also the key), default, a stored value of the right type, a stored value of another type
  const keys: [Getter, StoreValue, StoreValue, StoreValue][] = [
    ['languageCode', 'tr', 'en', 1],
    ['listDensity', 'normal', 'large', true],
    ['usePosterTheme', true, false, 'false'],
    ['defaultPlayerType', 'internal', 'vlc', 0],
    ['livePlayerType', 'internal', 'default', false],
    ['vodPlayerType', 'internal', 'mx', real(1)],
    ['fallbackToInternal', true, false, 1],
    ['vodFitMode', 'smart', 'fill', true],
    ['defaultPlaybackSpeed', 1, 1.25, 2],
    ['subtitleLanguage', 'off', 'ar', true],
    ['subtitleSize', 'normal', 'xlarge', 2],
    ['subtitleColor', 'white', 'yellow', false],
    ['subtitleBackground', 'off', 'semi', 0],
    ['subtitleShadow', true, false, 'yes'],
    ['subtitleDelayMs', 0, -1000, real(1000)],
    ['defaultAudioLang', 'auto', 'tr', 1],
    ['askResume', true, false, 0],
    ['suggestNextEpisode', true, false, 'true'],
    ['refreshIntervalHours', 6, -1, 3.5],
    ['lastPlaylistRefreshAt', 0, 1_700_000_000_000, '1700000000000'],
    ['adminApiBaseUrl', DEFAULT_ADMIN, 'https://admin.other.example', 5],
  ];

  it('covers every stored value the settings read', () => {
    const settings = AppSettings.instance as unknown as Record<string, unknown>;
    // A new getter without a row in the table above makes this test fail. The private `_openBox`
    // getter sits on the prototype too, but it gives null before init, so the typeof check drops
    // it; `box` is a field of the instance and is not listed here.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(AppSettings.prototype))
      .filter(
        ([name, d]) => d.get !== undefined && ['string', 'number', 'boolean'].includes(typeof settings[name]),
      )
      .map(([name]) => name)
      // The revision counts changes; it is not stored.
      .filter((name) => name !== 'revision');
    expect(keys.map(([getter]) => getter).sort()).toEqual(getters.sort());
  });

  describe.each(keys)('%s', (getter, fallback, stored, wrongType) => {
    it('reads its default before the box is open, even with a value on disk', async () => {
      const box = await settingsBox();
      await box.put(getter, stored);
      // The box is open in the store, but the settings hold no box until init or a write, so the
      // value put above stays unseen.
      expect(AppSettings.instance[getter]).toEqual(fallback);
    });

    it('reads its default from an empty box', async () => {
      expect((await storedSettings())[getter]).toEqual(fallback);
    });

    it('reads a stored value of its type', async () => {
      expect((await storedSettings({ [getter]: stored }))[getter]).toEqual(stored);
    });

    // The type of the default decides, and nothing is converted: the text "false" does not switch
    // the poster theme off, 3.5 is no integer and leaves the refresh interval at 6, and the plain
    // integer 2 is not a real number, so the playback speed reads 1.
    it('reads its default when the stored value has another type', async () => {
      expect((await storedSettings({ [getter]: wrongType }))[getter]).toEqual(fallback);
    });
  });

  it.each([
    ['languageCode', ' EN ', 'en'],
    ['languageCode', 'Tr', 'tr'],
    ['languageCode', 'de', 'tr'],
    ['languageCode', '', 'tr'],
    ['vodFitMode', '  FIT ', 'fit'],
    ['vodFitMode', 'stretch', 'smart'],
    ['adminApiBaseUrl', '  https://admin.other.example/  ', 'https://admin.other.example/'],
    ['adminApiBaseUrl', '   ', DEFAULT_ADMIN],
  ] as const)('%s stored as %j reads %j', async (getter, stored, read) => {
    // Cleaning happens at the read: " EN " gives "en", while "de" is outside the allowed list and
    // gives "tr". An address is trimmed but keeps its trailing slash, and a blank one trims to
    // nothing, so the default takes its place.
    expect((await storedSettings({ [getter]: stored }))[getter]).toBe(read);
  });

  it('reads the default admin address from the build configuration', async () => {
    applyBuildConfigOverrides({ adminApiDefaultBaseUrl: 'https://admin.maker.test' });
    expect((await storedSettings()).adminApiBaseUrl).toBe('https://admin.maker.test');
  });
});

describe('legacy keys', () => {
  describe.each([
    ['askResume', 'resumeEnabled', 'setAskResume', true, false, true],
    ['suggestNextEpisode', 'autoplayNextEpisode', 'setSuggestNextEpisode', true, false, true],
    ['subtitleLanguage', 'defaultSubtitleLang', 'setSubtitleLanguage', 'off', 'tr', 'en'],
  ] as const)('%s after %s', (key, legacyKey, setter, fallback, legacyValue, newValue) => {
    it('reads the legacy key while the key is absent, and the key once written', async () => {
      const settings = await storedSettings({ [legacyKey]: legacyValue });
      expect(settings[key]).toBe(legacyValue);
      // Going through `call` supplies the `this` that the setter needs to reach `_set`; the cast
      // gives the different setters one common signature.
      await (settings[setter] as (value: typeof newValue) => Promise<void>).call(settings, newValue);
      expect(settings[key]).toBe(newValue);
      // Writing the new key neither removes nor updates the legacy one. It is merely ignored from
      // then on, because the new key now exists.
      expect((await settingsBox()).get(legacyKey)).toBe(legacyValue);
    });

    // The choice between the two keys depends on presence alone. The 42 under the new key
    // therefore hides the legacy value, then fails the type check, and the default is what
    // remains.
    it('reads the default, not the legacy key, when the key holds a value of another type', async () => {
      const settings = await storedSettings({ [legacyKey]: legacyValue, [key]: 42 });
      expect(settings[key]).toBe(fallback);
    });
  });
});

describe('setters', () => {
  // setter, value given, value stored
  it.each([
    ['setLanguageCode', 'en', 'en'],
    ['setLanguageCode', ' En ', 'en'],
    ['setLanguageCode', 'de', 'tr'],
    ['setListDensity', 'compact', 'compact'],
    ['setListDensity', 'huge', 'huge'],
    ['setUsePosterTheme', false, false],
    ['setDefaultPlayerType', 'mx', 'mx'],
    ['setLivePlayerType', 'default', 'default'],
    ['setVodPlayerType', 'vlc', 'vlc'],
    ['setVodFitMode', ' Fill ', 'fill'],
    ['setVodFitMode', 'zoom', 'smart'],
    ['setDefaultPlaybackSpeed', 0.75, 0.75],
    ['setSubtitleLanguage', 'auto', 'auto'],
    ['setSubtitleSize', 'large', 'large'],
    ['setSubtitleColor', 'red', 'red'],
    ['setSubtitleBackground', 'solid', 'solid'],
    ['setSubtitleShadow', false, false],
    ['setSubtitleDelayMs', 1000, 1000],
    ['setSubtitleDelayMs', 5000, 2000],
    ['setSubtitleDelayMs', -2500, -2000],
    ['setDefaultAudioLang', 'ar', 'ar'],
    ['setAskResume', false, false],
    ['setSuggestNextEpisode', false, false],
    ['setRefreshIntervalHours', 24, 24],
    ['setLastPlaylistRefreshAt', 1_700_000_000_123, 1_700_000_000_123],
  ] as const)('%s(%j) stores %j and bumps the revision once', async (setter, given, stored) => {
    // No init here: the setter's own write opens the box, and the count starts from revision 0.
    const settings = AppSettings.instance;
    const seen: number[] = [];
    settings.addListener(() => seen.push(settings.revision));
    await (settings[setter] as (value: typeof given) => Promise<void>).call(settings, given);
    // The key is derived from the setter's name: "setAskResume" gives "a" plus "skResume". A
    // setter whose key did not follow its name would fail here even if it stored the right value.
    expect((await settingsBox()).get(setter.slice(3, 4).toLowerCase() + setter.slice(4))).toBe(stored);
    expect(settings.revision).toBe(1);
    // The listener sees 1, not 0, because the revision is raised before listeners are told.
    expect(seen).toEqual([1]);
  });

  it('lets a listener read the new value when it is told', async () => {
    const settings = await storedSettings();
    const seen: string[] = [];
    // The write is awaited before listeners run, so a callback that reads the getter gets the
    // value just stored.
    settings.addListener(() => seen.push(settings.languageCode));
    await settings.setLanguageCode('en');
    await settings.setLanguageCode('tr');
    expect(seen).toEqual(['en', 'tr']);
    expect(settings.revision).toBe(2);
  });

  it('keeps a playback speed of 1.0 a real number across a reopen', async () => {
    await AppSettings.instance.setDefaultPlaybackSpeed(1);
    await (await settingsBox()).close();
    resetProcessWideForTests();
    await AppSettings.instance.init();
    // This check carries the test. If the speed came back as a plain integer, the getter would
    // reject it and return its default, which is also 1, so the assertion below would pass all the
    // same.
    expect(isReal((await settingsBox()).get('defaultPlaybackSpeed'))).toBe(true);
    expect(AppSettings.instance.defaultPlaybackSpeed).toBe(1);
  });

  it('opens the box itself when no init ran', async () => {
    const settings = AppSettings.instance;
    await settings.setAskResume(false);
    expect(settings.box?.isOpen).toBe(true);
    expect(settings.askResume).toBe(false);
  });

  // The integer check comes before the write, so a refused value leaves the box empty. For the
  // subtitle delay it comes after clamping: 1000.5 lies within the limits, keeps its fraction and
  // is refused, whereas 5000.5 would first become 2000 and pass. The setters are async, so the
  // error arrives as a rejection and not as a direct throw.
  it.each([
    ['setSubtitleDelayMs', 1000.5],
    ['setRefreshIntervalHours', Number.NaN],
    ['setLastPlaylistRefreshAt', 1.5],
  ] as const)('%s refuses %j, writing nothing', async (setter, given) => {
    const settings = await storedSettings();
    await expect(settings[setter](given)).rejects.toThrow(RangeError);
    expect((await settingsBox()).length).toBe(0);
    expect(settings.revision).toBe(0);
  });

  it('fails with the write error, leaving the value and the revision', async () => {
    const settings = await storedSettings({ listDensity: 'large' });
    const told = vi.fn();
    settings.addListener(told);
    // Armed after storedSettings, which does a write of its own.
    files.failNext('write');
    await expect(settings.setListDensity('compact')).rejects.toThrow(/Injected write failure/);
    expect(settings.listDensity).toBe('large');
    // The failed write rejects before the revision is raised, so neither the counter nor the
    // listeners hear of it.
    expect(settings.revision).toBe(0);
    expect(told).not.toHaveBeenCalled();
  });

  // When the open fails, the settings never receive a box, so getters keep answering with
  // defaults. The shared opening promise is cleared on failure as well, which lets a later write
  // try again.
  it('fails with the open error and stays on the defaults when the box cannot be opened', async () => {
    files.failNext('lock');
    const settings = AppSettings.instance;
    await expect(settings.setListDensity('compact')).rejects.toThrow(/Injected lock failure/);
    expect(settings.listDensity).toBe('normal');
    expect(settings.revision).toBe(0);
  });
});

describe('shouldAutoRefreshPlaylist', () => {
  // Months count from 0, so 2 is March. Elapsed time is a difference of epoch milliseconds, so the
  // hour that local clocks skip must not turn 5 h 59 min into a full 6 hours.
  const now = Date.UTC(2026, 2, 29, 1, 30); // across a daylight-saving change in Europe

  it.each([
    ['manual only', -1, now - 100 * HOUR, false],
    ['manual only, never refreshed', -1, 0, false],
    ['every launch', 0, now, true],
    ['never refreshed', 6, 0, true],
    ['a negative time', 6, -5, true],
    ['5 h 59 min ago', 6, now - 6 * HOUR + 60_000, false],
    ['6 h ago', 6, now - 6 * HOUR, true],
    ['7 h ago', 6, now - 7 * HOUR, true],
    ['23 h ago, daily', 24, now - 23 * HOUR, false],
    ['just now', 6, now, false],
    ['in the future (clock set back)', 6, now + HOUR, true],
  ])('%s (every %i h, last %i) gives %s', async (_, interval, last, due) => {
    // The interval is judged before the last refresh: -1 stays false even with a last time of 0,
    // and 0 is due even when the last refresh is now. For 6 hours the limit is 21,600,000 ms and
    // is inclusive: 21,540,000 ms is too early, exactly 6 h is due.
    const settings = await storedSettings({ refreshIntervalHours: interval, lastPlaylistRefreshAt: last });
    env.fakes.clock.time = now;
    expect(settings.shouldAutoRefreshPlaylist()).toBe(due);
  });

  // A last refresh of 0 answers before the clock is read, so no time needs to be set.
  it('uses the defaults before the box is open: every 6 h, never refreshed', () => {
    expect(AppSettings.instance.shouldAutoRefreshPlaylist()).toBe(true);
  });
});

describe('admin address migration', () => {
  it.each([
    ['http://192.168.1.20', true],
    ['http://192.168.1.20:8080/api', true],
    ['http://10.0.0.5', true],
    ['http://localhost:3000', true],
    ['  HTTP://LOCALHOST/  ', true],
    ['http://127.0.0.1:8000', true],
    ['http://10.0.2.2:8000', true],
    ['192.168.0.1:80', true],
    ['http://admin@172.16.0.1', true],
    ['http://172.31.255.1', true],
    ['https://panel.zorvi-legacy.example/api/', true],
    ['HTTPS://PANEL.ZORVI-LEGACY.EXAMPLE', true],
    ['http://panel.zorvi-legacy.example:8080', true],
    ['http://110.1.2.3', false],
    ['http://172.32.0.1', false],
    ['http://172.15.0.1', false],
    ['http://192.169.1.1', false],
    ['https://admin.other.example', false],
    [DEFAULT_ADMIN, false],
  ])('%j is replaced: %s', async (stored, replaced) => {
    const settings = await storedSettings({ adminApiBaseUrl: stored });
    expect((await settingsBox()).get('adminApiBaseUrl')).toBe(replaced ? DEFAULT_ADMIN : stored);
    expect(settings.consumeLegacyAdminApiMigration()).toBe(replaced);
    // Asking clears the flag, so a caller acts on one migration once.
    expect(settings.consumeLegacyAdminApiMigration()).toBe(false);
    expect(settings.revision).toBe(0);
  });

  // Blank text and values that are not text end the migration early and stay in the box as they
  // are; the getter answers with the default for them anyway.
  it.each([[''], ['   '], [42], [null]])('leaves %j alone', async (stored) => {
    const settings = await storedSettings({ adminApiBaseUrl: stored });
    expect((await settingsBox()).get('adminApiBaseUrl')).toBe(stored);
    expect(settings.consumeLegacyAdminApiMigration()).toBe(false);
  });

  it('leaves a box without the key without it', async () => {
    const settings = await storedSettings();
    // Asks for the key itself, which shows that the migration created no entry, not just that the
    // value reads as empty.
    expect((await settingsBox()).containsKey('adminApiBaseUrl')).toBe(false);
    expect(settings.consumeLegacyAdminApiMigration()).toBe(false);
  });

  it('uses the configured default and former addresses', async () => {
    // The overrides must be in place before init, since the migration reads the configuration
    // while the box opens. The path "/v1" does not keep the former address from being recognised.
    applyBuildConfigOverrides({
      adminApiDefaultBaseUrl: 'https://admin.maker.test',
      adminApiFormerBaseUrl: 'https://old.maker.test',
    });
    const settings = await storedSettings({ adminApiBaseUrl: 'https://old.maker.test/v1' });
    expect(settings.adminApiBaseUrl).toBe('https://admin.maker.test');
    expect(settings.consumeLegacyAdminApiMigration()).toBe(true);
  });

  it('keeps a loopback default that is already stored, so caches are not dropped on every start', async () => {
    applyBuildConfigOverrides({ adminApiDefaultBaseUrl: 'http://127.0.0.1:4100' });
    const settings = await storedSettings({ adminApiBaseUrl: 'http://127.0.0.1:4100' });
    // Replacing the address by itself would change nothing in the box but would still set the
    // flag, on this start and on later ones.
    expect(settings.consumeLegacyAdminApiMigration()).toBe(false);
  });

  it('runs once when several callers open the settings together', async () => {
    const box = await settingsBox();
    await box.put('adminApiBaseUrl', 'http://localhost');
    const settings = AppSettings.instance;
    // The second and third calls begin while the first open is still pending, so they wait for the
    // same promise and the migration runs once for all three.
    await Promise.all([settings.init(), settings.init(), settings.setAskResume(false)]);
    expect(settings.consumeLegacyAdminApiMigration()).toBe(true);
    await box.put('adminApiBaseUrl', 'http://localhost');
    // The box is already open, so init returns without migrating and the local address just put
    // back stays.
    await settings.init();
    expect(settings.consumeLegacyAdminApiMigration()).toBe(false);
    // The one step comes from setAskResume; the migration writes to the box directly and is not
    // counted.
    expect(settings.revision).toBe(1);
  });
});
