// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CinematicRedBackground } from './gold_curve_background.tsx';
import { curvePath, lineYs, wavePath } from './red_lines.ts';

// Without the cleanup a tree from an earlier test would stay in the document, and `getByTestId`
// throws when it finds two matches. Restoring the mocks puts the real measuring method back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives all HTML elements one rectangle until the mocks are restored. Call it before `render`: the
 * component leaves out the lines while its width or height is 0.
 */
function sized(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, height));
}

/** The opacity at the end of an "rgba(r, g, b, a)" colour. */
const alpha = (colour: string | null | undefined): number => Number(/([\d.]+)\)$/.exec(colour ?? '')?.[1]);

/** The x of every point of an SVG path of "M" and "L" commands. */
const xs = (path: string): number[] => [...path.matchAll(/[ML](-?[\d.]+),/g)].map((m) => Number(m[1]));

describe('CinematicRedBackground', () => {
  it.each([
    [true, 'subtle', /^rgba\(5, 5, 5, 1\)$/],
    [false, 'strong', /linear-gradient/],
  ])(
    'subtle %s draws the %s set: a line at each height of the band, a blurred glow',
    (subtle, variant, ground) => {
      sized(1000, 600);
      render(<CinematicRedBackground subtle={subtle} />);
      expect(screen.getByTestId('background-ground').style.background).toMatch(ground);
      const lines = screen.getByTestId('red-lines');
      expect(lines.dataset.variant).toBe(variant);
      // At height 600 the band runs from 132 to 372, so ten lines are expected: 132, 158 and so on
      // to 366.
      expect([...lines.querySelectorAll('line')].map((l) => Number(l.getAttribute('y1')))).toEqual(
        lineYs(600),
      );
      // A missing filter yields NaN and a missing attribute 0; both fail this comparison.
      expect(Number(lines.querySelector('feGaussianBlur')?.getAttribute('stdDeviation'))).toBeGreaterThan(0);
    },
  );

  it('the subtle set draws its lines fainter than the strong one', () => {
    sized(1000, 600);
    // Unmounts before returning, so the second call finds a single `red-lines` element. The first
    // line can stand for the rest because they share one opacity.
    const lineAlpha = (subtle: boolean): number => {
      const { unmount } = render(<CinematicRedBackground subtle={subtle} />);
      const value = alpha(screen.getByTestId('red-lines').querySelector('line')?.getAttribute('stroke'));
      unmount();
      return value;
    };
    const [quiet, strong] = [lineAlpha(true), lineAlpha(false)];
    // Also rejects NaN, which `alpha` gives for a stroke it cannot parse.
    expect(quiet).toBeGreaterThan(0);
    expect(quiet).toBeLessThan(strong);
  });

  it('switching the variant repaints the lines; another rebuild keeps them', () => {
    sized(1000, 600);
    const { rerender } = render(<CinematicRedBackground subtle />);
    // Kept so that the next check compares DOM nodes by identity: a remount would create a new
    // first child.
    const first = screen.getByTestId('red-lines');
    rerender(<CinematicRedBackground subtle />);
    expect(screen.getByTestId('red-lines').firstElementChild).toBe(first.firstElementChild);
    rerender(<CinematicRedBackground subtle={false} />);
    expect(screen.getByTestId('red-lines').dataset.variant).toBe('strong');
  });
});

describe('the painter geometry', () => {
  it.each([600, 720, 1080])('lines fill the middle band of a box %i high, evenly spaced', (h) => {
    const ys = lineYs(h);
    expect(ys.length).toBeGreaterThan(5);
    expect(ys[0]).toBeCloseTo(0.22 * h);
    expect(Math.max(...ys)).toBeLessThan(0.62 * h);
    // `slice(1)` shifts the index by one, so `ys[i]` is the line above `y`. Rounding removes the
    // floating-point drift of repeated additions, leaving the single gap 26.
    const gaps = new Set(ys.slice(1).map((y, i) => Math.round(y - (ys[i] ?? 0))));
    expect(gaps.size).toBe(1);
  });

  it.each([1280, 1920])('waves and the glowing curve span the whole of a box %i wide', (w) => {
    for (const path of [wavePath(0, w, 720), wavePath(4, w, 720), curvePath(380, w)]) {
      // At width 1280 the waves start at -25.6 and their last step is 1296, while the curve runs
      // from -64 to 1464.32.
      expect(Math.min(...xs(path))).toBeLessThan(0);
      expect(Math.max(...xs(path))).toBeGreaterThanOrEqual(w);
    }
  });

  it('the glowing curve passes through its base height at the left edge', () => {
    // Both sines are 0 at the curve's first step, so y equals the base there; the starting point
    // before it lies 24 lower, off the left edge.
    expect(curvePath(380, 1000)).toContain('L0,380');
  });
});
