import { useLayoutEffect, useRef } from 'react';
import { PageVisibility } from '../player/page_visibility.tsx';
import { PageSnapshot } from './page_snapshot.ts';
import { animateEnter, animateExit, enterProgress } from './page_transition.ts';
import { PageContext } from './router_context.ts';
import type { PageEntry } from './stack_entry.ts';
import type { LeavingPage } from './zorvi_router.ts';

const layerStyle = { position: 'absolute', inset: 0 } as const;

/** One page of the stack: shown when on top, kept alive but hidden beneath. */
export function PageLayer({
  page,
  top,
  active,
  rebuildKey,
}: {
  page: PageEntry;
  top: boolean;
  /** Owns focus and keys: the top page with no overlay above it. */
  active: boolean;
  rebuildKey: number;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const view = ref.current;
    if (!view) return;
    const entering = animateEnter(view, page.transition);
    return page.holdView(() => PageSnapshot.of(view, enterProgress(entering, page.transition)));
  }, [page]);
  return (
    <PageContext.Provider value={page}>
      <div
        ref={ref}
        data-page-location={page.location ?? ''}
        data-focus-scope={active ? 'active' : 'inactive'}
        inert={!active}
        style={{ ...layerStyle, display: top ? 'block' : 'none' }}
      >
        <PageVisibility shown={top}>{page.element(rebuildKey)}</PageVisibility>
      </div>
    </PageContext.Provider>
  );
}

/** The still copy of a popped page, playing its way out; never focused, never given keys. */
export function LeavingLayer({ leaving }: { leaving: LeavingPage }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    const { snapshot } = leaving;
    if (!host || !snapshot) return;
    snapshot.showIn(host);
    // The host goes with its animations when the way out ends.
    animateExit(host, leaving.transition, snapshot.progress);
    return () => {
      host.replaceChildren();
    };
  }, [leaving]);
  return (
    <div
      ref={ref}
      data-page-leaving=""
      aria-hidden="true"
      inert
      style={{ ...layerStyle, pointerEvents: 'none' }}
    />
  );
}
