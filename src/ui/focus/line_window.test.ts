/*
 * Pins the window arithmetic with plain numbers and no DOM: which lines a scroll offset draws,
 * then how the focused line joins that window.
 */
import { describe, expect, it } from 'vitest';
import { lineWindow, linesToDraw } from './line_window.ts';

describe('lineWindow', () => {
  it.each([
    // offset, viewport → first, end (lines of 50 px, 2 drawn beyond each side)
    [0, 200, 0, 7],
    [500, 200, 8, 17],
    [4800, 200, 94, 100],
    [-30, 200, 0, 7],
    [0, 0, 0, 3],
  ])('at offset %d in a view of %d px draws lines %d to %d', (offset, viewport, first, end) => {
    expect(lineWindow({ lineCount: 100, pitch: 50, offset, viewport, overscan: 2 })).toEqual({ first, end });
  });

  it('draws nothing for an empty list', () => {
    expect(lineWindow({ lineCount: 0, pitch: 50, offset: 0, viewport: 200, overscan: 2 })).toEqual({
      first: 0,
      end: 0,
    });
  });
});

describe('linesToDraw', () => {
  it('adds the focused line where it lies outside the window, in order', () => {
    const window = { first: 10, end: 13 };
    expect(linesToDraw(window, 11, 100)).toEqual([10, 11, 12]);
    expect(linesToDraw(window, 2, 100)).toEqual([2, 10, 11, 12]);
    expect(linesToDraw(window, 40, 100)).toEqual([10, 11, 12, 40]);
    expect(linesToDraw(window, 100, 100)).toEqual([10, 11, 12]);
  });
});
