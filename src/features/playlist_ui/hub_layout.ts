/** Side by side from this width of the hub's content, else the panel under the grid. */
export const SIDE_BY_SIDE_MIN_WIDTH = 720;
const GAP = 10;

/** The width-to-height ratio of the grid's cells: 2.35 while that leaves them 78 high, never below 1.95. */
export function hubCellAspectRatio(gridWidth: number): number {
  const w = Math.max(0, gridWidth - GAP);
  const cell = w > 0 ? (w - GAP) / 2 : 80;
  let ratio = cell / 2.35 < 78 && cell > 0 ? cell / 78 : 2.35;
  if (ratio < 1.95) ratio = 1.95;
  if (ratio > 2.8) ratio = 2.8;
  return ratio;
}
