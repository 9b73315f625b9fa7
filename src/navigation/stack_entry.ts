import type { ReactNode } from 'react';
import type { OverlayOptions } from '../ui/dialogs/overlay_host.ts';
import type { PageSnapshot } from './page_snapshot.ts';
import type { PageTransition } from './page_transition.ts';

/** What a route's builder gets: the location, its path and query, and the extra object of a push. */
export interface RouteMatch {
  location: string;
  path: string;
  query: URLSearchParams;
  extra: unknown;
}

/** A page that is not a location of its own (detail pages, players): pushed with its builder. */
export type PageBuilder = () => ReactNode;

/** Returns true when it handled back (the page stays); lets a page refuse popping or use back itself. */
export type BackHandler = () => boolean;
export type RemoteKeyHandler = (event: KeyboardEvent) => boolean;

/**
 * Handlers of one page or overlay, asked newest first. "Newest" is by the order in which their views
 * were first rendered: a picker opened inside a sheet, or a view nested inside another, comes after.
 */
export class HandlerStack<T> {
  private _entries: { order: number; handler: T }[] = [];

  /** Adds `handler` at `order`; returns the removal. */
  add(order: number, handler: T): () => void {
    const entry = { order, handler };
    const at = this._entries.findIndex((other) => other.order > order);
    if (at < 0) this._entries.push(entry);
    else this._entries.splice(at, 0, entry);
    return () => {
      this._entries = this._entries.filter((other) => other !== entry);
    };
  }

  /** The first handler, newest first, for which `take` returns true. */
  some(take: (handler: T) => boolean): boolean {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      if (entry && take(entry.handler)) return true;
    }
    return false;
  }
}

/** A layer of the router's view, page or overlay: its element is built once and kept. */
abstract class StackEntry {
  readonly backHandlers = new HandlerStack<BackHandler>();
  readonly keyHandlers = new HandlerStack<RemoteKeyHandler>();
  private _built: { rebuildKey: number; element: ReactNode } | null = null;

  constructor(
    readonly id: number,
    private readonly _build: () => ReactNode,
  ) {}

  /**
   * The element of this layer, built on the first call and again only when `rebuildKey` changed (a
   * settings change): pushes, pops and overlays above it leave it as it is.
   */
  element(rebuildKey: number): ReactNode {
    if (this._built?.rebuildKey !== rebuildKey) this._built = { rebuildKey, element: this._build() };
    return this._built.element;
  }
}

export class PageEntry extends StackEntry {
  /** The control focused when the page was covered, given focus again when it is on top again. */
  private _lastFocus: HTMLElement | null = null;
  private _snapshot: (() => PageSnapshot) | null = null;

  constructor(
    id: number,
    readonly location: string | null,
    readonly match: RouteMatch | null,
    build: PageBuilder,
    readonly complete: (result: unknown) => void,
    readonly transition: PageTransition,
  ) {
    super(id, build);
  }

  /** The router's view tells how to copy the page's view while that is in the document; returns the removal. */
  holdView(snapshot: () => PageSnapshot): () => void {
    this._snapshot = snapshot;
    return () => {
      if (this._snapshot === snapshot) this._snapshot = null;
    };
  }

  /** A still copy of the page's view as shown now; none when no view shows the page. */
  takeSnapshot(): PageSnapshot | null {
    return this._snapshot?.() ?? null;
  }

  rememberFocus(element: Element | null): void {
    this._lastFocus = element instanceof HTMLElement ? element : null;
  }

  /** The remembered control, once. */
  takeLastFocus(): HTMLElement | null {
    const element = this._lastFocus;
    this._lastFocus = null;
    return element;
  }
}

export class OverlayEntry extends StackEntry {
  constructor(
    id: number,
    build: () => ReactNode,
    readonly close: (result?: unknown) => void,
    readonly options: OverlayOptions,
    readonly focusBefore: Element | null,
  ) {
    super(id, build);
  }
}
