import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useNotifierSelector } from '../shared/use_notifier.ts';
import type { BackHandler, HandlerStack, OverlayEntry, PageEntry, RemoteKeyHandler } from './stack_entry.ts';
import type { ZorviRouter } from './zorvi_router.ts';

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

/** Whether the view's page is the top page (lower pages stay alive but hidden); re-renders on a change. */
export function useIsTopPage(): boolean {
  const router = useRouter();
  const page = useContext(PageContext);
  return useNotifierSelector(
    router,
    (current) => page !== null && current.top === page && current.overlays.length === 0,
  );
}

let nextRenderOrder = 0;

function useRegistered<T>(stackOf: (owner: PageEntry | OverlayEntry) => HandlerStack<T>, handler: T): void {
  const page = useContext(PageContext);
  const overlay = useContext(OverlayContext);
  // Taken on the first render: parents render before their children, later views after earlier ones.
  const [order] = useState(() => nextRenderOrder++);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const owner = overlay ?? page;
    if (!owner) return;
    const stable = ((...args: unknown[]) => (latest.current as (...a: unknown[]) => unknown)(...args)) as T;
    return stackOf(owner).add(order, stable);
  }, [stackOf, page, overlay, order]);
}

const backHandlersOf = (owner: PageEntry | OverlayEntry) => owner.backHandlers;
const keyHandlersOf = (owner: PageEntry | OverlayEntry) => owner.keyHandlers;

/**
 * Back on this page or overlay runs `handler` first; it returns true when it took back (to close
 * something of its own, or to refuse a pop). Views inside this one, and views opened later, go first.
 */
export function useBackHandler(handler: BackHandler): void {
  useRegistered(backHandlersOf, handler);
}

/** Remote keys (media, channel, colour) that no control took, while this page or overlay is on top. */
export function useRemoteKeyHandler(handler: RemoteKeyHandler): void {
  useRegistered(keyHandlersOf, handler);
}
