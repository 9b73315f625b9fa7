// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettings, pressBack, pressOk, settle, tile } from '../../../test/kit/settings_page_kit.tsx';
import { LIVE_FAVORITES_BOX, MEDIA_FAVORITES_BOX } from '../home/favorite_boxes.ts';
import { ParentalControlService } from '../../services/parental/parental_control_service.ts';
import { WatchProgress } from '../../services/progress/watch_progress.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppConfigService } from '../../sources/remote/app_config_service.ts';
import { RemoteAppConfig } from '../../sources/remote/remote_app_config.ts';
import { CONTENT_CACHE_BOX, M3U_CACHE_BOX } from '../../sources/playlist/playlist_service.ts';
import { BoxStore } from '../../store/box_store.ts';

beforeEach(() => {
  // The fake clock still advances along with real time, so code that waits on a timer does not
  // hang when a test leaves the clock alone.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  // Unmounting comes first, so the components' cleanup still runs under the fake clock they were
  // mounted with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Null means that no snack bar is on the page, which is how the tests below check that a flow
 * stayed silent.
 */
const snackText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

/**
 * Puts data into each store that the clears can touch, so a test can check what survives as well
 * as what disappears.
 */
async function seedEverything() {
  const store = BoxStore.instance;
  await (await store.openBox(CONTENT_CACHE_BOX, 'any')).put('live_categories', { savedAt: 1, data: '[]' });
  await (await store.openBox(M3U_CACHE_BOX, 'any')).put('p1', '{"categories":[]}');
  await (await store.openBox(MEDIA_FAVORITES_BOX, 'map')).put('v:7', { stream_id: '7' });
  await (await store.openBox(LIVE_FAVORITES_BOX, 'text')).put('12', '{"stream_id":"12"}');
  // Shared by both records below, which differ in key and contentType; only these can tell the
  // movie from the episode when one kind is cleared.
  const watched = { positionMs: 60_000, durationMs: 600_000, title: 'x', streamUrl: 'http://127.0.0.1/x' };
  await WatchProgress.instance.save({ ...watched, key: 'vod:7', contentType: 'movie' });
  await WatchProgress.instance.save({ ...watched, key: 'ep:9', contentType: 'episode' });
  await ParentalControlService.instance.setManualLocked('live', '3', true);
  // A non-zero time, so that the reset to 0 by the cache clear can be observed.
  await AppSettings.instance.setLastPlaylistRefreshAt(1_700_000_000_000);
}

/**
 * The value type to ask for when reading each box. The first four repeat the types that
 * seedEverything opens the boxes with, so the two places must change together.
 */
const BOX_TYPES = {
  [CONTENT_CACHE_BOX]: 'any',
  [M3U_CACHE_BOX]: 'any',
  [MEDIA_FAVORITES_BOX]: 'map',
  [LIVE_FAVORITES_BOX]: 'text',
  zorvi_watch_progress: 'map',
} as const;

/**
 * A box that is not open reads as [], the same as an empty one. An expectation of [] therefore
 * says something only after seeding has opened and filled the box.
 */
function keysOf(box: keyof typeof BOX_TYPES): string[] {
  const store = BoxStore.instance;
  return store.isBoxOpen(box) ? store.getOpenBox(box, BOX_TYPES[box]).keys() : [];
}

/** Toolkit buttons take Enter from the browser itself, which happy-dom does not do: click them. */
async function pressButton(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

async function confirmClear() {
  await pressButton('settings-confirm-clear');
}

/**
 * Enters the whole PIN in one change event and lets the dialog take it in before OK is pressed;
 * the flow continues only after the asynchronous check that follows.
 */
async function verifyPin(pin: string) {
  fireEvent.change(screen.getByTestId('pin-input'), { target: { value: pin } });
  await settle();
  await pressButton('pin-ok');
  await settle(10);
}

describe('confirmed clears', () => {
  it('clearing the caches empties the catalogue and M3U caches and the refresh time, and nothing else', async () => {
    await openSettings(seedEverything);
    await pressOk(tile('clearCache'));
    await confirmClear();
    expect(keysOf(CONTENT_CACHE_BOX)).toEqual([]);
    expect(keysOf(M3U_CACHE_BOX)).toEqual([]);
    expect(AppSettings.instance.lastPlaylistRefreshAt).toBe(0);
    // From here on the expectations cover what must survive: watch progress, both favourites boxes
    // and the manual lock. Sorting makes the check independent of key order.
    expect(keysOf('zorvi_watch_progress').sort()).toEqual(['ep:9', 'vod:7']);
    expect(keysOf(MEDIA_FAVORITES_BOX)).toEqual(['v:7']);
    expect(keysOf(LIVE_FAVORITES_BOX)).toEqual(['12']);
    expect(ParentalControlService.instance.isManuallyLocked('live', '3')).toBe(true);
    // The text is the action's title followed by the completion suffix, as confirmThen joins them.
    expect(snackText()).toBe('Önbelleği temizle tamamlandı');
  });

  it('clearing the favourites empties both boxes', async () => {
    await openSettings(seedEverything);
    await pressOk(tile('clearFavorites'));
    await confirmClear();
    expect(keysOf(MEDIA_FAVORITES_BOX)).toEqual([]);
    expect(keysOf(LIVE_FAVORITES_BOX)).toEqual([]);
    expect(snackText()).toBe('Favorileri temizle tamamlandı');
  });

  // Tries two ways out of the same dialog, the cancel button and the back key. Both must end the
  // flow before its action runs, and the dialog has to open a second time after the first cancel.
  it('cancelling or dismissing the confirmation changes nothing and says nothing', async () => {
    await openSettings(seedEverything);
    await pressOk(tile('clearFavorites'));
    await pressButton('settings-confirm-cancel');
    await pressOk(tile('clearFavorites'));
    await pressBack();
    expect(screen.queryByTestId('settings-confirm')).toBeNull();
    expect(keysOf(MEDIA_FAVORITES_BOX)).toEqual(['v:7']);
    expect(snackText()).toBeNull();
  });

  it('a clear still running when the page closes completes, and shows no message', async () => {
    const { router } = await openSettings(seedEverything);
    const media = BoxStore.instance.getOpenBox(MEDIA_FAVORITES_BOX, 'map');
    // Lets the test decide when the clear may finish: the promise below stays pending until
    // release is called.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, so the mock can still run the real clear; calling
    // media.clear inside the mock would call the mock itself.
    const clear = media.clear.bind(media);
    vi.spyOn(media, 'clear').mockImplementation(async () => {
      await slow;
      return clear();
    });
    await pressOk(tile('clearFavorites'));
    await confirmClear();
    // Closes the page while the clear is still waiting on the slow promise, which is the moment
    // under test.
    act(() => {
      router.pop();
    });
    // Only now can the clear proceed. Both boxes must still end up empty, since closing the page
    // suppresses the message and not the work.
    release();
    await settle();
    expect(keysOf(MEDIA_FAVORITES_BOX)).toEqual([]);
    expect(keysOf(LIVE_FAVORITES_BOX)).toEqual([]);
    expect(snackText()).toBeNull();
  });
});

describe('parental actions', () => {
  it('resetting the locks without a verified PIN asks nothing more and keeps them', async () => {
    await openSettings(seedEverything);
    await pressOk(tile('resetLocks'));
    // Back closes the PIN prompt unverified, so the flow must stop there: no confirmation opens
    // and the lock stays.
    await pressBack();
    expect(screen.queryByTestId('settings-confirm')).toBeNull();
    expect(ParentalControlService.instance.isManuallyLocked('live', '3')).toBe(true);
  });

  it('resetting the locks after the PIN and the confirmation clears them', async () => {
    await openSettings(seedEverything);
    await pressOk(tile('resetLocks'));
    // Two gates follow in a fixed order, first the PIN and then the confirmation; the lock may go
    // only after both.
    await verifyPin('0000');
    await confirmClear();
    expect(ParentalControlService.instance.isManuallyLocked('live', '3')).toBe(false);
    expect(snackText()).toBe('Kilitli kategorileri sıfırla tamamlandı');
  });
});

describe('watch-history sheet', () => {
  // Each case names a row by its icon, because SheetRow builds the test id from it, then the
  // progress keys that must remain and the message. The movie row removes 'vod:7' and leaves
  // 'ep:9'; the layers row leaves nothing.
  it.each([
    ['movie', ['ep:9'], 'Son izlenen filmler temizlendi.'],
    ['tv', ['vod:7'], 'Son izlenen diziler temizlendi.'],
    ['layers', [], 'Tüm son izlenenler temizlendi.'],
  ])('the %s row clears its entries only', async (icon, left, message) => {
    await openSettings(seedEverything);
    await pressOk(tile('clearHistory'));
    const sheet = screen.getByTestId('history-sheet');
    // A button's textContent runs its icon names and label together: 'movie', 'Filmler' and
    // 'chevron_right' become one string. Comparing the full array fixes the order of the buttons
    // as well.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'close',
      'movieFilmlerchevron_right',
      'tvDizilerchevron_right',
      'layersİkisi dechevron_right',
      'İptal',
    ]);
    fireEvent.click(screen.getByTestId(`history-row-${icon}`));
    await settle();
    expect(keysOf('zorvi_watch_progress').sort()).toEqual(left);
    expect(snackText()).toBe(message);
  });
});

describe('refresh', () => {
  it('starts the host refresh without waiting and says so at once', async () => {
    const { onRefreshPlaylist } = await openSettings();
    await pressOk(tile('refreshPlaylist'));
    // One call exactly, made by the tap itself; the message below appears whatever becomes of the
    // refresh.
    expect(onRefreshPlaylist).toHaveBeenCalledTimes(1);
    expect(snackText()).toBe('Playlist yenileniyor');
  });
});

/**
 * Translates the camelCase names into the snake_case keys that fromJson reads. A link left out
 * becomes '', which supportLinks drops, so a test names only the links it cares about.
 */
function configWith(
  links: Partial<
    Record<'websiteUrl' | 'whatsappUrl' | 'telegramUrl' | 'instagramUrl' | 'contactEmail', string>
  >,
) {
  return RemoteAppConfig.fromJson({
    website_url: links.websiteUrl ?? '',
    whatsapp_url: links.whatsappUrl ?? '',
    telegram_url: links.telegramUrl ?? '',
    instagram_url: links.instagramUrl ?? '',
    contact_email: links.contactEmail ?? '',
  });
}

describe('App section', () => {
  // Collects the visible texts of the section. The filter drops texts made solely of lowercase
  // letters and underscores, which removes icon names such as movie_filter; a label written that
  // way would vanish from the result too.
  const sectionRows = () =>
    within(screen.getByTestId('settings-app-section'))
      .getAllByText(/./)
      .map((element) => element.textContent)
      .filter((text) => !/^[a-z_]+$/.test(text));

  it('without a configuration shows only its header, the product and the version', async () => {
    await openSettings();
    expect(sectionRows()).toEqual(['Uygulama', 'Zorvi Player', 'Sürüm', 'v1.0.0']);
  });

  it('shows the set links, follows the configuration, and opens only what it should', async () => {
    const { fake } = await openSettings();
    act(() => {
      // Each value covers a different case: a bare word, blanks alone, a padded web address, a
      // scheme that is not a web one, and a padded mail address.
      AppConfigService.instance.config = configWith({
        websiteUrl: 'zorvi',
        whatsappUrl: '   ',
        telegramUrl: ' https://t.me/zorvi ',
        instagramUrl: 'javascript:alert(1)',
        contactEmail: ' a@b.c ',
      });
      AppConfigService.instance.notifyListeners();
    });
    await settle();
    expect(screen.queryByTestId('settings-link-remoteSupportWhatsapp')).toBeNull();
    // The blank entry has no tile, while the other four do and are all pressed, including the two
    // whose text must not be opened.
    for (const id of ['settingsWebsite', 'settingsTelegram', 'settingsInstagram', 'settingsContactEmail']) {
      await pressOk(screen.getByTestId(`settings-link-${id}`));
    }
    await settle();
    // Four presses lead to two launches: the bare word and the script text are refused on opening.
    // The opened values have lost their padding, and the mail address has gained its mailto:
    // scheme.
    expect(fake.fakes.urlLauncher.opened).toEqual([
      { url: 'https://t.me/zorvi', how: 'external' },
      { url: 'mailto:a@b.c', how: 'default' },
    ]);
  });
});
