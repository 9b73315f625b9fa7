/*
 * Runs the hub's connect, delete and edit flows against a recording hub and the kit's fake
 * servers, then checks the toasts, the places gone to, the store and the session. Before each test
 * the store holds an account, 'hesap', and an M3U list, 'liste'; the list is marked active and the
 * session is connected to it. A test sets the recorder's answers first, since a flow asks for them
 * while it runs, and then awaits the flow. The mark in the store and the playlist of the session
 * are checked separately, because a failed connect lets them differ.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { _PlaylistEditPayload } from './hub_host.ts';
import { HubFlowRecorder } from '../../../test/fakes/hub_flow_recorder.ts';
import { m3uText } from '../../../test/fakes/m3u_server.ts';
import { KIT_PASSWORD, KIT_USER, withPlaylistFlowKit } from '../../../test/fakes/playlist_flow_kit.ts';
import { activatePlaylistModel, sessionPlaylistId } from '../../sources/playlist/playlist_connector.ts';
import { PlaylistModel, type PlaylistFields } from '../../sources/playlist/playlist_model.ts';
import { PLAYLISTS_KEY, PlaylistService } from '../../sources/playlist/playlist_service.ts';
import { readLegacyAccount } from '../../sources/session/auth_legacy.ts';
import {
  _applyActive,
  _onEdit,
  _openPlaylistMenu,
  _performDeletePlaylist,
  readStoredPlaylists,
} from './playlist_hub_flows.ts';

const kit = withPlaylistFlowKit();
/**
 * Looked up at each call instead of being kept in a constant, so a test works with the instance
 * that is current when it runs.
 */
const store = () => PlaylistService.instance;
const ids = () =>
  store()
    .getAll()
    .map((p) => p.id);

let accountPlaylist: PlaylistModel;
let listPlaylist: PlaylistModel;
let hub: HubFlowRecorder;

/**
 * The given fields are spread last and win over the defaults. A playlist without a name is named
 * after its id, which is why the tests below expect 'hesap' or 'dosya' as an unchanged name.
 */
function playlist(fields: Partial<PlaylistFields> & Pick<PlaylistFields, 'id' | 'type'>): PlaylistModel {
  return new PlaylistModel({ name: fields.id, isActive: false, ...fields });
}

beforeEach(async () => {
  // The spaces around the server and the user name are deliberate: the connect test expects them
  // gone from the legacy account, and the refused edits expect them still there as proof that
  // nothing was stored.
  accountPlaylist = playlist({
    id: 'hesap',
    type: 'xtream',
    serverUrl: ` ${kit.xtream.origin} `,
    username: ` ${KIT_USER} `,
    password: KIT_PASSWORD,
  });
  listPlaylist = playlist({
    id: 'liste',
    type: 'm3u',
    m3uUrl: kit.m3u.playlist(
      '/hub.m3u',
      m3uText([{ name: 'Bir', group: 'Ulusal', url: 'http://s.invalid/1' }]),
    ),
  });
  // The order of adding matters: the edit tests read the account at index 0 and the list at index
  // 1.
  await store().add(accountPlaylist);
  // Only the stored copy carries the active mark; the listPlaylist variable keeps isActive false.
  // Passing that variable to a flow still works, because the flows compare its id with
  // getActiveId().
  await store().add(listPlaylist.copyWith({ isActive: true }));
  // Connects the session too, so that mark and session both start at 'liste'.
  await activatePlaylistModel(listPlaylist, kit.auth);
  hub = new HubFlowRecorder(kit.auth);
});

describe('connect', () => {
  it('makes another playlist active, writes an account for the legacy reader and goes home', async () => {
    hub.menuChoice = 'connect';
    await _openPlaylistMenu(hub, accountPlaylist);
    expect(hub.toasts).toEqual(['Çalma listesi değiştirildi']);
    expect(hub.places).toEqual(['home']);
    // One true and one false: the flow sets busy once and releases it in its finally block.
    expect(hub.busyChanges).toEqual([true, false]);
    expect(store().getActiveId()).toBe('hesap');
    expect(sessionPlaylistId(kit.auth)).toBe('hesap');
    // The stored values have spaces around them, so this equality also shows that server and user
    // name are trimmed before they are written.
    expect(await readLegacyAccount()).toEqual({
      serverUrl: kit.xtream.origin,
      username: KIT_USER,
      password: KIT_PASSWORD,
    });
  });

  it('on the card whose playlist the session holds goes home without connecting again', async () => {
    hub.menuChoice = 'connect';
    // Taken after the setup, which has already connected this list, so that only a download caused
    // by the menu would change the count.
    const before = kit.m3u.count('/hub.m3u');
    await _openPlaylistMenu(hub, listPlaylist);
    expect({ toasts: hub.toasts, places: hub.places }).toEqual({ toasts: [], places: ['home'] });
    // An empty record shows that the connecting flow was not entered at all, as it would have set
    // busy first.
    expect(hub.busyChanges).toEqual([]);
    expect(kit.m3u.count('/hub.m3u')).toBe(before);
  });

  it('that fails leaves the mark on the failed card, the session where it was; connecting it again tries again', async () => {
    // Only this copy has the wrong password; the store keeps the right one. The mark is set by id
    // and therefore moves to 'hesap', while the connect uses the copy's password and fails.
    const refused = accountPlaylist.copyWith({ password: 'yanlış' });
    await _applyActive(hub, refused);
    expect(hub.toasts).toEqual(['Kullanıcı adı veya şifre hatalı']);
    expect(store().getActiveId()).toBe('hesap');
    expect(sessionPlaylistId(kit.auth)).toBe('liste');
    expect(hub.busy).toBe(false);

    hub.menuChoice = 'connect';
    // The mark now says 'hesap' but the session still holds 'liste', so the menu must not take its
    // short way home. More requests than before prove that it connected again.
    const tries = kit.xtream.actionRequests('authenticate').length;
    await _openPlaylistMenu(hub, accountPlaylist);
    expect(kit.xtream.actionRequests('authenticate').length).toBeGreaterThan(tries);
    expect(hub.places).toEqual(['home']);
    expect(sessionPlaylistId(kit.auth)).toBe('hesap');
  });

  it('does nothing while another connect runs', async () => {
    // Set directly on the recorder, as if another connect had begun; busyChanges stays empty
    // unless the flow itself sets busy.
    hub.busy = true;
    await _applyActive(hub, accountPlaylist);
    expect(hub.busyChanges).toEqual([]);
    expect(store().getActiveId()).toBe('liste');
  });

  it.each([null, 'cancel'] as const)('a menu closed with %j does nothing', async (choice) => {
    hub.menuChoice = choice;
    await _openPlaylistMenu(hub, accountPlaylist);
    expect({ toasts: hub.toasts, places: hub.places, ids: ids() }).toEqual({
      toasts: [],
      places: [],
      ids: ['hesap', 'liste'],
    });
  });
});

describe('delete', () => {
  it('deletes nothing unless confirmed', async () => {
    // No confirmAnswer is set, so the recorder's own answer stands, and the unchanged ids show
    // that it counts as a refusal.
    hub.menuChoice = 'delete';
    await _openPlaylistMenu(hub, accountPlaylist);
    expect(ids()).toEqual(['hesap', 'liste']);
  });

  it('of a playlist that is not active only reloads the grid', async () => {
    hub.menuChoice = 'delete';
    hub.confirmAnswer = true;
    await _openPlaylistMenu(hub, accountPlaylist);
    expect(ids()).toEqual(['liste']);
    // The hub's own list has lost the playlist as well, which shows that the flow had it read
    // again after deleting.
    expect(hub.list.map((p) => p.id)).toEqual(['liste']);
    expect(hub.picked).toEqual([]);
  });

  it('of the active playlist asks for a new one and connects the choice', async () => {
    // Chooses the first remaining playlist. With 'liste' deleted that is 'hesap', which the flow
    // then marks, connects and opens home with.
    hub.pickAnswer = (remaining) => remaining[0] ?? null;
    await _performDeletePlaylist(hub, listPlaylist);
    expect(hub.picked.map((list) => list.map((p) => p.id))).toEqual([['hesap']]);
    expect(store().getActiveId()).toBe('hesap');
    expect(hub.places).toEqual(['home']);
  });

  it('of the active playlist, the choice dismissed: no playlist is active and the hub stays', async () => {
    // Without a pickAnswer the picker gives no choice. The deleted playlist's mark is gone by then
    // and nothing takes its place.
    await _performDeletePlaylist(hub, listPlaylist);
    expect(store().getActiveId()).toBeNull();
    expect(hub.places).toEqual([]);
  });

  it('of the last playlist clears the session and goes to the welcome screen', async () => {
    await _performDeletePlaylist(hub, accountPlaylist);
    // What remains is worked out from the hub's list as last read. If that still held 'hesap', the
    // next delete would open the picker instead of going to the welcome screen.
    hub.reload();
    await _performDeletePlaylist(hub, listPlaylist);
    expect(hub.picked).toEqual([]);
    expect(kit.auth.m3uIndex).toBeNull();
    expect(hub.places).toEqual(['welcome']);
  });
});

describe('edit', () => {
  // Names just the fields a test changes; the recorder supplies the rest of the payload, as the
  // test that stores the old password without passing one shows.
  async function edit(target: PlaylistModel, changes: Partial<_PlaylistEditPayload>): Promise<void> {
    hub.editAnswer = changes;
    await _onEdit(hub, target);
  }

  it.each([
    ['an empty name', { name: '  ' }],
    ['an empty user name', { user: ' ' }],
    ['an empty server', { server: '' }],
    ['a server word', { server: 'panel' }],
    ['a bare scheme', { server: 'http://' }],
  ])('of an account with %s is refused', async (_, changes) => {
    await edit(accountPlaylist, changes);
    expect(hub.toasts).toEqual(['Playlist eklenemedi']);
    // The user name still has its surrounding spaces, so the stored playlist was not touched.
    expect(store().getAll()[0]?.username).toBe(` ${KIT_USER} `);
  });

  it('of an account with a wrong password stores nothing', async () => {
    await edit(accountPlaylist, { name: 'Yeni', pass: 'yanlış' });
    expect(hub.toasts).toEqual(['Kullanıcı adı veya şifre hatalı']);
    expect(store().getAll()[0]?.name).toBe('hesap');
  });

  it('of another account stores it normalised, with the password as typed, and stays', async () => {
    await edit(accountPlaylist, {
      name: ' Evim ',
      server: `${kit.xtream.origin}/player_api.php`,
      user: ' demo ',
    });
    // The path after the server's origin is dropped and name and user name are trimmed, while the
    // password goes through unchanged.
    expect(store().getAll()[0]).toMatchObject({
      name: 'Evim',
      serverUrl: kit.xtream.origin,
      username: KIT_USER,
      password: KIT_PASSWORD,
    });
    expect(hub.toasts).toEqual(['Çalma listesi başarıyla eklendi']);
    expect(hub.list[0]?.name).toBe('Evim');
    // The active playlist is 'liste', so an edit of 'hesap' reloads the grid and does not connect.
    expect(hub.places).toEqual([]);
    // The service gives the password back above, yet the box's file must not contain it as
    // readable text.
    expect(kit.boxFileText()).not.toContain(KIT_PASSWORD);
  });

  it('of the active list reconnects it and goes home', async () => {
    await edit(listPlaylist, { name: 'Yeni ad', epg: ' http://epg.example/g.xml ' });
    expect(store().getAll()[1]).toMatchObject({ name: 'Yeni ad', epgUrl: 'http://epg.example/g.xml' });
    // This is the connecting flow's message, not the one for a stored edit: for the active
    // playlist the flow hands over to the connect, which shows its own.
    expect(hub.toasts).toEqual(['Çalma listesi değiştirildi']);
    expect(hub.places).toEqual(['home']);
  });

  it("of a list to an account's link turns it into that account, the stored link without its password", async () => {
    const link = `${kit.xtream.origin}/get.php?username=${KIT_USER}&password=${KIT_PASSWORD}`;
    await edit(listPlaylist, { m3u: link, epg: ' http://epg.example/g.xml ' });
    // The id stays the same although the type changes, so the active mark and the session keep
    // pointing at this playlist.
    expect(store().getAll()[1]).toMatchObject({
      id: 'liste',
      type: 'xtream',
      serverUrl: kit.xtream.origin,
      username: KIT_USER,
      password: KIT_PASSWORD,
      m3uUrl: `${kit.xtream.origin}/get.php?username=${KIT_USER}`,
      epgUrl: 'http://epg.example/g.xml',
    });
    expect(sessionPlaylistId(kit.auth)).toBe('liste');
    expect(kit.auth.xtream).not.toBeNull();
    expect(kit.boxFileText()).not.toContain(KIT_PASSWORD);
  });

  // The addresses are functions so that the fake server is asked for them inside the running test
  // and not while this table is built.
  it.each([
    ['an empty address', () => ' '],
    ['a refused download', () => kit.m3u.answer('/gone', { status: 404 })],
    ['a text without the markers', () => kit.m3u.answer('/text', { body: 'hello' })],
  ])('of a list to %s keeps the old list', async (_, address) => {
    await edit(listPlaylist, { m3u: address() });
    expect(hub.toasts).toEqual(['M3U URL geçersiz veya liste okunamadı']);
    // The old address is still stored, because the new one is read successfully before anything is
    // written.
    expect(store().getAll()[1]?.m3uUrl).toBe(listPlaylist.m3uUrl);
  });

  it('of a file playlist stores and shows nothing', async () => {
    // Added third, hence index 2 below. The edit flow has a branch for accounts and one for M3U
    // lists, so a file playlist passes both by.
    const file = playlist({ id: 'dosya', type: 'file' });
    await store().add(file);
    await edit(file, { name: 'Başka' });
    expect({ toasts: hub.toasts, name: store().getAll()[2]?.name }).toEqual({ toasts: [], name: 'dosya' });
  });
});

it('a stored list that cannot be read gives no playlists instead of failing', async () => {
  // Written straight into the box, past the service, to get a text there that JSON parsing
  // rejects.
  await store().playlistsBox?.put(PLAYLISTS_KEY, '{not json');
  expect(readStoredPlaylists()).toBeNull();
});
