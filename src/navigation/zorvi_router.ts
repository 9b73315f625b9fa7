import type { ReactNode } from 'react';
import { ChangeNotifier } from '../shared/change_notifier.ts';

/** What a route's builder gets: the path, its query and the extra object of a push. */
export interface RouteMatch {
  location: string;
  path: string;
  query: URLSearchParams;
  extra: unknown;
}

export interface RouteDefinition {
  path: string;
  /** A route without a page: entering it enters this location instead. */
  redirect?: string;
  build?: (match: RouteMatch) => ReactNode;
}

/** A page that is not a location of its own (detail pages, players): pushed with its builder. */
export type PageBuilder = () => ReactNode;

/** Returns true when it handled back (the page stays); lets a page refuse popping or use back itself. */
export type BackHandler = () => boolean;
export type RemoteKeyHandler = (event: KeyboardEvent) => boolean;

export class PageEntry {
  readonly backHandlers: BackHandler[] = [];
  readonly keyHandlers: RemoteKeyHandler[] = [];
  /** The control focused when the page was covered, given focus again when it is on top again. */
  private _lastFocus: HTMLElement | null = null;

  constructor(
    readonly id: number,
    readonly location: string | null,
    readonly match: RouteMatch | null,
    readonly build: PageBuilder,
    readonly complete: (result: unknown) => void,
  ) {}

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

export interface OverlayOptions {
  /** What back does while this overlay is on top; default: close it without a result. */
  onBack?: () => void;
  label?: string;
}

export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

export class OverlayEntry {
  readonly keyHandlers: RemoteKeyHandler[] = [];
  constructor(
    readonly id: number,
    readonly build: () => ReactNode,
    readonly close: (result?: unknown) => void,
    readonly options: OverlayOptions,
    readonly focusBefore: Element | null,
  ) {}
}

const BASE = 'http://app.invalid';

function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const url = new URL(location, BASE);
  return { path: url.pathname, query: url.searchParams };
}

/** The app's page stack: locations by path, pushed pages with results, overlays that back closes first. */
export class ZorviRouter extends ChangeNotifier {
  private _stack: PageEntry[] = [];
  private _overlays: OverlayEntry[] = [];
  private _nextId = 1;
  private readonly _routes: ReadonlyMap<string, RouteDefinition>;

  constructor(
    routes: readonly RouteDefinition[],
    initialLocation: string,
    private readonly _unknownRoute: (match: RouteMatch) => ReactNode,
  ) {
    super();
    this._routes = new Map(routes.map((route) => [route.path, route]));
    this._stack = [this._entry(initialLocation, undefined, () => undefined)];
  }

  get stack(): readonly PageEntry[] {
    return this._stack;
  }

  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  get top(): PageEntry {
    const top = this._stack[this._stack.length - 1];
    if (!top) throw new Error('The page stack is never empty');
    return top;
  }

  /** The location of the top page that has one (pushed builder pages have none). */
  get location(): string {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const location = this._stack[i]?.location;
      if (location) return location;
    }
    return '/';
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Replaces the whole stack with `location`; pushes waiting on the old pages complete without a result. */
  go(location: string): void {
    const old = this._stack;
    this._closeAllOverlays();
    this._stack = [this._entry(location, undefined, () => undefined)];
    for (const entry of old) entry.complete(undefined);
    this.notifyListeners();
  }

  /** Opens a page on top; completes with the page's result when it is popped. */
  push<T = unknown>(target: string | PageBuilder, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._coverTop();
      this._stack = [...this._stack, this._entry(target, extra, resolve as (result: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Puts a page in place of the top page; the replaced page's push completes without a result. */
  replace<T = unknown>(target: string | PageBuilder, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.top;
      this._stack = [
        ...this._stack.slice(0, -1),
        this._entry(target, extra, resolve as (result: unknown) => void),
      ];
      replaced.complete(undefined);
      this.notifyListeners();
    });
  }

  /** Removes the top page, completing its push with `result`; false when it is the only page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this._stack = this._stack.slice(0, -1);
    popped.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops `entry` when it is the top page (a page closing itself from a stale callback does nothing). */
  popPage(entry: PageEntry, result?: unknown): boolean {
    return this.top === entry ? this.pop(result) : false;
  }

  showOverlay<T>(build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        this._overlays = this._overlays.filter((overlay) => overlay.id !== id);
        resolve(result as T | undefined);
        this.notifyListeners();
      };
      const entry = new OverlayEntry(id, () => build(close), close, options, document.activeElement);
      this._overlays = [...this._overlays, entry];
      this.notifyListeners();
    });
  }

  /**
   * Back: closes the top overlay, else lets the top page handle it (a page may refuse to be popped),
   * else pops. False when nothing took it (the app's root place).
   */
  handleBack(): boolean {
    const overlay = this._overlays[this._overlays.length - 1];
    if (overlay) {
      if (overlay.options.onBack) overlay.options.onBack();
      else overlay.close(undefined);
      return true;
    }
    const handlers = this.top.backHandlers;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) return true;
    }
    return this.pop();
  }

  /** The top overlay or page gets media and other remote keys that no control took. */
  handleRemoteKey(event: KeyboardEvent): boolean {
    const scope = this._overlays[this._overlays.length - 1] ?? this.top;
    for (let i = scope.keyHandlers.length - 1; i >= 0; i--) {
      if (scope.keyHandlers[i]?.(event)) return true;
    }
    return false;
  }

  /** Resolves a location against the routes, following the one redirect hop. */
  resolve(location: string, extra: unknown): { location: string; match: RouteMatch; build: PageBuilder } {
    let { path, query } = splitLocation(location);
    let route = this._routes.get(path);
    if (route?.redirect !== undefined) {
      location = route.redirect;
      ({ path, query } = splitLocation(location));
      route = this._routes.get(path);
    }
    const match: RouteMatch = { location, path, query, extra };
    const builder = route?.build;
    return { location, match, build: builder ? () => builder(match) : () => this._unknownRoute(match) };
  }

  private _entry(
    target: string | PageBuilder,
    extra: unknown,
    complete: (result: unknown) => void,
  ): PageEntry {
    const id = this._nextId++;
    if (typeof target === 'function') return new PageEntry(id, null, null, target, complete);
    const { location, match, build } = this.resolve(target, extra);
    return new PageEntry(id, location, match, build, complete);
  }

  private _coverTop(): void {
    this.top.rememberFocus(document.activeElement);
  }

  private _closeAllOverlays(): void {
    for (const overlay of [...this._overlays]) overlay.close(undefined);
  }
}
