/*
 * Exercises LiveTabModel together with its real catalogue, gate, favourites and row helpers, on
 * top of a fake platform, host and media player. Before each test a new model is built and loaded
 * from a small playlist, so a test starts with the favourites category selected and nothing
 * stored. The tests then drive the model the way the views do, by selecting categories, tapping
 * rows and toggling favourites, and check its fields, the launches the host recorded and the
 * players created. Two pure helpers, the name filter and the density sizes, are checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeContentHost } from '../../../../test/fakes/home_content_host.ts';
import {
  installContentTestPlatform,
  type ContentTestPlatform,
} from '../../../../test/fakes/content_test_platform.ts';
import { FakeMediaPlayer } from '../../../player/fake_media_player.ts';
import { setMediaPlayerFactory } from '../../../player/media_player_factory.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { PlaylistService } from '../../../sources/playlist/playlist_service.ts';
import { parseM3uBody } from '../../../sources/playlist/m3u_utils.ts';
import { BoxStore } from '../../../store/box_store.ts';
import { m3uText } from '../../../../test/fakes/m3u_server.ts';
import { LIVE_FAVORITES_CATEGORY_ID, textOf } from '../catalogue/catalogue_state.ts';
import { LIVE_FAVORITES_BOX } from '../favorite_boxes.ts';
import { LiveTabModel } from './live_tab_model.ts';
import { filterChannelRows, listSizes, rowFavoriteKey } from './live_row.ts';

let env: ContentTestPlatform;
let host: FakeContentHost;
let model: LiveTabModel;
let players: FakeMediaPlayer[];

/**
 * "TRT 1" appears in two groups with the same address, which gives the favourites tests one
 * channel in two categories. "Ulusal" has two rows and "Yedek" one. Parsed once and shared by all
 * tests, so tests should not change its rows.
 */
const m3u = parseM3uBody(
  m3uText([
    { name: 'TRT 1', group: 'Ulusal', url: 'http://stream.invalid/trt1' },
    { name: 'Show TV', group: 'Ulusal', url: 'http://stream.invalid/show' },
    { name: 'TRT 1', group: 'Yedek', url: 'http://stream.invalid/trt1' },
  ]),
);
/**
 * Looks ids up by group name, so the tests do not depend on how the parser forms them.
 */
const categoryOf = (name: string) =>
  textOf(m3u.categories.find((c) => c.category_name === name)?.category_id);

// Order matters: the platform fakes come before the services that start on them, the player
// factory and the host's playlist before the model that uses them, and the favourites before the
// live content, as their count and rows feed the catalogue.
beforeEach(async () => {
  env = installContentTestPlatform();
  await AppSettings.instance.init();
  await PlaylistService.instance.init();
  players = [];
  // Keeps every created player in `players`, so a test can count those not yet disposed.
  setMediaPlayerFactory((configuration) => {
    const player = new FakeMediaPlayer(configuration);
    players.push(player);
    return player;
  });
  host = new FakeContentHost();
  host.m3uIndex = m3u;
  model = new LiveTabModel(host);
  await model.loadPersistedLiveFavorites();
  await model.loader.loadLiveContent();
});
// The factory is shared state outside the model, so it is reset to keep one test's fake from
// reaching the next.
afterEach(() => {
  setMediaPlayerFactory(null);
});

describe('activation', () => {
  it.each([
    { name: 'an unselected row previews', taps: 1, launches: 0 },
    { name: 'a selected row launches', taps: 2, launches: 1 },
  ])('$name', async ({ taps, launches }) => {
    await model.gate.onCategorySelected(categoryOf('Ulusal'));
    // Row 1 is used because loading the category already selects row 0; a single tap there would
    // launch instead of preview.
    const show = model.catalogue.fields.items[1] ?? {};
    // The taps run back to back without waiting. The second sees the first one's selection because
    // list.set changes the fields synchronously.
    for (let i = 0; i < taps; i++) model.handleLiveItemTap(show);
    // A tap does not wait for the preview, so its address has to be polled for.
    await vi.waitFor(() => {
      expect(model.preview.fields.url).toBe('http://stream.invalid/show');
    });
    expect(model.list.fields.previewChannel).toBe(show);
    expect(host.launches.map((l) => l.address)).toEqual(launches ? ['http://stream.invalid/show'] : []);
  });

  // Selection compares stream ids and an empty id matches nothing, so the second tap on this row
  // takes the preview path again.
  it('never launches a row without a stream id, only previews it', async () => {
    const row = { name: 'No id', _stream_url: 'http://stream.invalid/noid' };
    model.handleLiveItemTap(row);
    model.handleLiveItemTap(row);
    await vi.waitFor(() => {
      expect(model.preview.fields.url).toBe('http://stream.invalid/noid');
    });
    expect(host.launches).toEqual([]);
    // Without an id the key belongs to the object itself, so even an equal copy gets a different
    // one, such as row#0 and row#1.
    expect(rowFavoriteKey(row)).not.toBe(rowFavoriteKey({ ...row }));
  });

  it('launches the first row at once after a category load previewed it', async () => {
    await model.gate.onCategorySelected(categoryOf('Ulusal'));
    // One tap is enough here: the category load made row 0 both previewed and selected.
    model.handleLiveItemTap(model.catalogue.fields.items[0] ?? {});
    expect(host.launches.map((l) => l.address)).toEqual(['http://stream.invalid/trt1']);
  });
});

describe('the in-category filter', () => {
  // The third row has only a title, which shows that the filter falls back to it. "Şow TV"
  // lower-cases to "şow tv", so "show" misses it and "şow" finds it.
  const rows = [{ name: 'Şow TV' }, { name: 'show tv' }, { title: 'SHOWCASE' }, { name: 'TRT' }];
  it.each([
    ['  show ', ['show tv', 'SHOWCASE']],
    ['SHOW', ['show tv', 'SHOWCASE']],
    ['şow', ['Şow TV']],
    ['   ', ['Şow TV', 'show tv', 'SHOWCASE', 'TRT']],
    ['xyz', []],
  ])('%j keeps %j', (query, kept) => {
    expect(filterChannelRows(rows, query).map((r) => r.name ?? r.title)).toEqual(kept);
  });

  it('applies only while the search is open, and back keeps the text', async () => {
    await model.gate.onCategorySelected(categoryOf('Ulusal'));
    model.openLiveChannelSearch();
    model.list.set({ searchText: 'show' });
    expect(model.visibleChannelRows()).toHaveLength(1);
    // The screen's back key hides the field through the screen's copy of the search.
    model.list.set({ searchOpen: false });
    // The text "show" is still stored, but a closed search does not filter, so both rows of
    // "Ulusal" return. Reopening applies it again and leaves one.
    expect(model.visibleChannelRows()).toHaveLength(2);
    model.openLiveChannelSearch();
    expect(model.visibleChannelRows()).toHaveLength(1);
    // Unlike the back key above, closing through the model also drops the text.
    model.closeLiveChannelSearch();
    expect(model.list.fields).toMatchObject({ searchOpen: false, searchText: '' });
  });
});

describe('favourites', () => {
  it('start empty with a missing box', () => {
    expect(model.catalogue.fields.selectedCategoryId).toBe(LIVE_FAVORITES_CATEGORY_ID);
    expect(model.catalogue.countFor(LIVE_FAVORITES_CATEGORY_ID)).toBe(0);
    expect(model.catalogue.fields.items).toEqual([]);
  });

  it('fill the heart of the same channel in every category, keep the address, and survive a reload', async () => {
    await model.gate.onCategorySelected(categoryOf('Ulusal'));
    const trt = model.catalogue.fields.items[0] ?? {};
    await model.toggleFavoriteForRow(trt);
    await model.gate.onCategorySelected(categoryOf('Yedek'));
    const copy = model.catalogue.fields.items[0] ?? {};
    // The copy in "Yedek" is a different row from the one toggled, yet its heart key is the same,
    // because keys are built from the stream id. Selection follows the same rule.
    expect(model.favorites.hasRowKey(rowFavoriteKey(copy))).toBe(true);
    expect(model.list.isLiveRowSelected(copy)).toBe(true);

    // A second model shares no memory with the first and loads no channels here, so what it knows
    // of the favourite comes from the box alone.
    const again = new LiveTabModel(host);
    await again.loadPersistedLiveFavorites();
    const [record] = again.favorites.itemsForPanel();
    expect(record).toMatchObject({
      name: 'TRT 1',
      _cat_name: 'Ulusal',
      _stream_url: 'http://stream.invalid/trt1',
    });
    // The stored address is enough to play the channel without looking its row up in a category.
    expect(again.liveStreamUrlForItem(record ?? null)).toBe('http://stream.invalid/trt1');
    expect(again.catalogue.countFor(LIVE_FAVORITES_CATEGORY_ID)).toBe(1);
  });

  it('removing the previewed favourite takes its row away and keeps the preview', async () => {
    await model.gate.onCategorySelected(categoryOf('Ulusal'));
    const trt = model.catalogue.fields.items[0] ?? {};
    await model.toggleFavoriteForRow(trt);
    await model.gate.onCategorySelected(LIVE_FAVORITES_CATEGORY_ID);
    const favorite = model.catalogue.fields.items[0] ?? {};
    model.handleLiveItemTap(favorite);
    // The removal must happen while a player exists; otherwise the count at the end would prove
    // nothing about keeping it.
    await vi.waitFor(() => {
      expect(model.preview.fields.player).not.toBeNull();
    });
    // Removal replaces the items with the now empty favourites and syncs the selection, which
    // finds no row and becomes null. The previewed channel itself is left set, so its address
    // stays.
    await model.toggleFavoriteForRow(favorite);
    expect(model.catalogue.fields.items).toEqual([]);
    expect(model.list.fields.selectedRow).toBeNull();
    expect(model.preview.fields.url).toBe('http://stream.invalid/trt1');
    // The toggle starts the preview once more; exactly one undisposed player means that no second
    // one was left running beside it.
    expect(players.filter((p) => !p.isDisposed)).toHaveLength(1);
  });

  it('skip a stored entry that is no object, and change nothing when the box fails', async () => {
    const box = await BoxStore.instance.openBox(LIVE_FAVORITES_BOX, 'text');
    // Entry 7 cannot be parsed and is skipped, while entry 8 still loads, so one bad record does
    // not cost the others.
    await box.put('7', 'not json');
    await box.put('8', JSON.stringify({ stream_id: '8', name: 'Eight' }));
    await model.loadPersistedLiveFavorites();
    expect(model.favorites.itemsForPanel().map((r) => r.stream_id)).toEqual(['8']);
    // With writes failing, persist stops before it updates memory and swallows the error, so the
    // toggle resolves normally and 9 is not remembered.
    env.boxFiles.failWhen('write', (file) => file.startsWith(LIVE_FAVORITES_BOX));
    await model.toggleFavoriteForRow({ stream_id: '9', name: 'Nine' });
    expect(model.favorites.has('9')).toBe(false);
  });
});

describe('list density', () => {
  // "huge" is not a known density and gets the normal height of 54.
  it.each([
    ['compact', 44],
    ['normal', 54],
    ['large', 64],
    ['huge', 54],
  ])('%s rows are %d high', (density, height) => {
    expect(listSizes(density).rowHeight).toBe(height);
  });
});
