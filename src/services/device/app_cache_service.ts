import { DeviceInfoService } from './device_info_service.ts';
import { ImageCacheLimits } from './image_cache_limits.ts';
import { devLog } from '../../platform/dev_log.ts';
import { platform } from '../../platform/platform.ts';
import { checkTempEntryName } from '../../platform/temp_dir.ts';
import { isInteger } from '../../shared/real.ts';
import { openContentCacheBox, PlaylistService } from '../../sources/playlist/playlist_service.ts';
import { WatchProgress } from '../progress/watch_progress.ts';
import { isJsonMap } from '../../shared/json_map.ts';
import { processWide } from '../../shared/process_wide.ts';

const LOG = 'AppCacheService';

const CONTENT_CACHE_LIMIT = { lowRam: 32, normal: 72 };
const WATCH_HISTORY_LIMIT = { lowRam: 80, normal: 160 };

function savedAt(value: unknown): number {
  const stamp = isJsonMap(value) ? value.savedAt : undefined;
  return isInteger(stamp) ? stamp : 0;
}

/** A direct entry of the temporary directory: never a path that could reach outside it. */
function isOwnTempEntry(name: string): boolean {
  try {
    checkTempEntryName(name);
    return true;
  } catch {
    return false;
  }
}

/** Keeps the catalogue cache, the watch history and the temporary directory in bounds. */
export class AppCacheService {
  private static readonly _single = processWide(() => new AppCacheService());

  static get instance(): AppCacheService {
    return AppCacheService._single();
  }

  /** Start-up trim; an error of the watch-history trim reaches the caller's guard. */
  async initOnLaunch(): Promise<void> {
    const lowRam = DeviceInfoService.instance.isLowRam;
    await this.trimContentCache(lowRam ? CONTENT_CACHE_LIMIT.lowRam : CONTENT_CACHE_LIMIT.normal);
    await WatchProgress.instance.trimIfNeeded(
      lowRam ? WATCH_HISTORY_LIMIT.lowRam : WATCH_HISTORY_LIMIT.normal,
    );
  }

  /** Deletes the oldest catalogue entries by "savedAt" (unusable ones first). Never fails. */
  async trimContentCache(maxEntries: number): Promise<void> {
    try {
      const box = await openContentCacheBox();
      const keys = box.keys();
      if (keys.length <= maxEntries) return;
      const oldestFirst = keys
        .map((key) => ({ key, savedAt: savedAt(box.get(key)) }))
        .sort((a, b) => a.savedAt - b.savedAt);
      for (const { key } of oldestFirst.slice(0, keys.length - maxEntries)) await box.delete(key);
    } catch (error) {
      devLog(LOG, 'Could not trim the catalogue cache', error);
    }
  }

  /** Empties the caches; settings, playlists, favourites, history and parental data stay. */
  async clearCachesPreserveSettings(): Promise<void> {
    await this._clearContentCacheBox();
    await PlaylistService.instance.clearM3uDiskCacheOnly();
    ImageCacheLimits.instance.clear();
    await this._bestEffortClearTemp();
  }

  private async _clearContentCacheBox(): Promise<void> {
    try {
      await (await openContentCacheBox()).clear();
    } catch (error) {
      devLog(LOG, 'Could not clear the catalogue cache', error);
    }
  }

  /** Deletes the direct entries of the app's own temporary directory, directories with their content. */
  private async _bestEffortClearTemp(): Promise<void> {
    try {
      const temp = platform().tempDir;
      for (const entry of await temp.list()) {
        if (!isOwnTempEntry(entry.name)) continue;
        try {
          await temp.delete(entry.name);
        } catch {
          // An entry that cannot be deleted stays; the walk goes on.
        }
      }
    } catch (error) {
      devLog(LOG, 'Could not clear the temporary directory', error);
    }
  }
}
