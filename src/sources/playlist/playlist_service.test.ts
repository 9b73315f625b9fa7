/*
 * Runs the playlist service over fake box files, a fake secure store and a settable clock. The
 * first groups change the list and compare active flags and update times, and check calls made
 * before init and the index cache. The later ones write boxes as an earlier run would have left
 * them, restart the service and check what init makes of them: passwords moved to the secure
 * store, a single legacy account turned into a playlist, a broken list set aside. The platform is
 * renewed before each test, so seeding has to come before the restart that reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  installContentTestPlatform,
  type ContentTestPlatform,
} from '../../../test/fakes/content_test_platform.ts';
import { LEGACY_PASSWORD_SECURE_KEY, persistXtreamCredentialsLegacy } from '../session/auth_legacy.ts';
import { BoxStore } from '../../store/box_store.ts';
import { ActivePlaylistManager } from './active_playlist_manager.ts';
import { parseM3uBody } from './m3u_utils.ts';
import { PlaylistModel } from './playlist_model.ts';
import { playlistPasswordKey } from './playlist_passwords.ts';
import { PLAYLISTS_BACKUP_KEY_PREFIX, PlaylistService } from './playlist_service.ts';
import { resetProcessWideForTests } from '../../shared/process_wide.ts';

/**
 * A whole second, so offsets added to it are also the offsets within that second.
 */
const T0 = 1_766_300_000_000;
let env: ContentTestPlatform;

function at(ms: number): void {
  env.platform.fakes.clock.time = ms;
}

beforeEach(() => {
  env = installContentTestPlatform();
  at(T0);
});

/** Writes entries into a box as an earlier run left them, then closes it. */
async function seed(box: string, entries: Record<string, string>): Promise<void> {
  const opened = await BoxStore.instance.openBox(box, 'text');
  for (const [key, value] of Object.entries(entries)) await opened.put(key, value);
  await opened.close();
}

/** A new run over the same files: a fresh store and service. */
async function restart(): Promise<PlaylistService> {
  // The locks taken by the ended run are dropped while the files stay, so the boxes can be opened
  // again.
  env.boxFiles.locks.clear();
  // Must come before PlaylistService.instance is read, or the old service with its in-memory list
  // and passwords would answer.
  resetProcessWideForTests();
  const service = PlaylistService.instance;
  await service.init();
  return service;
}

/**
 * Latin-1 turns each byte into one character, so plain ASCII fragments can be searched for in a
 * binary file. A file that does not exist gives an empty text.
 */
function fileText(file: string): string {
  return Buffer.from(env.boxFiles.files.get(file) ?? new Uint8Array()).toString('latin1');
}

/**
 * The times are left out, so the model takes them from the clock at the moment it is built. Tests
 * therefore move the clock before calling this.
 */
const playlist = (
  id: string,
  extra: Partial<ConstructorParameters<typeof PlaylistModel>[0]> = {},
): PlaylistModel =>
  new PlaylistModel({
    id,
    name: id,
    type: 'xtream',
    serverUrl: 'http://s',
    username: 'u',
    password: `pw-${id}`,
    isActive: false,
    ...extra,
  });

async function started(): Promise<PlaylistService> {
  const service = PlaylistService.instance;
  await service.init();
  return service;
}

/**
 * Reduces the list to what a rewrite may change by accident: order, active flag and update time.
 */
const flags = (service: PlaylistService): [string, boolean, number][] =>
  service.getAll().map((p) => [p.id, p.isActive, p.updatedAt]);

describe('rewrites', () => {
  it('stores the first playlist active, even when given inactive', async () => {
    const service = await started();
    await service.add(playlist('a'));
    expect(flags(service)).toEqual([['a', true, T0]]);
    expect(service.getActiveId()).toBe('a');
    expect(service.getActive()?.password).toBe('pw-a');
  });

  it('adds an inactive playlist without touching the active one', async () => {
    const service = await started();
    await service.add(playlist('a'));
    // With the clock moved on, an unwanted touch of "a" would show as T0 + 1000.
    at(T0 + 1000);
    await service.add(playlist('b'));
    expect(flags(service)).toEqual([
      ['a', true, T0],
      ['b', false, T0 + 1000],
    ]);
    expect(service.getActiveId()).toBe('a');
  });

  it('adds an active playlist: the others lose their flag, their times unchanged', async () => {
    const service = await started();
    await service.add(playlist('a'));
    at(T0 + 1000);
    await service.add(playlist('b', { isActive: true }));
    expect(flags(service)).toEqual([
      ['a', false, T0],
      ['b', true, T0 + 1000],
    ]);
    expect(service.getActiveId()).toBe('b');
  });

  // Unlike adding an active playlist, this moves updatedAt even for "b", which was inactive
  // already. The id is stored as given, so getActiveId returns it while getActive finds no
  // playlist for it.
  it('stores an unknown active id, clearing every flag and touching every playlist', async () => {
    const service = await started();
    await service.add(playlist('a'));
    await service.add(playlist('b'));
    at(T0 + 5);
    await service.setActiveId('zzz');
    expect(flags(service)).toEqual([
      ['a', false, T0 + 5],
      ['b', false, T0 + 5],
    ]);
    expect(service.getActiveId()).toBe('zzz');
    expect(service.getActive()).toBeNull();
  });

  it('clears the active id and flags for the empty id, leaving the times', async () => {
    const service = await started();
    await service.add(playlist('a'));
    at(T0 + 5);
    await service.setActiveId('');
    // The flag goes but the time stays T0, whereas the unknown id above moved it to T0 + 5.
    expect(flags(service)).toEqual([['a', false, T0]]);
    expect(service.getActiveId()).toBeNull();
  });

  // The last column is the active id afterwards. Deleting the active playlist leaves none active,
  // as "b" is not promoted, and deleting "b" leaves "a" in place.
  it.each([
    ['the active one', 'a', null],
    ['another one', 'b', 'a'],
  ])('deletes %s and its cached index', async (_label, id, activeAfter) => {
    const service = await started();
    await service.add(playlist('a'));
    await service.add(playlist('b'));
    await service.saveM3uIndex(id, parseM3uBody('#EXTINF:-1,A\nhttp://a\n'));
    await service.delete(id);
    expect(service.getAll().map((p) => p.id)).toEqual(['a', 'b'].filter((x) => x !== id));
    expect(service.getActiveId()).toBe(activeAfter);
    expect(await service.loadM3uIndex(id)).toBeNull();
    // The password entry has to go with the playlist, or it would stay in the secure store with
    // nothing referring to it.
    expect(env.secureStore.values.has(playlistPasswordKey(id))).toBe(false);
  });

  it('rewrites the list unchanged for an update of an unknown id', async () => {
    const service = await started();
    await service.add(playlist('a'));
    const before = flags(service);
    // The unknown playlist asks to be active, yet it is neither added nor allowed to take the flag
    // from "a".
    await service.update(playlist('nope', { isActive: true }));
    expect(flags(service)).toEqual(before);
  });

  it('updates fields and the password, and marks a sync', async () => {
    const service = await started();
    await service.add(playlist('a'));
    at(T0 + 7);
    // The fallback satisfies the type checker, since indexing the list may give undefined.
    await service.update(service.getAll()[0]?.copyWith({ name: 'Ev', password: 'new' }) ?? playlist('x'));
    at(T0 + 9);
    // Marking a sync moves updatedAt as well as lastSyncAt, so the T0 + 7 of the update is no
    // longer visible below.
    await service.touchSync('a');
    expect(service.getAll()[0]).toMatchObject({
      name: 'Ev',
      password: 'new',
      updatedAt: T0 + 9,
      lastSyncAt: T0 + 9,
    });
    expect(env.secureStore.values.get(playlistPasswordKey('a'))).toBe('new');
  });

  it('makes a playlist active and drops the catalogue cache', async () => {
    const service = await started();
    await service.add(playlist('a'));
    await service.add(playlist('b'));
    const cache = await BoxStore.instance.openBox('zorvi_content_cache_v1', 'any');
    await cache.put('live_categories', 'x');
    await ActivePlaylistManager.instance.applyActivePlaylist('b');
    expect(service.getActive()?.id).toBe('b');
    // The box opened above is the one being emptied, so its own length shows the effect.
    expect(cache.length).toBe(0);
  });
});

describe('before init', () => {
  // Reading the list and adding to it fail loudly, because an empty answer could pass for a user
  // without playlists. The active id, the active playlist and the index cache answer null or
  // ignore the call.
  it('answers none, does nothing, or fails as documented', async () => {
    const service = PlaylistService.instance;
    expect(() => service.getAll()).toThrow(/init/);
    expect(service.getActiveId()).toBeNull();
    expect(service.getActive()).toBeNull();
    await service.setActiveId('a');
    await service.saveM3uIndex('a', parseM3uBody(''));
    expect(await service.loadM3uIndex('a')).toBeNull();
    await expect(service.add(playlist('a'))).rejects.toThrow(/init/);
  });
});

describe('M3U index cache', () => {
  it('stores and loads an index, and answers none for unreadable values', async () => {
    const service = await started();
    const index = parseM3uBody('#EXTINF:-1 group-title="G",A\nhttp://a\n');
    await service.saveM3uIndex('a', index);
    expect(await service.loadM3uIndex('a')).toEqual(index);
    const box = BoxStore.instance.getOpenBox('zorvi_m3u_cache_v1', 'any');
    // Valid JSON is not enough: an array and a bare number are turned down like the empty and the
    // cut-off text, with null and without an error.
    for (const bad of ['', '{"categories":', '[1]', 5]) {
      await box.put('idx_b', bad);
      expect(await service.loadM3uIndex('b')).toBeNull();
    }
    await service.clearM3uDiskCacheOnly();
    expect(await service.loadM3uIndex('a')).toBeNull();
  });
});

describe('ids', () => {
  // T0 + 4.567 ms lies 4567 microseconds into its second. The id holds the whole milliseconds, T0
  // + 4, then 4567 and not 004567.
  it('ends in the microsecond of the second, without leading zeros', () => {
    at(T0 + 4.567);
    expect(PlaylistService.newPlaylistId()).toBe(`pl_${T0 + 4}_4567`);
  });
});

describe('passwords', () => {
  it('keeps passwords in the secure store only, and reads them back after a restart', async () => {
    const service = await started();
    await service.add(playlist('a', { password: 'gizli-şifre' }));
    // Only the ASCII part is searched for, because the other letters take several bytes in UTF-8
    // and would not match in Latin-1 text.
    expect(fileText('zorvi_playlists_v2.hive')).not.toContain('gizli');
    const again = await restart();
    expect(again.getAll()[0]?.password).toBe('gizli-şifre');
  });

  it('moves a clear password of stored data to the secure store and out of the box file', async () => {
    await seed('zorvi_playlists_v2', {
      playlists_json:
        '[{"id":"a","name":"A","type":"xtream","username":"u","password":"clear-pw","isActive":true}]',
      active_playlist_id: 'a',
    });
    const service = await restart();
    expect(service.getAll()[0]?.password).toBe('clear-pw');
    expect(env.secureStore.values.get(playlistPasswordKey('a'))).toBe('clear-pw');
    // The file's bytes are checked and not just the box's value, since a replaced value could
    // still be lying in the file.
    expect(fileText('zorvi_playlists_v2.hive')).not.toContain('clear-pw');
    expect(env.logLines).toContain('PlaylistService: Moved playlist passwords to the secure store');
  });

  it('prefers the secure entry over a clear copy', async () => {
    await seed('zorvi_playlists_v2', { playlists_json: '[{"id":"a","password":"old"}]' });
    // Has to be written before the restart, because init is what loads the passwords into memory.
    await env.secureStore.write(playlistPasswordKey('a'), 'current');
    const service = await restart();
    expect(service.getAll()[0]?.password).toBe('current');
  });

  it('moves the clear password of the legacy box out of its file', async () => {
    await seed('zorvi_auth', { server_url: 'http://s', username: 'u', password: 'legacy-pw' });
    await seed('zorvi_playlists_v2', { playlists_json: '[{"id":"a"}]' });
    await restart();
    expect(env.secureStore.values.get(LEGACY_PASSWORD_SECURE_KEY)).toBe('legacy-pw');
    expect(fileText('zorvi_auth.hive')).not.toContain('legacy-pw');
  });

  // Address and user are stored trimmed, the password with its spaces. The box's own password
  // field reads null, so no clear copy is left there.
  it('writes the legacy account with its password in the secure store', async () => {
    await persistXtreamCredentialsLegacy(' http://s ', ' u ', ' p ');
    const box = BoxStore.instance.getOpenBox('zorvi_auth', 'text');
    expect([box.get('server_url'), box.get('username'), box.get('password')]).toEqual([
      'http://s',
      'u',
      null,
    ]);
    expect(env.secureStore.values.get(LEGACY_PASSWORD_SECURE_KEY)).toBe(' p ');
  });
});

describe('legacy migration', () => {
  // The columns are the legacy box's entries, the password already in the secure store, and the
  // one the new playlist must have. Either place can supply it.
  it.each([
    ['secure password', { server_url: ' http://s ', username: ' u ' }, 'p1', 'p1'],
    ['clear password', { server_url: 'http://s', username: 'u', password: 'p2' }, null, 'p2'],
  ])('turns the single account into "Liste 1" (%s)', async (_label, entries, secure, password) => {
    await seed('zorvi_auth', entries);
    if (secure) await env.secureStore.write(LEGACY_PASSWORD_SECURE_KEY, secure);
    const service = await restart();
    const [only, ...rest] = service.getAll();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      name: 'Liste 1',
      type: 'xtream',
      serverUrl: 'http://s',
      username: 'u',
      password,
    });
    expect(only?.isActive).toBe(true);
    expect(only?.lastSyncAt).toBeNull();
    // The new playlist's id is generated, so the stored active id is compared with it and not with
    // a fixed text.
    expect(service.getActiveId()).toBe(only?.id);
    // The legacy box keeps its entries.
    expect(BoxStore.instance.getOpenBox('zorvi_auth', 'text').get('username')).toBe(entries.username);
  });

  // Two spaces count as blank, and one blank field is enough to stop the migration.
  it.each([
    { server_url: 'http://s', username: '  ' },
    { server_url: '', username: 'u' },
  ])('makes nothing when server or user is blank: %j', async (entries) => {
    await seed('zorvi_auth', entries);
    expect((await restart()).getAll()).toEqual([]);
  });

  it('leaves a non-empty list alone', async () => {
    await seed('zorvi_auth', { server_url: 'http://s', username: 'u' });
    // This text decodes to no playlists, yet its presence is enough to keep the legacy account
    // from being turned into one.
    await seed('zorvi_playlists_v2', { playlists_json: '[]' });
    expect((await restart()).getAll()).toEqual([]);
  });
});

describe('an undecodable list', () => {
  // The password sits close to where parsing stops, so an error message quoting the text around
  // that point would carry it into the log.
  it.each([
    ['cut off', '[{"id":"a","name":"Ev","password":"pw-near-the-end"'],
    ['a bad token', '[{"id":"a","password":"pw-near-the-end","x":tru}]'],
    ['a real number', '[{"id":"a","createdAt":1.0,"password":"pw-near-the-end",}]'],
  ])(
    'is kept under a backup key, logged without its text, and the store starts empty (%s)',
    async (_label, broken) => {
      await seed('zorvi_playlists_v2', { playlists_json: broken, active_playlist_id: 'a' });
      const service = await restart();
      expect(service.getAll()).toEqual([]);
      const box = BoxStore.instance.getOpenBox('zorvi_playlists_v2', 'text');
      // The key ends in the clock's time, which is T0 here, and the value is the broken text
      // unchanged, so it can still be recovered by hand.
      expect(box.get(`${PLAYLISTS_BACKUP_KEY_PREFIX}${T0}`)).toBe(broken);
      expect(env.logLines.some((l) => l.includes('could not be decoded'))).toBe(true);
      // The word boundary matches the bad token "tru" but lets an ordinary "true" in a log line
      // pass.
      expect(env.logLines.join('\n')).not.toMatch(/near-the-end|tru\b/);
      // The list counts as empty now, so "b" becomes active as a first playlist does, although the
      // seeded active id was "a".
      await service.add(playlist('b'));
      expect(service.getActive()?.id).toBe('b');
    },
  );

  // A list that cannot be decoded counts as no list, unlike the stored "[]" above, so the legacy
  // migration still runs.
  it('lets the legacy account in when the list was lost', async () => {
    await seed('zorvi_auth', { server_url: 'http://s', username: 'u' });
    await seed('zorvi_playlists_v2', { playlists_json: '{oops' });
    expect((await restart()).getAll().map((p) => p.name)).toEqual(['Liste 1']);
  });
});
