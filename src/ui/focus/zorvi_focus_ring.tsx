import type { ReactNode } from 'react';
import { STANDALONE_RING, innerRingStyle, outerRingStyle, radiusCss } from '../theme/focus_ring_style.ts';

export interface ZorviFocusRingProps {
  focused: boolean;
  children: ReactNode;
  borderRadius?: number | string;
}

/** The accent ring for controls that track their own focus; the caller decides `focused`. */
export function ZorviFocusRing({ focused, children, borderRadius = 0 }: ZorviFocusRingProps) {
  const radius = radiusCss(borderRadius);
  return (
    <div data-focused={focused} style={outerRingStyle(focused, STANDALONE_RING, radius, false)}>
      <div style={innerRingStyle(focused, STANDALONE_RING, radius)}>{children}</div>
    </div>
  );
}
