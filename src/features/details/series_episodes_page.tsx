/*
 * Shows a series' seasons beside or above the episodes of the chosen season, and hands a tapped
 * episode to the caller for playing. The catalog arrives already parsed through the props, and
 * nothing is fetched here. The chosen season is the page's own state: it selects the episode list,
 * the highlighted season entry and the label over the list. Each card takes its texts and picture
 * from the raw episode map through small resolver functions, with fallbacks where a field is
 * missing. The measured width of the content area decides whether the two panels stand side by
 * side or stacked.
 */
import { useState } from 'react';
import { usePage, useRouter } from '../../navigation/router_context.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import type { JsonMap } from '../../shared/json_map.ts';
import { valueText } from '../../shared/value_text.ts';
import {
  episodeListNumberLabel,
  type NormalizedSeriesCatalog,
} from '../../sources/xtream/series_episodes_normalize.ts';
import { IconPlaceholder } from '../../ui/layout/icon_placeholder.tsx';
import { NetworkImage } from '../../ui/layout/network_image.tsx';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import type { PlayEpisode } from './series_detail_intro_page.tsx';
import { resolveEpisodeDescription, resolveEpisodeThumbnail } from './series_detail_shared.ts';
import { clampLines } from '../../ui/layout/clamp_lines.ts';
import {
  DetailBackButton,
  ZorviCinematicDetailBackground,
  ZorviDetailMetaPill,
  zorviDetailEpisodeCardDecoration,
  zorviDetailPanelDecoration,
} from './zorvi_detail_decor.tsx';

/**
 * `episodesUnavailable` changes only the wording shown when there is nothing to list; it does not
 * hide episodes the catalog holds. `coverUrl` may be blank, in which case episodes without a
 * picture of their own get the icon.
 */
export interface SeriesEpisodesPageProps {
  seriesItem: JsonMap;
  catalog: NormalizedSeriesCatalog;
  coverUrl: string;
  episodesUnavailable: boolean;
  onPlayEpisode: PlayEpisode;
}

/**
 * Pixel sizes for each list density. `rowHeight` is a fixed card height, so it has to leave room
 * for the code line, two title lines and two description lines at the font sizes beside it; text
 * beyond that is cut off.
 */
const EPISODE_SIZES = {
  compact: { rowHeight: 96, thumbWidth: 120, title: 12, description: 10 },
  normal: { rowHeight: 108, thumbWidth: 142, title: 13, description: 10.5 },
  large: { rowHeight: 124, thumbWidth: 168, title: 14, description: 11.5 },
} as const;

/**
 * Any text other than "compact" or "large" gives the normal sizes, so an unknown setting cannot
 * leave a card without measurements.
 */
export function episodeSizes(density: string) {
  return density === 'compact' || density === 'large' ? EPISODE_SIZES[density] : EPISODE_SIZES.normal;
}

/**
 * Returns the first value that is neither undefined nor null, as text. Unlike the shared resolvers
 * it does not trim or skip blanks: an empty string is returned and ends the search, so the
 * fallback behind `??` applies only when every key is absent or null.
 */
function presentText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return valueText(value);
  }
  return null;
}

/**
 * Padding only adds characters: "5" becomes "05", while "100" stays "100".
 */
const twoDigits = (text: string) => text.padStart(2, '0');

/** "S01E05": the season and the episode's number label, each at least two digits. */
export function episodeCode(season: number, numberLabel: string): string {
  return `S${twoDigits(String(season))}E${twoDigits(numberLabel)}`;
}

/**
 * The fallback is built from the same number label as the episode code, so an untitled episode
 * labelled "5" reads "Bölüm 5" next to a code ending in E05.
 */
export function episodeTitle(episode: JsonMap, numberLabel: string): string {
  return presentText(episode, ['title', 'name']) ?? `Bölüm ${numberLabel}`;
}

/**
 * Tries "duration", then "runtime" on the episode itself, and "duration" inside `info` last. The
 * result is trimmed, and an empty string tells the card to leave the duration out.
 */
export function episodeDuration(episode: JsonMap): string {
  const info = episode.info;
  // `typeof` is "object" for null and for arrays too, so both are ruled out before the cast; for
  // them the nested duration is simply undefined.
  const nested =
    info !== null && typeof info === 'object' && !Array.isArray(info)
      ? (info as JsonMap).duration
      : undefined;
  const value =
    presentText(episode, ['duration', 'runtime']) ??
    (nested === undefined || nested === null ? null : valueText(nested));
  return value?.trim() ?? '';
}

function ThumbFallback() {
  return <IconPlaceholder icon="movie" size={28} iconOpacity={0.14} groundOpacity={0.05} />;
}

/**
 * Picks the picture in three steps: the episode's own image, then the series cover, then an icon.
 */
function EpisodeThumb({ episode, coverUrl }: { episode: JsonMap; coverUrl: string }) {
  const own = resolveEpisodeThumbnail(episode);
  if (own !== '') return <NetworkImage url={own} filterQuality="medium" fallback={<ThumbFallback />} />;
  if (coverUrl.trim() !== '')
    return (
      <div style={{ opacity: 0.4, width: '100%', height: '100%' }}>
        <NetworkImage url={coverUrl} filterQuality="low" fallback={<ThumbFallback />} />
      </div>
    );
  return <ThumbFallback />;
}

/**
 * `index` is the zero-based position within the chosen season's list, used for the number label.
 * `season` goes only into the episode code.
 */
interface SeriesEpisodeCardProps {
  episode: JsonMap;
  season: number;
  index: number;
  coverUrl: string;
  onTap: () => void;
}

export function SeriesEpisodeCard({ episode, season, index, coverUrl, onTap }: SeriesEpisodeCardProps) {
  const sizes = episodeSizes(AppSettings.instance.listDensity);
  // One label feeds both the episode code and the fallback title, so the two cannot disagree.
  const number = episodeListNumberLabel(episode, index);
  const description = resolveEpisodeDescription(episode);
  const duration = episodeDuration(episode);
  // `contentVisibility: 'auto'` lets the browser skip rendering rows outside the view. The fixed
  // height and the equal intrinsic size keep the space of skipped rows steady, so change them
  // together. `flexShrink: 0` stops the scrolling flex column from squeezing the rows instead of
  // scrolling.
  return (
    <button
      type="button"
      className="zorvi-toolkit-control"
      data-testid="episode-card"
      onClick={onTap}
      style={{
        ...zorviDetailEpisodeCardDecoration(),
        display: 'flex',
        width: '100%',
        height: sizes.rowHeight,
        padding: 0,
        marginBottom: 8,
        cursor: 'pointer',
        textAlign: 'left',
        overflow: 'hidden',
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${String(sizes.rowHeight)}px`,
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'relative',
          width: sizes.thumbWidth,
          height: '100%',
          flexShrink: 0,
          borderRadius: '9px 0 0 9px',
          overflow: 'hidden',
        }}
      >
        <EpisodeThumb episode={episode} coverUrl={coverUrl} />
        <span
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 32,
            height: 32,
            borderRadius: 16,
            background: css(BLACK, 0.48),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon name="play_arrow" size={18} color={css(WHITE)} />
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: '8px 10px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              color: css(ACCENT_RED, 0.95),
              fontSize: 10,
              fontWeight: 800,
              background: css(ACCENT_RED, 0.14),
              border: `0.7px solid ${css(ACCENT_RED, 0.35)}`,
              borderRadius: 5,
              padding: '2px 6px',
            }}
          >
            {episodeCode(season, number)}
          </span>
          {duration !== '' && (
            <span style={{ fontSize: 10.5, fontWeight: 600, color: css(WHITE, 0.38) }}>{duration}</span>
          )}
        </div>
        <div
          style={{
            ...clampLines(2),
            marginTop: 5,
            color: css(WHITE),
            fontWeight: 700,
            lineHeight: 1.2,
            fontSize: sizes.title,
          }}
        >
          {episodeTitle(episode, number)}
        </div>
        <div
          style={{
            ...clampLines(2),
            marginTop: 4,
            lineHeight: 1.35,
            fontSize: sizes.description,
            color: css(WHITE, description !== '' ? 0.48 : 0.42),
          }}
        >
          {description || AppStrings.get('series.episodeNoDescription')}
        </div>
      </div>
    </button>
  );
}

/**
 * One season button in two shapes: a 108 px tile with stacked texts for the sideways strip, or a
 * full-width row with the count at the end. It holds no state; `selected` comes from the page, and
 * `aria-pressed` reports it to assistive technology.
 */
function SeasonEntry({
  season,
  count,
  selected,
  horizontal,
  onSelect,
}: {
  season: number;
  count: number;
  selected: boolean;
  horizontal: boolean;
  onSelect: () => void;
}) {
  // Both states have a 1 px border, so selecting a season changes colours without shifting the
  // layout.
  const ground = selected
    ? { background: css(ACCENT_RED, 0.18), border: `1px solid ${css(ACCENT_RED, 0.55)}` }
    : { background: css(BLACK, 0.22), border: `1px solid ${css(WHITE, 0.06)}` };
  return (
    <button
      type="button"
      className="zorvi-toolkit-control"
      data-testid={`season-${String(season)}`}
      aria-pressed={selected}
      onClick={onSelect}
      style={{
        ...ground,
        padding: 10,
        borderRadius: 10,
        cursor: 'pointer',
        transition:
          'background 180ms cubic-bezier(0.215, 0.61, 0.355, 1), border-color 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        ...(horizontal
          ? {
              width: 108,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
            }
          : { width: '100%', display: 'flex', alignItems: 'center', marginBottom: 5, textAlign: 'left' }),
      }}
    >
      {horizontal ? (
        <>
          <span style={{ fontSize: 18, fontWeight: 800, color: selected ? css(WHITE) : css(WHITE, 0.7) }}>
            {season}
          </span>
          <span style={{ fontSize: 10, fontWeight: 600, color: css(WHITE, 0.45) }}>
            {AppStrings.get('series.seasonShort')}
          </span>
          <span
            style={{
              fontSize: 10,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
              color: selected ? css(ACCENT_RED, 0.9) : css(WHITE, 0.35),
            }}
          >
            {count} {AppStrings.get('series.episodesShort')}
          </span>
        </>
      ) : (
        <>
          <span
            style={{
              flex: 1,
              fontSize: 12.5,
              fontWeight: selected ? 800 : 500,
              color: selected ? css(WHITE) : css(WHITE, 0.7),
            }}
          >
            {season}. {AppStrings.get('series.seasonWord')}
          </span>
          <span
            style={{
              fontSize: 11,
              fontWeight: 700,
              color: selected ? css(ACCENT_RED, 0.95) : css(WHITE, 0.35),
            }}
          >
            {count}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * Shared by the season and episode panel headings, so they stay alike.
 */
const headingStyle = { fontSize: 11, fontWeight: 800, color: css(WHITE, 0.55), letterSpacing: 0.4 } as const;

/**
 * Fills the remaining space through `flex: 1`, which needs a flex parent; both panels are flex
 * columns, so the text is centred below their headings.
 */
function CentredMessage({ text, size, opacity }: { text: string; size: number; opacity: number }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 8,
        fontSize: size,
        color: css(WHITE, opacity),
      }}
    >
      {text}
    </div>
  );
}

/** Seasons on one side, the chosen season's episodes on the other; an episode plays on activation. */
export function SeriesEpisodesPage({
  seriesItem,
  catalog,
  coverUrl,
  episodesUnavailable,
  onPlayEpisode,
}: SeriesEpisodesPageProps) {
  const router = useRouter();
  // Kept so that the back button can name this page when it asks the router to close it.
  const page = usePage();
  // The initial value is read on the first render only: the first season of the catalog, or null
  // when there is none. A different `catalog` prop on a later render does not reset the choice.
  const [selectedSeason, setSelectedSeason] = useState<number | null>(catalog.seasons[0] ?? null);
  const [sectionRef, section] = useElementSize<HTMLDivElement>();
  // Measured on the section below the title bar, not on the window. From 560 px the season panel
  // is a 152 px column on the left; below that it becomes a 128 px high strip on top.
  const wide = section.width >= 560;
  // Cards work on the raw server maps, so the catalog's wrapper objects are dropped here. Without
  // a chosen season the list is empty and the message branch below is taken.
  const episodes = selectedSeason === null ? [] : catalog.episodesForSeason(selectedSeason).map((e) => e.raw);
  const title = presentText(seriesItem, ['name', 'title', 'series_name']) ?? '-';
  const noSeasonsText = AppStrings.get(
    episodesUnavailable ? 'series.episodesLoadFailed' : 'series.noSeasons',
  );
  // Stays empty when the load succeeded but the catalog has no seasons, since the season panel
  // already says so. With a failed load both panels show the failure text; with seasons present,
  // the message is about the chosen season alone.
  let emptyEpisodesText = '';
  if (episodesUnavailable) emptyEpisodesText = AppStrings.get('series.episodesLoadFailed');
  else if (!catalog.isEmpty) emptyEpisodesText = AppStrings.get('series.noEpisodesThisSeason');

  // The same entries scroll vertically when wide and sideways when narrow. The season number is
  // the React key, so the numbers in `catalog.seasons` must be distinct.
  const seasonList = catalog.isEmpty ? (
    <CentredMessage text={noSeasonsText} size={12} opacity={0.45} />
  ) : (
    <div
      style={
        wide
          ? { flex: 1, overflowY: 'auto', padding: '0 10px 10px' }
          : { flex: 1, display: 'flex', gap: 8, overflowX: 'auto', padding: '0 10px 10px' }
      }
    >
      {catalog.seasons.map((season) => (
        <SeasonEntry
          key={season}
          season={season}
          count={catalog.episodesForSeason(season).length}
          selected={season === selectedSeason}
          horizontal={!wide}
          onSelect={() => {
            // Setting the season is enough to switch lists. Card keys contain the season, such as
            // "1:0" and "2:0", so React mounts new cards instead of reusing those of the previous
            // season.
            setSelectedSeason(season);
          }}
        />
      ))}
    </div>
  );

  // The `minHeight: 0` and `minWidth: 0` on the nested flex boxes matter: without them a flex item
  // does not shrink below its content, and a long list would stretch the page instead of scrolling
  // in its panel. The `?? 0` for a card's season only satisfies the type, because cards are drawn
  // only when a season is chosen.
  return (
    <div
      data-testid="series-episodes-page"
      style={{ position: 'absolute', inset: 0, background: css(BLACK) }}
    >
      <ZorviCinematicDetailBackground imageOpacity={0}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 12px' }}>
            <DetailBackButton
              onPress={() => {
                router.popPage(page);
              }}
            />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: css(WHITE),
                fontSize: 17,
                fontWeight: 800,
              }}
            >
              {title}
            </span>
          </div>
          <div
            ref={sectionRef}
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: wide ? 'row' : 'column',
              gap: 10,
              padding: '0 16px 12px 12px',
            }}
          >
            <div
              data-testid="season-panel"
              style={{
                ...zorviDetailPanelDecoration(),
                display: 'flex',
                flexDirection: 'column',
                ...(wide ? { width: 152, flexShrink: 0 } : { height: 128, flexShrink: 0 }),
              }}
            >
              <div style={{ ...headingStyle, padding: '10px 10px 8px' }}>
                {AppStrings.get('series.seasonsHeading')}
              </div>
              {seasonList}
            </div>
            <div
              style={{
                ...zorviDetailPanelDecoration(),
                flex: 1,
                minWidth: 0,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 10px 8px' }}>
                <span style={headingStyle}>{AppStrings.get('series.episodesHeading')}</span>
                {selectedSeason !== null && (
                  <ZorviDetailMetaPill
                    compact
                    label={`${AppStrings.get('series.seasonWord')} ${String(selectedSeason)}`}
                  />
                )}
              </div>
              {episodes.length === 0 ? (
                <CentredMessage text={emptyEpisodesText} size={13} opacity={0.4} />
              ) : (
                // 4 px above the first row, so its focus ring is not cut off by the scrolling box.
                <div
                  style={{
                    flex: 1,
                    overflowY: 'auto',
                    padding: '4px 10px 14px',
                    display: 'flex',
                    flexDirection: 'column',
                  }}
                >
                  {episodes.map((episode, index) => (
                    <SeriesEpisodeCard
                      key={`${String(selectedSeason)}:${String(index)}`}
                      episode={episode}
                      season={selectedSeason ?? 0}
                      index={index}
                      coverUrl={coverUrl}
                      onTap={() => {
                        // The whole catalog goes along with the raw episode, so the receiver also
                        // has the other episodes at hand. This page neither navigates nor changes
                        // its own state here.
                        onPlayEpisode(seriesItem, episode, catalog);
                      }}
                    />
                  ))}
                </div>
              )}
            </div>
          </div>
        </div>
      </ZorviCinematicDetailBackground>
    </div>
  );
}
