// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeContentHost } from '../../../../test/fakes/home_content_host.ts';
import { m3uText } from '../../../../test/fakes/m3u_server.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { useNotifier } from '../../../shared/use_notifier.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { parseM3uBody } from '../../../sources/playlist/m3u_utils.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import { textOf } from '../catalogue/catalogue_state.ts';
import { ChannelListPanel } from './channel_list_panel.tsx';
import { LiveTabModel } from './live_tab_model.ts';

/**
 * Both channels share one group, so the first category is "Ulusal", the name expected later in the
 * search placeholder.
 */
const index = parseM3uBody(
  m3uText([
    { name: 'Şow TV', group: 'Ulusal', url: 'http://stream.invalid/1' },
    { name: 'Show TV', group: 'Ulusal', url: 'http://stream.invalid/2' },
  ]),
);

let model: LiveTabModel;
let onLeft: ReturnType<typeof vi.fn>;

/** The panel as the live tab holds it: drawn again on every change of the model. */
function Panel() {
  // The panel gets the model as an unchanging object, so without these two subscriptions a change
  // inside it would not draw the panel again.
  useNotifier(model.catalogue);
  useNotifier(model.list);
  return <ChannelListPanel model={model} onLeft={onLeft as () => void} />;
}

/**
 * Builds a fresh model for each test. The services are initialised and the index is set before
 * loading, and a category is selected only after the load.
 */
async function show() {
  installServicePlatform();
  await AppSettings.instance.init();
  await PlaylistService.instance.init();
  const host = new FakeContentHost();
  host.m3uIndex = index;
  onLeft = vi.fn();
  model = new LiveTabModel(host);
  await model.loader.loadLiveContent();
  await model.gate.onCategorySelected(textOf(index.categories[0]?.category_id));
  // The rows are drawn in Chromium (the virtual list needs a layout); here the column is empty.
  model.catalogue.set({ items: [] });
  render(<Panel />);
  await rerender();
}

async function rerender() {
  // Timers run inside `act`, so the React updates they cause are applied before the next
  // expectation.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(40);
  });
}

beforeEach(() => {
  // The fake clock also moves along with real time, so waits that no test advances by hand can
  // still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the channel column', () => {
  it('sends Left to the categories from anywhere but the search field', async () => {
    await show();
    act(() => {
      model.openLiveChannelSearch();
    });
    await rerender();
    // Left inside the text field is left to the caret, so it must not reach the categories. The
    // same key on the empty-list text does.
    fireEvent.keyDown(screen.getByTestId('live-search-field'), { key: 'ArrowLeft' });
    expect(onLeft).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByText('İçerik yok'), { key: 'ArrowLeft' });
    expect(onLeft).toHaveBeenCalledTimes(1);
  });
});

describe('the search field', () => {
  it('closes on Escape without an on-screen keyboard, clearing its text, and the categories get focus', async () => {
    await show();
    act(() => {
      model.openLiveChannelSearch();
      model.list.set({ searchText: 'show' });
    });
    await rerender();
    const field = screen.getByTestId('live-search-field');
    expect(field.getAttribute('placeholder')).toBe('"Ulusal" içinde ara…');
    // The viewport has not been shrunk here, so Escape closes the search at once, empties the text
    // and calls `onLeft` a single time.
    fireEvent.keyDown(field, { key: 'Escape' });
    await rerender();
    expect(model.list.fields).toMatchObject({ searchOpen: false, searchText: '' });
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('only gives up focus on Escape while an on-screen keyboard covers the page', async () => {
    await show();
    act(() => {
      model.openLiveChannelSearch();
    });
    await rerender();
    const field = screen.getByTestId<HTMLInputElement>('live-search-field');
    field.focus();
    // A visual viewport 300 pixels shorter than the window stands for the on-screen keyboard. It
    // must be in place before the key press, and Escape then only blurs the field, leaving the
    // search open.
    vi.stubGlobal('visualViewport', { height: window.innerHeight - 300 });
    fireEvent.keyDown(field, { key: 'Escape' });
    // The key event is handled synchronously, so the stub can be removed straight after it.
    vi.unstubAllGlobals();
    expect(model.list.fields.searchOpen).toBe(true);
    expect(document.activeElement).not.toBe(field);
  });
});
