/*
 * Table-driven checks of the pure functions that size, place and colour subtitles. The look takes
 * a font size already in pixels, so shadows, padding and corner radius are tested with sizes
 * passed in directly, without going through the size setting. Colour, background and shadow cases
 * start from one shared settings object and override a single field each.
 */
import { describe, expect, it } from 'vitest';
import {
  subtitleBottomOffset,
  subtitleFontSizePx,
  subtitleLook,
  visibleSubtitleLines,
} from './subtitle_style.ts';

describe('subtitle font size', () => {
  // The row limits are exclusive, which the neighbouring widths pin down: 699 with normal reads
  // 24, while 700 already reads 30.
  it.each([
    [699, 'small', 1, 18],
    [699, 'normal', 1, 24],
    [699, 'xlarge', 1, 40],
    [700, 'normal', 1, 30],
    [1199, 'large', 1, 40],
    [1200, 'normal', 1, 38],
    [1920, 'xlarge', 1, 64],
    [1300, 'xlarge', 1.2, 72], // 76.8 clamped
    [500, 'small', 0.5, 18], // 9 clamped up
    [1280, 'huge', 1, 38], // unknown sizes count as normal
    [1280, '', 1, 38],
  ])('width %d, size %s, text scale %d: %d', (width, size, scale, px) => {
    expect(subtitleFontSizePx(width, size, scale)).toBeCloseTo(px);
  });
});

describe('subtitle bottom offset', () => {
  // The inset is added after the offset is chosen: width 800 is under 1000 and the controls are
  // hidden, so 55 + 24 = 79.
  it.each([
    [true, 999, 0, 140],
    [false, 999, 0, 55],
    [true, 1000, 0, 170],
    [false, 1920, 0, 70],
    [false, 800, 24, 79],
  ])('controls %s, width %d, inset %d: %d', (controls, width, inset, offset) => {
    expect(subtitleBottomOffset(controls, width, inset)).toBe(offset);
  });
});

describe('subtitle look', () => {
  const base = { size: 'normal', color: 'white', background: 'off', shadow: true };

  // Every plain object inherits "constructor", so that row proves the lookup accepts own keys only
  // and otherwise falls back to white.
  it.each([
    ['white', 0xffffffff],
    ['yellow', 0xffeae8e4],
    ['red', 0xffe50914],
    ['black', 0xff000000],
    ['blue', 0xffffffff],
    ['constructor', 0xffffffff],
  ])('colour %s draws 0x%s', (color, argb) => {
    expect(subtitleLook({ ...base, color }, 30).color).toBe(argb);
  });

  it.each([
    ['off', null],
    ['semi', 0.55],
    ['solid', 0.88],
    ['other', null],
  ])('background %s has alpha %s', (background, alpha) => {
    expect(subtitleLook({ ...base, background }, 30).backgroundAlpha).toBe(alpha);
  });

  it('three shadows from the size, clamped; none when off', () => {
    expect(subtitleLook(base, 40).shadows).toEqual([
      { color: 0xff000000, alpha: 0.95, dx: 2, dy: 2, blur: 8.8 },
      { color: 0xff000000, alpha: 0.85, dx: -1, dy: -1, blur: 4.4 },
      { color: 0xff000000, alpha: 0.85, dx: 0, dy: 0, blur: 4.4 },
    ]);
    // At 8 px the raw blur 1.76 and shift 0.4 are raised to their minimums, 2 and 0.5.
    const small = subtitleLook(base, 8).shadows[0];
    expect([small?.blur, small?.dx]).toEqual([2, 0.5]);
    expect(subtitleLook(base, 100).shadows[0]).toMatchObject({ blur: 16, dx: 3 });
    expect(subtitleLook({ ...base, shadow: false }, 40).shadows).toEqual([]);
  });

  it('box spacing and corner radius follow the size', () => {
    expect(subtitleLook(base, 50)).toMatchObject({ paddingX: 22.5, paddingY: 9, radius: 9 });
    // The raw radius is 0.18 of the size: 3.24 is raised to 4 here, and 12.96 is lowered to 10
    // below.
    expect(subtitleLook(base, 18).radius).toBe(4);
    expect(subtitleLook(base, 72).radius).toBe(10);
  });

  it('draws only lines with text', () => {
    expect(visibleSubtitleLines(['  ', ' one ', '', 'two'])).toEqual(['one', 'two']);
    expect(visibleSubtitleLines([' ', '\t'])).toEqual([]);
  });
});
