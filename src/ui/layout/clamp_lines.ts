import type { CSSProperties } from 'react';

/** Cuts a text block after `lines` lines with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  const style: Record<string, string | number> = {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    // Still the only way line clamping works in Chromium, though the typings call it deprecated.
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  return style;
}
