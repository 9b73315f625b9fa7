/** The values of the background's lines and waves: the quiet (subtle) set and the strong one. */
export interface RedLinesLook {
  lineOpacity: number;
  lineStroke: number;
  waveOpacity: number;
  waveStroke: number;
  glowOpacity: number;
  curveOpacity: number;
  curveStroke: number;
  topShade: number;
  bottomShade: number;
}

export const SUBTLE_LINES: RedLinesLook = {
  lineOpacity: 0.065,
  lineStroke: 0.55,
  waveOpacity: 0.085,
  waveStroke: 0.85,
  glowOpacity: 0.09,
  curveOpacity: 0.15,
  curveStroke: 0.95,
  topShade: 0.45,
  bottomShade: 0.55,
};

export const STRONG_LINES: RedLinesLook = {
  lineOpacity: 0.11,
  lineStroke: 0.75,
  waveOpacity: 0.15,
  waveStroke: 1.05,
  glowOpacity: 0.22,
  curveOpacity: 0.38,
  curveStroke: 1.15,
  topShade: 0.28,
  bottomShade: 0.34,
};

export const GLOW_STROKE = 2.8;
export const GLOW_BLUR_SIGMA = 14;

const f = (n: number) => Number(n.toFixed(2));

/** y of each horizontal line: from 0.22 h every 26 while below 0.62 h. */
export function lineYs(h: number): number[] {
  const ys: number[] = [];
  for (let y = 0.22 * h; y < 0.62 * h; y += 26) ys.push(y);
  return ys;
}

/** Wave i (0..4): from (-0.02 w, base) through x = 0, 12, 24, ... up to 1.02 w. */
export function wavePath(i: number, w: number, h: number): string {
  const base = 0.22 * h + 0.4 * h * (i / 4) * 0.92;
  const points = [`M${f(-0.02 * w)},${f(base)}`];
  for (let x = 0; x <= 1.02 * w; x += 12) {
    points.push(`L${f(x)},${f(base + 2.2 * Math.sin((x / w) * 5 * Math.PI + 0.7 * i))}`);
  }
  return points.join(' ');
}

/** A glowing curve at base y0: from (-0.05 w, y0 + 24) through t = 0, 0.02, ... 1.05. */
export function curvePath(y0: number, w: number): string {
  const points = [`M${f(-0.05 * w)},${f(y0 + 24)}`];
  for (let step = 0; step <= 52; step++) {
    const t = step * 0.02;
    const y = y0 + 20 * Math.sin(2 * Math.PI * t) + 12 * Math.sin(4 * Math.PI * t);
    points.push(`L${f(1.1 * t * w)},${f(y)}`);
  }
  return points.join(' ');
}
