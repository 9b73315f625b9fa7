import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../shared/use_notifier.ts';
import { GamepadKeys } from '../ui/keys/gamepad_keys.ts';
import { isBackspaceInField, remoteKeyOf } from '../ui/keys/remote_keys.ts';
import { pressFocusedToolkitControl } from '../ui/keys/toolkit_activation.ts';
import {
  ACTIVE_SCOPE_SELECTOR,
  focusableElements,
  handleDirectionalKey,
} from '../ui/focus/spatial_navigation.ts';
import { LeavingLayer, PageLayer } from './page_layers.tsx';
import { OverlayContext, RouterContext } from './router_context.ts';
import { PageEntry } from './stack_entry.ts';
import type { LeavingPage, ZorviRouter } from './zorvi_router.ts';

export interface RouterViewProps {
  router: ZorviRouter;
  /** Back that no overlay or page took, at the app's root place. */
  onExit: () => void;
  /** Read game pads (off in tests that drive keys themselves). */
  gamepads?: boolean;
  /**
   * Pages and overlays are built once; a new value rebuilds all of them in place, keeping the stack
   * (the root view passes the settings' version, so a new language shows at once).
   */
  rebuildKey?: number;
}

/** The stack's pages and the leaving pages in their places: each above what it was pushed on. */
function pageLayersOf(router: ZorviRouter): (PageEntry | LeavingPage)[] {
  return [...router.stack, ...router.leaving].sort((a, b) => a.id - b.id);
}

function activeScopeElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(ACTIVE_SCOPE_SELECTOR);
}

function focusInto(scope: HTMLElement): void {
  const first = scope.querySelector<HTMLElement>('[data-autofocus]') ?? focusableElements(scope)[0] ?? null;
  first?.focus();
}

/** Renders the page stack and the overlays, and routes back, arrows and remote keys through the router. */
export function RouterView({ router, onExit, gamepads = true, rebuildKey = 0 }: RouterViewProps) {
  useNotifier(router);
  const top = router.top;
  const overlays = router.overlays;
  const topOverlay = overlays[overlays.length - 1];

  useEffect(() => {
    const back = () => {
      if (!router.handleBack()) onExit();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const key = remoteKeyOf(event);
      if (key === 'back' && !isBackspaceInField(event)) {
        event.preventDefault();
        // A held back key must not close layer after layer.
        if (!event.repeat) back();
        return;
      }
      if (pressFocusedToolkitControl(event) || handleDirectionalKey(event)) return;
      if (router.handleRemoteKey(event)) event.preventDefault();
    };
    // The browser's back button arrives as a history step: take it as back and stay on the page.
    const guard = { zorviGuard: true };
    history.pushState(guard, '');
    const onPopState = () => {
      history.pushState(guard, '');
      back();
    };
    const onFocusIn = (event: FocusEvent) => {
      const scope = activeScopeElement();
      if (scope && event.target instanceof Node && !scope.contains(event.target)) focusInto(scope);
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState);
    document.addEventListener('focusin', onFocusIn);
    const pads = gamepads && typeof navigator.getGamepads === 'function' ? new GamepadKeys() : null;
    pads?.start();
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('focusin', onFocusIn);
      pads?.stop();
    };
  }, [router, onExit, gamepads]);

  // When a page or overlay comes back on top, its last focused control gets focus again.
  useLayoutEffect(() => {
    if (topOverlay) return;
    const previous = top.takeLastFocus();
    if (previous?.isConnected) previous.focus();
  }, [top, topOverlay]);

  return (
    <RouterContext.Provider value={router}>
      <div data-testid="router" data-location={router.location} style={{ position: 'absolute', inset: 0 }}>
        {pageLayersOf(router).map((layer) =>
          layer instanceof PageEntry ? (
            <PageLayer
              key={`page-${String(layer.id)}`}
              page={layer}
              top={layer === top}
              active={layer === top && !topOverlay}
              rebuildKey={rebuildKey}
            />
          ) : (
            <LeavingLayer key={`leaving-${String(layer.id)}`} leaving={layer} />
          ),
        )}
        {overlays.map((overlay) => (
          <OverlayContext.Provider key={overlay.id} value={overlay}>
            <OverlayLayer
              active={overlay === topOverlay}
              focusBefore={overlay.focusBefore}
              label={overlay.options.label}
            >
              {overlay.element(rebuildKey)}
            </OverlayLayer>
          </OverlayContext.Provider>
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function OverlayLayer({
  active,
  focusBefore,
  label,
  children,
}: {
  active: boolean;
  focusBefore: Element | null;
  label: string | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // A dialog that did not put focus on a control of its own gets its first control focused, at
    // once, so an arrow pressed right after it opens moves from there; a dialog whose controls
    // come a frame later gets it then.
    const focusFirst = () => {
      const element = ref.current;
      if (element && !element.contains(document.activeElement)) focusInto(element);
    };
    focusFirst();
    const frame = requestAnimationFrame(focusFirst);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  useEffect(
    () => () => {
      // Closing gives focus back to where it was before the overlay opened.
      if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
    },
    [focusBefore],
  );
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-focus-scope={active ? 'active' : 'inactive'}
      inert={!active}
      style={{ position: 'absolute', inset: 0, zIndex: 10 }}
    >
      {children}
    </div>
  );
}
