import type { Box } from '../../store/box.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import {
  pendingContentOperations,
  type HomeContentFactory,
  type HomeContentOperations,
} from './home_content_slots.ts';
import type { HomeTimer } from './home_timer.ts';
import { HomeScreenState } from './state/home_state.ts';

/** A control the screen moves focus to; the view fills `current` when the control is shown. */
export interface FocusNode {
  readonly label: string;
  current: HTMLElement | null;
}

function focusNode(label: string): FocusNode {
  return { label, current: null };
}

/** What only the mounted screen can do; tests hand in their own. */
export interface HomeScreenHost {
  /** The one session holder of the view tree, looked up without subscribing to its changes. */
  findAuthProvider(): AuthProvider;
  afterNextFrame(callback: () => void): void;
  /** The exit confirmation; true only when the user confirmed. */
  confirmExit(): Promise<boolean>;
  leaveApp(): Promise<void>;
  /** Opens the settings screen on top; completes when it was closed. */
  openSettingsPage(onRefreshPlaylist: () => void): Promise<void>;
  /** The playlist manager replaces the home screen. */
  goToPlaylistManager(): void;
  /** The on-screen keyboard is shown (the window's bottom inset is above 0). */
  keyboardShown(): boolean;
  /** Removes focus from the focused control, which hides the on-screen keyboard. */
  dropFocus(): void;
  preferTvRemoteInteractions(): boolean;
  scheduleFocus(node: FocusNode): void;
}

/** What the home screen owns: timers, subscriptions, focus targets and its content operations. */
export class HomeRuntime {
  mounted = false;
  authProvider: AuthProvider | null = null;
  adminPollTimer: HomeTimer | null = null;
  slideTimer: HomeTimer | null = null;
  bannerDismissTimer: HomeTimer | null = null;
  /** The announcement text the 10 s timer runs for. */
  bannerTimerText: string | null = null;
  membershipDismissTimer: HomeTimer | null = null;
  /** The reminder text the 4 s timer runs for. */
  membershipTimerText: string | null = null;
  /** Counts expiry loads, so that the one started last wins. */
  expiryLoadGeneration = 0;
  stopLifecycleListening: (() => void) | null = null;
  contentCacheBox: Box | null = null;
  vodSearchIndexFuture: Promise<void> | null = null;
  allSeriesFuture: Promise<void> | null = null;
  readonly liveSearchFocusNode = focusNode('liveSearch');
  readonly liveCategoryFirstFocus = focusNode('liveCategoryFirst');
  readonly mediaCategoryFirstFocus = focusNode('mediaCategoryFirst');
  readonly mediaFirstPosterFocus = focusNode('mediaFirstPoster');

  /** Set once, as the visit starts (the operations are made for this visit's screen). */
  content: HomeContentOperations = pendingContentOperations;

  constructor(readonly host: HomeScreenHost) {}
}

/** One visit of the home screen: what it draws and what it owns. */
export interface Home {
  readonly state: HomeScreenState;
  readonly runtime: HomeRuntime;
}

export function createHome(
  host: HomeScreenHost,
  makeContent: HomeContentFactory = () => pendingContentOperations,
): Home {
  const home = { state: new HomeScreenState(), runtime: new HomeRuntime(host) };
  home.runtime.content = makeContent(home);
  return home;
}

/** Read through a call, so that a check after an await is not taken as already known. */
export function isMounted(home: Home): boolean {
  return home.runtime.mounted;
}

/** True while the screen is mounted and shows the `home` tab. */
export function onHomeTab(home: Home): boolean {
  return home.runtime.mounted && home.state.currentTab === 'home';
}
