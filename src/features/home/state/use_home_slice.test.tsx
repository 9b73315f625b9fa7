// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeScreenState } from './home_state.ts';
import { useHomeSlice } from './use_home_slice.ts';

// Unmounts what the test rendered, so no view stays subscribed afterwards.
afterEach(cleanup);

/**
 * Adds one entry per render, so the array shows how often the view rendered as well as what it
 * saw. The selector returns a new array each time, which puts the hook's field-by-field comparison
 * to the test.
 */
function Counted({ state, renders }: { state: HomeScreenState; renders: string[] }) {
  const [tab, open] = useHomeSlice(state, (s) => [s.currentTab, s.liveSearchOpen]);
  renders.push(`${tab}:${String(open)}`);
  return null;
}

describe('a view reads only its slice', () => {
  it('re-renders when its fields change, not when the slideshow or a banner changes', () => {
    const state = new HomeScreenState();
    const renders: string[] = [];
    render(<Counted state={state} renders={renders} />);
    // All three calls notify the listeners, but none changes the tab or the search flag.
    act(() => {
      state.rebuild({ backdropIndex: 1 });
      state.rebuild({ dismissedAnnouncement: 'x' });
      state.rebuild();
    });
    expect(renders).toEqual(['home:false']);
    // Two separate `act` calls, so that the changes are not batched into one render.
    act(() => {
      state.rebuild({ currentTab: 'live' });
    });
    act(() => {
      state.rebuild({ liveSearchOpen: true });
    });
    expect(renders).toEqual(['home:false', 'live:false', 'live:true']);
  });
});
