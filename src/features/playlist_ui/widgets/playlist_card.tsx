/*
 * Draws one cell of the playlist grid, either a playlist or the add card, purely from its props.
 * `PlaylistCard` draws the shared box, whose border and glow come from `PlaylistHubPalette`, and
 * then picks one of two bodies by `isAddCard`. It holds no state and handles no input, so focus
 * and presses must be managed by whoever places the card.
 */
import type { CSSProperties } from 'react';
import { ACCENT_RED, BLACK, SECONDARY_TEXT, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export const PlaylistHubPalette = {
  /** The card's box: focus first, then the active look. */
  cardDecoration(active: boolean, focused: boolean): CSSProperties {
    // Focus wins over the active look, so a focused active card has the same box as any other
    // focused one, and only its badge tells them apart. Each glow ends in a comma because it is
    // put in front of the fixed drop shadow; the plain case uses an empty string, which leaves
    // that one shadow as a valid value.
    const [border, width, glow] = focused
      ? [css(ACCENT_RED), 2.4, `0 0 22px 0 ${css(ACCENT_RED, 0.32)}, `]
      : active
        ? [css(ACCENT_RED, 0.55), 1.4, `0 0 14px 0 ${css(ACCENT_RED, 0.14)}, `]
        : [css(WHITE, 0.07), 1, ''];
    return {
      background: `linear-gradient(to bottom right, ${css(0xff141418)}, ${css(0xff0c0c10)})`,
      borderRadius: 12,
      border: `${String(width)}px solid ${border}`,
      boxShadow: `${glow}0 5px 10px 0 ${css(BLACK, 0.55)}`,
    };
  },
};

export interface PlaylistCardProps {
  title: string;
  /**
   * Null keeps the second line with its icon and leaves the text blank. The add card does not show
   * it.
   */
  subtitle: string | null;
  focused: boolean;
  isActive: boolean;
  /**
   * Text of the badge, drawn only when `isActive` is true.
   */
  activeLabel: string;
  /**
   * Takes precedence over `isActive`: an add card never gets the active look, the badge or a true
   * `data-active`.
   */
  isAddCard: boolean;
}

/** One cell's look: a playlist with its type and active badge, or the add card. */
export function PlaylistCard({
  title,
  subtitle,
  focused,
  isActive,
  activeLabel,
  isAddCard,
}: PlaylistCardProps) {
  // The border grows from 1 to 2.4px with focus; `border-box` keeps that growth inside the cell.
  // The scale is a transform, so the enlarged card does not push its neighbours aside.
  return (
    <div
      data-testid={isAddCard ? 'playlist-add-card' : 'playlist-card'}
      data-active={isActive && !isAddCard}
      style={{
        ...PlaylistHubPalette.cardDecoration(isActive && !isAddCard, focused),
        height: '100%',
        boxSizing: 'border-box',
        padding: '8px 10px',
        transform: focused ? 'scale(1.03)' : 'scale(1)',
        transition: `transform 160ms ${EASE_OUT_CUBIC}, border 160ms, box-shadow 160ms`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {isAddCard ? (
        <AddBody title={title} focused={focused} />
      ) : (
        <PlaylistBody {...{ title, subtitle, isActive, activeLabel }} />
      )}
    </div>
  );
}

/**
 * `minWidth: 0` lets a flex item shrink below the width of its text. Without it a long title would
 * not be shortened with an ellipsis and would push the badge out of the row.
 */
const ONE_LINE: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

function PlaylistBody({
  title,
  subtitle,
  isActive,
  activeLabel,
}: Pick<PlaylistCardProps, 'title' | 'subtitle' | 'isActive' | 'activeLabel'>) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
        <span
          style={{
            ...ONE_LINE,
            flex: 1,
            color: css(WHITE),
            fontSize: 13.5,
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {title}
        </span>
        {isActive ? <Chip text={activeLabel} /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
        <MaterialIcon name="playlist_play" size={13} color={css(SECONDARY_TEXT, 0.75)} />
        <span
          style={{ ...ONE_LINE, flex: 1, color: css(SECONDARY_TEXT, 0.9), fontSize: 11, fontWeight: 500 }}
        >
          {subtitle ?? ''}
        </span>
      </div>
    </div>
  );
}

/** `_chip`: the active badge. */
function Chip({ text }: { text: string }) {
  // `flex: 'none'` keeps the badge at full width, so it is the title beside it that gives way.
  return (
    <span
      data-testid="active-badge"
      style={{
        flex: 'none',
        color: css(WHITE),
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.4,
        lineHeight: 1,
        padding: '3px 7px',
        background: css(ACCENT_RED, 0.22),
        border: `1px solid ${css(ACCENT_RED, 0.55)}`,
        borderRadius: 6,
      }}
    >
      {text}
    </span>
  );
}

function AddBody({ title, focused }: { title: string; focused: boolean }) {
  // The title may take two lines: 2 × 1.12 line height gives the 2.24em limit. Further text is cut
  // off without an ellipsis.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <MaterialIcon name="add" size={24} color={css(ACCENT_RED, focused ? 1 : 0.88)} />
      <span
        style={{
          color: css(WHITE, 0.94),
          fontSize: 12,
          fontWeight: 700,
          lineHeight: 1.12,
          textAlign: 'center',
          overflow: 'hidden',
          maxHeight: '2.24em',
        }}
      >
        {title}
      </span>
    </div>
  );
}
