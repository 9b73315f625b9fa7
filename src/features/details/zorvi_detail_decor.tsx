/*
 * Holds the look that detail pages share: the layered background, text pills, buttons, rating
 * chip, description and plain style builders for posters, panels and cards. The pieces draw what
 * they are given and report presses through callbacks. The favourite button alone keeps state,
 * because it must show what the host stored while also following a changed property. The style
 * builders return a new object per call, so a component can spread one and override single values
 * after it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { NetworkImage } from '../../ui/layout/network_image.tsx';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, SECONDARY_TEXT, WHITE, ZorviColors, css } from '../../ui/theme/zorvi_theme.ts';
import { clampLines } from '../../ui/layout/clamp_lines.ts';

/**
 * Each pair is a colour and the percentage where it stands, running from black on the left to red
 * on the right; the pair ending in 42 becomes that colour's CSS text followed by " 42%". The `??
 * 0` is there for the type checker, as the pairs are typed as plain number arrays.
 */
const BACKGROUND_GRADIENT = `linear-gradient(to right, ${[
  [0xff000000, 0],
  [0xff060203, 18],
  [0xff140508, 42],
  [0xff2a080c, 62],
  [0xff4a0c12, 82],
  [0xff4a1418, 100],
]
  .map(([color, at]) => `${css(color ?? 0)} ${String(at)}%`)
  .join(', ')})`;

/**
 * Stretches a layer over its positioned parent. Layers that share it overlap fully, so their order
 * in the markup decides which one is on top.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The three detail pages' ground: a red-to-black gradient, a faint picture, the vignette, the content. */
export function ZorviCinematicDetailBackground({
  children,
  imageUrl,
  imageOpacity,
}: {
  children: ReactNode;
  imageUrl?: string | undefined;
  imageOpacity: number;
}) {
  // Keeps the value within what CSS opacity means: 1.4 becomes 1 and -0.2 becomes 0.
  const opacity = Math.min(1, Math.max(0, imageOpacity));
  // A missing address and one of blanks alone both end as the empty text, which leaves the picture
  // layer out and the gradient bare.
  const address = imageUrl?.trim() ?? '';
  // Painted from back to front: gradient, picture, vignette, content. The content must stay last
  // to lie above the vignette, and the decorative layers ignore the pointer so that they take no
  // clicks.
  return (
    <div style={{ ...fill, background: css(BLACK), overflow: 'hidden' }}>
      <div style={{ ...fill, background: BACKGROUND_GRADIENT, pointerEvents: 'none' }} />
      {address !== '' && (
        <div data-testid="detail-backdrop" style={{ ...fill, opacity, pointerEvents: 'none' }}>
          <NetworkImage
            url={address}
            filterQuality="low"
            fallback={<div style={{ ...fill, background: css(BLACK) }} />}
          />
        </div>
      )}
      <div
        style={{ ...fill, background: ZorviColors.cinematicDetailVignetteGradient, pointerEvents: 'none' }}
      />
      <div style={fill}>{children}</div>
    </div>
  );
}

/**
 * A long label, such as a list of genres, stays on one line and ends in an ellipsis once it
 * reaches the width of its parent.
 */
export function ZorviDetailMetaPill({ label, compact = false }: { label: string; compact?: boolean }) {
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        color: css(WHITE, 0.92),
        fontWeight: 600,
        letterSpacing: 0.15,
        fontSize: compact ? 11 : 11.5,
        padding: compact ? '4px 8px' : '5px 10px',
        borderRadius: 999,
        background: css(BLACK, 0.42),
        border: `0.8px solid ${css(WHITE, 0.1)}`,
        boxSizing: 'border-box',
      }}
    >
      {label}
    </span>
  );
}

export function zorviDetailPrimaryButtonStyle(): CSSProperties {
  return {
    background: css(ACCENT_RED),
    color: css(WHITE),
    border: 'none',
    padding: '12px 22px',
    borderRadius: 12,
    fontSize: 14,
    fontWeight: 700,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    cursor: 'pointer',
  };
}

/**
 * `active` changes the border alone, from a faint red to the full one; a caller that wants another
 * text colour sets it after the spread.
 */
export function zorviDetailSecondaryOutlineButtonStyle(active: boolean): CSSProperties {
  return {
    background: css(BLACK, 0.28),
    color: css(WHITE),
    border: `1px solid ${active ? css(ACCENT_RED) : css(ACCENT_RED, 0.45)}`,
    padding: '12px 18px',
    borderRadius: 12,
    fontSize: 14,
    fontWeight: 600,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
  };
}

/**
 * The clipping cuts the picture to the rounded corners. Width and height are left to the caller,
 * since they depend on the page's width.
 */
export function zorviDetailPosterDecoration(): CSSProperties {
  return {
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: `8px 10px 22px 0 ${css(BLACK, 0.65)}, 0 4px 28px -4px ${css(ACCENT_RED, 0.08)}`,
  };
}

/**
 * The partly transparent ground lets the page's background show through, and the clipping keeps
 * rows inside the rounded corners.
 */
export function zorviDetailPanelDecoration(): CSSProperties {
  return {
    background: css(0xff08080c, 0.72),
    border: `1px solid ${css(WHITE, 0.09)}`,
    borderRadius: 12,
    boxShadow: `0 6px 18px ${css(BLACK, 0.45)}`,
    overflow: 'hidden',
  };
}

/**
 * Unlike the panel, it does not clip its content, so a child that reaches the corners needs its
 * own rounding.
 */
export function zorviDetailEpisodeCardDecoration(): CSSProperties {
  return {
    background: css(0xff0e0e14, 0.92),
    border: `1px solid ${css(WHITE, 0.08)}`,
    borderRadius: 10,
  };
}

/** The detail pages' main action: a toolkit button, focused and pressed by the browser's own keys. */
export function DetailPrimaryButton({
  icon,
  label,
  onPress,
  disabled = false,
  fullWidth = false,
  testId,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  fullWidth?: boolean;
  testId?: string;
}) {
  // Later spreads win, so the disabled colours and cursor must follow the base style. The icon
  // uses `currentColor` and thus fades together with the label. `type="button"` keeps a press from
  // submitting a surrounding form.
  return (
    <button
      type="button"
      className="zorvi-toolkit-control"
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
      style={{
        ...zorviDetailPrimaryButtonStyle(),
        ...(disabled
          ? { background: css(ACCENT_RED, 0.35), color: css(WHITE, 0.45), cursor: 'default' }
          : {}),
        ...(fullWidth ? { width: '100%', justifyContent: 'center' } : {}),
      }}
    >
      <MaterialIcon name={icon} size={22} color="currentColor" />
      {label}
    </button>
  );
}

/** The back arrow of the detail pages: a toolkit icon button. */
export function DetailBackButton({ onPress }: { onPress: () => void }) {
  // The 20 px arrow sits in a 40 px target, and a radius of half that size makes it round. The
  // icon button has no text of its own, hence the spoken label.
  return (
    <button
      type="button"
      className="zorvi-toolkit-control"
      data-testid="detail-back"
      aria-label="back"
      onClick={onPress}
      style={{
        background: 'transparent',
        border: 'none',
        borderRadius: 20,
        width: 40,
        height: 40,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon name="arrow_back" size={20} color={css(WHITE, 0.7)} />
    </button>
  );
}

/**
 * The favourite toggle. It shows the state the host stored: `onToggle` answers the new state, and a
 * toggle that failed leaves the button as it was. A new `isFavorite` from the host wins.
 */
export function ZorviDetailFavoriteButton({
  isFavorite,
  onToggle,
}: {
  isFavorite: boolean;
  onToggle: () => Promise<boolean>;
}) {
  // What the button shows; it starts from the property and later takes either the stored answer or
  // a changed property.
  const [fav, setFav] = useState(isFavorite);
  // The property value last seen, kept to tell a change made by the host from a toggle made here.
  const [previous, setPrevious] = useState(isFavorite);
  // Lets a toggle that settles after the page has closed be ignored.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more in development; the flag would otherwise stay false and stored answers would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Adjusts the state during rendering, so React renders again before the old value reaches the
  // screen. Updating `previous` as well is what ends the loop. If a toggle stored true and the
  // host then passes true, both are set and nothing visible changes.
  if (previous !== isFavorite) {
    setPrevious(isFavorite);
    setFav(isFavorite);
  }
  const label = AppStrings.get(fav ? 'detailInFavorites' : 'detailAddToFavorites');
  return (
    <ZorviFocusable
      borderRadius={12}
      label={label}
      testId="detail-favorite"
      onActivate={() => {
        // The button does not flip ahead of the answer. A rejection is swallowed here, which keeps
        // the old state and avoids an unhandled rejection.
        onToggle().then(
          (stored) => {
            if (mounted.current) setFav(stored);
          },
          () => undefined,
        );
      }}
    >
      <span
        data-favorite={fav}
        style={{ ...zorviDetailSecondaryOutlineButtonStyle(fav), color: fav ? css(WHITE) : css(WHITE, 0.88) }}
      >
        <MaterialIcon
          name={fav ? 'favorite' : 'favorite_border'}
          size={20}
          color={fav ? css(ACCENT_RED) : css(WHITE, 0.7)}
        />
        {label}
      </span>
    </ZorviFocusable>
  );
}

/** The star chip of a rating, sized per page. */
export function RatingChip({ text, pill }: { text: string; pill: boolean }) {
  // `pill` changes size and shape but not the hue: fully rounded with a larger star, or a tighter
  // chip with 7 px corners.
  return (
    <span
      data-testid="detail-rating"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: pill ? 4 : 3,
        padding: pill ? '5px 8px' : '4px 7px',
        borderRadius: pill ? 999 : 7,
        background: css(ACCENT_RED, 0.15),
        border: `${pill ? '0.8' : '0.6'}px solid ${css(ACCENT_RED, pill ? 0.42 : 0.4)}`,
      }}
    >
      <MaterialIcon name="star" size={pill ? 14 : 13} color={css(ACCENT_RED)} />
      <span style={{ color: css(WHITE), fontSize: 12, fontWeight: 800 }}>{text}</span>
    </span>
  );
}

/** A page's description, or the "no description" text in faint italics when there is none. */
export function DetailDescription({
  text,
  fontSize,
  marginTop,
  fallbackOpacity,
  lines,
}: {
  text: string;
  fontSize: number;
  marginTop: number;
  fallbackOpacity: number;
  /**
   * Left out, the text is shown in full.
   */
  lines?: number;
}) {
  // The empty text decides both the wording and the style, so a description made of blanks counts
  // as a real one.
  return (
    <p
      data-testid="detail-plot"
      style={{
        ...(lines === undefined ? {} : clampLines(lines)),
        margin: `${String(marginTop)}px 0 0`,
        fontSize,
        lineHeight: 1.55,
        ...(text !== ''
          ? { color: css(SECONDARY_TEXT) }
          : { color: css(WHITE, fallbackOpacity), fontStyle: 'italic' }),
      }}
    >
      {text || AppStrings.get('noDescription')}
    </p>
  );
}
