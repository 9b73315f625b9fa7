/*
 * Reads an element's box in a layout effect, before the browser paints, and keeps it in state,
 * which a ResizeObserver then updates until unmount.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/** The laid-out size of the element behind the returned ref, measured again whenever it changes. */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    // The element must be attached at mount, as the effect runs only then.
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for equal numbers lets React skip a render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without an observer, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [ref, size];
}
