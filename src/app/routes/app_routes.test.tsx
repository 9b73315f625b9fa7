// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteLocation } from '../../navigation/zorvi_router.ts';
import { RouterView } from '../../navigation/router_view.tsx';
import { AuthScope } from '../auth_scope.tsx';
import { createAppRouter } from './app_routes.tsx';
import { toLogin, toPlaylistAdd, toPlaylistManager, toWelcome } from './route_rules.ts';

// Several rows show the same test id, so a screen left mounted would make `getByTestId` find two
// matches and throw.
afterEach(cleanup);

describe('the playlist places', () => {
  // A row gives its name, the location to open, the screen's test id, and the attribute with its
  // expected value. The `tab=-1` row expects tab 0, and the `pick=true` row expects "false": that
  // spelling does not turn on pick mode.
  it.each<[string, RouteLocation, string, string, string]>([
    ['toLogin()', toLogin(), 'playlist-add-screen', 'data-tab', '0'],
    ['toPlaylistAdd(1)', toPlaylistAdd(1), 'playlist-add-screen', 'data-tab', '1'],
    ['toPlaylistAdd(2)', toPlaylistAdd(2), 'playlist-add-screen', 'data-tab', '2'],
    ['a negative tab', { location: '/playlist-add?tab=-1' }, 'playlist-add-screen', 'data-tab', '0'],
    ['pick mode', toPlaylistManager({ pickMode: true }), 'playlist-hub', 'data-pick-mode', 'true'],
    ['pick=true', { location: '/playlist-manager?pick=true' }, 'playlist-hub', 'data-pick-mode', 'false'],
    ['toWelcome()', toWelcome(), 'playlist-hub', 'data-pick-mode', 'false'],
  ])('%s shows %s with %s %s', (_name, target, testId, attribute, value) => {
    // A fresh router for each row starts at the row's own target, with no stack left from the row
    // before.
    render(
      <AuthScope>
        <RouterView router={createAppRouter(target)} onExit={vi.fn()} gamepads={false} />
      </AuthScope>,
    );
    expect(screen.getByTestId(testId).getAttribute(attribute)).toBe(value);
  });
});
