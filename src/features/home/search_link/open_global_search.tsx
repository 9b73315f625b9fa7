/*
 * Puts the search screen over the home screen and connects it to the home's data. The three index
 * builds are started without waiting, so the screen can appear while lists are still loading.
 * Queries go from the screen to the search functions together with `home`, and a chosen result
 * goes through one shared wrapper, which hands it to the completing function for its kind.
 */
import type { PageTransition } from '../../../navigation/page_transition.ts';
import type { PageEntry } from '../../../navigation/stack_entry.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { EASE_OUT_CUBIC } from '../../../ui/theme/focus_ring_style.ts';
import { isMounted, type MediaHome } from '../home_context.ts';
import { globalSearchFilms, globalSearchLive, globalSearchSeries } from './global_search.ts';
import { ensureLiveSearchIndex, ensureSeriesIndexForSearch, ensureVodIndex } from './search_indexes.ts';
import {
  completeGlobalSearchFilmTap,
  completeGlobalSearchLiveTap,
  completeGlobalSearchSeriesTap,
} from './search_taps.ts';

const SEARCH_TRANSITION: PageTransition = {
  kind: 'slideUp',
  enterMs: 320,
  exitMs: 220,
  curve: EASE_OUT_CUBIC,
};

/**
 * Resolves from a zero-delay timer, so promise callbacks already queued run before the caller goes
 * on.
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Starts the index builders, then pushes the search screen with the three searches and result actions. */
export function openGlobalSearch(home: MediaHome): void {
  void ensureLiveSearchIndex(home);
  void ensureVodIndex(home);
  void ensureSeriesIndexForSearch(home);
  const { router, pages } = home.links;
  let page: PageEntry | null = null;
  // A chosen result closes the search screen first, then completes on the home screen.
  const tap = (complete: (home: MediaHome, item: JsonMap) => Promise<void>) => async (item: JsonMap) => {
    // Pops the entry remembered below, not simply whatever is on top at that moment.
    if (page) router.popPage(page);
    await nextTurn();
    // The home screen may have gone during the wait. The spread gives the completing function its
    // own top-level object, so fields it sets do not show up in the search's item.
    if (isMounted(home)) void complete(home, { ...item });
  };
  void router.push(
    () =>
      pages.globalSearch({
        searchLive: (query) => globalSearchLive(home, query),
        searchFilms: (query) => globalSearchFilms(home, query),
        searchSeries: (query) => globalSearchSeries(home, query),
        onLiveTap: tap(completeGlobalSearchLiveTap),
        onFilmTap: tap(completeGlobalSearchFilmTap),
        onSeriesTap: tap(completeGlobalSearchSeriesTap),
      }),
    { transition: SEARCH_TRANSITION },
  );
  // Read right after the call and without awaiting it: `tap` relies on the new entry already being
  // on top here.
  page = router.top;
}
