// Frames and handling time per arrow key, recorded in the page beside the benches' millisecond
// figures. What each figure is:
// - way in: from the key-down's `event.timeStamp` to the page's first key-down listener. The
//   remote stamps each key with the time it sends it, so this is the key's way from the DevTools
//   protocol into the page, plus any task the page was in the middle of.
// - handled: from that first listener to the end of the key's task: the earlier of a message
//   posted from the listener and the first frame after it. Both run only once the key's handlers
//   (and the work they queued as microtasks, such as React's commit) are done, so this is an upper
//   bound on the page's own work for the key, without the frame's.
// - to frame start: from `event.timeStamp` to the start time of the first frame after the key
//   (the time requestAnimationFrame passes), which may lie before the key reached the page.
// - to ring drawn: from `event.timeStamp` to the end of the main thread's work on the frame that
//   paints the ring (a message posted from that frame's requestAnimationFrame callback runs once
//   the frame's style, layout, paint and commit are done): the whole wait a user has, short of
//   the compositor's drawing and the screen's scan-out.
// - frames: the frames drawn from the key-down until the one that paints the ring on the newly
//   focused control, counted by requestAnimationFrame callbacks; 1 is the first frame after the
//   key. A frame counts as painting the ring when, at its callback, focus has left the control
//   the key started on (another element, or the same element of a virtual list showing another
//   row: its test id or label differ) and the focused control is marked `data-focused="true"`, or
//   carries no such mark (its look comes from CSS `:focus`): what the page holds at that point is
//   what the frame draws. The count says which frame paints the ring, not how long that frame
//   takes to draw: the millisecond figures, taken after the frame, hold that. A ring set by a later callback of the same frame
//   would count one frame late; the focus kit sets it from the key's own handlers, not in frames.
// - overtaken: keys whose ring had not been painted before the next key-down (held repeats faster
//   than the page draws) and unpainted ones (focus moved, no ring seen within `MOST_FRAMES`) are
//   counted apart and left out of the frame figures; keys that moved nothing within
//   `STILL_MOST_FRAMES` are dropped.
import type { Page } from '@playwright/test';
import { quantile } from './stats.ts';

export interface KeyFrames {
  wayInMs: number;
  handledMs: number;
  toFrameStartMs: number;
  toRingDrawnMs: number;
  frames: number;
}

export interface KeyFrameLog {
  keys: KeyFrames[];
  overtaken: number;
  /** Keys that moved the focus and whose ring was not seen painted within `MOST_FRAMES`. */
  unpainted: number;
  /** Keys done with, in any of the ways above or having moved nothing. */
  settled: number;
}

/** Frames kept waiting for the ring before a key is given up (a key that never paints). */
const MOST_FRAMES = 120;
/** Frames kept waiting for a key that has moved nothing (right at a grid's last column). */
const STILL_MOST_FRAMES = 30;

/** In the page: starts a fresh log of the given keys. */
export function recordKeyFrames(page: Page, keys: string[]): Promise<void> {
  return page.evaluate(
    ({ keys, most, stillMost }) => {
      const w = window as unknown as { keyFrameLog: KeyFrameLog; stopKeyFrames?: () => void };
      w.stopKeyFrames?.();
      const log: KeyFrameLog = { keys: [], overtaken: 0, unpainted: 0, settled: 0 };
      w.keyFrameLog = log;
      const focusedControl = () => {
        const focused = document.activeElement;
        return {
          focused,
          name: `${focused?.getAttribute('data-testid') ?? ''}|${focused?.getAttribute('aria-label') ?? ''}`,
        };
      };
      const moved = (from: ReturnType<typeof focusedControl>) => {
        const now = focusedControl();
        return now.focused !== from.focused || now.name !== from.name;
      };
      let current: { from: ReturnType<typeof focusedControl>; done: boolean } | null = null;
      const onKeyDown = (event: KeyboardEvent) => {
        if (!keys.includes(event.key)) return;
        if (current && !current.done) {
          current.done = true;
          log.settled++;
          if (moved(current.from)) log.overtaken++;
        }
        const key = { from: focusedControl(), done: false };
        current = key;
        const stamp = event.timeStamp;
        const reachedAt = performance.now();
        let handledAt = NaN;
        const handled = (at: number) => {
          if (Number.isNaN(handledAt)) handledAt = at;
        };
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          handled(performance.now());
        };
        channel.port2.postMessage(null);
        let frames = 0;
        let firstFrameAt = NaN;
        const onFrame = (frameAt: number) => {
          if (key.done) return;
          handled(performance.now());
          frames++;
          if (frames === 1) firstFrameAt = frameAt;
          const look = document.activeElement?.getAttribute('data-focused');
          if (moved(key.from) && look !== 'false') {
            key.done = true;
            const entry: KeyFrames = {
              wayInMs: reachedAt - stamp,
              handledMs: handledAt - reachedAt,
              toFrameStartMs: firstFrameAt - stamp,
              toRingDrawnMs: NaN,
              frames,
            };
            log.keys.push(entry);
            const drawn = new MessageChannel();
            drawn.port1.onmessage = () => {
              entry.toRingDrawnMs = performance.now() - stamp;
            };
            drawn.port2.postMessage(null);
          } else if (frames < (moved(key.from) ? most : stillMost)) requestAnimationFrame(onFrame);
          else {
            key.done = true;
            if (moved(key.from)) log.unpainted++;
          }
          if (key.done) log.settled++;
        };
        requestAnimationFrame(onFrame);
      };
      // Capture on the window: before any of the page's own listeners, which may stop the key.
      window.addEventListener('keydown', onKeyDown, { capture: true });
      w.stopKeyFrames = () => {
        window.removeEventListener('keydown', onKeyDown, { capture: true });
      };
    },
    { keys, most: MOST_FRAMES, stillMost: STILL_MOST_FRAMES },
  );
}

/** The log so far; recording stops, so later keys cost the page nothing. */
export function keyFrames(page: Page): Promise<KeyFrameLog> {
  return page.evaluate(() => {
    const w = window as unknown as { keyFrameLog: KeyFrameLog; stopKeyFrames?: () => void };
    w.stopKeyFrames?.();
    return w.keyFrameLog;
  });
}

/** How many keys the log is done with so far (see `KeyFrameLog.settled`). */
export const settledKeys = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { keyFrameLog: KeyFrameLog }).keyFrameLog.settled);

// A key read back before its ring frame's message arrived has no drawn time yet.
const sortedBy = (keys: KeyFrames[], pick: (key: KeyFrames) => number) =>
  keys
    .map(pick)
    .filter((value) => Number.isFinite(value))
    .sort((a, b) => a - b);

/** From each key's stamp to its ring's frame drawn, in ms, sorted. */
export function ringDrawnTimes(log: KeyFrameLog): number[] {
  return sortedBy(log.keys, (key) => key.toRingDrawnMs);
}

/** "key to ring drawn ...; ring in the first frame after the key N%, frames p95 F; way in ...". */
export function keyFrameSummary({ keys, overtaken, unpainted }: KeyFrameLog): string {
  const frames = sortedBy(keys, (key) => key.frames);
  const wayIn = sortedBy(keys, (key) => key.wayInMs);
  const handled = sortedBy(keys, (key) => key.handledMs);
  const toFrame = sortedBy(keys, (key) => key.toFrameStartMs);
  const toRing = sortedBy(keys, (key) => key.toRingDrawnMs);
  const first = keys.length ? (100 * keys.filter((key) => key.frames === 1).length) / keys.length : NaN;
  const ms = (sorted: number[]) =>
    `median ${quantile(sorted, 0.5).toFixed(1)} / p95 ${quantile(sorted, 0.95).toFixed(1)} ms`;
  return (
    `key to ring drawn ${ms(toRing)}; ` +
    `ring in the first frame after the key ${first.toFixed(0)}%, frames p95 ${String(quantile(frames, 0.95))}, ` +
    `most ${String(frames[frames.length - 1] ?? NaN)}; key's way in ${ms(wayIn)}; ` +
    `handled in the page ${ms(handled)}; ` +
    `key to next frame start ${ms(toFrame)} (${String(keys.length)} keys, ${String(overtaken)} overtaken, ${String(unpainted)} unpainted)`
  );
}
