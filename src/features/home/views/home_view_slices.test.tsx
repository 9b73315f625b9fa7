// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHomeHost } from '../../../../test/fakes/home_test_kit.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { createHome, type Home } from '../home_runtime.ts';
import { ContentBrowsePanels } from './content_panels.tsx';
import { HomeTabAppBar } from './home_app_bars.tsx';

beforeEach(() => {
  installServicePlatform();
});
afterEach(cleanup);

/** Renders `view` and counts the commits in which it rendered. */
function counted(view: ReactNode): { commits: () => number } {
  let commits = 0;
  render(
    <Profiler id="view" onRender={() => commits++}>
      {view}
    </Profiler>,
  );
  return { commits: () => commits };
}

/** The changes of the slideshow, the banners' timers and a plain rebuild, none of them a tab's. */
function timerTicks(home: Home): void {
  act(() => {
    home.state.rebuild({ backdropIndex: 1 });
    home.state.rebuild({ dismissedAnnouncement: 'Duyuru', membershipReminderDismissed: true });
    home.state.rebuild();
  });
}

describe('a view re-renders only for the slice it draws', () => {
  it('the content panels: for the content kind only', () => {
    const home = createHome(new FakeHomeHost());
    const view = counted(<ContentBrowsePanels home={home} />);
    const settled = view.commits();
    timerTicks(home);
    expect(view.commits()).toBe(settled);
    act(() => {
      home.state.rebuild({ contentKind: 'vod' });
    });
    expect(view.commits()).toBe(settled + 1);
    expect(screen.getByTestId('media-panels')).toBeTruthy();
  });

  it('the tab bar: for the tab and the live search, not for the timers', () => {
    const home = createHome(new FakeHomeHost());
    home.state.currentTab = 'live';
    // The shown tab's chip takes the focus when it is first drawn, which draws it again.
    const view = counted(<HomeTabAppBar home={home} />);
    const settled = view.commits();
    timerTicks(home);
    expect(view.commits()).toBe(settled);
    act(() => {
      home.state.rebuild({ liveSearchOpen: true });
    });
    expect(view.commits()).toBe(settled + 1);
    expect(screen.getByTestId('live-search-toggle').getAttribute('aria-label')).toBe(
      'Kategori aramasını kapat',
    );
  });
});
