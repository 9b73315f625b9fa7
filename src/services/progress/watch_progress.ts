import { devLog } from '../../platform/dev_log.ts';
import { platform } from '../../platform/platform.ts';
import { ChangeNotifier } from '../../shared/change_notifier.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import type { StoreMap } from '../../store/values.ts';
import { WatchProgressData } from './watch_progress_data.ts';
import { accountStreamExtension } from './stream_reference.ts';
import { processWide } from '../../shared/process_wide.ts';

export { WatchProgressData } from './watch_progress_data.ts';

export const WATCH_PROGRESS_BOX = 'zorvi_watch_progress';
const LOG = 'WatchProgress';
const COMPLETED_FRACTION = 0.92;
const RECENT_MIN_POSITION_MS = 3000;
const RECENT_LIMIT = 30;
/** Completed entries older than this are dropped at start-up. */
const COMPLETED_RETENTION_MS = 90 * 86_400_000;

export interface WatchProgressSave {
  key: string;
  positionMs: number;
  durationMs: number;
  title: string;
  poster?: string;
  contentType: string;
  seriesId?: string;
  seasonNum?: string;
  episodeNum?: string;
  streamUrl: string;
}

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Past 92 % of a known length; the threshold is rounded to whole milliseconds first. */
function isCompleted(positionMs: number, durationMs: number): boolean {
  return durationMs >= 1 && positionMs > roundHalfAway(durationMs * COMPLETED_FRACTION);
}

/**
 * How far each film ("vod:" + id) and episode ("ep:" + id) was watched, over the box
 * "zorvi_watch_progress". `revision` rises after every change.
 */
export class WatchProgress extends ChangeNotifier {
  private static readonly _single = processWide(() => new WatchProgress());

  static get instance(): WatchProgress {
    return WatchProgress._single();
  }

  box: Box<StoreMap> | null = null;
  private _revision = 0;

  get revision(): number {
    return this._revision;
  }

  async init(): Promise<void> {
    if (this.box?.isOpen) return;
    this.box = await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map');
  }

  static vodKey(streamId: string): string {
    return `vod:${streamId}`;
  }

  static episodeKey(episodeId: string): string {
    return `ep:${episodeId}`;
  }

  private get _openBox(): Box<StoreMap> | null {
    return this.box?.isOpen ? this.box : null;
  }

  /**
   * Replaces the entry of `key`. The players call it without waiting, so it never rejects: a box
   * that cannot be opened or written is logged, and the entry is readable at once either way.
   */
  async save(entry: WatchProgressSave): Promise<void> {
    try {
      await this.init();
      const box = this.box;
      if (!box) return;
      // Whole milliseconds, so the store keeps integers.
      const positionMs = Math.trunc(entry.positionMs);
      const durationMs = Math.trunc(entry.durationMs);
      // An account's address is rebuilt from the session when it plays again, so none is stored.
      const extension = accountStreamExtension(entry.key, entry.streamUrl);
      const map: StoreMap = {
        positionMs,
        durationMs,
        completed: isCompleted(positionMs, durationMs),
        title: entry.title,
        poster: entry.poster ?? '',
        contentType: entry.contentType,
        seriesId: entry.seriesId ?? '',
        seasonNum: entry.seasonNum ?? '',
        episodeNum: entry.episodeNum ?? '',
        streamUrl: extension === null ? entry.streamUrl : '',
        containerExtension: extension ?? '',
        updatedAt: Math.trunc(platform().clock.now()),
      };
      box.put(entry.key, map).catch((error: unknown) => {
        devLog(LOG, `Could not write the progress of ${entry.key}`, error);
      });
      this._bumpRevision();
    } catch (error) {
      devLog(LOG, `Could not save the progress of ${entry.key}`, error);
    }
  }

  /** Marks an existing entry as watched to the end. Called without waiting, so it never rejects. */
  async markCompleted(key: string): Promise<void> {
    try {
      await this.init();
      const box = this.box;
      const current = box?.get(key) ?? null;
      if (!box || current === null) return;
      await box.put(key, { ...current, completed: true, updatedAt: Math.trunc(platform().clock.now()) });
      this._bumpRevision();
    } catch (error) {
      devLog(LOG, `Could not mark ${key} as completed`, error);
    }
  }

  get(key: string): WatchProgressData | null {
    const entry = this._openBox?.get(key) ?? null;
    return entry === null ? null : WatchProgressData.fromMap(key, entry);
  }

  recentMovies(): WatchProgressData[] {
    return this._recent('vod:');
  }

  recentEpisodes(): WatchProgressData[] {
    return this._recent('ep:');
  }

  private _recent(prefix: string): WatchProgressData[] {
    const box = this._openBox;
    if (!box) return [];
    const items: WatchProgressData[] = [];
    for (const key of box.keys()) {
      if (!key.startsWith(prefix)) continue;
      const entry = box.get(key);
      if (entry === null) continue;
      const data = WatchProgressData.fromMap(key, entry);
      if (data.positionMs >= RECENT_MIN_POSITION_MS || data.completed) items.push(data);
    }
    items.sort((a, b) => b.updatedAt - a.updatedAt);
    return items.slice(0, RECENT_LIMIT);
  }

  async clearAllProgress(): Promise<void> {
    await this.init();
    const box = this._openBox;
    if (!box) return;
    await box.clear();
    this._bumpRevision();
  }

  clearMoviesProgress(): Promise<void> {
    return this._clearPrefix('vod:');
  }

  clearEpisodesProgress(): Promise<void> {
    return this._clearPrefix('ep:');
  }

  private async _clearPrefix(prefix: string): Promise<void> {
    await this.init();
    const box = this._openBox;
    if (!box) return;
    for (const key of box.keys()) {
      if (key.startsWith(prefix)) await box.delete(key);
    }
    this._bumpRevision();
  }

  /** Drops completed entries older than 90 days, then the oldest until `maxEntries` remain. */
  async trimIfNeeded(maxEntries: number): Promise<void> {
    await this.init();
    const box = this._openBox;
    if (!box) return;
    const cutoff = platform().clock.now() - COMPLETED_RETENTION_MS;
    let deleted = false;
    const expired = box.keys().filter((key) => {
      const data = WatchProgressData.fromMap(key, box.get(key) ?? {});
      return data.completed && data.updatedAt < cutoff;
    });
    for (const key of expired) {
      await box.delete(key);
      deleted = true;
    }
    if (box.length > maxEntries) {
      const oldestFirst = box
        .keys()
        .map((key) => WatchProgressData.fromMap(key, box.get(key) ?? {}))
        .sort((a, b) => a.updatedAt - b.updatedAt);
      for (const data of oldestFirst.slice(0, box.length - maxEntries)) {
        await box.delete(data.key);
        deleted = true;
      }
    }
    if (deleted) this._bumpRevision();
  }

  _bumpRevision(): void {
    this._revision++;
    this.notifyListeners();
  }
}
