// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackHandler, useRemoteKeyHandler, usePage, useRouter } from './router_context.ts';
import type { PageTransition } from './page_transition.ts';
import { RouterView } from './router_view.tsx';
import { ZorviRouter } from './zorvi_router.ts';

/**
 * Enter and exit times differ, so timing a way out by the enter time would fail the tests.
 */
const FADE = { kind: 'fade', enterMs: 250, exitMs: 180 } as const satisfies PageTransition;
const SLIDE_UP = {
  kind: 'slideUp',
  enterMs: 320,
  exitMs: 220,
  curve: 'ease-out',
} as const satisfies PageTransition;

/**
 * Shared by all pages of a test; emptied in the middle of a test where only later events matter.
 */
const events: string[] = [];

/** A page with a control, a remote-key handler and something to release when it goes. */
function Page({ name }: { name: string }) {
  const router = useRouter();
  const page = usePage();
  useRemoteKeyHandler((event) => {
    events.push(`${name} key ${event.key}`);
    return true;
  });
  // Returning false declines back: the call is logged and the pop still goes ahead.
  useBackHandler(() => {
    events.push(`${name} back`);
    return false;
  });
  // The timer shows whether a page outlives its pop: in the 180 ms of a fade out it would tick at
  // least three times.
  useEffect(() => {
    const timer = setInterval(() => events.push(`${name} tick`), 50);
    return () => {
      clearInterval(timer);
      events.push(`${name} released`);
    };
  }, [name]);
  return (
    <div data-testid={`page-${name}`}>
      <button data-testid={`button-${name}`} onClick={() => router.popPage(page)}>
        {name} control
      </button>
    </div>
  );
}

function start() {
  const router = new ZorviRouter([], { location: '/' }, () => <Page name="a" />);
  render(<RouterView router={router} onExit={() => undefined} gamepads={false} />);
  // Focus starts on the bottom page's control, so tests can check that it returns there after a
  // pop.
  act(() => {
    screen.getByTestId('button-a').focus();
  });
  return router;
}

function push(router: ZorviRouter, name: string, transition: PageTransition): void {
  act(() => {
    void router.push(() => <Page name={name} />, { transition });
  });
}

function pop(router: ZorviRouter): void {
  act(() => {
    router.pop();
  });
}

/**
 * Runs inside act so that renders caused by the timers are done before the next expectation.
 */
function pass(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const leavingLayers = () => [...document.querySelectorAll<HTMLElement>('[data-page-leaving]')];
const leavingTexts = () => leavingLayers().map((layer) => layer.textContent);
/** The pages and the leaving copies in document order, by what they show. */
const layerOrder = () =>
  [...document.querySelectorAll('[data-page-location], [data-page-leaving]')].map(
    (layer) => `${layer.hasAttribute('data-page-leaving') ? 'leaving ' : ''}${layer.textContent}`,
  );

// Fake timers must be in place before anything renders, or the pages' intervals would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: unmounting clears intervals made with the fake timers and logs "released"
// events, so the log is emptied last.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  events.length = 0;
});

describe('the way out of a popped page', () => {
  it.each([
    ['fade', FADE],
    ['slide-up', SLIDE_UP],
  ])('a %s page stays shown as a copy for its exit time, then goes', (_, transition) => {
    const router = start();
    push(router, 'b', transition);
    // Lets the page come in fully, so its way out takes the whole exit time.
    pass(transition.enterMs);
    pop(router);
    expect(leavingTexts()).toEqual(['b control']);
    pass(transition.exitMs - 1);
    expect(leavingTexts()).toEqual(['b control']);
    pass(1);
    expect(leavingLayers()).toEqual([]);
    expect(router.leaving).toEqual([]);
  });

  it('an ordinary page leaves at once', () => {
    const router = start();
    push(router, 'b', { kind: 'ordinary' });
    pop(router);
    expect(leavingLayers()).toEqual([]);
    expect(router.leaving).toEqual([]);
  });

  it('the page itself is removed at the pop: its timers and what it holds are released then', () => {
    const router = start();
    push(router, 'b', FADE);
    pass(250);
    // Drops the five ticks logged while the page came in, leaving only what the pop causes.
    events.length = 0;
    pop(router);
    expect(events).toEqual(['b released']);
    expect(screen.queryByTestId('page-b')).toBeNull();
    pass(180);
    // Filtered by name because page a stays alive beneath and goes on ticking.
    expect(events.filter((event) => event.startsWith('b'))).toEqual(['b released']);
  });

  it('a page popped while coming in goes back from where it was, in its share of the time', () => {
    const router = start();
    push(router, 'b', FADE);
    // Halfway in: 125 of 250 ms is progress 0.5, so the exit starts at 180 * (1 - 0.5) = 90 ms and
    // has 90 ms left, ending after the 89 and 1 below.
    pass(125);
    pop(router);
    pass(89);
    expect(leavingTexts()).toEqual(['b control']);
    pass(1);
    expect(leavingLayers()).toEqual([]);
  });

  it('the copy cannot be found by test id, focused or navigated into', () => {
    const router = start();
    push(router, 'b', FADE);
    pass(250);
    pop(router);
    const [layer] = leavingLayers();
    expect(layer?.hasAttribute('inert')).toBe(true);
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    expect(layer?.querySelector('[data-testid], [data-focus-scope]')).toBeNull();
    // The one active scope is the page beneath; a second would leave it unclear where focus
    // belongs.
    expect(document.querySelectorAll('[data-focus-scope="active"]')).toHaveLength(1);
  });

  it('focus and keys are the page beneath’s at once', () => {
    const router = start();
    push(router, 'b', FADE);
    act(() => {
      screen.getByTestId('button-b').focus();
    });
    pass(250);
    act(() => {
      // Sent to the window, where the router view listens, so this pop takes the same path as a
      // real back key.
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    expect(leavingTexts()).toEqual(['b control']);
    expect(document.activeElement).toBe(screen.getByTestId('button-a'));
    events.length = 0;
    act(() => {
      fireEvent.keyDown(window, { key: 'MediaPlayPause' });
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    // The copy of b is still on screen here, yet b's handlers get neither key.
    expect(events).toEqual(['a key MediaPlayPause', 'a back']);
  });

  it('two quick pops: both copies go out above the page beneath, each in its own time', () => {
    const router = start();
    push(router, 'b', FADE);
    push(router, 'c', FADE);
    pass(250);
    pop(router);
    pass(50);
    // c left 50 ms earlier, so it ends at 180 ms and b at 230 ms, counted from the first pop:
    // hence the steps of 130 and 50 below.
    pop(router);
    expect(layerOrder()).toEqual(['a control', 'leaving b control', 'leaving c control']);
    expect(document.activeElement).toBe(screen.getByTestId('button-a'));
    pass(130);
    expect(layerOrder()).toEqual(['a control', 'leaving b control']);
    pass(50);
    expect(layerOrder()).toEqual(['a control']);
  });

  it('a push while a page goes out comes in above the copy and keeps the focus and keys', () => {
    const router = start();
    push(router, 'b', FADE);
    pass(250);
    pop(router);
    pass(50);
    push(router, 'c', FADE);
    // Layers are sorted by id, and c was created after b, so it lies above b's copy even though b
    // is still going out.
    expect(layerOrder()).toEqual(['a control', 'leaving b control', 'c control']);
    expect(router.top.transition).toBe(FADE);
    events.length = 0;
    act(() => {
      fireEvent.keyDown(window, { key: 'MediaPlayPause' });
    });
    expect(events).toEqual(['c key MediaPlayPause']);
    // Completes b's 180 ms (50 + 130); the push in between neither restarts nor shortens its way
    // out.
    pass(130);
    expect(layerOrder()).toEqual(['a control', 'c control']);
  });

  it('a new stack drops the copies still going out', () => {
    const router = start();
    push(router, 'b', FADE);
    pass(250);
    pop(router);
    expect(leavingLayers()).toHaveLength(1);
    // No time passes between this and the check, so the copy is gone because of the new stack and
    // not because its exit ended.
    act(() => {
      router.go({ location: '/' });
    });
    expect(leavingLayers()).toEqual([]);
  });
});
