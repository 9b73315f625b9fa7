import type { ReactNode } from 'react';
import { ChangeNotifier } from '../shared/change_notifier.ts';
import type { OverlayBuilder, OverlayHost, OverlayOptions } from '../ui/dialogs/overlay_host.ts';
import type { PageSnapshot } from './page_snapshot.ts';
import { ORDINARY_TRANSITION, type PageTransition, type PushOptions } from './page_transition.ts';
import { OverlayEntry, PageEntry, type PageBuilder, type RouteMatch } from './stack_entry.ts';

/** Where to go: a location (path and query) and, for a push, the extra object its page gets. */
export interface RouteLocation {
  readonly location: string;
  readonly extra?: unknown;
}

export interface RouteDefinition {
  path: string;
  /** A route without a page: entering it enters this location instead. */
  redirect?: string;
  build?: (match: RouteMatch) => ReactNode;
}

/**
 * A popped page on its way out: shown above the page beneath, which already has focus and keys,
 * until its exit has run. `snapshot` is its still picture (none when no view showed the page).
 */
export interface LeavingPage {
  /** The popped page's id: it keeps the page's place above the pages beneath and below later pushes. */
  readonly id: number;
  readonly transition: PageTransition;
  readonly snapshot: PageSnapshot | null;
}

const BASE = 'http://app.invalid';

function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const url = new URL(location, BASE);
  return { path: url.pathname, query: url.searchParams };
}

/** The app's page stack: locations by path, pushed pages with results, overlays that back closes first. */
export class ZorviRouter extends ChangeNotifier implements OverlayHost {
  private _stack: PageEntry[] = [];
  private _overlays: OverlayEntry[] = [];
  private _leaving: LeavingPage[] = [];
  private _nextId = 1;
  private readonly _routes: ReadonlyMap<string, RouteDefinition>;

  constructor(
    routes: readonly RouteDefinition[],
    initial: RouteLocation,
    private readonly _unknownRoute: (match: RouteMatch) => ReactNode,
  ) {
    super();
    this._routes = new Map(routes.map((route) => [route.path, route]));
    this._stack = [this._entry(initial, () => undefined, ORDINARY_TRANSITION)];
  }

  get stack(): readonly PageEntry[] {
    return this._stack;
  }

  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  /** Popped pages whose way out is still running, oldest first. */
  get leaving(): readonly LeavingPage[] {
    return this._leaving;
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

  /** Replaces the whole stack with `target`; pushes waiting on the old pages complete without a result. */
  go(target: RouteLocation): void {
    const old = this._stack;
    this._closeAllOverlays();
    this._leaving = [];
    this._stack = [this._entry(target, () => undefined, ORDINARY_TRANSITION)];
    for (const entry of old) entry.complete(undefined);
    this.notifyListeners();
  }

  /**
   * Opens a page on top, coming in and (when popped) going out with `transition` (the ordinary page
   * by default); completes with the page's result when it is popped.
   */
  push<T = unknown>(target: RouteLocation | PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const transition = options.transition ?? ORDINARY_TRANSITION;
    return new Promise<T | undefined>((resolve) => {
      this._coverTop();
      this._stack = [...this._stack, this._entry(target, resolve as (result: unknown) => void, transition)];
      this.notifyListeners();
    });
  }

  /** Puts a page in place of the top page; the replaced page's push completes without a result. */
  replace<T = unknown>(target: RouteLocation | PageBuilder): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.top;
      const entry = this._entry(target, resolve as (result: unknown) => void, ORDINARY_TRANSITION);
      this._stack = [...this._stack.slice(0, -1), entry];
      replaced.complete(undefined);
      this.notifyListeners();
    });
  }

  /**
   * Removes the top page, completing its push with `result`; false when it is the only page. The
   * page beneath is on top at once; a page with a way out leaves a still copy of itself for it.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this._leave(popped);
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
   * Back goes to the top overlay, else the top page: first to the views inside it that handle back
   * (a picker inside a sheet before the sheet; a page may refuse to be popped), then the overlay's
   * own back action or close, or the page's pop. False when nothing took it (the app's root place).
   */
  handleBack(): boolean {
    const overlay = this._overlays[this._overlays.length - 1];
    const scope = overlay ?? this.top;
    if (scope.backHandlers.some((handler) => handler())) return true;
    if (!overlay) return this.pop();
    if (overlay.options.onBack) overlay.options.onBack();
    else overlay.close(undefined);
    return true;
  }

  /** The top overlay or page gets media and other remote keys that no control took. */
  handleRemoteKey(event: KeyboardEvent): boolean {
    const scope = this._overlays[this._overlays.length - 1] ?? this.top;
    return scope.keyHandlers.some((handler) => handler(event));
  }

  /** Resolves a location against the routes, following the one redirect hop. */
  private _resolve({ location, extra }: RouteLocation): {
    location: string;
    match: RouteMatch;
    build: PageBuilder;
  } {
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
    target: RouteLocation | PageBuilder,
    complete: (result: unknown) => void,
    transition: PageTransition,
  ): PageEntry {
    const id = this._nextId++;
    if (typeof target === 'function') return new PageEntry(id, null, null, target, complete, transition);
    const { location, match, build } = this._resolve(target);
    return new PageEntry(id, location, match, build, complete, transition);
  }

  /** Starts the way out of `page`, taken from its view while that is still as the user saw it. */
  private _leave(page: PageEntry): void {
    const { transition } = page;
    if (transition.kind === 'ordinary') return;
    const snapshot = page.takeSnapshot();
    // A page popped while still coming in goes back from where it was, in its share of the time.
    const durationMs = transition.exitMs * (snapshot?.progress ?? 1);
    if (durationMs <= 0) return;
    const leaving: LeavingPage = { id: page.id, transition, snapshot };
    this._leaving = [...this._leaving, leaving];
    setTimeout(() => {
      if (!this._leaving.includes(leaving)) return;
      this._leaving = this._leaving.filter((other) => other !== leaving);
      this.notifyListeners();
    }, durationMs);
  }

  private _coverTop(): void {
    this.top.rememberFocus(document.activeElement);
  }

  private _closeAllOverlays(): void {
    for (const overlay of [...this._overlays]) overlay.close(undefined);
  }
}
