import type { ReactNode } from 'react';
import { STANDALONE_RING, radiusCss } from '../theme/focus_ring_style.ts';
import { FocusRingFrame } from './focus_ring_frame.tsx';

export interface ZorviFocusRingProps {
  focused: boolean;
  children: ReactNode;
  borderRadius?: number | string;
}

/** The accent ring for controls that track their own focus; the caller decides `focused`. */
export function ZorviFocusRing({ focused, children, borderRadius = 0 }: ZorviFocusRingProps) {
  return (
    <div data-focused={focused}>
      <FocusRingFrame
        focused={focused}
        look={STANDALONE_RING}
        radius={radiusCss(borderRadius)}
        padded={false}
      >
        {children}
      </FocusRingFrame>
    </div>
  );
}
