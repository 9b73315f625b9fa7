/*
 * Checks what the home screen does on a tab switch, a back request and the launcher's exits, using
 * recorded content calls and a fake host in place of real loading and focus. `mountWith` prepares
 * a session and a screen whose content functions write their names into `calls`; tests empty that
 * array after the set-up, so what remains was caused by the action under test. Focus moves,
 * confirmations and exits are read from `kit.host`.
 */
import { describe, expect, it } from 'vitest';
import { recordingContent, until, withHomeTestKit } from '../../../../test/fakes/home_test_kit.ts';
import { M3uLiveIndex } from '../../../sources/playlist/m3u_live_index.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import type { Home } from '../home_runtime.ts';
import type { ContentTab } from '../state/home_state.ts';
import {
  goChangePlaylistFromLauncher,
  handleBackRequest,
  onTopTabSelected,
  showHomeLauncherSettings,
} from './home_tabs.ts';

const kit = withHomeTestKit();
const account = new XtreamService({ baseUrl: 'http://127.0.0.1:9', username: 'u', password: 'p' });
const m3u = new M3uLiveIndex([], new Map());

function mountWith(source: 'xtream' | 'm3u' | 'none', calls: string[] = []): Home {
  if (source === 'xtream') kit.host.auth.connect('', '', '', account);
  if (source === 'm3u') kit.host.auth.setM3uLiveIndex(m3u);
  const home = kit.mount(recordingContent(calls));
  // The tab switch reads the session from the state and not from the host, so it is copied here
  // and tests need not wait for the screen to pick it up. With 'none' neither source is connected.
  home.state.xtream = kit.host.auth.xtream;
  home.state.m3uIndex = kit.host.auth.m3uIndex;
  return home;
}

describe('the tab switch', () => {
  // The last two columns are the expected content calls and focus targets. Without a session the
  // tab still changes, but the switch returns before loading or focusing anything.
  it.each<[string, 'xtream' | 'm3u' | 'none', ContentTab, string[], string[]]>([
    [
      'live on an account loads it and focuses the first category',
      'xtream',
      'live',
      ['loadLiveContent'],
      ['liveCategoryFirst'],
    ],
    ['movies on an account', 'xtream', 'movies', ['loadMovieCategories'], ['mediaCategoryFirst']],
    ['series on an account', 'xtream', 'series', ['loadSeriesContent'], ['mediaCategoryFirst']],
    ['live on an M3U list', 'm3u', 'live', ['loadLiveContent'], ['liveCategoryFirst']],
    ['live without a session loads nothing', 'none', 'live', [], []],
    ['movies without a session loads nothing', 'none', 'movies', [], []],
  ])('%s', async (_case, source, tab, loads, focused) => {
    const calls: string[] = [];
    const home = mountWith(source, calls);
    calls.length = 0;
    await onTopTabSelected(home, tab);
    expect(home.state.currentTab).toBe(tab);
    expect(calls).toEqual(loads);
    expect(kit.host.focused).toEqual(focused);
  });

  // The hint returns before the state is rebuilt, so the screen stays on `home` and no loader
  // runs.
  it.each<ContentTab>(['movies', 'series'])('%s on an M3U list only shows the hint', async (tab) => {
    const calls: string[] = [];
    const home = mountWith('m3u', calls);
    calls.length = 0;
    await onTopTabSelected(home, tab);
    expect(SnackBars.instance.current?.text).toBe('Bu liste yalnızca canlı kanalları içerir.');
    expect([home.state.currentTab, calls]).toEqual(['home', []]);
  });

  it('moves no focus when the screen is not remote-first, and the same chip loads again', async () => {
    const calls: string[] = [];
    const home = mountWith('xtream', calls);
    kit.host.remoteFirst = false;
    calls.length = 0;
    await onTopTabSelected(home, 'live');
    // The switch does not compare the new tab with the current one, so choosing the same chip
    // twice gives two loads.
    await onTopTabSelected(home, 'live');
    expect([calls, kit.host.focused]).toEqual([['loadLiveContent', 'loadLiveContent'], []]);
  });

  it('keeps the live search on the live tab only; entering home stops the preview', async () => {
    const calls: string[] = [];
    const home = mountWith('xtream', calls);
    await onTopTabSelected(home, 'live');
    home.state.rebuild({ liveSearchOpen: true, liveSearchText: 'haber' });
    // Selecting live again leaves the search fields alone; any other tab clears both, as the step
    // to home shows.
    await onTopTabSelected(home, 'live');
    expect([home.state.liveSearchOpen, home.state.liveSearchText]).toEqual([true, 'haber']);
    calls.length = 0;
    await onTopTabSelected(home, 'home');
    expect([home.state.liveSearchOpen, home.state.liveSearchText, calls]).toEqual([
      false,
      '',
      ['disposeLivePreviewController'],
    ]);
  });
});

describe('the back key does exactly one thing', () => {
  it.each<[string, Partial<{ keyboard: boolean; search: boolean; tab: ContentTab }>, string]>([
    ['the keyboard shown: only hides it', { keyboard: true, search: true, tab: 'live' }, 'keyboard'],
    ['the live search open: only closes it', { search: true, tab: 'live' }, 'search'],
    ['a content tab: only returns home', { tab: 'movies' }, 'home'],
    ['the home tab: asks before leaving', { tab: 'home' }, 'ask'],
  ])('%s', async (_case, given, expected) => {
    const home = mountWith('xtream');
    await onTopTabSelected(home, given.tab ?? 'home');
    // Set after the tab switch, because switching to a tab other than live would close the search
    // again. The keyboard follows for the same reason: the back request must meet the finished
    // situation.
    home.state.rebuild({ liveSearchOpen: given.search ?? false, liveSearchText: 'spor' });
    kit.host.keyboard = given.keyboard ?? false;
    await handleBackRequest(home);
    // Collects every effect that took place, so a back request that did two things would give two
    // entries and fail. In the first row the keyboard, the search and a content tab all apply, yet
    // only 'keyboard' may appear.
    const done = [
      kit.host.focusDrops > 0 && 'keyboard',
      given.search === true && !home.state.liveSearchOpen && 'search',
      given.tab !== 'home' && home.state.currentTab === 'home' && 'home',
      kit.host.confirmations > 0 && 'ask',
    ].filter(Boolean);
    expect(done).toEqual([expected]);
    // Closing the search keeps its text for the next opening.
    if (expected === 'search') expect(home.state.liveSearchText).toBe('spor');
  });

  it('the exit confirmation: declined stays, confirmed leaves the app through the platform host', async () => {
    const home = mountWith('xtream');
    // One answer is used per request: the first back is declined and leaves the count at 0, the
    // second is confirmed and raises it to 1.
    kit.host.exitAnswers = [false, true];
    await handleBackRequest(home);
    expect(kit.host.leftApp).toBe(0);
    await handleBackRequest(home);
    expect(kit.host.leftApp).toBe(1);
  });
});

describe('the launcher ways out', () => {
  it('reloads both favourites from their boxes when the settings page closes, then rebuilds', async () => {
    const calls: string[] = [];
    const home = mountWith('xtream', calls);
    // The set-up after the first frame records calls too. Waiting for it keeps them from landing
    // in the array after it is emptied.
    await until(() => calls.includes('refreshPlaylistCatalogs'), 'the post-frame set-up');
    calls.length = 0;
    // Not awaited here, because the promise settles only after the settings page closes, which the
    // test triggers further down.
    const shown = showHomeLauncherSettings(home);
    kit.host.settingsRefresh?.();
    expect(calls).toEqual(['handleManualPlaylistRefresh']);
    let rebuilds = 0;
    // Added after the refresh and before the closing, so it counts only rebuilds from the closing:
    // one for both favourites together, not one for each.
    home.state.addListener(() => rebuilds++);
    kit.host.closeSettings?.();
    await shown;
    expect(calls).toEqual([
      'handleManualPlaylistRefresh',
      'loadPersistedLiveFavorites',
      'initMediaFavorites',
    ]);
    expect(rebuilds).toBe(1);
  });

  it('change playlist goes to the playlist manager', () => {
    const home = mountWith('xtream');
    goChangePlaylistFromLauncher(home);
    expect(kit.host.playlistManagerVisits).toBe(1);
  });
});
