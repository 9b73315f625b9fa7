import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_ORDER_ATTRIBUTE,
  SELF_MOVING_ATTRIBUTE,
  rememberFocus,
} from './focus_groups.ts';
import { focusableElements, indexedListKeyHandler } from './spatial_navigation.ts';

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

/**
 * The scroll box's size, except that a box with no size (its page covered by another, drawn with
 * display none) keeps the last one: the drawn items, and the focused one among them, stay.
 */
function observeShownRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  onRect: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) onRect(rect);
  });
}

/** The default range, plus the focused line, so the focused item is always in the page. */
function withLine(indexes: number[], line: number, lineCount: number): number[] {
  if (line >= lineCount || indexes.includes(line)) return indexes;
  return [...indexes, line].sort((a, b) => a - b);
}

function cellIndexOf(target: EventTarget, list: HTMLElement): number | null {
  if (!(target instanceof Element)) return null;
  const cell = target.closest(`[${CELL_INDEX_ATTRIBUTE}]`);
  return cell && list.contains(cell) ? Number(cell.getAttribute(CELL_INDEX_ATTRIBUTE)) : null;
}

/**
 * A long list or grid that draws only the items near the view. Arrows move focus by index (a held
 * key never skips or overshoots an item that is not drawn yet), the focused item is kept in view,
 * and focus coming back into the list lands on the item focused last. Arrows past its edges pass on.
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
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const focused = useRef(0);
  const pending = useRef<number | null>(null);
  const [focusedIndex, setFocusedIndex] = useState(0);
  const focusedLine = Math.floor(focusedIndex / columns);

  const rangeExtractor = useCallback(
    (range: Range) => withLine(defaultRangeExtractor(range), focusedLine, lineCount),
    [focusedLine, lineCount],
  );
  const estimateSize = useCallback(() => itemSize, [itemSize]);
  // The component reads the virtualizer afresh on every render; nothing memoizes its functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lineCount,
    getScrollElement: () => scrollRef.current,
    observeElementRect: observeShownRect,
    estimateSize,
    horizontal: !vertical,
    gap,
    overscan,
    rangeExtractor,
  });

  /** Focuses the drawn item; false when it is not drawn yet. */
  const focusDrawn = useCallback((index: number): boolean => {
    const cell = scrollRef.current?.querySelector<HTMLElement>(`[${CELL_INDEX_ATTRIBUTE}="${index}"]`);
    const control = cell ? focusableElements(cell)[0] : undefined;
    if (!cell || !control) return false;
    control.focus({ preventScroll: true });
    cell.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return true;
  }, []);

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

  const onKeyDown = useMemo(
    () =>
      indexedListKeyHandler({
        count,
        orientation,
        columns,
        currentIndex,
        focusIndex,
      }),
    [count, orientation, columns, currentIndex, focusIndex],
  );

  const groupAttributes = {
    [FOCUS_GROUP_ATTRIBUTE]: orientation,
    [FOCUS_ORDER_ATTRIBUTE]: order,
    [SELF_MOVING_ATTRIBUTE]: '',
  };
  const total = virtualizer.getTotalSize();
  const cellSize = `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;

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
        {virtualizer.getVirtualItems().map((line) => (
          <div
            key={line.index}
            style={{
              position: 'absolute',
              display: 'flex',
              flexDirection: vertical ? 'row' : 'column',
              gap,
              ...(vertical
                ? { top: line.start, left: 0, right: 0, height: itemSize }
                : { left: line.start, top: 0, bottom: 0, width: itemSize }),
            }}
          >
            {Array.from({ length: Math.min(columns, count - line.index * columns) }, (_, column) => {
              const index = line.index * columns + column;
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
