/*
 * Ties the home screen to the sources that outlive it: app lifecycle, settings, watch progress and
 * session. `initState` starts listeners and the admin poll, `postFrameSetUp` adds the session and
 * the catalogue work once a frame is drawn, and `dispose` undoes both. The handlers between them
 * copy changes into `home.state` and rebuild. They share `runtime.mounted`, which is checked
 * before late events or results touch the state, so it must be set first at set-up and cleared
 * first at release.
 */
import { devLog } from '../../../platform/dev_log.ts';
import { platform } from '../../../platform/platform.ts';
import { WatchProgress } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import {
  parseSubscriptionExpiryFromAuthenticate,
  SubscriptionExpirySnapshot,
} from '../../../sources/xtream/subscription_expiry.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { fetchBackdrops, stopAutoSlide } from '../backdrops/home_backdrops.ts';
import { MEDIA_RECENT_CATEGORY_ID } from '../category/category_gate.ts';
import { onHomeTab, type Home } from '../home_runtime.ts';
import { HomeTimer } from '../home_timer.ts';
import {
  ADMIN_POLL_INTERVAL_MS,
  cancelBannerDismissTimer,
  cancelMembershipDismissTimer,
  onHomeTabBecameVisible,
  pollAdminNotification,
  syncHomeNotificationTimers,
  syncTimersAfterNextFrame,
} from './home_notifications.ts';

const LOG = 'HomeScreen';
/** The same Turkish text in both languages. */
export const GENERIC_ERROR_TEXT = 'Bir hata oluştu, lütfen tekrar deneyin.';

export type HomeLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Listeners are kept per visit, so that `dispose` removes exactly what `initState` added. */
const listeners = new WeakMap<Home, { settings: () => void; progress: () => void; auth: () => void }>();

/**
 * Makes the three callbacks on the first call and returns the same ones afterwards. Removal needs
 * the very function that was added, so a fresh closure would leave the old listener in place. The
 * weak map does not keep a removed home alive.
 */
function listenersOf(home: Home) {
  let entry = listeners.get(home);
  if (!entry) {
    entry = {
      settings: () => {
        onSettingsChanged(home);
      },
      progress: () => {
        onWatchProgressRevision(home);
      },
      auth: () => {
        onAuthProviderChanged(home);
      },
    };
    listeners.set(home, entry);
  }
  return entry;
}

/** Set-up when the screen is shown: lifecycle, backdrops, settings, the first-frame work, the poll. */
export function initState(home: Home): void {
  const { runtime } = home;
  const own = listenersOf(home);
  // Set before anything can call back, since the handlers return at once while it is false.
  runtime.mounted = true;
  runtime.stopLifecycleListening = platform().lifecycle.listen((state) => {
    didChangeAppLifecycleState(home, state);
  });
  void fetchBackdrops(home);
  AppSettings.instance.addListener(own.settings);
  // Keeps session and favourites out of the first frame. The screen may be removed before this
  // runs, which `postFrameSetUp` checks for itself.
  runtime.host.afterNextFrame(() => {
    void postFrameSetUp(home);
  });
  runtime.adminPollTimer = HomeTimer.periodic(ADMIN_POLL_INTERVAL_MS, () => {
    void pollAdminNotification(home);
  });
  WatchProgress.instance.addListener(own.progress);
}

/** After the first frame: adopt the session, load the favourites, start the due refresh and the poll. */
export async function postFrameSetUp(home: Home): Promise<void> {
  const { runtime } = home;
  if (!runtime.mounted) return;
  const auth = runtime.host.findAuthProvider();
  // A screen set up again (React's development double mount) must not listen twice.
  runtime.authProvider?.removeListener(listenersOf(home).auth);
  runtime.authProvider = auth;
  auth.addListener(listenersOf(home).auth);
  // Runs before the loaders so that they find the current account in the state.
  syncAuthFieldsFromProvider(home);
  // The two favourites loads are awaited one after the other; the refresh and the poll start only
  // when both are done.
  await runtime.content.loadPersistedLiveFavorites(home);
  await runtime.content.initMediaFavorites(home);
  // Not awaited, so a slow refresh holds back neither the poll nor the home tab's timers.
  void runtime.content.refreshPlaylistCatalogs(home, { force: false, showLoading: false });
  void pollAdminNotification(home);
  if (onHomeTab(home)) onHomeTabBecameVisible(home);
}

/** Release at removal, in the reverse of the set-up. */
export function dispose(home: Home): void {
  const { runtime } = home;
  const own = listenersOf(home);
  // Cleared first, so a result that arrives during or after the release is dropped by the checks
  // in the handlers.
  runtime.mounted = false;
  runtime.stopLifecycleListening?.();
  runtime.stopLifecycleListening = null;
  AppSettings.instance.removeListener(own.settings);
  stopAutoSlide(home);
  runtime.adminPollTimer?.cancel();
  runtime.adminPollTimer = null;
  WatchProgress.instance.removeListener(own.progress);
  // The provider is removed as a listener source but stays in `runtime`; a later set-up replaces
  // it.
  runtime.authProvider?.removeListener(own.auth);
  cancelBannerDismissTimer(home);
  cancelMembershipDismissTimer(home);
  void runtime.content.disposeLivePreviewController(home);
}

/**
 * Coming back polls at once, whatever tab is open, while the notification timers restart only on
 * the home tab. Both 'paused' and 'inactive' stop the two dismiss timers; 'hidden' and 'detached'
 * change nothing.
 */
export function didChangeAppLifecycleState(home: Home, state: HomeLifecycleState): void {
  if (state === 'resumed') {
    void pollAdminNotification(home);
    if (onHomeTab(home)) syncHomeNotificationTimers(home);
  } else if (state === 'paused' || state === 'inactive') {
    cancelBannerDismissTimer(home);
    cancelMembershipDismissTimer(home);
  }
}

export function onAuthProviderChanged(home: Home): void {
  syncAuthFieldsFromProvider(home);
}

/** Adopts the session's source; the expiry is loaded again on every call. */
export function syncAuthFieldsFromProvider(home: Home): void {
  const { state, runtime } = home;
  if (!runtime.mounted) return;
  const auth = runtime.host.findAuthProvider();
  const { xtream, m3uIndex } = auth;
  maybeResetMembershipBannerForPlaylistChange(home);
  // Compared by identity, so a notification that leaves the source as it was causes no rebuild
  // here.
  if (xtream !== state.xtream || m3uIndex !== state.m3uIndex) state.rebuild({ xtream, m3uIndex });
  void loadSubscriptionExpiry(home);
}

/** A new active playlist gets its reminder back. */
export function maybeResetMembershipBannerForPlaylistChange(home: Home): void {
  const activeId = PlaylistService.instance.getActiveId();
  // The same playlist keeps its dismissed reminder, which makes it harmless to call this on every
  // session change.
  if (activeId === home.state.membershipPlaylistId) return;
  home.state.membershipPlaylistId = activeId;
  home.state.membershipReminderDismissed = false;
  cancelMembershipDismissTimer(home);
  syncTimersAfterNextFrame(home);
}

/** Reads the account's expiry; of two loads in flight, the one started last wins. */
export async function loadSubscriptionExpiry(home: Home): Promise<void> {
  const { state, runtime } = home;
  // Each load takes the next number. If load 1 is still waiting when load 2 starts, the counter is
  // 2, so the answer to load 1 fails the comparison and is dropped even if it arrives last.
  const generation = ++runtime.expiryLoadGeneration;
  const current = () => runtime.mounted && generation === runtime.expiryLoadGeneration;
  // Stays empty without an account or after a failed read, so the expiry of an earlier account is
  // not shown for the new one.
  let snapshot = SubscriptionExpirySnapshot.EMPTY;
  const xtream = state.xtream;
  if (xtream) {
    try {
      snapshot = parseSubscriptionExpiryFromAuthenticate(await xtream.fetchAuthenticatePayload());
    } catch (error) {
      devLog(LOG, 'Could not read the account expiry', error);
    }
  }
  // Checked after the await, because a newer load or the removal of the screen may have come in
  // between.
  if (!current()) return;
  state.rebuild({ expirySnapshot: snapshot });
  syncTimersAfterNextFrame(home);
}

export function onSettingsChanged(home: Home): void {
  const { state, runtime } = home;
  if (!runtime.mounted) return;
  // With the poster theme off, paths and index are cleared together so the index never points into
  // an empty list. With it on, backdrops are fetched only if there are none and the home tab is
  // open.
  if (!AppSettings.instance.usePosterTheme) {
    if (state.backdropPaths.length > 0) {
      state.backdropPaths = [];
      state.backdropIndex = 0;
    }
    stopAutoSlide(home);
  } else if (state.backdropPaths.length === 0 && state.currentTab === 'home') {
    void fetchBackdrops(home);
  }
  // The fields above are assigned directly, so this one rebuild shows them along with whatever
  // setting changed.
  state.rebuild();
}

export function onWatchProgressRevision(home: Home): void {
  const { state, runtime } = home;
  if (!runtime.mounted) return;
  const mediaKind = state.contentKind === 'vod' || state.contentKind === 'series';
  // Progress is saved during playback too; other lists do not depend on it here and are not loaded
  // again.
  if (mediaKind && state.selectedCategoryId === MEDIA_RECENT_CATEGORY_ID) {
    void runtime.content.loadRecentWatched(home);
  }
}

/** The catalogue loaders' and the live launch's one message for an unexpected failure. */
export function showError(home: Home): void {
  // A loader can fail after the screen is gone, and its message would then appear over another
  // page.
  if (home.runtime.mounted) SnackBars.instance.show(GENERIC_ERROR_TEXT);
}
