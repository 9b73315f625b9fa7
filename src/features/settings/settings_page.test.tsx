// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dialogEntry,
  openSettings,
  pressBack,
  pressOk,
  settle,
  tile,
  tileValue,
} from '../../../test/kit/settings_page_kit.tsx';
import { ParentalControlService } from '../../services/parental/parental_control_service.ts';
import { AppSettings, SETTINGS_BOX } from '../../services/settings/app_settings.ts';
import { Real } from '../../shared/real.ts';
import { BoxStore } from '../../store/box_store.ts';

beforeEach(() => {
  // The fake clock also moves on with real time, so waits inside the page and the testing library
  // can finish without each test advancing it by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so that timers cleared on unmount are
  // cleared on the clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the box directly instead of going through AppSettings, so a default supplied by a getter
 * cannot pass for a written value. A key that was never written comes back as null.
 */
function stored(key: string): unknown {
  const value = BoxStore.instance.getOpenBox(SETTINGS_BOX, 'any').get(key);
  // Whole reals come back boxed, so "2.0" and 2 stay apart.
  return value instanceof Real ? `real ${value.value}` : value;
}

/** Opens a tile's dialog by remote, picks the entry, and answers what the box and the tile then show. */
async function choose(id: string, entryLabel: string) {
  await pressOk(tile(id));
  await pressOk(dialogEntry(entryLabel));
  return tileValue(id);
}

// Every choice of every option, in Turkish: the label picked, the stored key and value.
const CHOICES: readonly [string, string, string, unknown][] = [
  ['listDensity', 'Kompakt', 'listDensity', 'compact'],
  ['listDensity', 'Büyük', 'listDensity', 'large'],
  ['listDensity', 'Normal', 'listDensity', 'normal'],
  ['defaultPlayer', 'VLC Player', 'defaultPlayerType', 'vlc'],
  ['defaultPlayer', 'MX Player', 'defaultPlayerType', 'mx'],
  ['defaultPlayer', 'Dahili', 'defaultPlayerType', 'internal'],
  ['livePlayer', 'Varsayılanı kullan', 'livePlayerType', 'default'],
  ['livePlayer', 'VLC Player', 'livePlayerType', 'vlc'],
  ['livePlayer', 'MX Player', 'livePlayerType', 'mx'],
  ['livePlayer', 'Dahili', 'livePlayerType', 'internal'],
  ['vodPlayer', 'Varsayılanı kullan', 'vodPlayerType', 'default'],
  ['vodPlayer', 'MX Player', 'vodPlayerType', 'mx'],
  ['vodFitMode', 'Tümünü göster', 'vodFitMode', 'fit'],
  ['playbackSpeed', '0.5x', 'defaultPlaybackSpeed', 0.5],
  ['playbackSpeed', '0.75x', 'defaultPlaybackSpeed', 0.75],
  ['playbackSpeed', '1.25x', 'defaultPlaybackSpeed', 1.25],
  ['playbackSpeed', '1.5x', 'defaultPlaybackSpeed', 1.5],
  ['playbackSpeed', '2.0x', 'defaultPlaybackSpeed', 'real 2'],
  ['playbackSpeed', '1.0x', 'defaultPlaybackSpeed', 'real 1'],
  ['subtitleLanguage', 'Otomatik', 'subtitleLanguage', 'auto'],
  ['subtitleLanguage', 'Türkçe', 'subtitleLanguage', 'tr'],
  ['subtitleLanguage', 'English', 'subtitleLanguage', 'en'],
  ['subtitleLanguage', 'العربية', 'subtitleLanguage', 'ar'],
  ['subtitleLanguage', 'Kapalı', 'subtitleLanguage', 'off'],
  ['subtitleSize', 'Küçük', 'subtitleSize', 'small'],
  ['subtitleSize', 'Büyük', 'subtitleSize', 'large'],
  ['subtitleSize', 'Çok Büyük', 'subtitleSize', 'xlarge'],
  ['subtitleSize', 'Normal', 'subtitleSize', 'normal'],
  ['subtitleColor', 'Sarı', 'subtitleColor', 'yellow'],
  ['subtitleColor', 'Kırmızı', 'subtitleColor', 'red'],
  ['subtitleColor', 'Siyah', 'subtitleColor', 'black'],
  ['subtitleColor', 'Beyaz', 'subtitleColor', 'white'],
  ['subtitleBackground', 'Yarı saydam siyah', 'subtitleBackground', 'semi'],
  ['subtitleBackground', 'Tam siyah', 'subtitleBackground', 'solid'],
  ['subtitleBackground', 'Kapalı', 'subtitleBackground', 'off'],
  ['subtitleSync', '-2 sn', 'subtitleDelayMs', -2000],
  ['subtitleSync', '-1 sn', 'subtitleDelayMs', -1000],
  ['subtitleSync', '+1 sn', 'subtitleDelayMs', 1000],
  ['subtitleSync', '+2 sn', 'subtitleDelayMs', 2000],
  ['subtitleSync', '0 (varsayılan)', 'subtitleDelayMs', 0],
  ['refreshFrequency', 'Her açılışta', 'refreshIntervalHours', 0],
  ['refreshFrequency', '3 saatte bir', 'refreshIntervalHours', 3],
  ['refreshFrequency', '12 saatte bir', 'refreshIntervalHours', 12],
  ['refreshFrequency', '24 saatte bir', 'refreshIntervalHours', 24],
  ['refreshFrequency', 'Manuel', 'refreshIntervalHours', -1],
  ['refreshFrequency', '6 saatte bir', 'refreshIntervalHours', 6],
];

describe('choice tiles', () => {
  // A single page stays open for the whole table, so the order of rows counts: picking the value
  // already shown writes nothing, and on a key never written the box check would then find null.
  // That is why 'Normal' follows 'Büyük' for the density: the pick is then a real change whatever
  // the starting value.
  it('write every choice of every option and show its label', async () => {
    await openSettings();
    for (const [id, label, key, value] of CHOICES) {
      expect(await choose(id, label), `${id} → ${label}`).toBe(label);
      // toBe is strict about types: the delay must be the number -2000, not its key "-2000", and
      // 2.0 must come back as a boxed real.
      expect(stored(key), `${id} → ${label}`).toBe(value);
    }
  });

  // Each row seeds a value that no option has, then names the tile, the first option's label, the
  // box key and the value that must survive.
  it.each([
    [
      'subtitle delay 500',
      () => AppSettings.instance.setSubtitleDelayMs(500),
      'subtitleSync',
      '-2 sn',
      'subtitleDelayMs',
      500,
    ],
    [
      'speed 3.0',
      () => AppSettings.instance.setDefaultPlaybackSpeed(3.0),
      'playbackSpeed',
      '0.5x',
      'defaultPlaybackSpeed',
      'real 3',
    ],
    [
      'refresh every 48 h',
      () => AppSettings.instance.setRefreshIntervalHours(48),
      'refreshFrequency',
      'Her açılışta',
      'refreshIntervalHours',
      48,
    ],
    [
      'density "weird"',
      () => AppSettings.instance.setListDensity('weird'),
      'listDensity',
      'Kompakt',
      'listDensity',
      'weird',
    ],
  ])(
    'a stored %s shows the first choice, and choosing it in the dialog writes nothing',
    async (_case, seed, id, firstLabel, key, storedValue) => {
      await openSettings(seed);
      expect(tileValue(id)).toBe(firstLabel);
      // For the delay: "500" is not a key, so "-2000" counts as current; picking '-2 sn' returns
      // that same key, the page sees no change, and 500 stays in the box.
      expect(await choose(id, firstLabel)).toBe(firstLabel);
      expect(stored(key)).toBe(storedValue);
    },
  );

  it('a density outside the set sizes the tiles as "normal"', async () => {
    await openSettings(() => AppSettings.instance.setListDensity('weird'));
    // 'Dil' is the language tile's label; 13.5 is the normal size, where 'compact' would give 12.5
    // even though the density tile shows 'Kompakt' for this value.
    const label = screen.getByText('Dil');
    expect(label.style.fontSize).toBe('13.5px');
  });

  it('starts on the language tile; back from its dialog returns there with nothing written', async () => {
    await openSettings();
    // The first tile takes the focus only in remote-first mode, so this also relies on the kit
    // opening the page that way.
    expect(document.activeElement).toBe(tile('language'));
    await pressOk(tile('language'));
    expect(screen.getByTestId('choice-dialog')).toBeTruthy();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Türkçe');
    // Back closes the dialog without a pick, so the page skips the write but still puts the focus
    // back.
    await pressBack();
    expect(screen.queryByTestId('choice-dialog')).toBeNull();
    expect(document.activeElement).toBe(tile('language'));
    // null shows that the language on screen is a default and was not stored on the way.
    expect(stored('languageCode')).toBeNull();
  });

  it('choosing English relabels the whole page at once', async () => {
    await openSettings();
    expect(screen.getByText('Altyazı boyutu')).toBeTruthy();
    expect(await choose('language', 'English')).toBe('English');
    expect(stored('languageCode')).toBe('en');
    // getAllByText, because a text such as 'Normal' may stand on several tiles at once.
    for (const text of ['Settings', 'Subtitle size', 'Movies & Series', 'List density', 'Normal']) {
      expect(screen.getAllByText(text).length, text).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Altyazı boyutu')).toBeNull();
  });
});

describe('toggles', () => {
  it('flip a stored boolean by OK', async () => {
    await openSettings();
    // The first press stores false, so with nothing written the switch counts as on.
    await pressOk(tile('subtitleShadow'));
    expect(stored('subtitleShadow')).toBe(false);
    await pressOk(tile('subtitleShadow'));
    expect(stored('subtitleShadow')).toBe(true);
  });

  it('the adult auto-lock asks the PIN before it goes off; cancelling keeps it on', async () => {
    await openSettings();
    const parental = ParentalControlService.instance;
    await pressOk(tile('autoAdult'));
    expect(screen.getByTestId('pin-input')).toBeTruthy();
    await pressBack();
    // The unconfirmed PIN ends the change before the service is called, so both the service and
    // the switch stay on.
    expect(parental.autoLockAdultEnabled).toBe(true);
    expect(
      screen.getByTestId('settings-autoAdult').querySelector('[role="switch"]')?.getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('the adult auto-lock goes on without a PIN', async () => {
    await openSettings(() => ParentalControlService.instance.setAutoLockAdultEnabled(false));
    await pressOk(tile('autoAdult'));
    expect(screen.queryByTestId('pin-input')).toBeNull();
    expect(ParentalControlService.instance.autoLockAdultEnabled).toBe(true);
    // The service already has the new value here, but the page redraws only after its awaited
    // write, so the switch is read once that has settled.
    await settle();
    expect(tile('autoAdult').querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('true');
  });
});
