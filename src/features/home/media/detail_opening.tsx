/*
 * Pushes the detail page that fits the current tab and wires its callbacks to the home state. The
 * page builders read favourites and account from that state when they run, not when
 * openMediaDetail is called. Playing goes on to the player launchers and hearts go to the
 * favourites store. On a tab that is neither films nor series, nothing is pushed.
 */
import type { PageTransition } from '../../../navigation/page_transition.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { isMounted, type MediaHome } from '../home_context.ts';
import { playSeriesEpisodeInPlayer, playVodInPlayer } from '../launch/vod_launch.ts';
import { isMediaFavorite, toggleMediaFavorite } from './media_favorites.ts';

const DETAIL_TRANSITION: PageTransition = { kind: 'fade', enterMs: 250, exitMs: 180 };

/**
 * Rejects instead of throwing, so a missing account reaches the series page the same way as a
 * failed request.
 */
function noAccount(): Promise<JsonMap> {
  return Promise.reject(new Error('No Xtream account is active'));
}

/**
 * Opens the film page on the Movies tab or the series page on the Series tab, wired to the home
 * screen's account, favourites and players; `siblings` are the films shown beside a film.
 */
export function openMediaDetail(
  home: MediaHome,
  item: JsonMap,
  siblings: readonly JsonMap[] | null = null,
): void {
  const { router, pages } = home.links;
  const kind = home.state.contentKind;
  if (kind === 'vod') {
    void router.push(
      () => {
        // Read once per build: the page gets either a request bound to this account or undefined.
        const xtream = home.state.xtream;
        return pages.vodDetail({
          item,
          onPlay: () => {
            playVodInPlayer(home, item, { siblings });
          },
          fetchVodInfo: xtream ? (id) => xtream.getVodInfo(id) : undefined,
          isFavorite: isMediaFavorite(home, item),
          onToggleFavorite: () => toggleMediaFavorite(home, item),
        });
      },
      { transition: DETAIL_TRANSITION },
    );
  } else if (kind === 'series') {
    void router.push(
      () =>
        pages.seriesDetail({
          item,
          // Looks the account up at each request, unlike the film page, which keeps the one from
          // its build.
          fetchSeriesInfo: (id) => home.state.xtream?.getSeriesInfo(id) ?? noAccount(),
          onPlayEpisode: (series, episode, catalog) => {
            // The home may be gone by the time an episode is picked; then neither state nor player
            // is touched.
            if (!isMounted(home)) return;
            // Must come before the launch, which gets no catalogue argument: the player's next
            // episode comes from the one held in the home state.
            home.state.rebuild({ seriesCatalog: catalog });
            playSeriesEpisodeInPlayer(home, series, episode);
          },
          isFavorite: isMediaFavorite(home, item),
          onToggleFavorite: () => toggleMediaFavorite(home, item),
        }),
      { transition: DETAIL_TRANSITION },
    );
  }
}
