/*
 * Checks the rows `panelRows` builds for the films and series tabs, without rendering the panel.
 * The counts come from three places: watch progress, the favourite keys in the screen state and
 * the catalogue's counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeContentHost } from '../../../../test/fakes/home_content_host.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { WatchProgress } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { MediaStateBridge } from '../content/media_state_bridge.ts';
import type { MediaHome } from '../home_context.ts';
import { LiveTabModel } from '../live/live_tab_model.ts';
import { HomeScreenState } from '../state/home_state.ts';
import { panelRows } from './media_category_panel.tsx';

let live: LiveTabModel;
let media: MediaHome;

beforeEach(async () => {
  installServicePlatform();
  await AppSettings.instance.init();
  await WatchProgress.instance.init();
  const screen = new HomeScreenState();
  live = new LiveTabModel(new FakeContentHost());
  const state = new MediaStateBridge(screen, live);
  // `panelRows` reads only `state` from this object, so the other two can stay empty.
  media = { state, runtime: {} as MediaHome['runtime'], links: {} as MediaHome['links'] };
  // Two film keys and one series key, so a count that ignored the prefix would show 3.
  screen.rebuild({ mediaFavoriteKeys: new Set(['v:1', 'v:2', 's:9']) });
  // One film part-way through, at 600 of 6,000 seconds: it counts as 1 on the films tab and 0 on
  // the series tab.
  await WatchProgress.instance.save({
    key: WatchProgress.vodKey('1'),
    positionMs: 600_000,
    durationMs: 6_000_000,
    title: 'Ayla',
    poster: '',
    contentType: 'movie',
    streamUrl: 'http://tv.invalid/movie/u/p/1.mp4',
  });
});

const rowsShown = () => panelRows(live, media).map((row) => [row.id, row.name, row.count]);

describe('the films and series category panel', () => {
  it("lists the recently watched and the favourites of the tab's kind first, then the categories", () => {
    live.catalogue.set({
      contentKind: 'vod',
      categories: [{ category_id: '10', category_name: 'Yerli Filmler' }, { category_id: '11' }],
      categoryCounts: { '10': 2 },
    });
    // Category "11" has neither a name nor a count, so it shows the default label and 0.
    expect(rowsShown()).toEqual([
      ['__media_recent__', 'Son İzlenenler', 1],
      ['__media_fav__', 'Favoriler', 2],
      ['10', 'Yerli Filmler', 2],
      ['11', 'Kategori', 0],
    ]);
  });

  it("counts the series tab's own episodes, and leaves its favourites row to a category of that id", () => {
    live.catalogue.set({
      contentKind: 'series',
      categories: [{ category_id: '__media_fav__', category_name: 'Sunucunun favorileri' }],
    });
    // The server's category takes the place of the built-in favourites row. Its 0 comes from the
    // catalogue's counts, although one series is a favourite.
    expect(rowsShown()).toEqual([
      ['__media_recent__', 'Son İzlenenler', 0],
      ['__media_fav__', 'Sunucunun favorileri', 0],
    ]);
  });
});
