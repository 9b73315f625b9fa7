// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaPlayer } from '../player/fake_media_player.ts';
import { setMediaPlayerFactory } from '../player/media_player_factory.ts';
import { AppSettings } from '../services/settings/app_settings.ts';
import { AppStrings } from '../services/settings/app_strings.ts';
import { createAppRouter } from '../app/routes/app_routes.tsx';
import { MinimalPlayerArgs } from '../features/players/player_args.ts';
import {
  pickModeFromQuery,
  playlistAddTabFromQuery,
  toHome,
  toLogin,
  toPlay,
  toPlaylistAdd,
  toPlaylistManager,
  toSplash,
  toWelcome,
} from '../app/routes/route_rules.ts';
import { ZorviPlayerApp } from '../app/zorvi_player_app.tsx';
import { showAlertDialog } from '../ui/dialogs/alert_dialog.tsx';
import { useBackHandler, useIsTopPage, usePage, useRouter } from './router_context.ts';
import { AuthScope } from '../app/auth_scope.tsx';
import { RouterView } from './router_view.tsx';
import { ZorviRouter, type RouteDefinition, type RouteLocation } from './zorvi_router.ts';
import { installServicePlatform } from '../../test/fakes/service_platform.ts';

const at = (location: string): RouteLocation => ({ location });
/** Builds, renders and back calls seen by the test's views. */
const calls = new Map<string, number>();
/**
 * A name that was never counted stays out of the map, so `calls.get` gives undefined for it rather
 * than 0, and the object built from `calls` lists just what really ran.
 */
const count = (name: string) => calls.set(name, (calls.get(name) ?? 0) + 1);

// Both kinds of state outlive a test: mounted trees stay in the shared document, where the next
// `getByTestId` could find two matches, and `calls` belongs to the module.
afterEach(() => {
  cleanup();
  calls.clear();
});

describe('query rules', () => {
  // The tab is held between 0 and 2: 7 comes down to 2, -1 goes up to 0, and a word or a missing
  // query falls back to 0.
  it.each([
    ['?tab=2', 2],
    ['?tab=7', 2],
    ['?tab=-1', 0],
    ['?tab=word', 0],
    ['', 0],
    ['?tab=1', 1],
  ])('"/playlist-add%s" opens tab %d', (query, tab) => {
    expect(playlistAddTabFromQuery(new URLSearchParams(query))).toBe(tab);
  });

  // Of these values just "1" turns pick mode on; "true" does not count as a yes.
  it.each([
    ['?pick=1', true],
    ['?pick=true', false],
    ['?pick=0', false],
    ['', false],
  ])('"/playlist-manager%s" pick mode %s', (query, pick) => {
    expect(pickModeFromQuery(new URLSearchParams(query))).toBe(pick);
  });
});

/**
 * Closes itself through `popPage` with its own stack entry, so the click has an effect only while
 * this page is on top. The result string names the page, which lets a test tell whose result a
 * push received.
 */
function Page({ name }: { name: string }) {
  const router = useRouter();
  const page = usePage();
  return (
    <div data-testid={`page-${name}`}>
      <button
        onClick={() => {
          router.popPage(page, `result of ${name}`);
        }}
      >
        close {name}
      </button>
    </div>
  );
}

/**
 * The handler answers true without doing anything, so `handleBack` stops at the page's handlers
 * and does not get as far as `pop`.
 */
function GuardedPage() {
  useBackHandler(() => true);
  return <div data-testid="page-guarded" />;
}

const routes: RouteDefinition[] = [
  { path: '/a', build: () => <Page name="a" /> },
  { path: '/b', build: () => <Page name="b" /> },
  { path: '/guarded', build: () => <GuardedPage /> },
];

/**
 * Mounts the view that turns window keys into router calls and hands back the `onExit` spy, which
 * shows when a back was left over by the router.
 */
function renderRouter(router: ZorviRouter) {
  const onExit = vi.fn();
  // The app's own places (the welcome screen below "/play") find the session holder above them.
  render(
    <AuthScope>
      <RouterView router={router} onExit={onExit} gamepads={false} />
    </AuthScope>,
  );
  return { onExit };
}

describe('ZorviRouter', () => {
  it('push completes with the result when the page is popped, and the page below comes back', async () => {
    const router = new ZorviRouter(routes, at('/a'), () => null);
    renderRouter(router);
    let pushed!: Promise<string | undefined>;
    // `push` runs its promise body at once, so `pushed` is set and the stack has grown by the time
    // `act` returns; `act` then flushes the render that the notification caused.
    act(() => {
      pushed = router.push<string>(at('/b'));
    });
    expect(screen.getByTestId('page-b')).toBeTruthy();
    expect(router.canPop()).toBe(true);
    fireEvent.click(screen.getByText('close b'));
    await expect(pushed).resolves.toBe('result of b');
    expect(router.canPop()).toBe(false);
    expect(router.location).toBe('/a');
  });

  // No view is mounted here: the stack and its promises work without one. Routes are matched by
  // path alone, so "/a?x=1" finds the "/a" route while the entry keeps the full location with its
  // query.
  it('go replaces the stack; waiting pushes complete without a result', async () => {
    const router = new ZorviRouter(routes, at('/a'), () => null);
    const pushed = router.push(at('/b'));
    router.go(at('/a?x=1'));
    await expect(pushed).resolves.toBeUndefined();
    expect(router.stack.map((page) => page.location)).toEqual(['/a?x=1']);
  });

  // Three backs walk down from stack [/a, /b] with one overlay: the first closes the overlay and
  // leaves "/b", the second pops "/b", and the third finds a single page, so `pop` returns false
  // and `onExit` is called. Each back uses a different key, so the test also covers the key names
  // the view accepts.
  it('back closes the top overlay first, then pops, and at the root place is not taken', async () => {
    const router = new ZorviRouter(routes, at('/a'), () => null);
    const { onExit } = renderRouter(router);
    let overlay!: Promise<unknown>;
    act(() => {
      void router.push(at('/b'));
      overlay = router.showOverlay(() => <p>sheet</p>);
    });
    fireEvent.keyDown(window, { key: 'GoBack' });
    await expect(overlay).resolves.toBeUndefined();
    expect(screen.getByTestId('page-b')).toBeTruthy();
    act(() => {
      // The `key` says nothing useful here, so the press has to be recognised by its `keyCode`.
      fireEvent.keyDown(window, { key: 'Unidentified', keyCode: 461 });
    });
    expect(router.location).toBe('/a');
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('the browser back goes through the router too', () => {
    const router = new ZorviRouter(routes, at('/a'), () => null);
    renderRouter(router);
    act(() => {
      void router.push(at('/b'));
    });
    act(() => {
      // The event is sent by hand and no history entry is really left; what counts is that the
      // view answers `popstate` with a router back.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(router.location).toBe('/a');
  });

  // "/a" lies beneath, so a pop would be possible; only the page's own handler keeps "/guarded" on
  // top.
  it('a page can refuse to be popped by back', () => {
    const router = new ZorviRouter(routes, at('/a'), () => null);
    renderRouter(router);
    act(() => {
      void router.push(at('/guarded'));
    });
    act(() => {
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    expect(router.location).toBe('/guarded');
  });

  // Nothing is mounted, so the overlay has no inner back handlers and `handleBack` goes straight
  // to its options. With `onBack` set the router does not close the overlay itself: it stays in
  // the list until something calls its `close`.
  it('an overlay with its own back action runs it instead of closing', () => {
    const router = new ZorviRouter(routes, at('/a'), () => null);
    const onBack = vi.fn();
    void router.showOverlay(() => null, { onBack });
    expect(router.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.overlays).toHaveLength(1);
  });
});

/**
 * Counts in the render body, so a second render of a covered or uncovered page would show up as 2.
 */
function Counted({ name }: { name: string }) {
  count(`render ${name}`);
  return <p data-testid={`counted-${name}`}>{name}</p>;
}

function TopState() {
  return <p data-testid="top-state">{useIsTopPage() ? 'top' : 'covered'}</p>;
}

const countedRoutes: RouteDefinition[] = ['a', 'b'].map((name) => ({
  path: `/${name}`,
  // Building and rendering are counted apart: a page could be rendered again from the same
  // element, or built again into a new one, and the test must notice either.
  build: () => {
    count(`build ${name}`);
    return <Counted name={name} />;
  },
}));

describe('pages are built once per stack entry', () => {
  // Four steps change the router (push, dialog, back, back), and each notifies the view. Any page
  // built or rendered again by one of them would push its count above 1.
  it('a push, a dialog over the pushed page, back and a pop leave the pages beneath as they are', async () => {
    const router = new ZorviRouter(countedRoutes, at('/a'), () => null);
    renderRouter(router);
    act(() => {
      void router.push(at('/b'));
    });
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = showAlertDialog(router, { title: 'T', content: 'C', actions: [] });
    });
    act(() => {
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    // The first back must have closed the dialog for this to settle; only then does the second
    // back reach "/b" and pop it.
    await dialog;
    act(() => {
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    expect(router.location).toBe('/a');
    expect(Object.fromEntries(calls)).toEqual({
      'build a': 1,
      'render a': 1,
      'build b': 1,
      'render b': 1,
    });
  });

  // The counterpart of the test above: keeping a built page must not freeze what its hooks report.
  it('a page built once still learns when it is covered and uncovered', () => {
    const router = new ZorviRouter([{ path: '/', build: () => <TopState /> }], at('/'), () => null);
    renderRouter(router);
    const state = () => screen.getByTestId('top-state').textContent;
    expect(state()).toBe('top');
    let close!: () => void;
    act(() => {
      // The builder receives the overlay's close function, kept here so the test can close it from
      // outside. It draws nothing, yet its place in the overlay list is enough to cover the page.
      void router.showOverlay((done) => {
        close = done;
        return null;
      });
    });
    expect(state()).toBe('covered');
    act(() => {
      close();
    });
    expect(state()).toBe('top');
  });
});

describe('back inside an overlay', () => {
  /** A sheet with a picker inside it; the sheet takes back itself when `ownBack` is set. */
  function Sheet({ pickerAtFirst, ownBack }: { pickerAtFirst: boolean; ownBack: boolean }) {
    const [picker, setPicker] = useState(pickerAtFirst);
    // Answering false passes the back on: with no handler taking it, the router closes the
    // overlay. Answering true keeps the sheet open, and the count proves that the handler was
    // reached.
    useBackHandler(() => {
      if (!ownBack) return false;
      count('sheet back');
      return true;
    });
    return (
      <div data-testid="sheet">
        <button
          onClick={() => {
            setPicker(true);
          }}
        >
          choose
        </button>
        <Picker
          open={picker}
          onClose={() => {
            setPicker(false);
          }}
        />
      </div>
    );
  }

  function Picker({ open, onClose }: { open: boolean; onClose: () => void }) {
    // The picker stays mounted while closed, so its handler must answer false then; otherwise the
    // second back would never get to the sheet.
    useBackHandler(() => {
      if (!open) return false;
      onClose();
      return true;
    });
    return open ? <ul data-testid="picker" /> : null;
  }

  // The rows vary when the picker opens and whether the sheet competes for back. In the last row
  // both handlers would take the first press, so the picker's must be asked before the sheet's.
  it.each([
    ['a picker opened in the sheet', false, false],
    ['a picker open from the start', true, false],
    ['a picker open from the start, in a sheet with a back action of its own', true, true],
  ])('back closes %s first, then reaches the sheet', async (_name, pickerAtFirst, ownBack) => {
    const router = new ZorviRouter(routes, at('/a'), () => null);
    renderRouter(router);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = router.showOverlay(() => <Sheet pickerAtFirst={pickerAtFirst} ownBack={ownBack} />);
    });
    if (!pickerAtFirst) fireEvent.click(screen.getByText('choose'));
    expect(screen.queryByTestId('picker')).not.toBeNull();
    act(() => {
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(screen.queryByTestId('sheet')).not.toBeNull();
    // The router stops at the first handler that answers true, so the sheet's handler must not
    // have run on the first back.
    expect(calls.get('sheet back')).toBeUndefined();
    act(() => {
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    // The second back ends in two ways: a sheet with its own action has taken it and is still in
    // the list, while a plain sheet is closed and its promise completes without a result.
    if (ownBack) {
      expect(calls.get('sheet back')).toBe(1);
      expect(router.overlays).toHaveLength(1);
    } else {
      await expect(sheet).resolves.toBeUndefined();
      expect(screen.queryByTestId('sheet')).toBeNull();
    }
  });
});

describe('typed locations', () => {
  // The router's location is the one left after a redirect, which is why the `toLogin()` row
  // expects "/playlist-add". Default choices add no query: "?tab=2" and "?pick=1" appear only when
  // asked for.
  it.each([
    ['toSplash()', toSplash(), '/splash'],
    ['toLogin()', toLogin(), '/playlist-add'],
    ['toWelcome()', toWelcome(), '/welcome'],
    ['toPlaylistAdd()', toPlaylistAdd(), '/playlist-add'],
    ['toPlaylistAdd(2)', toPlaylistAdd(2), '/playlist-add?tab=2'],
    ['toPlaylistManager()', toPlaylistManager(), '/playlist-manager'],
    [
      'toPlaylistManager({ pickMode: true })',
      toPlaylistManager({ pickMode: true }),
      '/playlist-manager?pick=1',
    ],
    ['toHome()', toHome(), '/home'],
  ])('%s enters %s', (_name, target, location) => {
    expect(createAppRouter(target).location).toBe(location);
  });

  it('toPlay carries its player arguments as the extra object', () => {
    const args = new MinimalPlayerArgs({ url: 'http://x/1.ts', title: 'One', isLive: true });
    expect(toPlay(args)).toEqual({ location: '/play', extra: args });
  });
});

describe('the app routes', () => {
  it('"/login" lands on the add screen', () => {
    expect(createAppRouter(toLogin()).location).toBe('/playlist-add');
  });

  // The second row has the same fields as real player arguments but is a plain object, and it is
  // turned down just like a missing extra.
  it.each([
    ['no extra', undefined],
    ['another object', { url: 'http://x/1.ts', title: 'One', isLive: true }],
  ])('"/play" with %s shows the start-failure page only', (_name, extra) => {
    const router = createAppRouter(toWelcome());
    renderRouter(router);
    act(() => {
      void router.push({ location: '/play', extra });
    });
    const failure = screen.getByTestId('play-start-failure');
    expect(failure.textContent).toBe('Oynatıcı başlatılamadı.');
    // Nothing on the failure page can take focus, so leaving it is up to back.
    expect(failure.querySelectorAll('button,[tabindex]')).toHaveLength(0);
  });

  it('"/play" with player arguments opens the live player', () => {
    installServicePlatform();
    // Set before the push, so that a player created while the page opens is the fake one. The
    // factory is not tied to this router, so it is reset at the end for later tests.
    setMediaPlayerFactory(() => new FakeMediaPlayer());
    const router = createAppRouter(toWelcome());
    renderRouter(router);
    act(() => {
      void router.push(toPlay(new MinimalPlayerArgs({ url: 'http://x/1.ts', title: 'One', isLive: true })));
    });
    expect(screen.getByTestId('live-player').checkVisibility()).toBe(true);
    setMediaPlayerFactory(null);
  });
});

describe('language change', () => {
  beforeEach(async () => {
    installServicePlatform();
    await AppSettings.instance.init();
  });

  function Texts() {
    // Reads the string while rendering and listens to nothing itself, so the new language can
    // appear only if the app renders this page again.
    return <p data-testid="text">{AppStrings.get('retryAction')}</p>;
  }

  it('recalls the app in the new language in place, keeping the stack', async () => {
    const router = new ZorviRouter([{ path: '/t', build: () => <Texts /> }, ...routes], at('/a'), () => null);
    render(<ZorviPlayerApp router={router} gamepads={false} />);
    act(() => {
      void router.push(at('/t'));
    });
    expect(screen.getByTestId('text').textContent).toBe('Tekrar dene');
    // The promise is returned to `act`, so the language change and the renders it causes are
    // finished before the text is read.
    await act(() => AppSettings.instance.setLanguageCode('en'));
    expect(screen.getByTestId('text').textContent).toBe('Retry');
    expect(router.stack.map((page) => page.location)).toEqual(['/a', '/t']);
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('toolkit buttons and the remote', () => {
  // The first three presses need the app to click the button for them. For Enter the expected 0
  // guards against a double press, since a test event does not trigger the browser's own click.
  it.each([
    [{ key: 'Select' }, 1],
    [{ key: 'GameButtonA', code: 'GameButtonA' }, 1],
    [{ key: 'Unidentified', keyCode: 23 }, 1],
    [{ key: 'Enter' }, 0], // the browser presses buttons on Enter itself
  ])('%j on a focused toolkit button presses it %d time(s)', (init, clicks) => {
    const onClick = vi.fn();
    const router = new ZorviRouter(
      [{ path: '/', build: () => <button onClick={onClick}>press</button> }],
      at('/'),
      () => null,
    );
    renderRouter(router);
    const button = screen.getByText('press');
    // The key is meant for the control that has focus, so the button must hold it before the event
    // is sent.
    button.focus();
    fireEvent.keyDown(button, init);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });
});
