import type { ReactNode } from 'react';
import { innerLineStyle, ringInset, ringOverlayStyle, type RingLook } from '../theme/focus_ring_style.ts';

export interface FocusRingFrameProps {
  focused: boolean;
  look: RingLook;
  radius: string;
  /** A gap of 2 between the ring and the white line (the focus wrapper's ring). */
  padded: boolean;
  children: ReactNode;
}

/**
 * The two-line accent ring around a control, the content clipped to its corners. The content moves
 * inside the ring at once; the ring itself fades in and out.
 */
export function FocusRingFrame({ focused, look, radius, padded, children }: FocusRingFrameProps) {
  return (
    <div style={{ position: 'relative', borderRadius: radius, padding: focused ? ringInset(padded) : 0 }}>
      <div style={{ borderRadius: radius, overflow: 'hidden' }}>{children}</div>
      <div data-focus-ring="" aria-hidden="true" style={ringOverlayStyle(focused, look, radius)}>
        <div style={innerLineStyle(look, radius, padded)} />
      </div>
    </div>
  );
}
