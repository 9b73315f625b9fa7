// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CinematicRedBackground } from './gold_curve_background.tsx';
import { curvePath, lineYs, wavePath } from './red_lines.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function sized(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, height));
}

describe('CinematicRedBackground', () => {
  it.each([
    [true, 'subtle', /^rgba\(5, 5, 5, 1\)$/, '0.065'],
    [false, 'strong', /linear-gradient/, '0.11'],
  ])('subtle %s draws the %s set', (subtle, variant, ground, lineOpacity) => {
    sized(1000, 600);
    render(<CinematicRedBackground subtle={subtle} />);
    expect(screen.getByTestId('background-ground').style.background).toMatch(ground);
    const lines = screen.getByTestId('red-lines');
    expect(lines.dataset.variant).toBe(variant);
    expect(lines.querySelector('line')?.getAttribute('stroke')).toContain(lineOpacity);
    expect(lines.querySelectorAll('line')).toHaveLength(lineYs(600).length);
    expect(lines.querySelector('feGaussianBlur')?.getAttribute('stdDeviation')).toBe('14');
  });

  it('switching the variant repaints the lines; another rebuild keeps them', () => {
    sized(1000, 600);
    const { rerender } = render(<CinematicRedBackground subtle />);
    const first = screen.getByTestId('red-lines');
    rerender(<CinematicRedBackground subtle />);
    expect(screen.getByTestId('red-lines').firstElementChild).toBe(first.firstElementChild);
    rerender(<CinematicRedBackground subtle={false} />);
    expect(screen.getByTestId('red-lines').dataset.variant).toBe('strong');
  });
});

describe('the painter geometry', () => {
  it('lines run from 0.22 h every 26 while below 0.62 h', () => {
    expect(lineYs(1000)).toEqual([
      220, 246, 272, 298, 324, 350, 376, 402, 428, 454, 480, 506, 532, 558, 584, 610,
    ]);
  });

  it('waves start left of the box and reach past its right edge', () => {
    const path = wavePath(4, 1000, 1000);
    expect(path.startsWith('M-20,588')).toBe(true);
    const lastX = Number(/L([\d.]+),[\d.]+$/.exec(path)?.[1]);
    expect(lastX).toBeGreaterThan(1000);
    expect(lastX).toBeLessThanOrEqual(1020);
  });

  it('a glowing curve runs t = 0 .. 1.05', () => {
    const path = curvePath(380, 1000);
    expect(path.startsWith('M-50,404 L0,380')).toBe(true);
    expect(path.split('L')).toHaveLength(54);
  });
});
