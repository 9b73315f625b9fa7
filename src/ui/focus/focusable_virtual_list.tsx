import {
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import {
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_ORDER_ATTRIBUTE,
  SELF_MOVING_ATTRIBUTE,
  rememberFocus,
} from './focus_groups.ts';
import { FOCUSABLE_SELECTOR, indexedListKeyHandler } from './spatial_navigation.ts';
import { lineWindow, linesToDraw, sameWindow, type LineWindow } from './line_window.ts';

export interface FocusableListHandle {
  /** Focuses item `index` (clamped to the list), scrolling it into view. */
  focusIndex: (index: number) => void;
  /** The focused item, or the one focus comes back to. */
  focusedIndex: () => number;
}

export interface FocusableVirtualListProps {
  count: number;
  /** One item's size along the list in px; in a grid, one line's. */
  itemSize: number;
  /** Items side by side across the list; more than one makes a grid. */
  columns?: number | undefined;
  orientation?: 'vertical' | 'horizontal' | undefined;
  /** Space between items, in px. */
  gap?: number | undefined;
  /** Lines drawn beyond the visible ones on each side. */
  overscan?: number | undefined;
  /** Draws item `index`; its first focusable control (a ZorviFocusable) is the item's focus. */
  renderItem: (index: number) => ReactNode;
  onFocusIndex?: ((index: number) => void) | undefined;
  /** The list's place among the members of the focus group around it. */
  order?: number | undefined;
  /** The scroll box: give it a size. `scrollPadding` keeps a margin around the focused item. */
  style?: CSSProperties | undefined;
  testId?: string | undefined;
  ref?: Ref<FocusableListHandle> | undefined;
}

const CELL_INDEX_ATTRIBUTE = 'data-list-index';

function cellIndexOf(target: EventTarget, list: HTMLElement): number | null {
  if (!(target instanceof Element)) return null;
  const cell = target.closest(`[${CELL_INDEX_ATTRIBUTE}]`);
  return cell && list.contains(cell) ? Number(cell.getAttribute(CELL_INDEX_ATTRIBUTE)) : null;
}

/**
 * The drawn lines follow the scroll box. A move made by the list itself sets them in a transition
 * (`follow` with `deferred`): the item it focuses is drawn already (the overscan, or the focused
 * line, which is always drawn), so the key's own render is the focus and the scroll alone, and the
 * lines coming into view are built after it, yielding to the page's frames. A scroll from
 * elsewhere sets them before that frame is drawn.
 * Only a change of the drawn lines renders again, and the box's size is read once and then from
 * its resize observer: a box with no size (its page covered, drawn with display none) keeps the
 * last one, so the drawn items, and the focused one among them, stay.
 */
function useLineWindow(
  scrollRef: { current: HTMLDivElement | null },
  vertical: boolean,
  lineCount: number,
  pitch: number,
  overscan: number,
): { drawn: LineWindow; follow: (deferred?: boolean) => void } {
  const viewport = useRef(0);
  const [drawn, setDrawn] = useState<LineWindow>({ first: 0, end: 0 });
  // What was last asked for: a scroll within the drawn lines asks React for nothing.
  const asked = useRef(drawn);

  const follow = useCallback(
    (deferred = false) => {
      const box = scrollRef.current;
      if (!box) return;
      const next = lineWindow({
        lineCount,
        pitch,
        overscan,
        offset: vertical ? box.scrollTop : box.scrollLeft,
        viewport: viewport.current,
      });
      if (sameWindow(asked.current, next)) return;
      asked.current = next;
      if (deferred)
        startTransition(() => {
          setDrawn(next);
        });
      else setDrawn(next);
    },
    [scrollRef, vertical, lineCount, pitch, overscan],
  );

  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (!box) return;
    const measure = () => {
      if (box.clientWidth > 0 || box.clientHeight > 0)
        viewport.current = vertical ? box.clientHeight : box.clientWidth;
    };
    measure();
    follow();
    const onScroll = () => {
      flushSync(() => {
        follow();
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            measure();
            flushSync(() => {
              follow();
            });
          });
    observer?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
    // A changed count or line size draws again from the same offset.
  }, [scrollRef, vertical, follow]);
  return { drawn, follow };
}

/**
 * A long list or grid of equal lines that draws only the items near the view. Arrows move focus
 * by index (a held key never skips or overshoots an item that is not drawn yet), the focused item
 * is kept in view, and focus coming back into the list lands on the item focused last. Arrows
 * past its edges pass on.
 */
export function FocusableVirtualList({
  count,
  itemSize,
  columns: columnsProp = 1,
  orientation = 'vertical',
  gap = 0,
  overscan = 4,
  renderItem,
  onFocusIndex,
  order,
  style,
  testId,
  ref,
}: FocusableVirtualListProps) {
  const columns = Math.max(1, Math.floor(columnsProp));
  const vertical = orientation === 'vertical';
  const lineCount = Math.ceil(count / columns);
  const pitch = itemSize + gap;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const focused = useRef(0);
  const pending = useRef<number | null>(null);
  const [focusedIndex, setFocusedIndex] = useState(0);
  const { drawn, follow } = useLineWindow(scrollRef, vertical, lineCount, pitch, overscan);

  /**
   * Focuses the drawn item; false when it is not drawn yet. The scroll comes first, while the page's
   * layout is still clean; the drawn lines follow it in a transition.
   */
  const focusDrawn = useCallback(
    (index: number): boolean => {
      const cell = scrollRef.current?.querySelector<HTMLElement>(`[${CELL_INDEX_ATTRIBUTE}="${index}"]`);
      const control = cell?.querySelector<HTMLElement>(FOCUSABLE_SELECTOR);
      if (!cell || !control) return false;
      cell.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      follow(true);
      control.focus({ preventScroll: true });
      return true;
    },
    [follow],
  );

  const focusIndex = useCallback(
    (index: number) => {
      if (count === 0) return;
      const next = Math.min(Math.max(0, index), count - 1);
      focused.current = next;
      setFocusedIndex(next);
      // The next item is drawn already (overscan); one further off is focused once drawn.
      pending.current = focusDrawn(next) ? null : next;
    },
    [count, focusDrawn],
  );

  useLayoutEffect(() => {
    if (pending.current !== null && focusDrawn(pending.current)) pending.current = null;
  }, [focusedIndex, focusDrawn]);

  // The list may have shrunk since its item was focused.
  const currentIndex = useCallback(() => Math.min(focused.current, Math.max(0, count - 1)), [count]);

  useImperativeHandle(ref, () => ({ focusIndex, focusedIndex: currentIndex }), [focusIndex, currentIndex]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      indexedListKeyHandler({ count, orientation, columns, currentIndex, focusIndex })(event);
    },
    [count, orientation, columns, currentIndex, focusIndex],
  );

  const groupAttributes = {
    [FOCUS_GROUP_ATTRIBUTE]: orientation,
    [FOCUS_ORDER_ATTRIBUTE]: order,
    [SELF_MOVING_ATTRIBUTE]: '',
  };
  const total = Math.max(0, lineCount * pitch - gap);
  const cellSize = `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;
  const lines = linesToDraw(drawn, Math.floor(focusedIndex / columns), lineCount);

  return (
    <div
      ref={scrollRef}
      {...groupAttributes}
      data-testid={testId}
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        const index = cellIndexOf(event.target, event.currentTarget);
        if (index === null) return;
        rememberFocus(event.currentTarget, event.target);
        focused.current = index;
        setFocusedIndex(index);
        onFocusIndex?.(index);
      }}
      style={{ position: 'relative', overflow: 'auto', ...style }}
    >
      <div style={{ position: 'relative', [vertical ? 'height' : 'width']: total }}>
        {lines.map((line) => (
          <div
            key={line}
            style={{
              position: 'absolute',
              display: 'flex',
              flexDirection: vertical ? 'row' : 'column',
              gap,
              ...(vertical
                ? { top: line * pitch, left: 0, right: 0, height: itemSize }
                : { left: line * pitch, top: 0, bottom: 0, width: itemSize }),
            }}
          >
            {Array.from({ length: Math.min(columns, count - line * columns) }, (_, column) => {
              const index = line * columns + column;
              return (
                <div
                  key={index}
                  {...{ [CELL_INDEX_ATTRIBUTE]: index }}
                  style={{ flex: `0 0 ${cellSize}`, minWidth: 0, minHeight: 0 }}
                >
                  {renderItem(index)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
