// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes/fake_platform.ts';
import { FakeMediaPlayer } from '../player/fake_media_player.ts';
import { setMediaPlayerFactory } from '../player/media_player_factory.ts';
import { AppSettings } from '../services/settings/app_settings.ts';
import { AppStrings } from '../services/settings/app_strings.ts';
import { BoxStore } from '../store/box_store.ts';
import { createAppRouter } from '../app/routes/app_routes.tsx';
import { MinimalPlayerArgs } from '../app/routes/player_args.ts';
import { pickModeFromQuery, playlistAddTabFromQuery } from '../app/routes/route_rules.ts';
import { ZorviPlayerApp } from '../app/zorvi_player_app.tsx';
import { useBackHandler, usePage, useRouter } from './router_context.ts';
import { RouterView } from './router_view.tsx';
import { ZorviRouter, type RouteDefinition } from './zorvi_router.ts';

afterEach(cleanup);

describe('query rules', () => {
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

  it.each([
    ['?pick=1', true],
    ['?pick=true', false],
    ['?pick=0', false],
    ['', false],
  ])('"/playlist-manager%s" pick mode %s', (query, pick) => {
    expect(pickModeFromQuery(new URLSearchParams(query))).toBe(pick);
  });
});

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

function GuardedPage() {
  useBackHandler(() => true);
  return <div data-testid="page-guarded" />;
}

const routes: RouteDefinition[] = [
  { path: '/a', build: () => <Page name="a" /> },
  { path: '/b', build: () => <Page name="b" /> },
  { path: '/guarded', build: () => <GuardedPage /> },
];

function renderRouter(router: ZorviRouter) {
  const onExit = vi.fn();
  render(<RouterView router={router} onExit={onExit} gamepads={false} />);
  return { onExit };
}

describe('ZorviRouter', () => {
  it('push completes with the result when the page is popped, and the page below comes back', async () => {
    const router = new ZorviRouter(routes, '/a', () => null);
    renderRouter(router);
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = router.push<string>('/b');
    });
    expect(screen.getByTestId('page-b')).toBeTruthy();
    expect(router.canPop()).toBe(true);
    fireEvent.click(screen.getByText('close b'));
    await expect(pushed).resolves.toBe('result of b');
    expect(router.canPop()).toBe(false);
    expect(router.location).toBe('/a');
  });

  it('go replaces the stack; waiting pushes complete without a result', async () => {
    const router = new ZorviRouter(routes, '/a', () => null);
    const pushed = router.push('/b');
    router.go('/a?x=1');
    await expect(pushed).resolves.toBeUndefined();
    expect(router.stack.map((page) => page.location)).toEqual(['/a?x=1']);
  });

  it('back closes the top overlay first, then pops, and at the root place is not taken', async () => {
    const router = new ZorviRouter(routes, '/a', () => null);
    const { onExit } = renderRouter(router);
    let overlay!: Promise<unknown>;
    act(() => {
      void router.push('/b');
      overlay = router.showOverlay(() => <p>sheet</p>);
    });
    fireEvent.keyDown(window, { key: 'GoBack' });
    await expect(overlay).resolves.toBeUndefined();
    expect(screen.getByTestId('page-b')).toBeTruthy();
    act(() => {
      fireEvent.keyDown(window, { key: 'Unidentified', keyCode: 461 });
    });
    expect(router.location).toBe('/a');
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('the browser back goes through the router too', () => {
    const router = new ZorviRouter(routes, '/a', () => null);
    renderRouter(router);
    act(() => {
      void router.push('/b');
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(router.location).toBe('/a');
  });

  it('a page can refuse to be popped by back', () => {
    const router = new ZorviRouter(routes, '/a', () => null);
    renderRouter(router);
    act(() => {
      void router.push('/guarded');
    });
    act(() => {
      fireEvent.keyDown(window, { key: 'GoBack' });
    });
    expect(router.location).toBe('/guarded');
  });

  it('an overlay with its own back action runs it instead of closing', () => {
    const router = new ZorviRouter(routes, '/a', () => null);
    const onBack = vi.fn();
    void router.showOverlay(() => null, { onBack });
    expect(router.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.overlays).toHaveLength(1);
  });
});

describe('the app routes', () => {
  it.each([
    ['/login', 'PlaylistAddScreen', 'initialTab 0'],
    ['/playlist-add?tab=2', 'PlaylistAddScreen', 'initialTab 2'],
    ['/playlist-manager?pick=1', 'PlaylistManagerScreen', 'pickMode true'],
    ['/playlist-manager?pick=true', 'PlaylistManagerScreen', 'pickMode false'],
  ])('%s builds %s with %s', (location, screenName, details) => {
    const router = createAppRouter(location);
    renderRouter(router);
    const page = screen.getByTestId('placeholder-page');
    expect(page.dataset.screen).toBe(screenName);
    expect(page.textContent).toContain(details);
  });

  it('"/login" lands on the add screen', () => {
    expect(createAppRouter('/login').location).toBe('/playlist-add');
  });

  it.each([
    ['no extra', undefined],
    ['another object', { url: 'http://x/1.ts', title: 'One', isLive: true }],
  ])('"/play" with %s shows the start-failure page only', (_name, extra) => {
    const router = createAppRouter('/home');
    renderRouter(router);
    act(() => {
      void router.push('/play', extra);
    });
    const failure = screen.getByTestId('play-start-failure');
    expect(failure.textContent).toBe('Oynatıcı başlatılamadı.');
    expect(failure.querySelectorAll('button,[tabindex]')).toHaveLength(0);
  });

  it('"/play" with player arguments opens the live player', () => {
    installFakePlatform();
    setMediaPlayerFactory(() => new FakeMediaPlayer());
    const router = createAppRouter('/home');
    renderRouter(router);
    act(() => {
      void router.push('/play', new MinimalPlayerArgs({ url: 'http://x/1.ts', title: 'One', isLive: true }));
    });
    expect(screen.getByTestId('live-player').checkVisibility()).toBe(true);
    setMediaPlayerFactory(null);
  });
});

describe('language change', () => {
  beforeEach(async () => {
    BoxStore.resetForTests();
    AppSettings.resetForTests();
    await AppSettings.instance.init();
  });

  function Texts() {
    return <p data-testid="text">{AppStrings.get('retryAction')}</p>;
  }

  it('rebuilds the app in the new language in place, keeping the stack', async () => {
    const router = new ZorviRouter([{ path: '/t', build: () => <Texts /> }, ...routes], '/a', () => null);
    render(<ZorviPlayerApp router={router} gamepads={false} />);
    act(() => {
      void router.push('/t');
    });
    expect(screen.getByTestId('text').textContent).toBe('Tekrar dene');
    await act(() => AppSettings.instance.setLanguageCode('en'));
    expect(screen.getByTestId('text').textContent).toBe('Retry');
    expect(router.stack.map((page) => page.location)).toEqual(['/a', '/t']);
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('toolkit buttons and the remote', () => {
  it.each([
    [{ key: 'Select' }, 1],
    [{ key: 'GameButtonA', code: 'GameButtonA' }, 1],
    [{ key: 'Unidentified', keyCode: 23 }, 1],
    [{ key: 'Enter' }, 0], // the browser presses buttons on Enter itself
  ])('%j on a focused toolkit button presses it %d time(s)', (init, clicks) => {
    const onClick = vi.fn();
    const router = new ZorviRouter(
      [{ path: '/', build: () => <button onClick={onClick}>press</button> }],
      '/',
      () => null,
    );
    renderRouter(router);
    const button = screen.getByText('press');
    button.focus();
    fireEvent.keyDown(button, init);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });
});
