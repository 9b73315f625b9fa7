import type { ReactNode } from 'react';
import { EASE_OUT_CUBIC } from '../../ui/theme/focus_ring_style.ts';

export type PageEntranceKind = 'fade' | 'slideUp';

const KEYFRAMES = `
@keyframes zorvi-page-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes zorvi-page-slide-up { from { transform: translateY(100%) } to { transform: none } }
`;

/**
 * How a page pushed by the home screen comes in: a fade (detail pages, 250 ms) or a slide up from
 * one page height below while fading in (the search screen, 320 ms, ease-out cubic).
 */
export function PageEntrance({
  kind,
  ms,
  children,
}: {
  kind: PageEntranceKind;
  ms: number;
  children: ReactNode;
}) {
  const animation =
    kind === 'fade'
      ? `zorvi-page-fade ${String(ms)}ms linear both`
      : `zorvi-page-slide-up ${String(ms)}ms ${EASE_OUT_CUBIC} both, zorvi-page-fade ${String(ms)}ms linear both`;
  return (
    <div data-testid="page-entrance" style={{ position: 'absolute', inset: 0, animation }}>
      <style>{KEYFRAMES}</style>
      {children}
    </div>
  );
}
