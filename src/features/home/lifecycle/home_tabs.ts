import { AppStrings } from '../../../services/settings/app_strings.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { startAutoSlide, stopAutoSlide } from '../backdrops/home_backdrops.ts';
import { isMounted, type FocusNode, type Home } from '../home_runtime.ts';
import type { ContentTab } from '../state/home_state.ts';
import { onHomeTabBecameHidden, onHomeTabBecameVisible } from './home_notifications.ts';

/** Switches the tab and loads its content; the tab already shown loads again. */
export async function onTopTabSelected(home: Home, tab: ContentTab): Promise<void> {
  const { state, runtime } = home;
  const m3uOnly = state.xtream === null && state.m3uIndex !== null;
  if ((tab === 'movies' || tab === 'series') && m3uOnly) {
    SnackBars.instance.show(AppStrings.get('m3uLiveOnlyHint'));
    return;
  }
  state.rebuild(
    tab === 'live' ? { currentTab: tab } : { currentTab: tab, liveSearchOpen: false, liveSearchText: '' },
  );
  if (tab === 'home') {
    if (state.backdropPaths.length > 0) startAutoSlide(home);
    void runtime.content.disposeLivePreviewController(home);
    runtime.host.afterNextFrame(() => {
      if (runtime.mounted) onHomeTabBecameVisible(home);
    });
    return;
  }
  onHomeTabBecameHidden(home);
  stopAutoSlide(home);
  if (state.xtream === null && state.m3uIndex === null) return;
  if (tab === 'live') {
    await runtime.content.loadLiveContent(home);
    focusWhenRemoteFirst(home, runtime.liveCategoryFirstFocus);
    return;
  }
  if (state.xtream === null) return;
  await (tab === 'movies'
    ? runtime.content.loadMovieCategories(home)
    : runtime.content.loadSeriesContent(home));
  focusWhenRemoteFirst(home, runtime.mediaCategoryFirstFocus);
}

function focusWhenRemoteFirst(home: Home, node: FocusNode): void {
  const { runtime } = home;
  if (runtime.mounted && runtime.host.preferTvRemoteInteractions()) runtime.host.scheduleFocus(node);
}

/** Back that reached the screen (it never lets the route pop): exactly one step, in this order. */
export async function handleBackRequest(home: Home): Promise<void> {
  const { state, runtime } = home;
  if (runtime.host.keyboardShown()) {
    runtime.host.dropFocus();
  } else if (state.liveSearchOpen) {
    state.rebuild({ liveSearchOpen: false });
  } else if (state.currentTab === 'home') {
    if (await runtime.host.confirmExit()) await runtime.host.leaveApp();
  } else {
    await onTopTabSelected(home, 'home');
  }
}

/**
 * The launcher's settings button. The settings screen can clear the favourites, so once it is
 * closed they are read again from their boxes before the screen rebuilds.
 */
export async function showHomeLauncherSettings(home: Home): Promise<void> {
  const { runtime } = home;
  await runtime.host.openSettingsPage(() => {
    void runtime.content.handleManualPlaylistRefresh(home);
  });
  if (!runtime.mounted) return;
  await runtime.content.loadPersistedLiveFavorites(home);
  await runtime.content.initMediaFavorites(home);
  if (isMounted(home)) home.state.rebuild();
}

/** The launcher's change-playlist card: the playlist manager replaces this screen. */
export function goChangePlaylistFromLauncher(home: Home): void {
  home.runtime.host.goToPlaylistManager();
}
