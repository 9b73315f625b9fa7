import { useState, type ReactNode } from 'react';

export const EASE = 'ease';
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

interface Layer {
  id: string;
  node: ReactNode;
}

/**
 * Cross-fades when `id` changes: the old content fades out over the new one fading in, both
 * stacked in the same box; the old one is dropped when its fade has ended. The keyframes are in
 * HOME_SCREEN_CSS.
 */
export function FadeSwitcher({
  id,
  children,
  durationMs,
  inEasing,
  outEasing = inEasing,
  anchor = 'fill',
}: {
  id: string;
  children: ReactNode;
  durationMs: number;
  inEasing: string;
  outEasing?: string;
  /** Where the stacked layers sit in the switcher's box. */
  anchor?: 'fill' | 'top' | 'bottom';
}) {
  const [shown, setShown] = useState<Layer>({ id, node: children });
  const [leaving, setLeaving] = useState<Layer[]>([]);
  if (shown.id !== id) {
    setLeaving([...leaving.filter((layer) => layer.id !== id), shown]);
    setShown({ id, node: children });
  }
  const place = anchor === 'fill' ? { inset: 0 } : { left: 0, right: 0, [anchor]: 0 };
  const layer = (extra: object) => ({ position: 'absolute', ...place, ...extra }) as const;
  return (
    <>
      {leaving.map((old) => (
        <div
          key={old.id}
          aria-hidden="true"
          data-leaving=""
          style={layer({ animation: `zorvi-home-fade-out ${String(durationMs)}ms ${outEasing} forwards` })}
          onAnimationEnd={() => {
            setLeaving((layers) => layers.filter((l) => l !== old));
          }}
        >
          {old.node}
        </div>
      ))}
      <div key={id} style={layer({ animation: `zorvi-home-fade-in ${String(durationMs)}ms ${inEasing}` })}>
        {children}
      </div>
    </>
  );
}
