import { moveLegacyClearPassword, readLegacyAccount } from '../session/auth_legacy.ts';
import { devLog } from '../../platform/dev_log.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import type { BoxValueOf, BoxValueType } from '../../store/values.ts';
import { isJsonMap } from '../../shared/json_map.ts';
import { stringifyInSlices } from '../../shared/json_slices.ts';
import { M3uLiveIndex } from './m3u_live_index.ts';
import { PlaylistModel } from './playlist_model.ts';
import { PlaylistPasswords } from './playlist_passwords.ts';
import { processWide } from '../../shared/process_wide.ts';
import { platform } from '../../platform/platform.ts';

export const PLAYLISTS_BOX = 'zorvi_playlists_v2';
export const M3U_CACHE_BOX = 'zorvi_m3u_cache_v1';
export const CONTENT_CACHE_BOX = 'zorvi_content_cache_v1';
export const PLAYLISTS_KEY = 'playlists_json';
export const ACTIVE_PLAYLIST_KEY = 'active_playlist_id';
/** An undecodable list is kept under this prefix and the time it was found. */
export const PLAYLISTS_BACKUP_KEY_PREFIX = 'playlists_json_backup_';
const M3U_INDEX_KEY_PREFIX = 'idx_';
const LOG = 'PlaylistService';

// The store hands back a box that is open already, so opening again on use is cheap.
function openOrReuse<T extends BoxValueType>(name: string, valueType: T): Promise<Box<BoxValueOf<T>>> {
  return BoxStore.instance.openBox(name, valueType);
}

/** The catalogue cache, kept by the home screen and emptied by cache maintenance. */
export function openContentCacheBox(): Promise<Box> {
  return openOrReuse(CONTENT_CACHE_BOX, 'any');
}

/** The current time in microseconds modulo one million, without leading zeros. */
function microsecondSuffix(): string {
  return String(platform().clock.nowMicros() % 1_000_000);
}

const now = (): number => platform().clock.now();

/** The user's playlists: one JSON list and the active id in a box, passwords in the secure store. */
export class PlaylistService {
  private static readonly _single = processWide(() => new PlaylistService());
  playlistsBox: Box<string> | null = null;
  m3uCacheBox: Box | null = null;
  private readonly passwords = new PlaylistPasswords();

  static get instance(): PlaylistService {
    return PlaylistService._single();
  }

  static newPlaylistId(): string {
    const ms = now();
    return `pl_${ms}_${microsecondSuffix()}`;
  }

  async init(): Promise<void> {
    this.playlistsBox ??= await openOrReuse(PLAYLISTS_BOX, 'text');
    this.m3uCacheBox ??= await openOrReuse(M3U_CACHE_BOX, 'any');
    await this.setAsideUndecodableList(this.playlistsBox);
    await this.passwords.load(this.storedObjects().map((o) => PlaylistModel.fromJson(o).id));
    await this.guarded('Moving clear playlist passwords failed', () => this.moveClearPasswords());
    await this.migrateLegacyAuthIfNeeded();
    await this.guarded('Moving the clear legacy password failed', moveLegacyClearPassword);
  }

  getAll(): PlaylistModel[] {
    return this.storedObjects().map((object) => {
      const playlist = PlaylistModel.fromJson(object);
      const password = this.passwords.get(playlist.id);
      return password === undefined ? playlist : playlist.copyWith({ password });
    });
  }

  getActiveId(): string | null {
    const id = this.playlistsBox?.get(ACTIVE_PLAYLIST_KEY) ?? null;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  getActive(): PlaylistModel | null {
    const id = this.getActiveId();
    if (id === null) return null;
    return this.getAll().find((p) => p.id === id) ?? null;
  }

  async add(model: PlaylistModel): Promise<void> {
    const list = this.getAll();
    const active = list.length === 0 || model.isActive;
    const others = active ? list.map((p) => p.copyWith({ isActive: false })) : list;
    await this.writeAll([...others, model.copyWith({ isActive: active, updatedAt: now() })]);
    if (active) await this.box().put(ACTIVE_PLAYLIST_KEY, model.id);
  }

  async update(model: PlaylistModel): Promise<void> {
    const time = now();
    await this.writeAll(
      this.getAll().map((p) => (p.id === model.id ? model.copyWith({ updatedAt: time }) : p)),
    );
    if (this.getActiveId() === model.id && model.isActive)
      await this.box().put(ACTIVE_PLAYLIST_KEY, model.id);
  }

  async delete(id: string): Promise<void> {
    await this.writeAll(this.getAll().filter((p) => p.id !== id));
    if (this.m3uCacheBox) await this.m3uCacheBox.delete(M3U_INDEX_KEY_PREFIX + id);
    if (this.getActiveId() === id) await this.box().delete(ACTIVE_PLAYLIST_KEY);
  }

  async setActiveId(id: string): Promise<void> {
    const box = this.playlistsBox;
    if (!box) return;
    if (id === '') {
      await box.delete(ACTIVE_PLAYLIST_KEY);
      await this.writeAll(this.getAll().map((p) => p.copyWith({ isActive: false })));
      return;
    }
    const time = now();
    await this.writeAll(this.getAll().map((p) => p.copyWith({ isActive: p.id === id, updatedAt: time })));
    await box.put(ACTIVE_PLAYLIST_KEY, id);
  }

  async touchSync(id: string): Promise<void> {
    const time = now();
    await this.writeAll(
      this.getAll().map((p) => (p.id === id ? p.copyWith({ lastSyncAt: time, updatedAt: time }) : p)),
    );
  }

  /** Stored as JSON text, written and encoded a slice at a time (a 100,000-channel index is 20 MB). */
  async saveM3uIndex(playlistId: string, index: M3uLiveIndex): Promise<void> {
    const box = this.m3uCacheBox;
    if (!box) return;
    const text = (await stringifyInSlices(index.toJson())) ?? '';
    await box.putInSlices(M3U_INDEX_KEY_PREFIX + playlistId, text);
  }

  loadM3uIndex(playlistId: string): Promise<M3uLiveIndex | null> {
    return Promise.resolve(this.readM3uIndex(playlistId));
  }

  private readM3uIndex(playlistId: string): M3uLiveIndex | null {
    try {
      const stored = this.m3uCacheBox?.get(M3U_INDEX_KEY_PREFIX + playlistId);
      if (typeof stored !== 'string' || stored === '') return null;
      const decoded: unknown = JSON.parse(stored);
      return isJsonMap(decoded) ? M3uLiveIndex.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  async clearContentCachesForSwitch(): Promise<void> {
    try {
      const store = BoxStore.instance;
      if (store.isBoxOpen(CONTENT_CACHE_BOX)) await store.getOpenBox(CONTENT_CACHE_BOX, 'any').clear();
    } catch {
      // A stale catalogue cache only costs a reload.
    }
  }

  async clearM3uDiskCacheOnly(): Promise<void> {
    try {
      if (this.m3uCacheBox?.isOpen) await this.m3uCacheBox.clear();
    } catch {
      // The index is downloaded again when it is missing.
    }
  }

  private box(): Box<string> {
    if (!this.playlistsBox) throw new Error('PlaylistService.init has not run');
    return this.playlistsBox;
  }

  private storedObjects(): ReturnType<typeof PlaylistModel.decodeObjects> {
    return PlaylistModel.decodeObjects(this.box().get(PLAYLISTS_KEY) ?? '');
  }

  /** Passwords first, so the list never names a playlist whose password is not stored. */
  private async writeAll(list: readonly PlaylistModel[]): Promise<void> {
    await this.passwords.sync(list);
    await this.box().put(PLAYLISTS_KEY, PlaylistModel.encodeList(list));
  }

  /**
   * A list that cannot be decoded would lock the user out for good: its text is kept under a backup
   * key, so nothing is lost, and the store starts from an empty list.
   */
  private async setAsideUndecodableList(box: Box<string>): Promise<void> {
    const raw = box.get(PLAYLISTS_KEY) ?? '';
    try {
      PlaylistModel.decodeObjects(raw);
    } catch (error) {
      const backupKey = PLAYLISTS_BACKUP_KEY_PREFIX + String(now());
      await box.put(backupKey, raw);
      await box.delete(PLAYLISTS_KEY);
      devLog(
        LOG,
        `The stored playlist list could not be decoded; kept it as "${backupKey}", starting empty`,
        error,
      );
    }
  }

  /** Passwords that earlier data kept in the list move to the secure store and out of the box file. */
  private async moveClearPasswords(): Promise<void> {
    if (!this.storedObjects().some((o) => Object.hasOwn(o, 'password'))) return;
    await this.writeAll(this.getAll());
    await this.box().compact();
    devLog(LOG, 'Moved playlist passwords to the secure store');
  }

  private async migrateLegacyAuthIfNeeded(): Promise<void> {
    if ((this.box().get(PLAYLISTS_KEY) ?? '').trim() !== '') return;
    try {
      const legacy = await readLegacyAccount();
      if (legacy.serverUrl === '' || legacy.username === '') return;
      const playlist = new PlaylistModel({
        id: PlaylistService.newPlaylistId(),
        name: 'Liste 1',
        type: 'xtream',
        serverUrl: legacy.serverUrl,
        username: legacy.username,
        password: legacy.password,
        isActive: true,
      });
      await this.writeAll([playlist]);
      await this.box().put(ACTIVE_PLAYLIST_KEY, playlist.id);
    } catch {
      // A failed migration leaves the store empty; the user adds the account again.
    }
  }

  private async guarded(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      devLog(LOG, what, error);
    }
  }
}
