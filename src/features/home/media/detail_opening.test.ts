// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHome, type TestHome } from '../../../../test/fakes/media_home_kit.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { WatchProgress } from '../../../services/progress/watch_progress.ts';
import { parseXtreamSeriesEpisodes } from '../../../sources/xtream/series_episodes_normalize.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { openMediaDetail } from './detail_opening.tsx';

/**
 * Set anew before each test, so favourites and pushed pages from one test do not reach the next.
 */
let home: TestHome;
const account = new XtreamService({ baseUrl: 'http://tv.example', username: 'u', password: 'p' });

// The platform fakes go in before WatchProgress is initialised, and the home is made last, once
// both are in place.
beforeEach(async () => {
  installServicePlatform();
  await WatchProgress.instance.init();
  home = createTestHome();
});

/** Detail pages fade in over 250 ms and out over 180 ms. */
const DETAIL_FADE = { kind: 'fade', enterMs: 250, exitMs: 180 };

function topPage() {
  return home.buildTop();
}

describe('opening a detail page', () => {
  // Follows one film from page to player. The page's props hold the favourite state at build time,
  // hence false first. The toggle then answers true and adds "v:1", the tab's prefix plus
  // stream_id 1. After onPlay the stack holds three entries: home, film page and player, so
  // playing leaves the detail page underneath.
  it('opens the film page with the account, the favourite state, and play with its siblings', async () => {
    home.state.rebuild({ contentKind: 'vod', xtream: account });
    const films = [{ stream_id: 1 }, { stream_id: 2 }];
    openMediaDetail(home, films[0] ?? {}, films);
    const page = topPage();
    if (page?.page !== 'vodDetail') throw new Error('no film page');
    expect([page.props.isFavorite, typeof page.props.fetchVodInfo]).toEqual([false, 'function']);
    expect(home.router.top.transition).toEqual(DETAIL_FADE);
    expect(await page.props.onToggleFavorite()).toBe(true);
    expect(home.state.mediaFavoriteKeys.has('v:1')).toBe(true);
    page.props.onPlay();
    const player = topPage();
    if (player?.page !== 'vodPlayer') throw new Error('no player');
    expect([player.args.progressKey, player.args.nextLabel, home.router.stack.length]).toEqual([
      'vod:1',
      'Sonraki Film',
      3,
    ]);
  });

  // The home has no account here. The check also fails on a wrong page, because the && expression
  // then gives false, which is not undefined.
  it('gives the film page of an M3U playlist no info request', () => {
    openMediaDetail(home, { stream_id: 1 });
    const page = topPage();
    expect(page?.page === 'vodDetail' && page.props.fetchVodInfo).toBeUndefined();
  });

  it('opens nothing on the Live tab', () => {
    home.state.rebuild({ contentKind: 'live' });
    openMediaDetail(home, { stream_id: 1 });
    expect(home.router.stack).toHaveLength(1);
  });

  // The catalogue holds season 1 with episodes 1 and 2. Playing the first must offer "S01E02" as
  // the next one, which depends on the catalogue the series page handed over.
  it('adopts the series page catalogue before an episode plays, for its neighbours', () => {
    home.state.rebuild({ contentKind: 'series', xtream: account });
    openMediaDetail(home, { series_id: 5, name: 'Dizi' });
    const page = topPage();
    if (page?.page !== 'seriesDetail') throw new Error('no series page');
    expect(home.router.top.transition).toEqual(DETAIL_FADE);
    const catalog = parseXtreamSeriesEpisodes({
      '1': [
        { id: '51', episode_num: 1 },
        { id: '52', episode_num: 2 },
      ],
    });
    page.props.onPlayEpisode({ series_id: 5, name: 'Dizi' }, catalog.orderedEpisodes[0]?.raw ?? {}, catalog);
    // toBe compares identity: the home must hold the very object the page passed, not a copy.
    expect(home.state.seriesCatalog).toBe(catalog);
    const player = topPage();
    expect(player?.page === 'vodPlayer' && player.args.nextEpisodeSummary).toBe('S01E02');
  });
});
