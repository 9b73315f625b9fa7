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

const transition = `all ${FOCUS_ANIMATION_MS}ms ease`;

export function radiusCss(radius: number | string): string {
  return typeof radius === 'number' ? `${radius}px` : radius;
}

export function outerRingStyle(
  focused: boolean,
  look: RingLook,
  radius: string,
  padded: boolean,
): CSSProperties {
  return {
    borderRadius: radius,
    transition,
    padding: focused && padded ? 2 : 0,
    border: focused ? `3px solid ${css(ACCENT_RED)}` : '0px solid transparent',
    boxShadow: focused
      ? `0 0 ${look.glowBlur}px 1px ${css(ACCENT_RED, look.glowOpacity)}, 0 4px ${look.dropBlur}px 0 ${css(BLACK, look.dropOpacity)}`
      : 'none',
  };
}

export function innerRingStyle(focused: boolean, look: RingLook, radius: string): CSSProperties {
  return {
    borderRadius: radius,
    transition,
    overflow: 'hidden',
    border: focused ? `1px solid ${css(WHITE, look.innerOpacity)}` : '0px solid transparent',
  };
}
