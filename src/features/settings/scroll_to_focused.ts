/*
 * Turns focus events in a scrolling list into an eased scroll. A focus event waits one frame,
 * computes a target offset, then a chain of animation frames moves scrollTop towards it. The id of
 * the pending animation frame lives in a ref shared by the handler and the unmount cleanup, so a
 * new scroll replaces a running one instead of competing with it.
 */
import { useCallback, useEffect, useRef, type FocusEvent, type RefObject } from 'react';

const ALIGNMENT = 0.35;
const DURATION_MS = 240;
/**
 * Fast at first, slow at the end: halfway through the time, t = 0.5, the scroll has covered 0.875
 * of the distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Keeps the focused tile in view: after the next frame the list scrolls so the tile's top sits at
 * 35 % of the visible height, animated. Returns the list's focus handler.
 */
export function useScrollToFocused(listRef: RefObject<HTMLElement | null>) {
  const animation = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );
  return useCallback(
    (event: FocusEvent) => {
      const tile = event.target;
      requestAnimationFrame(() => {
        const list = listRef.current;
        // The list or the tile may have left the page during the frame's wait.
        if (!list || !(tile instanceof HTMLElement) || !tile.isConnected) return;
        const listTop = list.getBoundingClientRect().top;
        // Converts a viewport position into an offset within the content: a tile at 500 in a list
        // whose top is 100 and scrollTop 200 sits at 600.
        const tileTop = tile.getBoundingClientRect().top - listTop + list.scrollTop;
        const maxScroll = list.scrollHeight - list.clientHeight;
        // With a visible height of 400 that tile gives 600 - 140 = 460. The clamp keeps the target
        // inside the scroll range: a tile at 50 would give -90 and becomes 0.
        const target = Math.max(0, Math.min(maxScroll, tileTop - ALIGNMENT * list.clientHeight));
        const start = list.scrollTop;
        // Less than a pixel to go is not worth an animation.
        if (Math.abs(target - start) < 1) return;
        if (animation.current !== null) cancelAnimationFrame(animation.current);
        const began = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - began) / DURATION_MS);
          list.scrollTop = start + (target - start) * easeOutCubic(t);
          animation.current = t < 1 ? requestAnimationFrame(step) : null;
        };
        animation.current = requestAnimationFrame(step);
      });
    },
    [listRef],
  );
}
