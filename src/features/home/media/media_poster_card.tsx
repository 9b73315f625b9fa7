/*
 * Draws one poster as layers over a picture, with a title block of fixed height below. It holds no
 * state: ratings, year, title and address are derived from the raw item on each render, and taps
 * go out through the two callbacks. The heart sits inside the clickable card, so it has to keep
 * its own clicks from also counting as a tap on the card.
 */
import { WatchProgressData } from '../../../services/progress/watch_progress.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { clampLines } from '../../../ui/layout/clamp_lines.ts';
import { NetworkImage } from '../../../ui/layout/network_image.tsx';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import type { ContentKind } from '../home_context.ts';
import {
  posterAddress,
  posterRating,
  posterTitle,
  posterYear,
  type PosterGridSizes,
} from './poster_grid_model.ts';

/**
 * The caller must pass the favourite state anew after a toggle, as the card does not flip the
 * heart by itself.
 */
export interface MediaPosterCardProps {
  item: JsonMap;
  kind: ContentKind;
  onTap: () => void;
  isFavorite: boolean;
  /** None for a recently watched poster, which offers no favourite. */
  onToggleFavorite: (() => void) | null;
  /**
   * Fixes the height of the title block, whatever the title's length. With posterGap 6, titleFont
   * 12 and yearFont 10 it is 6 + 30 + 13 + 4 = 53 px, where 30 is two lines at line height 1.25.
   */
  sizes: PosterGridSizes;
}

/**
 * Stays visible behind the film icon, and wherever the picture does not cover the frame.
 */
const POSTER_GROUND = `linear-gradient(135deg, ${css(0xff2a0c14)} 0%, ${css(0xff0d0d10)} 100%)`;
/**
 * The upper half stays clear; the darkening runs from the middle to 60 % black at the bottom edge.
 */
const LOWER_SHADE = `linear-gradient(to bottom, transparent 50%, ${css(BLACK, 0.6)} 100%)`;

/**
 * Stands in when the picture cannot be shown. It fills the whole frame so that the icon sits in
 * its centre.
 */
function FilmIcon() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name="movie" size={34} color={css(WHITE, 0.35)} />
    </div>
  );
}

/**
 * Takes the rating as ready text; the caller leaves the badge out when there is none.
 */
function RatingBadge({ rating }: { rating: string }) {
  return (
    <div
      data-testid="poster-rating"
      style={{
        position: 'absolute',
        top: 6,
        left: 6,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 6px',
        borderRadius: 8,
        background: css(BLACK, 0.65),
        color: css(WHITE),
        fontSize: 10.5,
        fontWeight: 700,
      }}
    >
      <MaterialIcon name="star" size={11} color={css(ACCENT_RED)} />
      {rating}
    </div>
  );
}

/**
 * data-favorite exposes the state as an attribute, so it can be read without looking at the icon.
 */
function HeartBadge({ filled, onPress }: { filled: boolean; onPress: () => void }) {
  return (
    <div
      data-testid="poster-heart"
      data-favorite={filled}
      onClick={(event) => {
        // Without this the click would bubble to the card's onClick, and marking a favourite would
        // also open the poster.
        event.stopPropagation();
        onPress();
      }}
      style={{
        position: 'absolute',
        top: 6,
        right: 6,
        width: 24,
        height: 24,
        borderRadius: '50%',
        background: css(BLACK, 0.55),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon
        name={filled ? 'favorite' : 'favorite_border'}
        size={14}
        color={filled ? css(ACCENT_RED) : css(WHITE, 0.6)}
      />
    </div>
  );
}

/**
 * Expects a share from 0 to 1, not a percentage: 0.25 gives a width of 25%. The value is not
 * clamped here; the card's hidden overflow cuts off anything wider.
 */
function ProgressLine({ fraction }: { fraction: number }) {
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, background: css(BLACK, 0.7) }}
    >
      <div
        data-testid="poster-progress"
        style={{ width: `${fraction * 100}%`, height: '100%', background: css(ACCENT_RED) }}
      />
    </div>
  );
}

/** One film or series poster with its rating, heart, progress and title; the grid makes it focusable. */
export function MediaPosterCard({
  item,
  kind,
  onTap,
  isFavorite,
  onToggleFavorite,
  sizes,
}: MediaPosterCardProps) {
  // Null when there is no rating to show, which drops the badge.
  const rating = posterRating(item);
  // A missing year drops its line but not its room, so neighbouring posters stay aligned.
  const year = posterYear(item);
  // Only a real WatchProgressData instance counts. A plain object with the same fields, such as
  // one read back from JSON, would show no progress line.
  const progress = item._watch_progress instanceof WatchProgressData ? item._watch_progress : null;
  // The order of the layers matters: the shade comes after the picture to darken it, and the
  // badges and progress line come after the shade to stay bright. The shade ignores the pointer.
  return (
    <div
      data-testid="poster-card"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}
    >
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          borderRadius: 10,
          overflow: 'hidden',
          background: POSTER_GROUND,
          boxShadow: `0 4px 10px ${css(BLACK, 0.45)}`,
        }}
      >
        <NetworkImage url={posterAddress(kind, item)} fit="cover" fallback={<FilmIcon />} />
        <div style={{ position: 'absolute', inset: 0, background: LOWER_SHADE, pointerEvents: 'none' }} />
        {rating !== null && <RatingBadge rating={rating} />}
        {onToggleFavorite && <HeartBadge filled={isFavorite} onPress={onToggleFavorite} />}
        {progress && <ProgressLine fraction={progress.progressPercent} />}
      </div>
      {/* Room for two title lines and the year, so posters of a line share one height. */}
      <div
        style={{ flex: 'none', height: sizes.posterGap + sizes.titleFont * 2.5 + sizes.yearFont * 1.3 + 4 }}
      >
        <div
          data-testid="poster-title"
          style={{
            ...clampLines(2),
            marginTop: sizes.posterGap,
            color: css(WHITE),
            fontSize: sizes.titleFont,
            fontWeight: 600,
            lineHeight: 1.25,
            overflowWrap: 'anywhere',
          }}
        >
          {posterTitle(item)}
        </div>
        {year !== null && (
          <div
            style={{
              marginTop: 2,
              color: css(WHITE, 0.5),
              fontSize: sizes.yearFont,
              lineHeight: 1.3,
              whiteSpace: 'nowrap',
            }}
          >
            {year}
          </div>
        )}
      </div>
    </div>
  );
}
