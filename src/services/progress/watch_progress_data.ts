/*
 * Turns a stored progress map into a read-only object and derives the played fraction and clock
 * texts from it. Reading is tolerant: fields pass through converters that replace unusable values
 * with defaults, so an incomplete entry still yields an object.
 */
import { isNum, numValue } from '../../shared/real.ts';
import { valueTextOrEmpty } from '../../shared/value_text.ts';
import type { StoreMap, StoreValue } from '../../store/values.ts';

/**
 * Missing and non-numeric values become 0; fractions are cut toward zero.
 */
function intOf(value: StoreValue | undefined): number {
  return value !== undefined && isNum(value) ? Math.trunc(numValue(value)) : 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Clock text: "mm:ss" under an hour, "hh:mm:ss" from an hour on. */
export function _fmt(spanMs: number): string {
  // For 3723000 ms this gives 3723 seconds: 1 hour, 62 % 60 = 2 minutes and 3 seconds, so
  // "01:02:03".
  const totalSeconds = Math.trunc(spanMs / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const clock = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours === 0 ? clock : `${pad2(hours)}:${clock}`;
}

/** One watch-progress entry as read back. */
export class WatchProgressData {
  constructor(
    readonly key: string,
    readonly positionMs: number,
    readonly durationMs: number,
    readonly completed: boolean,
    readonly title: string,
    readonly poster: string,
    readonly contentType: string,
    readonly streamUrl: string,
    readonly updatedAt: number,
    /** Set when the address was an account's; the address itself is then not stored. */
    readonly containerExtension = '',
  ) {}

  /**
   * The stored seriesId, seasonNum and episodeNum are not carried over. Only a real boolean true
   * counts as completed.
   */
  static fromMap(key: string, map: StoreMap): WatchProgressData {
    return new WatchProgressData(
      key,
      intOf(map.positionMs),
      intOf(map.durationMs),
      map.completed === true,
      valueTextOrEmpty(map.title),
      valueTextOrEmpty(map.poster),
      valueTextOrEmpty(map.contentType),
      valueTextOrEmpty(map.streamUrl),
      intOf(map.updatedAt),
      valueTextOrEmpty(map.containerExtension),
    );
  }

  /** 0..1; 0 while the duration is unknown. */
  get progressPercent(): number {
    if (this.durationMs < 1) return 0;
    // A position before the start or past the end is held within the range.
    return Math.min(1, Math.max(0, this.positionMs / this.durationMs));
  }

  get formattedPosition(): string {
    return _fmt(this.positionMs);
  }

  get formattedDuration(): string {
    return _fmt(this.durationMs);
  }
}
