import type { CSSProperties } from 'react';
import { ACCENT_RED, BLACK, WHITE, css } from './zorvi_theme.ts';

export const FOCUS_ANIMATION_MS = 140;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface RingLook {
  glowOpacity: number;
  glowBlur: number;
  dropOpacity: number;
  dropBlur: number;
  innerOpacity: number;
}

/** The wrapper's ring; the stand-alone ring is slightly softer. */
export const FOCUSABLE_RING: RingLook = {
  glowOpacity: 0.55,
  glowBlur: 22,
  dropOpacity: 0.55,
  dropBlur: 12,
  innerOpacity: 0.85,
};
export const STANDALONE_RING: RingLook = {
  glowOpacity: 0.5,
  glowBlur: 20,
  dropOpacity: 0.45,
  dropBlur: 10,
  innerOpacity: 0.8,
};

export function radiusCss(radius: number | string): string {
  return typeof radius === 'number' ? `${radius}px` : radius;
}

const RING_WIDTH = 3;
const RING_PADDING = 2;
const INNER_WIDTH = 1;

/** How far the content sits inside the ring while focused: the red ring, its padding, the white line. */
export function ringInset(padded: boolean): number {
  return RING_WIDTH + (padded ? RING_PADDING : 0) + INNER_WIDTH;
}

/**
 * The ring drawn over the control, shown and hidden by its opacity alone: the compositor runs that
 * fade, without laying out or painting the page on each of its frames.
 */
export function ringOverlayStyle(focused: boolean, look: RingLook, radius: string): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    borderRadius: radius,
    border: `${RING_WIDTH}px solid ${css(ACCENT_RED)}`,
    boxShadow: `0 0 ${look.glowBlur}px 1px ${css(ACCENT_RED, look.glowOpacity)}, 0 4px ${look.dropBlur}px 0 ${css(BLACK, look.dropOpacity)}`,
    opacity: focused ? 1 : 0,
    transition: `opacity ${FOCUS_ANIMATION_MS}ms ease`,
  };
}

/** The white line inside the red ring, placed within the overlay's border. */
export function innerLineStyle(look: RingLook, radius: string, padded: boolean): CSSProperties {
  return {
    position: 'absolute',
    inset: padded ? RING_PADDING : 0,
    borderRadius: radius,
    border: `${INNER_WIDTH}px solid ${css(WHITE, look.innerOpacity)}`,
  };
}
