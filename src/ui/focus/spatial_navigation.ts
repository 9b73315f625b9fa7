import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { remoteKeyOf, type KeyLike } from '../keys/remote_keys.ts';
import { entryInto, moveInGroups } from './focus_groups.ts';

export type Direction = 'up' | 'down' | 'left' | 'right';

/** The element that marks the part of the page that currently owns focus (top page or top overlay). */
export const ACTIVE_SCOPE_SELECTOR = '[data-focus-scope="active"]';

export const FOCUSABLE_SELECTOR = [
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export function directionOf(event: KeyLike): Direction | null {
  const key = remoteKeyOf(event);
  return key === 'up' || key === 'down' || key === 'left' || key === 'right' ? key : null;
}

export function activeScope(): HTMLElement {
  return document.querySelector<HTMLElement>(ACTIVE_SCOPE_SELECTOR) ?? document.body;
}

function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert],[aria-hidden="true"]')) return false;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 || rect.height > 0;
}

export function focusableElements(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(isShown);
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How far `to` lies from `from` in `direction`, or null when it is not in that direction. */
export function directionalDistance(from: Box, to: Box, direction: Direction): number | null {
  const horizontal = direction === 'left' || direction === 'right';
  const gap =
    direction === 'right'
      ? to.left - from.right
      : direction === 'left'
        ? from.left - to.right
        : direction === 'down'
          ? to.top - from.bottom
          : from.top - to.bottom;
  // A small overlap still counts as next to each other (rounding, focus scaling, borders).
  if (gap < -4) return null;
  const [fromStart, fromEnd, toStart, toEnd] = horizontal
    ? [from.top, from.bottom, to.top, to.bottom]
    : [from.left, from.right, to.left, to.right];
  const overlap = Math.min(fromEnd, toEnd) - Math.max(fromStart, toStart);
  const offAxis = overlap > 0 ? 0 : -overlap;
  const centreOffset = Math.abs((fromStart + fromEnd) / 2 - (toStart + toEnd) / 2);
  return Math.max(0, gap) + offAxis * 2 + centreOffset * 0.01;
}

const CLIPPING = /auto|scroll|hidden|clip/;

function intersects(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Whether `candidate` can be seen in the scroll boxes around it that do not hold `from`. Focus may
 * scroll the box it is in, but must not jump to a row hidden in another one (a virtual list draws
 * rows beyond its view).
 */
function inViewOfOtherScrollBoxes(candidate: HTMLElement, from: HTMLElement, rect: DOMRect): boolean {
  for (let box = candidate.parentElement; box && !box.contains(from); box = box.parentElement) {
    const { overflow, overflowX, overflowY } = getComputedStyle(box);
    if (!CLIPPING.test(`${overflow} ${overflowX} ${overflowY}`)) continue;
    const outer = box.getBoundingClientRect();
    const view = new DOMRect(
      outer.left + box.clientLeft,
      outer.top + box.clientTop,
      box.clientWidth,
      box.clientHeight,
    );
    if (!intersects(rect, view)) return false;
  }
  return true;
}

/** The best of `candidates` next to `from` in `direction`, or null. */
function nearestInDirection(
  from: HTMLElement,
  direction: Direction,
  candidates: readonly HTMLElement[],
): HTMLElement | null {
  const origin = from.getBoundingClientRect();
  const scored: { candidate: HTMLElement; rect: DOMRect; score: number }[] = [];
  for (const candidate of candidates) {
    if (candidate === from || candidate.contains(from) || from.contains(candidate)) continue;
    const rect = candidate.getBoundingClientRect();
    const score = directionalDistance(origin, rect, direction);
    if (score !== null) scored.push({ candidate, rect, score });
  }
  scored.sort((a, b) => a.score - b.score);
  return (
    scored.find(({ candidate, rect }) => inViewOfOtherScrollBoxes(candidate, from, rect))?.candidate ?? null
  );
}

/** Where an arrow moves focus: by the focus groups around `from` first, then by geometry. */
function nextFocus(from: HTMLElement | null, direction: Direction, scope: HTMLElement): HTMLElement | null {
  const focusables = focusableElements(scope);
  if (!from) return focusables[0] ? entryInto(null, focusables[0], scope, focusables) : null;
  const { target, leaving } = moveInGroups(from, direction, scope, focusables);
  if (target) return target;
  const outside = leaving ? focusables.filter((control) => !leaving.contains(control)) : focusables;
  const nearest = nearestInDirection(from, direction, outside);
  return nearest ? entryInto(from, nearest, scope, focusables) : null;
}

/** Arrows inside a text field move the caret until it reaches the field's edge. */
function caretKeepsKey(target: EventTarget | null, direction: Direction): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  if (direction === 'up' || direction === 'down') return false;
  let start: number | null;
  try {
    start = target.selectionStart;
  } catch {
    return false; // types without a caret (number, email in some engines)
  }
  if (start === null) return false;
  return direction === 'left' ? start > 0 : start < target.value.length;
}

/**
 * Moves focus by the arrow keys that no control has taken, through focus groups first and by
 * geometry after. With nothing focused in the active scope, an arrow focuses its first control.
 */
export function handleDirectionalKey(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const direction = directionOf(event);
  if (!direction || caretKeepsKey(event.target, direction)) return false;
  const scope = activeScope();
  const current = document.activeElement;
  const from =
    current instanceof HTMLElement && current !== document.body && scope.contains(current) ? current : null;
  const next = nextFocus(from, direction, scope);
  if (!next) return false;
  event.preventDefault();
  next.focus();
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return true;
}

export interface IndexedListNavigation {
  count: number;
  orientation: 'vertical' | 'horizontal';
  /** Columns of a grid; 1 for a plain list. */
  columns?: number;
  currentIndex: () => number;
  /** Brings the row into view and focuses it (a virtual list renders it first). */
  focusIndex: (index: number) => void;
}

/**
 * A key-down handler for long (virtual) lists: arrows move by index, so fast presses never skip or
 * overshoot rows that are not laid out yet. Keys leaving the list at its edges pass on.
 */
export function indexedListKeyHandler(
  list: IndexedListNavigation,
): (event: KeyboardEvent | ReactKeyboardEvent) => void {
  return (event) => {
    if (event.defaultPrevented) return;
    const direction = directionOf(event);
    if (!direction) return;
    const columns = Math.max(1, list.columns ?? 1);
    const along = list.orientation === 'vertical' ? ['up', 'down'] : ['left', 'right'];
    const across = list.orientation === 'vertical' ? ['left', 'right'] : ['up', 'down'];
    const index = list.currentIndex();
    let step = 0;
    if (along.includes(direction)) step = (direction === along[0] ? -1 : 1) * columns;
    else if (columns > 1 && across.includes(direction)) {
      const column = index % columns;
      if (direction === across[0] && column > 0) step = -1;
      if (direction === across[1] && column < columns - 1) step = 1;
    }
    const next = index + step;
    if (step === 0 || next < 0 || next >= list.count) return;
    event.preventDefault();
    event.stopPropagation();
    list.focusIndex(next);
  };
}
