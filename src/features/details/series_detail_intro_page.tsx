/*
 * Shows a series before its episodes: it asks the server for details, merges them with the list
 * entry and offers the way to the seasons. The fetch result and the entry are reduced to one state
 * object, from which the description, cast, catalogue and failure note are drawn. While the
 * request is pending a spinner stands in for the content; afterwards the same layout serves
 * success and failure alike. The watch button pushes the episodes page, handing it the catalogue
 * already loaded here. Layout depends on the measured width of the page body, not on the window.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { PageTransition } from '../../navigation/page_transition.ts';
import { usePage, useRouter } from '../../navigation/router_context.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import type { JsonMap } from '../../shared/json_map.ts';
import { valueText } from '../../shared/value_text.ts';
import type { NormalizedSeriesCatalog } from '../../sources/xtream/series_episodes_normalize.ts';
import { ProgressSpinner } from '../../ui/layout/progress_spinner.tsx';
import { IconPlaceholder } from '../../ui/layout/icon_placeholder.tsx';
import { NetworkImage } from '../../ui/layout/network_image.tsx';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import { ACCENT_RED, BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { logSeriesLoadFailure, seriesIdOf, seriesStateOf } from './series_detail_load.ts';
import {
  parseSeriesRating,
  ratingText,
  resolveMergedOrSeriesField,
  yearText,
} from './series_detail_shared.ts';
import { SeriesEpisodesPage } from './series_episodes_page.tsx';
import { useDetailFetch } from './use_detail_fetch.ts';
import { clampLines } from '../../ui/layout/clamp_lines.ts';
import {
  DetailBackButton,
  DetailDescription,
  DetailPrimaryButton,
  RatingChip,
  ZorviCinematicDetailBackground,
  ZorviDetailFavoriteButton,
  ZorviDetailMetaPill,
  zorviDetailPosterDecoration,
} from './zorvi_detail_decor.tsx';

/**
 * In milliseconds. A test of this page expects the same values.
 */
const EPISODES_TRANSITION: PageTransition = { kind: 'fade', enterMs: 220, exitMs: 180 };

/**
 * Carries the whole catalogue as well as the chosen episode, so the receiver can see the other
 * seasons and episodes too.
 */
export type PlayEpisode = (seriesItem: JsonMap, episode: JsonMap, catalog: NormalizedSeriesCatalog) => void;

export interface SeriesDetailIntroPageProps {
  item: JsonMap;
  /**
   * Called just for an entry with an id; a rejection leads to the note about episodes, not to an
   * error page.
   */
  fetchSeriesInfo: (seriesId: string) => Promise<JsonMap>;
  onPlayEpisode: PlayEpisode;
  isFavorite: boolean;
  /** Toggles the stored favourite and answers the stored state. */
  onToggleFavorite: () => Promise<boolean>;
}

/** The first of `keys` present and not null, as text even when empty. */
function firstPresentText(item: JsonMap, keys: readonly string[]): string | null {
  // The order of the keys is their priority. Missing and null values are passed over, but an empty
  // string ends the search: `{ name: '', title: 'X' }` gives `''`.
  for (const key of keys) {
    const value = item[key];
    if (value !== undefined && value !== null) return valueText(value);
  }
  return null;
}

export function seriesCover(item: JsonMap): string {
  // An empty result means no cover, and the background below turns it into `undefined`.
  return firstPresentText(item, ['cover', 'cover_big', 'stream_icon']) ?? '';
}

export function seriesTitle(item: JsonMap): string {
  // The dash appears when all three keys are missing or null; a name that is present but empty
  // stays empty.
  return firstPresentText(item, ['name', 'title', 'series_name']) ?? '-';
}

function posterWidthFor(width: number): number {
  // The limits themselves belong to the narrower size: 620 gives 148 and 621 gives 178, while 420
  // gives 124. The poster's height is 1.48 times the result, so 178 wide is about 263 high.
  if (width > 620) return 178;
  if (width > 420) return 148;
  return 124;
}

/** The page a series opens on: poster, facts, description, cast and the way to its seasons. */
export function SeriesDetailIntroPage(props: SeriesDetailIntroPageProps) {
  const { item, fetchSeriesInfo, onPlayEpisode, isFavorite, onToggleFavorite } = props;
  const router = useRouter();
  const page = usePage();
  const id = seriesIdOf(item);
  // The hook must run on every render, so an entry without an id passes null in place of a
  // function instead of skipping the call.
  const fetched = useDetailFetch(id !== '' ? () => fetchSeriesInfo(id) : null);
  // Memoised so that a re-render for another reason, such as a new width, keeps the same `failure`
  // object and does not set off the logging effect again.
  const { state, failure } = useMemo(() => seriesStateOf(item, id, fetched), [item, id, fetched]);
  // Logging is a side effect, so it waits until after the render and runs when the failure
  // changes.
  useEffect(() => {
    if (failure !== null) logSeriesLoadFailure(failure.error);
  }, [failure]);
  // The ref sits on the wrapper around `content`, which stays mounted when the spinner gives way
  // to the details, so the measurement carries over.
  const [bodyRef, body] = useElementSize<HTMLDivElement>();
  // This limit is separate from the poster's. At a width of 500 the page is still a centred
  // column, though the poster already has its middle size of 148.
  const wide = body.width >= 520;
  const posterWidth = posterWidthFor(body.width);
  const cover = seriesCover(item);
  // The release date is looked for under several spellings, with `year` last. An empty result
  // leaves the pill out, as it does for the genre.
  const year = yearText(
    resolveMergedOrSeriesField(state.merged, item, ['releaseDate', 'releasedate', 'release_date', 'year']),
  );
  const genre = resolveMergedOrSeriesField(state.merged, item, ['genre', 'category_name', 'genres']);
  // Null means no usable rating, and the chip is then left out.
  const rating = parseSeriesRating(state.merged, item);
  const hasSeasons = !state.catalog.isEmpty;
  const align = wide ? 'flex-start' : 'center';

  const openEpisodes = () => {
    // The button is disabled in this case too; the check keeps an empty catalogue from opening
    // whichever way the handler is called.
    if (!hasSeasons) return;
    // The pushed page gets the entry, catalogue and cover of the render in which the button was
    // pressed, so it needs no request of its own for them.
    void router.push(
      () => (
        <SeriesEpisodesPage
          seriesItem={item}
          catalog={state.catalog}
          coverUrl={cover}
          episodesUnavailable={state.episodesUnavailable}
          onPlayEpisode={onPlayEpisode}
        />
      ),
      { transition: EPISODES_TRANSITION },
    );
  };

  let content: ReactNode;
  // Any other phase, a failed request included, goes on to the full page, because `seriesStateOf`
  // gives a usable state in those cases as well. The back button belongs to that branch, so it is
  // not drawn during loading.
  if (fetched.phase === 'loading') {
    content = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ProgressSpinner size={36} stroke={2.5} color={css(ACCENT_RED)} track={css(ACCENT_RED, 0.15)} />
      </div>
    );
  } else {
    content = (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '8px 20px 28px' }}>
        <DetailBackButton
          onPress={() => {
            // Names this page instead of popping whatever happens to be on top of the stack.
            router.popPage(page);
          }}
        />
        <div
          style={{
            marginTop: 4,
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            alignItems: wide ? 'flex-start' : 'center',
            gap: wide ? 22 : 18,
          }}
        >
          <div
            style={{
              ...zorviDetailPosterDecoration(),
              width: posterWidth,
              height: posterWidth * 1.48,
              flexShrink: 0,
            }}
          >
            <NetworkImage
              url={cover}
              filterQuality="medium"
              fallback={<IconPlaceholder icon="tv" size={48} iconOpacity={0.22} groundOpacity={0.06} />}
            />
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: align,
              textAlign: wide ? 'start' : 'center',
              alignSelf: 'stretch',
            }}
          >
            <h1
              data-testid="detail-title"
              style={{ margin: 0, color: css(WHITE), fontSize: 22, fontWeight: 800, lineHeight: 1.15 }}
            >
              {seriesTitle(item)}
            </h1>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12, justifyContent: align }}>
              {year !== '' && <ZorviDetailMetaPill label={year} />}
              {genre !== '' && <ZorviDetailMetaPill label={genre} />}
              {rating !== null && <RatingChip text={ratingText(rating)} pill />}
            </div>
            <DetailDescription
              text={state.description}
              fontSize={13.5}
              marginTop={16}
              fallbackOpacity={0.35}
            />
            {state.castText !== '' && (
              <div
                style={{
                  ...clampLines(6),
                  marginTop: 16,
                  color: css(WHITE, 0.58),
                  fontSize: 12.5,
                  lineHeight: 1.45,
                  textAlign: 'start',
                }}
              >
                <span style={{ fontWeight: 800 }}>{AppStrings.get('series.castLabel')} </span>
                {state.castText}
              </div>
            )}
            <div style={{ height: 22 }} />
            {state.episodesUnavailable && (
              <div
                data-testid="series-episodes-note"
                style={{ color: css(WHITE, 0.5), fontSize: 13, marginBottom: 12 }}
              >
                {AppStrings.get('series.episodesLoadFailed')}
              </div>
            )}
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                gap: '8px 10px',
                justifyContent: align,
                width: wide ? undefined : '100%',
              }}
            >
              <DetailPrimaryButton
                icon="play_circle"
                label={AppStrings.get('series.watchSeason')}
                onPress={openEpisodes}
                disabled={!hasSeasons}
                fullWidth={!wide}
                testId="series-watch-season"
              />
              <ZorviDetailFavoriteButton isFavorite={isFavorite} onToggle={onToggleFavorite} />
            </div>
          </div>
        </div>
      </div>
    );
  }

  // The background and the measured wrapper stay outside `content`, so the cover is already behind
  // the spinner and is not mounted anew when the details arrive.
  return (
    <div data-testid="series-detail-page" style={{ position: 'absolute', inset: 0, background: css(BLACK) }}>
      <ZorviCinematicDetailBackground imageUrl={cover || undefined} imageOpacity={0.22}>
        <div ref={bodyRef} style={{ position: 'absolute', inset: 0 }}>
          {content}
        </div>
      </ZorviCinematicDetailBackground>
    </div>
  );
}
