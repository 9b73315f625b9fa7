/*
 * Mounts a home screen on the test kit and checks what it starts, what it reacts to and what it
 * leaves behind. `recordingContent` writes the names of the loaders called into an array, and the
 * admin fake's request count shows the polls, so order and number can both be compared. Work that
 * follows the first frame is waited for with `until` before a test looks at it.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfigAnswer } from '../../../../test/fakes/admin_server.ts';
import { recordingContent, until, withHomeTestKit } from '../../../../test/fakes/home_test_kit.ts';
import { WatchProgress } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import { PlaylistModel } from '../../../sources/playlist/playlist_model.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { MEDIA_RECENT_CATEGORY_ID } from '../category/category_gate.ts';
import { ADMIN_POLL_INTERVAL_MS } from './home_notifications.ts';
import {
  GENERIC_ERROR_TEXT,
  dispose,
  maybeResetMembershipBannerForPlaylistChange,
  showError,
} from './home_lifecycle.ts';

const kit = withHomeTestKit();

describe('set-up and release', () => {
  it('after the first frame: favourites in order, then the due refresh and the poll', async () => {
    const calls: string[] = [];
    // Counted before mounting, so that exactly one further request can be put down to this screen.
    const polls = kit.admin.requests('/api/app-config').length;
    const home = kit.mount(recordingContent(calls));
    // Right after mounting no loader has run yet: they wait for the next frame.
    expect(calls).toEqual([]);
    // The poll is started after the three loaders are called, so once its request is seen the list
    // is complete.
    await until(() => kit.admin.requests('/api/app-config').length === polls + 1, 'the poll');
    expect(calls).toEqual(['loadPersistedLiveFavorites', 'initMediaFavorites', 'refreshPlaylistCatalogs']);
    expect(home.runtime.authProvider).toBe(kit.host.auth);
  });

  it('dispose stops the timers and the listeners, stops the preview, and late results change nothing', async () => {
    // An announcement is served so that a dismiss timer is really running when `dispose` has to
    // cancel it.
    kit.admin.appConfig(appConfigAnswer({ announcement_enabled: true, announcement_message: 'Duyuru' }));
    const calls: string[] = [];
    const home = kit.mount(recordingContent(calls));
    await until(() => home.runtime.bannerDismissTimer !== null, 'the announcement timer');
    // Counting starts after set-up has settled, so a count above 0 can only come from a late
    // event.
    let rebuilds = 0;
    home.state.addListener(() => rebuilds++);
    dispose(home);
    expect(calls.at(-1)).toBe('disposeLivePreviewController');
    expect([home.runtime.adminPollTimer, home.runtime.bannerDismissTimer, home.runtime.slideTimer]).toEqual([
      null,
      null,
      null,
    ]);
    const polls = kit.admin.requests('/api/app-config').length;
    // Each source the screen listened to is set off once: settings, session, app lifecycle and a
    // full poll interval. A listener or timer left behind would show as a rebuild or a request.
    await AppSettings.instance.setListDensity('large');
    kit.host.auth.clearSession();
    kit.env.fakes.lifecycle.set('paused');
    kit.env.fakes.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(ADMIN_POLL_INTERVAL_MS);
    expect([rebuilds, kit.admin.requests('/api/app-config').length]).toEqual([0, polls]);
  });
});

describe('reactions', () => {
  it('every settings change rebuilds', async () => {
    const home = kit.mount();
    let rebuilds = 0;
    home.state.addListener(() => rebuilds++);
    await AppSettings.instance.setListDensity('compact');
    // Exactly one, so a second listener on the settings would fail here as well.
    expect(rebuilds).toBe(1);
  });

  // A reload needs both the films or series tab and the recently watched category; the last two
  // rows each break one of the two conditions.
  it.each<[string, 'live' | 'vod' | 'series', string, boolean]>([
    ['recently watched on films', 'vod', MEDIA_RECENT_CATEGORY_ID, true],
    ['recently watched on series', 'series', MEDIA_RECENT_CATEGORY_ID, true],
    ['another category on films', 'vod', '12', false],
    ['live', 'live', MEDIA_RECENT_CATEGORY_ID, false],
  ])(
    'a watch-progress change with %s reloads the list: %s',
    (_case, contentKind, selectedCategoryId, reloads) => {
      const calls: string[] = [];
      const home = kit.mount(recordingContent(calls));
      home.state.rebuild({ contentKind, selectedCategoryId });
      // The listeners are called without storing anything, and the loader is called within the
      // same step, so no wait is needed.
      WatchProgress.instance.notifyListeners();
      expect(calls.includes('loadRecentWatched')).toBe(reloads);
    },
  );

  it('a change of the active playlist gives the reminder back', async () => {
    const home = kit.mount();
    // The first-frame work adopts the current playlist id. Without this wait the first call below
    // would see a change and clear the flag.
    await until(() => home.runtime.authProvider !== null, 'the post-frame set-up');
    home.state.membershipReminderDismissed = true;
    // The playlist is still the same, so the dismissal must survive this call.
    maybeResetMembershipBannerForPlaylistChange(home);
    expect(home.state.membershipReminderDismissed).toBe(true);
    await PlaylistService.instance.add(
      new PlaylistModel({ id: 'pl_2', name: 'İkinci', type: 'm3u', isActive: true }),
    );
    await PlaylistService.instance.setActiveId('pl_2');
    maybeResetMembershipBannerForPlaylistChange(home);
    expect([home.state.membershipPlaylistId, home.state.membershipReminderDismissed]).toEqual([
      'pl_2',
      false,
    ]);
  });

  it('the generic error is one fixed Turkish text, in both languages, only while mounted', async () => {
    // English is chosen to show that this text does not follow the language.
    await AppSettings.instance.setLanguageCode('en');
    const home = kit.mount();
    showError(home);
    expect(SnackBars.instance.current?.text).toBe(GENERIC_ERROR_TEXT);
    SnackBars.instance.hide();
    dispose(home);
    // After `dispose` the screen no longer counts as mounted, so the same call shows nothing.
    showError(home);
    expect(SnackBars.instance.current).toBeNull();
  });
});
