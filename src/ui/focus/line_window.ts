/** The lines of a list of equal lines that are drawn: those in view and `overscan` on each side. */
export interface LineWindow {
  first: number;
  /** One past the last. */
  end: number;
}

export interface LineWindowInput {
  lineCount: number;
  /** One line's size plus the gap after it, in px. */
  pitch: number;
  /** The scroll offset along the list, in px. */
  offset: number;
  /** The visible size along the list, in px. */
  viewport: number;
  overscan: number;
}

export function lineWindow({ lineCount, pitch, offset, viewport, overscan }: LineWindowInput): LineWindow {
  if (lineCount <= 0 || pitch <= 0) return { first: 0, end: 0 };
  const firstInView = Math.floor(Math.max(0, offset) / pitch);
  const lastInView = Math.floor((Math.max(0, offset) + Math.max(0, viewport)) / pitch);
  return {
    first: Math.min(lineCount - 1, Math.max(0, firstInView - overscan)),
    end: Math.min(lineCount, lastInView + overscan + 1),
  };
}

export function sameWindow(a: LineWindow, b: LineWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/** The window's lines, and `line` too when it lies outside (the focused line is always drawn). */
export function linesToDraw(window: LineWindow, line: number, lineCount: number): number[] {
  const lines: number[] = [];
  const extra = line >= 0 && line < lineCount && (line < window.first || line >= window.end);
  if (extra && line < window.first) lines.push(line);
  for (let i = window.first; i < window.end; i++) lines.push(i);
  if (extra && line >= window.end) lines.push(line);
  return lines;
}
