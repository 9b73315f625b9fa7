/*
 * Turns a film, an episode or a recently watched item into a running player. The three play
 * functions check the session or the entry, work out the stream address and the progress key, and
 * hand a launch to `launchWithResume`, which asks the user or goes straight on. Both ways end in
 * `launchVodPlayer`, which tries the chosen external player before it opens the built-in page. The
 * next and previous callbacks call the same play function again with `replace` set, so stepping
 * through items keeps one player page on the stack.
 */
import { WatchProgress, WatchProgressData } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { episodeIdentity } from '../../../sources/xtream/series_episodes_normalize.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { ACCENT_RED, PANEL, css } from '../../../ui/theme/zorvi_theme.ts';
import { vodPlayerArgs, type VodContentType, type VodPlayerArgs } from '../../players/player_args.ts';
import { textOr } from '../entry_text.ts';
import { isMounted, type MediaHome } from '../home_context.ts';
import { tryExternalPlayer } from './external_player.ts';
import { extractExternalSubtitleSources } from './external_subtitles.ts';
import { confirmInternalFallback } from './internal_fallback.tsx';
import { episodeFields, filmFields, filmNeighbours, formatEpisodeDisplayLabel } from './media_entries.ts';
import { resolvePlayerPreference } from './player_preference.ts';
import { recentStreamAddress } from './recent_address.ts';
import { showResumeDialog } from './resume_dialog.tsx';
import { resumeDecision } from './resume_rule.ts';

/** What the film and episode player is opened with, and whether it takes the top page's place. */
export type VodLaunch = Pick<VodPlayerArgs, 'progressKey' | 'poster' | 'title' | 'streamUrl'> &
  Partial<VodPlayerArgs> & { replace?: boolean };

/** The common end of every film and episode launch: an external player first when chosen, else the built-in one. */
export async function launchVodPlayer(home: MediaHome, launch: VodLaunch): Promise<void> {
  // `replace` only steers the router, so it is split off and does not reach the player arguments.
  const { replace = false, ...fields } = launch;
  const choice = resolvePlayerPreference(false);
  if (choice !== 'internal') {
    // True means the external player took over and nothing is left to do. Otherwise the built-in
    // player opens only if the fallback is confirmed.
    if (await tryExternalPlayer(choice, fields.streamUrl, fields.title)) return;
    if (!(await confirmInternalFallback(home.links.router, choice, () => isMounted(home)))) return;
  }
  // The awaits above can last as long as the user takes to answer, and the home screen may be gone
  // by then.
  if (!isMounted(home)) return;
  const args = vodPlayerArgs(fields);
  // The arguments are made once outside the builder, so building the page again gives it the same
  // object and callbacks.
  const build = () => home.links.pages.vodPlayer(args);
  const { router } = home.links;
  void (replace ? router.replace(build) : router.push(build));
}

/** Applies the resume rule: asks (and launches from the answer), or launches at once. */
function launchWithResume(
  home: MediaHome,
  launch: VodLaunch,
  entry: WatchProgressData | null,
  titleLine: string,
  alwaysAsk = false,
): void {
  // A launch by next or previous arrives with `replace` true and therefore never stops at the
  // dialog.
  const decision = resumeDecision(entry, {
    replace: launch.replace === true,
    askResume: AppSettings.instance.askResume,
    alwaysAsk,
  });
  if (decision.ask) {
    // The launch now waits in the two callbacks; if the dialog closes without calling one, nothing
    // plays.
    showResumeDialog(home.links.router, {
      entry: decision.entry,
      titleLine,
      // `resumeMs` comes after the spread so that the answer wins over a value already in the
      // launch.
      onRestart: () => void launchVodPlayer(home, { ...launch, resumeMs: null }),
      onContinue: () => void launchVodPlayer(home, { ...launch, resumeMs: decision.entry.positionMs }),
    });
    return;
  }
  void launchVodPlayer(home, { ...launch, resumeMs: decision.resumeMs });
}

/**
 * Without `siblings` the film gets no next or previous; `replace` is set when the film takes over
 * from a player that is already open.
 */
export interface FilmLaunchOptions {
  replace?: boolean;
  /** The films it was chosen from, for next and previous. */
  siblings?: readonly JsonMap[] | null;
}

/** Plays a film entry of the account, with its neighbours in `siblings` as next and previous. */
export function playVodInPlayer(home: MediaHome, item: JsonMap, options: FilmLaunchOptions = {}): void {
  const xtream = home.state.xtream;
  const film = filmFields(item);
  // Without an account there is no address to build, and without an id no film to name; both end
  // silently.
  if (!xtream || film.id === '') return;
  const siblings = options.siblings ?? null;
  const { previous, next } = filmNeighbours(siblings, film.id);
  // Gives null at either end of the list, otherwise a callback that starts a whole new launch.
  // Account and progress are read when it is called, not now, and `siblings` is passed on so the
  // chain can continue.
  const neighbour = (other: JsonMap | null) =>
    other
      ? () => {
          playVodInPlayer(home, other, { siblings, replace: true });
        }
      : null;
  // The player saves under this key and the lookup below reads with it, so both must use the same
  // one.
  const progressKey = WatchProgress.vodKey(film.id);
  launchWithResume(
    home,
    {
      progressKey,
      poster: film.poster,
      title: film.title,
      streamUrl: xtream.buildMovieStreamUrl(film.id, film.extension),
      externalSubtitles: extractExternalSubtitleSources(item),
      onNext: neighbour(next),
      onPrevious: neighbour(previous),
      nextLabel: next ? AppStrings.get('nextMovie') : null,
      replace: options.replace ?? false,
    },
    WatchProgress.instance.get(progressKey),
    film.title,
  );
}

/**
 * Shared by an episode chosen directly and one reached by next or previous, when it has no id.
 */
export function showEpisodeOpenFailed(): void {
  SnackBars.instance.show(AppStrings.get('episode.openFailed'), undefined, {
    background: css(PANEL),
    radius: 8,
    border: `1px solid ${css(ACCENT_RED)}`,
  });
}

/**
 * Returns the raw entry beside `episode`, or null when no catalogue is loaded. The order is the
 * catalogue's and runs across seasons: after the last episode of season 1 comes the first of
 * season 2.
 */
function episodeNeighbour(home: MediaHome, step: 'next' | 'previous', episode: JsonMap): JsonMap | null {
  const catalog = home.state.seriesCatalog;
  if (catalog.seasons.length === 0) return null;
  return step === 'next' ? catalog.nextEpisodeRaw(episode) : catalog.previousEpisodeRaw(episode);
}

/** Plays one episode of a series, with its neighbours in the adopted episode catalogue. */
export function playSeriesEpisodeInPlayer(
  home: MediaHome,
  series: JsonMap,
  episode: JsonMap,
  options: { replace?: boolean } = {},
): void {
  const xtream = home.state.xtream;
  if (!xtream) return;
  const fields = episodeFields(series, episode);
  // Unlike a film without an id, this is shown to the user.
  if (fields.id === '') {
    showEpisodeOpenFailed();
    return;
  }
  const next = episodeNeighbour(home, 'next', episode);
  const previous = episodeNeighbour(home, 'previous', episode);
  const neighbour = (other: JsonMap | null) =>
    other
      ? () => {
          // The id is checked before the launch, so the current player stays open under the
          // message. `series` is reused, which keeps title and poster the same for the whole
          // chain.
          if (episodeIdentity(other) === '') showEpisodeOpenFailed();
          else playSeriesEpisodeInPlayer(home, series, other, { replace: true });
        }
      : null;
  const progressKey = WatchProgress.episodeKey(fields.id);
  launchWithResume(
    home,
    {
      progressKey,
      poster: fields.poster,
      title: fields.seriesTitle,
      streamUrl: xtream.buildSeriesEpisodeUrl(fields.id, fields.extension),
      subtitle: fields.title,
      contentType: 'episode',
      seriesId: fields.seriesId,
      seasonNum: fields.season,
      episodeNum: fields.episodeNumber,
      externalSubtitles: extractExternalSubtitleSources(episode),
      onNext: neighbour(next),
      onPrevious: neighbour(previous),
      nextLabel: next ? AppStrings.get('nextEpisode') : null,
      nextEpisodeSummary: next ? formatEpisodeDisplayLabel(next) : null,
      autoplayNextOnComplete: AppSettings.instance.suggestNextEpisode,
      replace: options.replace ?? false,
    },
    WatchProgress.instance.get(progressKey),
    `${fields.seriesTitle} · ${fields.title}`,
  );
}

/**
 * Whatever is not exactly 'episode' counts as a film, so an entry with an unknown type still
 * plays.
 */
function contentTypeOf(entry: WatchProgressData): VodContentType {
  return entry.contentType === 'episode' ? 'episode' : 'movie';
}

/** Plays a recently watched item: always offers to resume a partly watched one. */
export function playRecentItem(home: MediaHome, item: JsonMap): void {
  const entry = item._watch_progress;
  // Only a real `WatchProgressData` instance passes; a plain object with the same fields is
  // ignored.
  if (!(entry instanceof WatchProgressData) || entry.key === '') return;
  // Built from the entry and the current account, so an entry saved before a password change still
  // gets a valid address. An empty result means there is nothing to play.
  const streamUrl = recentStreamAddress(entry, home.state.xtream);
  if (streamUrl === '') return;
  const title = textOr(item, ['name'], '');
  // The launch carries no neighbours, so the player has no next or previous here. The final `true`
  // is `alwaysAsk`, which overrides the setting but not the 5000 ms limit.
  launchWithResume(
    home,
    { progressKey: entry.key, poster: entry.poster, title, streamUrl, contentType: contentTypeOf(entry) },
    entry,
    title,
    true,
  );
}
