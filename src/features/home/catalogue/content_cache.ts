import { devLog } from '../../../platform/dev_log.ts';
import { platform } from '../../../platform/platform.ts';
import { isJsonMap, type JsonMap } from '../../../shared/json_map.ts';
import { openContentCacheBox } from '../../../sources/playlist/playlist_service.ts';
import type { Box } from '../../../store/box.ts';
import type { StoreValue } from '../../../store/values.ts';
import { mapInSlices } from './map_slices.ts';

/** What decides whose lists a cache entry holds. */
export interface CacheScopeSource {
  activePlaylistId: string | null;
  xtream: { readonly baseUrl: string; readonly username: string } | null;
}

/** "pl:<id>" for the active playlist, else the account ("address|user", lower-cased), else "global". */
export function cacheScope({ activePlaylistId, xtream }: CacheScopeSource): string {
  if (activePlaylistId) return `pl:${activePlaylistId}`;
  if (xtream) return `${xtream.baseUrl.trim().toLowerCase()}|${xtream.username.trim().toLowerCase()}`;
  return 'global';
}

/** Copies of the map elements of a list, in slices; anything that is not a list gives none. */
export function asMapList(value: unknown): Promise<JsonMap[]> {
  if (!Array.isArray(value)) return Promise.resolve([]);
  return mapInSlices(value as readonly unknown[], (item) => (isJsonMap(item) ? { ...item } : null));
}

/**
 * The catalogue lists of the account's server, kept per playlist in one box: each entry is
 * {"savedAt": ms, "data": [maps]} under "<scope>::<name>". Loading never looks at "savedAt".
 */
export class ContentCache {
  private box: Box | null = null;
  private readonly storing = new Set<Promise<void>>();

  constructor(private readonly scope: () => string) {}

  key(name: string): string {
    return `${this.scope()}::${name}`;
  }

  async openBox(): Promise<Box> {
    if (this.box?.isOpen) return this.box;
    this.box = await openContentCacheBox();
    return this.box;
  }

  /** The stored list of `name`; empty when absent or not of the stored shape. */
  async read(name: string): Promise<JsonMap[]> {
    const box = await this.openBox();
    const stored = box.get(this.key(name));
    return isJsonMap(stored) ? asMapList(stored.data) : [];
  }

  async write(name: string, rows: readonly JsonMap[]): Promise<void> {
    const box = await this.openBox();
    const value = { savedAt: platform().clock.now(), data: rows as unknown as StoreValue[] };
    await box.putInSlices(this.key(name), value);
  }

  /**
   * Stores `rows` under `name` while the caller goes on to show them (a 100,000-row list takes
   * about a second to encode and write); `stored` runs once they are written. A failure is only
   * logged: the list was shown, and the next load fetches it again.
   */
  storeBehind(name: string, rows: readonly JsonMap[], stored: () => Promise<void>): void {
    const storing = (async () => {
      try {
        await this.write(name, rows);
        await stored();
      } catch (error) {
        devLog('catalogue', `Could not store the list "${name}"`, error);
      }
    })();
    this.storing.add(storing);
    void storing.then(() => this.storing.delete(storing));
  }

  /** Resolves once every list being stored behind is written, or has failed. */
  async settled(): Promise<void> {
    await Promise.all(this.storing);
  }
}

/**
 * A list from the cache, or from `fetch` when `force` is set or nothing is cached; a failed fetch
 * falls back to the cached copy. A fetched list is returned at once and stored behind it, and counts
 * as a refresh (`markRefreshed`) once stored.
 */
export async function loadCachedOrRemoteMapList(
  cache: ContentCache,
  name: string,
  force: boolean,
  fetch: () => Promise<unknown>,
  markRefreshed: () => Promise<void>,
): Promise<JsonMap[]> {
  const cached = await cache.read(name);
  if (!force && cached.length > 0) return cached;
  let fetched: JsonMap[];
  try {
    fetched = await asMapList(await fetch());
  } catch (error) {
    if (cached.length > 0) return cached;
    throw error;
  }
  cache.storeBehind(name, fetched, markRefreshed);
  return fetched;
}
