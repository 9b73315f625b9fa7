/** Resume positions at or below this are not worth a seek; items this short are never resumed. */
const RESUME_MIN_MS = 5000;
const RESUME_MIN_DURATION_MS = 8000;
const UP_NEXT_MIN_DURATION_MS = 10_000;
const UP_NEXT_WINDOW_MS = 120_000;

/** Where to resume `resumeMs` on an item of `durationMs`, or null for no seek (yet). */
export function resumeTarget(resumeMs: number | null, durationMs: number): number | null {
  if (resumeMs === null || resumeMs <= RESUME_MIN_MS) return null;
  if (durationMs <= RESUME_MIN_DURATION_MS) return null;
  // Keep clear of the very end, so a resumed item does not complete at once.
  const margin = durationMs <= 30_000 ? 2000 : 8000;
  const upper = Math.max(RESUME_MIN_MS, durationMs - margin);
  return Math.min(upper, Math.max(RESUME_MIN_MS, resumeMs));
}

/** Whether the up-next card is due at this position of an episode with a next one. */
export function upNextDue(positionMs: number, durationMs: number): boolean {
  if (durationMs < UP_NEXT_MIN_DURATION_MS) return false;
  const remaining = durationMs - positionMs;
  return remaining > 0 && remaining <= UP_NEXT_WINDOW_MS;
}

/** The title saved with the progress: an episode's title joined to its series' title. */
export function progressTitle(title: string, subtitle: string | null): string {
  return subtitle === null ? title : `${title} · ${subtitle}`;
}

/** A ±10 s skip's target, clamped to the item; null while a forward skip has no known end. */
export function skipTarget(positionMs: number, durationMs: number, seconds: number): number | null {
  if (seconds > 0 && durationMs <= 0) return null;
  return Math.min(durationMs, Math.max(0, positionMs + seconds * 1000));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** MM:SS below an hour, HH:MM:SS from an hour on. */
export function formatPlaybackTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** A rate as a real number followed by "x": 1 gives "1.0x", 1.25 gives "1.25x". */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}
