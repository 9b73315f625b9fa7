import { platform } from '../../../platform/platform.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { isInteger } from '../../../shared/real.ts';
import { valueText } from '../../../shared/value_text.ts';
import { isJsonMap } from '../../../shared/json_map.ts';
import { openContentCacheBox } from '../catalogue/content_cache_box.ts';
import type { Home } from '../home_runtime.ts';
import { HomeTimer } from '../home_timer.ts';
import { filterCurrentTmdbItems } from './backdrop_filter.ts';
import { fetchNowPlayingResults } from './movie_db.ts';

/** One entry for every playlist: no scope prefix. */
export const BACKDROP_CACHE_KEY = 'tmdb_backdrop_v1';
export const BACKDROP_CACHE_MAX_AGE_MS = 12 * 60 * 60 * 1000;
export const SLIDE_INTERVAL_MS = 6500;
/** The largest time a date can hold, in ms from the epoch either way. */
const MAX_DATE_MS = 8_640_000_000_000_000;

/** Fresh cached paths: a map with an integer "savedAt" under 12 hours old and a non-empty "paths" list. */
async function cachedPaths(home: Home, now: number): Promise<string[] | null> {
  try {
    const entry = (await openContentCacheBox(home)).get(BACKDROP_CACHE_KEY);
    if (!isJsonMap(entry)) return null;
    const { savedAt, paths } = entry;
    if (!isInteger(savedAt) || !Array.isArray(paths)) return null;
    if (Math.abs(savedAt) > MAX_DATE_MS || now - savedAt >= BACKDROP_CACHE_MAX_AGE_MS) return null;
    return paths.length === 0 ? null : paths.map(valueText);
  } catch {
    return null;
  }
}

async function storePaths(home: Home, paths: string[], now: number): Promise<void> {
  try {
    await (await openContentCacheBox(home)).put(BACKDROP_CACHE_KEY, { savedAt: now, paths });
  } catch {
    // the next start asks the service again
  }
}

function showBackdrops(home: Home, paths: string[]): void {
  if (!home.runtime.mounted) return;
  home.state.rebuild({ backdropPaths: paths, backdropIndex: 0 });
  if (paths.length === 0) stopAutoSlide(home);
  else if (home.state.currentTab === 'home') startAutoSlide(home);
}

/** Fills the slideshow from the 12-hour cache, else from the movie-database service; silent on failure. */
export async function fetchBackdrops(home: Home): Promise<void> {
  if (!AppSettings.instance.usePosterTheme) {
    if (home.runtime.mounted) home.state.rebuild({ backdropPaths: [], backdropIndex: 0 });
    stopAutoSlide(home);
    return;
  }
  const cached = await cachedPaths(home, platform().clock.now());
  if (cached) {
    showBackdrops(home, cached);
    return;
  }
  const results = await fetchNowPlayingResults();
  if (results === null) return;
  const now = platform().clock.now();
  const paths = filterCurrentTmdbItems(results, new Date(now));
  await storePaths(home, paths, now);
  showBackdrops(home, paths);
}

/** (Re)starts the slideshow: the next picture every 6.5 s while any is held. */
export function startAutoSlide(home: Home): void {
  stopAutoSlide(home);
  if (home.state.backdropPaths.length === 0) return;
  home.runtime.slideTimer = HomeTimer.periodic(SLIDE_INTERVAL_MS, () => {
    const { backdropPaths, backdropIndex } = home.state;
    if (!home.runtime.mounted || backdropPaths.length === 0) return;
    home.state.rebuild({ backdropIndex: (backdropIndex + 1) % backdropPaths.length });
  });
}

export function stopAutoSlide(home: Home): void {
  home.runtime.slideTimer?.cancel();
  home.runtime.slideTimer = null;
}
