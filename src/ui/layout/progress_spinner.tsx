import type { CSSProperties } from 'react';

export interface ProgressSpinnerProps {
  size: number;
  stroke: number;
  /** The moving arc. */
  color: string;
  /** The rest of the ring. */
  track: string;
  style?: CSSProperties;
}

/** A turning ring; the keyframes come with the theme's style sheet. */
export function ProgressSpinner({ size, stroke, color, track, style }: ProgressSpinnerProps) {
  return (
    <span
      role="progressbar"
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${String(stroke)}px solid ${track}`,
        borderTopColor: color,
        animation: 'zorvi-spin 900ms linear infinite',
        ...style,
      }}
    />
  );
}
