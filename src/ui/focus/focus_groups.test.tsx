// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusGroup } from './focus_group.tsx';
import { handleDirectionalKey } from './spatial_navigation.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Boxes by id: [column, row] on a grid of 200 x 60 cells. */
function layOut(cells: Record<string, [number, number]>) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const cell = cells[this.id];
    return cell ? new DOMRect(cell[0] * 200, cell[1] * 60, 180, 50) : new DOMRect(0, 0, 0, 0);
  });
}

function screen(content: ReactNode) {
  render(<div data-focus-scope="active">{content}</div>);
}

const focused = () => document.activeElement?.id;

function press(...keys: string[]) {
  for (const key of keys) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => {
      handleDirectionalKey(event);
    });
  }
}

function focus(id: string) {
  act(() => {
    document.getElementById(id)?.focus();
  });
}

const rows = (column: string, count: number) =>
  Array.from({ length: count }, (_, i) => <button key={i} id={`${column}${i + 1}`} />);

/** Two columns of four rows side by side in a row group, and a button right of their first rows. */
function twoColumns() {
  layOut({
    ...Object.fromEntries(
      [1, 2, 3, 4].flatMap((row) => [
        [`l${row}`, [0, row]],
        [`r${row}`, [1, row]],
      ]),
    ),
    side: [2, 1],
  });
  screen(
    <>
      <FocusGroup orientation="horizontal">
        <FocusGroup orientation="vertical" order={1}>
          {rows('l', 4)}
        </FocusGroup>
        <FocusGroup orientation="vertical" order={2}>
          {rows('r', 4)}
        </FocusGroup>
      </FocusGroup>
      <button id="side" />
    </>,
  );
}

describe('focus groups', () => {
  it('a column returns to its remembered row, whichever way focus comes back', () => {
    twoColumns();
    focus('l1');
    press('ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(focused()).toBe('l4');
    // Nothing remembered in the right column yet: its first row by number.
    press('ArrowRight');
    expect(focused()).toBe('r1');
    press('ArrowDown');
    press('ArrowLeft');
    expect(focused()).toBe('l4');
    press('ArrowRight');
    expect(focused()).toBe('r2');
  });

  it('geometry into a group lands on its remembered control; a gone one falls back to geometry', () => {
    twoColumns();
    focus('r3');
    press('ArrowRight');
    expect(focused()).toBe('side');
    press('ArrowLeft'); // the nearest would be r1
    expect(focused()).toBe('r3');
    press('ArrowRight');
    act(() => {
      document.getElementById('r3')?.setAttribute('disabled', '');
    });
    press('ArrowLeft');
    expect(focused()).toBe('r1');
  });

  it.each([
    ['ArrowDown', 'a', 'b'],
    ['ArrowDown', 'b', 'c'],
    ['ArrowDown', 'c', 'y'],
    ['ArrowDown', 'y', 'x'],
    ['ArrowUp', 'y', 'c'],
    // At the ends geometry must leave the group, not fall back on its nearest member.
    ['ArrowUp', 'a', 'a'],
    ['ArrowDown', 'x', 'x'],
  ])('members go by number, then unnumbered in document order: %s from %s to %s', (key, from, to) => {
    // Drawn top to bottom in document order: c, y, a, x, b.
    layOut({ c: [0, 0], y: [0, 1], a: [0, 2], x: [0, 3], b: [0, 4] });
    screen(
      <FocusGroup orientation="vertical">
        <button id="c" data-focus-order={3} />
        <div>
          <button id="y" />
        </div>
        <div data-focus-order={1}>
          <button id="a" />
        </div>
        <button id="x" />
        <button id="b" data-focus-order={2} />
      </FocusGroup>,
    );
    focus(from);
    press(key);
    expect(focused()).toBe(to);
  });

  it('arrows across a group, and past its ends with no group around, move by geometry', () => {
    twoColumns();
    focus('l2');
    press('ArrowRight'); // the row group moves to the next column, not to the row beside
    expect(focused()).toBe('r1');
    press('ArrowRight'); // the row group's end: geometry finds the button on the right
    expect(focused()).toBe('side');
  });
});
