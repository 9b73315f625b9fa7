/** Colours are written as 0xAARRGGBB numbers, like the design's colour values; `css` turns them into CSS. */
export function css(argb: number, opacity?: number): string {
  // A given `opacity` replaces the colour's own alpha instead of multiplying it, and `??` lets an
  // explicit 0 through as fully transparent. The unsigned shift matters because colours with a
  // high alpha byte exceed the signed 32-bit range: 0xffe50914 >>> 24 gives 255, hence alpha 1.
  const alpha = opacity ?? ((argb >>> 24) & 0xff) / 255;
  // Each channel is shifted into the low eight bits and masked there: for 0xffe50914 the shift by
  // 16 leaves 0xffe5, and the mask keeps 0xe5, so red is 229.
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Rounds alpha to four decimals, and `Number` drops trailing zeros: an alpha byte of 0x80 is 128
  // / 255, written as 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/**
 * The leading ff is required in these constants: 0xe50914 alone would read as alpha 0 and come out
 * of `css` invisible.
 */
export const ACCENT_RED = 0xffe50914;
export const DEEP_RED = 0xff9b0812;
export const PANEL = 0xff1a1a1e;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const SECONDARY_TEXT = 0xffb3b3bd;

/**
 * The plain entries are numbers that still have to pass through `css`, while the gradient is
 * finished CSS text. `as const` makes the entries read-only for the type checker only; the object
 * is not frozen at run time.
 */
export const ZorviColors = {
  accent: ACCENT_RED,
  panel: PANEL,
  splashBackground: 0xff050505,
  homeBackground: 0xff111111,
  settingsBackground: 0xff0b0b0f,
  secondaryText: SECONDARY_TEXT,

  /** A new gradient on every read: the vignette the search screen and detail pages lay over their backdrop. */
  get cinematicDetailVignetteGradient(): string {
    // Black at 0.45 fades out by 45% of the height, then darkens again to 0.35 at the bottom edge.
    return `linear-gradient(to bottom, ${css(BLACK, 0.45)} 0%, transparent 45%, ${css(BLACK, 0.35)} 100%)`;
  },
} as const;

export interface ZorviTheme {
  /**
   * These stay numeric so that a caller can still choose an opacity through `css`.
   */
  colorScheme: {
    primary: number;
    onPrimary: number;
    secondary: number;
    onSecondary: number;
    error: number;
    onError: number;
    surface: number;
    onSurface: number;
    primaryContainer: number;
    onPrimaryContainer: number;
    secondaryContainer: number;
    onSecondaryContainer: number;
    tertiary: number;
    onTertiary: number;
    surfaceContainerHighest: number;
    onSurfaceVariant: number;
    outline: number;
    outlineVariant: number;
    background: number;
    onBackground: number;
  };
  /**
   * From here on colours are ready CSS strings with their opacity already applied, and each
   * `border` is a whole shorthand of width, style and colour.
   */
  scaffoldBackground: string;
  canvas: string;
  divider: string;
  splash: string;
  highlight: string;
  hover: string;
  focus: string;
  icon: string;
  appBar: { background: string; foreground: string };
  raisedButton: { background: string; foreground: string };
  snackBar: {
    background: string;
    elevation: number;
    radius: number;
    border: string;
    text: { color: string; fontSize: number; fontWeight: number; lineHeight: number };
  };
  dialog: {
    background: string;
    elevation: number;
    radius: number;
    border: string;
    title: { color: string; fontSize: number; fontWeight: number };
    content: { color: string; fontSize: number; lineHeight: number };
  };
  popupMenu: { background: string; elevation: number; radius: number; border: string };
  menu: { background: string };
  dropdownField: { background: string; radius: number; border: string };
  /** Theme changes cross-fade over this many milliseconds. */
  animationMs: number;
}

/** The app's one dark look; everything a screen leaves open takes these values. */
export function zorviThemeData(): ZorviTheme {
  // Every call builds a new object, so two results never compare equal by reference.
  return {
    colorScheme: {
      primary: ACCENT_RED,
      onPrimary: WHITE,
      secondary: PANEL,
      onSecondary: WHITE,
      error: 0xffe57373,
      onError: WHITE,
      surface: 0xff121216,
      onSurface: WHITE,
      primaryContainer: 0xff2a1218,
      onPrimaryContainer: WHITE,
      secondaryContainer: 0xff121216,
      onSecondaryContainer: WHITE,
      tertiary: 0xff8a8a94,
      onTertiary: WHITE,
      surfaceContainerHighest: PANEL,
      onSurfaceVariant: SECONDARY_TEXT,
      outline: 0xff3a3a44,
      outlineVariant: 0xff2a2a32,
      background: 0xff121212,
      onBackground: WHITE,
    },
    scaffoldBackground: css(0xff0b0b0f),
    canvas: css(0xff050505),
    divider: css(WHITE, 0.08),
    splash: css(ACCENT_RED, 0.12),
    highlight: css(ACCENT_RED, 0.06),
    hover: css(ACCENT_RED, 0.07),
    focus: css(ACCENT_RED, 0.16),
    icon: css(WHITE),
    appBar: { background: css(0xff050505), foreground: css(WHITE) },
    raisedButton: { background: css(ACCENT_RED), foreground: css(WHITE) },
    snackBar: {
      background: css(0xff1e1e24),
      elevation: 6,
      radius: 10,
      border: `1px solid ${css(ACCENT_RED, 0.55)}`,
      text: { color: css(WHITE), fontSize: 13.5, fontWeight: 500, lineHeight: 1.4 },
    },
    dialog: {
      background: css(0xff141418),
      elevation: 12,
      radius: 14,
      border: `1px solid ${css(ACCENT_RED, 0.35)}`,
      title: { color: css(WHITE), fontSize: 18, fontWeight: 700 },
      content: { color: css(SECONDARY_TEXT), fontSize: 14, lineHeight: 1.45 },
    },
    popupMenu: { background: css(PANEL), elevation: 10, radius: 12, border: `1px solid ${css(WHITE, 0.08)}` },
    menu: { background: css(PANEL) },
    dropdownField: { background: css(0xff121216), radius: 10, border: `1px solid ${css(WHITE, 0.12)}` },
    animationMs: 200,
  };
}

/** A box shadow for a Material elevation, dark-theme style. */
export function elevationShadow(elevation: number): string {
  // Offset and blur grow with the elevation: 12 gives `0 6px 18px`. Zero and below return `none`,
  // since a negative blur radius would be invalid CSS.
  return elevation <= 0 ? 'none' : `0 ${elevation / 2}px ${elevation * 1.5}px ${css(BLACK, 0.5)}`;
}

/** The document-wide rules of the theme: page ground, text, and the look of focused toolkit controls. */
export function themeStyleSheet(theme: ZorviTheme): string {
  // Rule order counts here: focus, hover and active have equal specificity, so the pressed tint
  // beats hover and hover beats focus, while the white outline remains because only the focus rule
  // sets it. An inset spread of 100px tints a control completely as long as its shorter side is at
  // most 200px. `ProgressSpinner` refers to the `zorvi-spin` keyframes by name, so renaming them
  // here alone would stop its turning.
  return `
html, body, #root { margin: 0; height: 100%; background: ${theme.scaffoldBackground}; color: #fff;
  font-family: Roboto, 'Noto Sans', 'DejaVu Sans', sans-serif; overflow: hidden;
  transition: background-color ${theme.animationMs}ms; }
*, *::before, *::after { box-sizing: border-box; }
button { font: inherit; }
/* The focus tint, and a white ring so focus also shows on a filled accent button from across the room. */
.zorvi-toolkit-control:focus { box-shadow: inset 0 0 0 100px ${theme.focus}; outline: 2px solid ${css(WHITE, 0.85)}; outline-offset: 2px; }
.zorvi-toolkit-control:hover { box-shadow: inset 0 0 0 100px ${theme.hover}; }
.zorvi-toolkit-control:active { box-shadow: inset 0 0 0 100px ${theme.splash}; }
[data-zorvi-focusable]:focus { outline: none; }
@keyframes zorvi-spin { to { transform: rotate(360deg) } }
`;
}
