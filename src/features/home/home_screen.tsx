/*
 * Mounts one visit of the home screen. HomeScreen keeps a single Home, starts it in an effect and
 * disposes it on unmount; screenHost supplies the browser, router and platform actions its logic
 * needs. The current tab in the state selects what is drawn: the launcher, or an app bar with the
 * content panels. User actions run the other way, from the views into the tab functions and
 * content operations, which receive the same Home.
 */
import { useEffect, useState } from 'react';
import type { RouteLocation, ZorviRouter } from '../../navigation/zorvi_router.ts';
import { useBackHandler, useRouter } from '../../navigation/router_context.ts';
import { platform } from '../../platform/platform.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import { preferTvRemoteInteractions, scheduleFocus } from '../../ui/focus/tv_remote_helpers.ts';
import { ZorviColors, css } from '../../ui/theme/zorvi_theme.ts';
import { SettingsPage } from '../settings/settings_page.tsx';
import { homeContentTabs } from './content/home_content_tabs.tsx';
import type { HomeContentFactory } from './home_content_slots.ts';
import { HomeLauncherSection } from './home_launcher.tsx';
import { createHome, type Home, type HomeScreenHost } from './home_runtime.ts';
import { dispose, initState } from './lifecycle/home_lifecycle.ts';
import {
  goChangePlaylistFromLauncher,
  handleBackRequest,
  onTopTabSelected,
  showHomeLauncherSettings,
} from './lifecycle/home_tabs.ts';
import { useNotifierSelector } from '../../shared/use_notifier.ts';
import { ContentBrowsePanels } from './views/content_panels.tsx';
import { HomeLauncherAppBar, HomeTabAppBar } from './views/home_app_bars.tsx';
import { HomeBackdropBody } from './views/home_backdrop_body.tsx';
import { HomeBannerSlots } from './views/home_banner_slots.tsx';
import { HOME_SCREEN_CSS } from './views/home_css.ts';
import { RefreshOverlay, confirmExit } from './views/home_overlays.tsx';

/** Given as such: not read from the installed package. */
export const HOME_VERSION_LABEL = 'v1.0.0';

export interface HomeScreenProps {
  /** The one session holder of the app. */
  authProvider: AuthProvider;
  /** Where the launcher's change-playlist card goes: the playlist manager, not in pick mode. */
  playlistManager: RouteLocation;
  /** Makes the content tabs' operations; by default the app's own, over the router. */
  content?: HomeContentFactory;
}

/** The window's bottom inset: the on-screen keyboard's height where the platform reports one. */
function keyboardShown(): boolean {
  const viewport = window.visualViewport;
  // Pinch zoom also shrinks the visual viewport, so at any scale other than 1 the answer is false
  // and not a guess.
  if (!viewport || viewport.scale !== 1) return false;
  // What the visible part leaves over at the bottom: with a window of 800 px and a viewport of 500
  // at offset 0, 300 px are covered and the keyboard counts as shown.
  return window.innerHeight - (viewport.height + viewport.offsetTop) > 0;
}

function HomeLauncherBody({ home }: { home: Home }) {
  const { content } = home.runtime;
  return (
    <>
      <HomeBackdropBody state={home.state} />
      <HomeLauncherSection
        onLive={() => void onTopTabSelected(home, 'live')}
        onMovies={() => void onTopTabSelected(home, 'movies')}
        onSeries={() => void onTopTabSelected(home, 'series')}
        onSearch={() => {
          content.openGlobalSearch(home);
        }}
        onChangePlaylist={() => {
          goChangePlaylistFromLauncher(home);
        }}
        onSettings={() => void showHomeLauncherSettings(home)}
        onRefresh={() => void content.handleManualPlaylistRefresh(home)}
        versionLabel={HOME_VERSION_LABEL}
      />
      <HomeLauncherAppBar home={home} />
      <HomeBannerSlots home={home} />
    </>
  );
}

/** The screen's side of the operations; the session holder and the playlist manager's place are the app's. */
function screenHost(router: ZorviRouter, props: HomeScreenProps): HomeScreenHost {
  return {
    findAuthProvider: () => props.authProvider,
    // A frame callback runs before the browser paints; the zero timeout moves the given callback
    // behind that frame's work.
    afterNextFrame: (callback) => {
      requestAnimationFrame(() => {
        setTimeout(callback, 0);
      });
    },
    confirmExit: () => confirmExit(router),
    leaveApp: () => platform().systemUi.leaveApp(),
    // Waits for the push to settle and drops its result, so a caller that awaits this does not go
    // on while the push is pending.
    openSettingsPage: async (onRefreshPlaylist) => {
      await router.push(() => <SettingsPage onRefreshPlaylist={onRefreshPlaylist} />);
    },
    goToPlaylistManager: () => {
      router.go(props.playlistManager);
    },
    keyboardShown,
    dropFocus: () => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    preferTvRemoteInteractions: () => preferTvRemoteInteractions(),
    scheduleFocus: (node) => {
      scheduleFocus(node);
    },
  };
}

/** "/home": the launcher and the live, film and series tabs, for one visit. */
export function HomeScreen(props: HomeScreenProps) {
  const router = useRouter();
  // The initializer's result is kept for the whole mount, so home stays the same object across
  // renders. The router and props of the first render stay in use: a later change to authProvider,
  // playlistManager or content does not reach this visit.
  const [home] = useState(() =>
    createHome(screenHost(router, props), props.content ?? homeContentTabs(router)),
  );

  useEffect(() => {
    // Not awaited, and a rejection is swallowed, so the visit starts even when the bars cannot be
    // changed.
    void platform()
      .systemUi.setTransparentBars()
      .catch(() => undefined);
    initState(home);
    return () => {
      dispose(home);
    };
  }, [home]);

  // The route never pops: every back request reaches the screen's own rule.
  useBackHandler(() => {
    void handleBackRequest(home);
    // Claims the request at once, without waiting for what handleBackRequest decides.
    return true;
  });

  const currentTab = useNotifierSelector(home.state, (s) => s.currentTab);
  // Changing between the launcher and another tab unmounts one branch, so whatever must outlive
  // the switch belongs in home, not in component state. RefreshOverlay stands outside the choice
  // and stays mounted on all tabs.
  return (
    <main
      data-testid="home-screen"
      data-tab={currentTab}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: css(ZorviColors.homeBackground),
      }}
    >
      <style>{HOME_SCREEN_CSS}</style>
      {currentTab === 'home' ? (
        <HomeLauncherBody home={home} />
      ) : (
        <>
          <HomeTabAppBar home={home} />
          <ContentBrowsePanels home={home} />
        </>
      )}
      <RefreshOverlay state={home.state} />
    </main>
  );
}
