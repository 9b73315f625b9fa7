import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, OverlayEntry, PageEntry, RemoteKeyHandler, ZorviRouter } from './zorvi_router.ts';

export const RouterContext = createContext<ZorviRouter | null>(null);
export const PageContext = createContext<PageEntry | null>(null);
export const OverlayContext = createContext<OverlayEntry | null>(null);

export function useRouter(): ZorviRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside the router view');
  return router;
}

/** The page this view belongs to. */
export function usePage(): PageEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page of the router');
  return page;
}

/** Whether the view's page is the top page (lower pages stay alive but hidden). */
export function useIsTopPage(): boolean {
  const router = useRouter();
  const page = useContext(PageContext);
  return page !== null && router.top === page && router.overlays.length === 0;
}

function useRegistered<T>(list: (page: PageEntry | OverlayEntry) => T[], handler: T): void {
  const page = useContext(PageContext);
  const overlay = useContext(OverlayContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const owner = overlay ?? page;
    if (!owner) return;
    const handlers = list(owner);
    const stable = ((...args: unknown[]) => (latest.current as (...a: unknown[]) => unknown)(...args)) as T;
    handlers.push(stable);
    return () => {
      const index = handlers.indexOf(stable);
      if (index >= 0) handlers.splice(index, 1);
    };
  }, [list, page, overlay]);
}

const backHandlersOf = (owner: PageEntry | OverlayEntry) =>
  'backHandlers' in owner ? owner.backHandlers : [];
const keyHandlersOf = (owner: PageEntry | OverlayEntry) => owner.keyHandlers;

/** Back on this page runs `handler` first; it returns true when it took back (e.g. to refuse a pop). */
export function useBackHandler(handler: BackHandler): void {
  useRegistered(backHandlersOf, handler);
}

/** Remote keys (media, channel, colour) that no control took, while this page or overlay is on top. */
export function useRemoteKeyHandler(handler: RemoteKeyHandler): void {
  useRegistered(keyHandlersOf, handler);
}
