// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterView } from '../../navigation/router_view.tsx';
import { AuthScope } from '../auth_scope.tsx';
import { createAppRouter } from './app_routes.tsx';

afterEach(cleanup);

describe('the playlist places', () => {
  it.each([
    ['/login', 'playlist-add-screen', 'data-tab', '0'],
    ['/playlist-add?tab=2', 'playlist-add-screen', 'data-tab', '2'],
    ['/playlist-add?tab=-1', 'playlist-add-screen', 'data-tab', '0'],
    ['/playlist-manager?pick=1', 'playlist-hub', 'data-pick-mode', 'true'],
    ['/playlist-manager?pick=true', 'playlist-hub', 'data-pick-mode', 'false'],
    ['/welcome', 'playlist-hub', 'data-pick-mode', 'false'],
  ])('%s shows %s with %s %s', (location, testId, attribute, value) => {
    render(
      <AuthScope>
        <RouterView router={createAppRouter(location)} onExit={vi.fn()} gamepads={false} />
      </AuthScope>,
    );
    expect(screen.getByTestId(testId).getAttribute(attribute)).toBe(value);
  });
});
