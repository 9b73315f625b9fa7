/*
 * Draws the players' controls as inline SVG from a table of path strings, so no icon font or image
 * has to load. Most names look up their path directly, while the two ten-second skips share the
 * restart arrow and add a number. The icons are hidden from screen readers, so the control around
 * one has to carry the label.
 */
import type { CSSProperties } from 'react';

/**
 * Paths are drawn for the 24 by 24 view box below, and the keys feed `PlayerIconName`, so adding
 * an entry is enough to make a new name valid.
 */
const PATHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  restart:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  skipNext: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6l8.5 6V6z',
  speed:
    'M20.38 8.57l-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z',
  subtitles:
    'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z',
  audio:
    'M12 3v9.28c-.47-.17-.97-.28-1.5-.28C8.01 12 6 14.01 6 16.5S8.01 21 10.5 21c2.31 0 4.2-1.75 4.45-4H15V6h4V3h-7z',
  aspectRatio:
    'M19 12h-2v3h-3v2h5v-5zM7 9h3V7H5v5h2V9zm14-6H3c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16.01H3V4.99h18v14.02z',
  volume:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  volumeOff:
    'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

/**
 * The last two names have no path of their own and must be caught before the table lookup.
 */
export type PlayerIconName = keyof typeof PATHS | 'replay10' | 'forward10';

/** The players' icons, drawn in the current colour at `size` pixels. */
export function PlayerIcon({
  name,
  size,
  color = 'currentColor',
  style,
}: {
  name: PlayerIconName;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  // For forward10 the matrix maps x to 24 - x, so a point at 7 lands at 17 and the arrow turns the
  // other way. The text stays outside the mirrored path, so its digits read normally.
  const skip = name === 'replay10' || name === 'forward10';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={style}>
      {skip ? (
        <>
          <path d={PATHS.restart} transform={name === 'forward10' ? 'matrix(-1 0 0 1 24 0)' : undefined} />
          <text x="12" y="16.2" textAnchor="middle" fontSize="7" fontWeight="700" fontFamily="sans-serif">
            10
          </text>
        </>
      ) : (
        <path d={PATHS[name]} />
      )}
    </svg>
  );
}
