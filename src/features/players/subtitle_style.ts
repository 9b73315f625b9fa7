import { ACCENT_RED, BLACK, WHITE } from '../../ui/theme/zorvi_theme.ts';

/** The subtitle settings the renderer reads at every build. */
export interface SubtitleSettings {
  size: string;
  color: string;
  background: string;
  shadow: boolean;
}

const SIZE_COLUMNS = ['small', 'normal', 'large', 'xlarge'] as const;
const SIZE_ROWS: readonly { below: number; sizes: readonly number[] }[] = [
  { below: 700, sizes: [18, 24, 32, 40] },
  { below: 1200, sizes: [22, 30, 40, 52] },
  { below: Infinity, sizes: [28, 38, 50, 64] },
];

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Font size by the screen's logical width and the size setting, scaled by the text scale. */
export function subtitleFontSizePx(width: number, size: string, textScale = 1): number {
  const column = (SIZE_COLUMNS as readonly string[]).indexOf(size);
  const row = SIZE_ROWS.find((r) => width < r.below);
  const base = row?.sizes[column < 0 ? 1 : column] ?? 30;
  return clamp(base * textScale, 18, 72);
}

/** Distance of the subtitles from the bottom edge: higher while the controls cover the bottom. */
export function subtitleBottomOffset(controlsVisible: boolean, width: number, bottomInset = 0): number {
  const wide = width >= 1000;
  const offset = controlsVisible ? (wide ? 170 : 140) : wide ? 70 : 55;
  return bottomInset + offset;
}

export interface TextShadow {
  /** 0xAARRGGBB colour and its alpha. */
  color: number;
  alpha: number;
  dx: number;
  dy: number;
  blur: number;
}

export interface SubtitleLook {
  fontSize: number;
  color: number;
  shadows: readonly TextShadow[];
  /** Box fill alpha over black, or null for no box. */
  backgroundAlpha: number | null;
  paddingX: number;
  paddingY: number;
  radius: number;
}

const COLOURS: Readonly<Record<string, number>> = { yellow: 0xffeae8e4, red: ACCENT_RED, black: BLACK };
const BACKGROUND_ALPHAS: Readonly<Record<string, number>> = { semi: 0.55, solid: 0.88 };

export function subtitleLook(settings: SubtitleSettings, fontSize: number): SubtitleLook {
  const blur = clamp(fontSize * 0.22, 2, 16);
  const shift = clamp(fontSize * 0.05, 0.5, 3);
  const shadows: TextShadow[] = settings.shadow
    ? [
        { color: BLACK, alpha: 0.95, dx: shift, dy: shift, blur },
        { color: BLACK, alpha: 0.85, dx: -shift / 2, dy: -shift / 2, blur: blur / 2 },
        { color: BLACK, alpha: 0.85, dx: 0, dy: 0, blur: blur / 2 },
      ]
    : [];
  return {
    fontSize,
    color: Object.hasOwn(COLOURS, settings.color) ? (COLOURS[settings.color] ?? WHITE) : WHITE,
    shadows,
    backgroundAlpha: Object.hasOwn(BACKGROUND_ALPHAS, settings.background)
      ? (BACKGROUND_ALPHAS[settings.background] ?? null)
      : null,
    paddingX: fontSize * 0.45,
    paddingY: fontSize * 0.18,
    radius: clamp(fontSize * 0.18, 4, 10),
  };
}

/** The lines to draw: trimmed, blank ones dropped. */
export function visibleSubtitleLines(lines: readonly string[]): string[] {
  return lines.map((line) => line.trim()).filter((line) => line !== '');
}
