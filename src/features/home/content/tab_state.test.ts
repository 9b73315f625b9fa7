/*
 * Checks the state bridge and the field mirror together over a real screen state and a real live
 * model, with only the content host and the platform faked. Each test changes one owner, then
 * looks at the other side's fields or counts notifications. The counts matter as much as the
 * values, since they show that a copied field does not set off an endless exchange.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeContentHost } from '../../../../test/fakes/home_content_host.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { LiveTabModel } from '../live/live_tab_model.ts';
import { HomeScreenState } from '../state/home_state.ts';
import { MediaStateBridge } from './media_state_bridge.ts';
import { mirrorTabFields } from './tab_field_mirror.ts';

let screen: HomeScreenState;
let live: LiveTabModel;
let bridge: MediaStateBridge;

/** How often `notifier` notifies while `run` runs. */
function notificationsOf(notifier: { addListener(l: () => void): void }, run: () => void): number {
  // The listener is added just before `run` and is never removed, so only notifications from then
  // on are counted; the objects are made anew for each test.
  let count = 0;
  notifier.addListener(() => count++);
  run();
  return count;
}

beforeEach(() => {
  installServicePlatform();
  screen = new HomeScreenState();
  live = new LiveTabModel(new FakeContentHost());
  bridge = new MediaStateBridge(screen, live);
  mirrorTabFields(screen, live);
});

describe('the media parts see one state over its owners', () => {
  it('a rebuild sends each field to its owner, and the bridge reads them back', () => {
    const row = { stream_id: 7 };
    // One rebuild mixes fields of all four owners, so a key missing from the bridge's lists would
    // show up as a value that never arrived.
    bridge.rebuild({
      contentKind: 'vod',
      items: [row],
      selectedCategoryId: '10',
      selectedRow: row,
      previewChannel: row,
      previewUrl: 'http://tv.invalid/7.ts',
      fullscreenOpen: true,
      mediaSearchText: 'kış',
      vodSearchIndexReady: true,
    });
    expect(live.catalogue.fields).toMatchObject({
      contentKind: 'vod',
      items: [row],
      selectedCategoryId: '10',
    });
    expect(live.list.fields).toMatchObject({ selectedRow: row, previewChannel: row });
    expect(live.preview.fields).toMatchObject({ url: 'http://tv.invalid/7.ts', fullscreenOpen: true });
    expect([screen.mediaSearchText, screen.vodSearchIndexReady]).toEqual(['kış', true]);
    expect([
      bridge.contentKind,
      bridge.items,
      bridge.selectedRow,
      bridge.previewUrl,
      bridge.mediaSearchText,
    ]).toEqual(['vod', [row], row, 'http://tv.invalid/7.ts', 'kış']);
  });

  it.each([
    [
      'the catalogue',
      () => {
        live.catalogue.set({ loadingItems: true });
      },
    ],
    [
      'the live list',
      () => {
        live.list.set({ selectedRow: { stream_id: 1 } });
      },
    ],
    [
      'the preview',
      () => {
        live.preview.setFullscreenOpen(true);
      },
    ],
    [
      'the screen',
      () => {
        screen.rebuild({ mediaFavoriteKeys: new Set(['v:1']) });
      },
    ],
    [
      'an empty rebuild',
      () => {
        // With no keys to route, the bridge still calls the screen's rebuild, and the notification
        // comes back through the screen's listener.
        bridge.rebuild();
      },
    ],
  ])('a change of %s is heard through the bridge', (_owner, change) => {
    // The exact number is left open, because a mirrored field such as `contentKind` can be heard
    // twice: from the catalogue, then from the screen it is copied to.
    expect(notificationsOf(bridge, change)).toBeGreaterThan(0);
  });
});

describe("the frame's copies of the model's fields", () => {
  it("follow the catalogue's kind, selection and refresh flag", () => {
    live.catalogue.set({ contentKind: 'series', selectedCategoryId: '20', refreshing: true });
    // Read straight after `set` with no await, so the copy has to happen inside the catalogue's
    // notification.
    expect([screen.contentKind, screen.selectedCategoryId, screen.refreshing]).toEqual([
      'series',
      '20',
      true,
    ]);
  });

  it('keep the live search equal both ways, without echoing back and forth', () => {
    live.openLiveChannelSearch();
    expect(screen.liveSearchOpen).toBe(true);
    // The frame's back key hides the field and keeps the text; its tab switch clears both.
    live.list.set({ searchText: 'spor' });
    // The screen's change makes the mirror set the list once. The list then notifies, the mirror
    // compares again, finds both sides equal and stops, which gives a count of 1.
    expect(
      notificationsOf(live.list, () => {
        screen.rebuild({ liveSearchOpen: false });
      }),
    ).toBe(1);
    expect(live.list.fields).toMatchObject({ searchOpen: false, searchText: 'spor' });
    // The search is already closed here, so the text alone, "spor" against an empty one, has to be
    // enough to trigger the copy.
    screen.rebuild({ liveSearchOpen: false, liveSearchText: '' });
    expect(live.list.fields.searchText).toBe('');
  });

  it('change nothing for a rebuild of unrelated fields', () => {
    expect(
      notificationsOf(live.list, () => {
        screen.rebuild({ backdropIndex: 2 });
      }),
    ).toBe(0);
    // `loadingItems` is not among the five fields the mirror compares, so its listener runs but
    // finds no difference and does not rebuild the screen.
    expect(
      notificationsOf(screen, () => {
        live.catalogue.set({ loadingItems: true });
      }),
    ).toBe(0);
  });
});
