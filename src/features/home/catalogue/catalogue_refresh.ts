/*
 * Downloads a playlist's catalogue again and brings the current tab up to date, for both kinds of
 * playlist. An M3U list is fetched, parsed, saved and handed to the host; an account's lists are
 * written to the content cache. Both manual paths end in a forced reload of the tab and share the
 * `refreshing` field, which turns away a second run while one is shown. The host can unmount
 * during any await, so the state is set only after a mounted check.
 */
import { devLog } from '../../../platform/dev_log.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { fetchAndParseM3u } from '../../../sources/playlist/m3u_utils.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import type { HomeContentHost } from '../content_host.ts';
import type { CatalogueLoader, LiveTabHooks } from './catalogue_loader.ts';
import { asMapList } from './content_cache.ts';

const SNACK_BACKGROUND = '#1A1A1E';

/** The catalogue refresh and the manual refresh of the launcher and the settings screen. */
export class CatalogueRefresh {
  constructor(
    private readonly loader: CatalogueLoader,
    private readonly host: HomeContentHost,
    private readonly live: Pick<LiveTabHooks, 'resetLiveSelection' | 'resetLiveSearchIndex'>,
  ) {}

  /**
   * Fetches the account's four catalogue lists into the cache when due (or `force`); each list on
   * its own, so one failure skips only that list. The screen's lists are not touched.
   */
  async refreshPlaylistCatalogs({ force = false, showLoading = false } = {}): Promise<void> {
    const xtream = this.host.xtream;
    const state = this.loader.state;
    // Without an account there is nothing to fetch, and while a shown refresh runs a further call
    // is dropped, even with `force`.
    if (!xtream || state.fields.refreshing) return;
    if (!force && !this.loader.shouldAutoRefreshPlaylistNow()) return;
    if (showLoading && this.host.isMounted()) state.set({ refreshing: true });
    try {
      const lists = [
        ['live_categories', xtream.getLiveCategories],
        ['vod_categories', xtream.getVodCategories],
        ['series_categories', xtream.getSeriesCategories],
        ['series_all', xtream.getSeries],
      ] as const;
      // Counts the lists that reached the cache. With three written and one failed the refresh is
      // still marked as done; with none written it is not.
      let written = 0;
      for (const [name, fetch] of lists) {
        try {
          // One list is fetched, copied and written before the next request starts.
          await this.loader.cache.write(name, await asMapList(await fetch()));
          written++;
        } catch (error) {
          devLog('catalogue', `Refresh of "${name}" failed`, error);
        }
      }
      if (written > 0) await this.loader.markPlaylistRefreshNow();
    } finally {
      // Cleared under the same condition as it was set, so a silent run leaves the flag alone.
      if (showLoading && this.host.isMounted()) state.set({ refreshing: false });
    }
  }

  async handleManualPlaylistRefresh(): Promise<void> {
    const active = PlaylistService.instance.getActive();
    // No active playlist also takes the account path, which returns at once when the host has no
    // account.
    if (active?.type === 'm3u') await this.refreshM3u(active.id, active.m3uUrl.trim());
    else await this.refreshAccount();
  }

  private async refreshAccount(): Promise<void> {
    if (!this.host.xtream) return;
    if (this.host.isMounted()) {
      this.live.resetLiveSelection();
      // Emptied before the download, so no old category stays selected while new lists come in.
      this.loader.state.set({ categories: [], items: [], categoryCounts: {}, selectedCategoryId: null });
    }
    // A list that fails is logged inside and does not throw, so the tab is reloaded even then.
    await this.refreshPlaylistCatalogs({ force: true, showLoading: true });
    await this.reloadTabForced();
  }

  private async refreshM3u(playlistId: string, address: string): Promise<void> {
    const state = this.loader.state;
    if (state.fields.refreshing) return;
    if (this.host.isMounted()) state.set({ refreshing: true });
    try {
      const index = await fetchAndParseM3u(address);
      // Saved before the mounted check, so the download is kept even when the screen has gone
      // meanwhile.
      await PlaylistService.instance.saveM3uIndex(playlistId, index);
      await PlaylistService.instance.touchSync(playlistId);
      if (!this.host.isMounted()) return;
      // The host takes the new index before the reload, and the search index built on the old one
      // is dropped with it.
      this.host.adoptM3uIndex(index);
      this.live.resetLiveSearchIndex();
      await this.reloadTabForced();
      if (!this.host.isMounted()) return;
      await this.loader.markPlaylistRefreshNow();
    } catch (error) {
      devLog('catalogue', 'Manual refresh of the M3U list failed', error);
      if (this.host.isMounted()) {
        SnackBars.instance.show(AppStrings.get('errNetwork'), undefined, { background: SNACK_BACKGROUND });
      }
    } finally {
      if (this.host.isMounted()) state.set({ refreshing: false });
    }
  }

  private async reloadTabForced(): Promise<void> {
    // The flag lives on the shared loader, so it is cleared in `finally`: a reload that throws
    // must not leave later loads forced.
    this.loader.forceRefresh = true;
    try {
      await this.host.reloadCurrentTab();
    } finally {
      this.loader.forceRefresh = false;
    }
  }
}
