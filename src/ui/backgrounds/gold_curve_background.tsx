/*
 * Paints a still backdrop as stacked layers: a ground, two radial glows and an SVG of red lines.
 * The outer component measures its own element and hands the size to the memoized SVG, which is
 * left out until both sides are above zero. Line positions and paths come from the geometry
 * helpers in pixels, while the `subtle` flag picks the opacities and stroke widths. A new size
 * therefore recomputes both the glow radii and the paths.
 */
import { memo, type CSSProperties } from 'react';
import { useElementSize } from '../layout/use_element_size.ts';
import { ACCENT_RED, BLACK, DEEP_RED, css } from '../theme/zorvi_theme.ts';
import {
  GLOW_BLUR_SIGMA,
  GLOW_STROKE,
  STRONG_LINES,
  SUBTLE_LINES,
  curvePath,
  lineYs,
  wavePath,
} from './red_lines.ts';

const red = (opacity: number) => css(ACCENT_RED, opacity);

/** The lines, waves, glowing curves and shades; drawn again only when the variant or the size changes. */
const RedLines = memo(function RedLines({
  subtle,
  width: w,
  height: h,
}: {
  /**
   * `memo` compares props shallowly, and these three are primitives. An object or function built
   * anew on each render would defeat it.
   */
  subtle: boolean;
  width: number;
  height: number;
}) {
  // Both looks share the same geometry; only opacities and stroke widths differ.
  const look = subtle ? SUBTLE_LINES : STRONG_LINES;
  // `url(#...)` looks ids up in the whole document, so the variant suffix keeps a subtle and a
  // strong backdrop on one page from using each other's shades. Two of the same variant repeat the
  // ids, but their definitions are equal and do not depend on size.
  const glowId = `zorvi-red-glow-${subtle ? 's' : 'x'}`;
  const topId = `zorvi-top-shade-${subtle ? 's' : 'x'}`;
  const bottomId = `zorvi-bottom-shade-${subtle ? 's' : 'x'}`;
  // There is no `viewBox`, so path units are pixels. Paint order matters: each curve is drawn
  // first as a wide blurred stroke, then as a thin sharp one over it, and the shades come last to
  // darken what lies beneath. The top shade ends at 0.22 h, where the first line sits.
  return (
    <svg
      data-testid="red-lines"
      data-variant={subtle ? 'subtle' : 'strong'}
      width={w}
      height={h}
      style={{ position: 'absolute', inset: 0 }}
      aria-hidden="true"
    >
      <defs>
        <filter id={glowId} x="-10%" y="-50%" width="120%" height="200%">
          <feGaussianBlur stdDeviation={GLOW_BLUR_SIGMA} />
        </filter>
        <linearGradient id={topId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={css(BLACK, look.topShade)} />
          <stop offset="1" stopColor="transparent" />
        </linearGradient>
        <linearGradient id={bottomId} x1="0" y1="1" x2="0" y2="0">
          <stop offset="0" stopColor={css(BLACK, look.bottomShade)} />
          <stop offset="1" stopColor="transparent" />
        </linearGradient>
      </defs>
      <g fill="none">
        {lineYs(h).map((y) => (
          <line
            key={y}
            x1={0}
            x2={w}
            y1={y}
            y2={y}
            stroke={red(look.lineOpacity)}
            strokeWidth={look.lineStroke}
          />
        ))}
        {[0, 1, 2, 3, 4].map((i) => (
          <path key={i} d={wavePath(i, w, h)} stroke={red(look.waveOpacity)} strokeWidth={look.waveStroke} />
        ))}
        {[0.38 * h, 0.5 * h].map((y0) => (
          <g key={y0}>
            <path
              d={curvePath(y0, w)}
              stroke={red(look.glowOpacity)}
              strokeWidth={GLOW_STROKE}
              filter={`url(#${glowId})`}
            />
            <path d={curvePath(y0, w)} stroke={red(look.curveOpacity)} strokeWidth={look.curveStroke} />
          </g>
        ))}
      </g>
      <rect x={0} y={0} width={w} height={0.22 * h} fill={`url(#${topId})`} />
      <rect x={0} y={0.78 * h} width={w} height={0.22 * h} fill={`url(#${bottomId})`} />
    </svg>
  );
});

/** The near-black backdrop with two red glows and a band of thin red lines; it does not move. */
export function CinematicRedBackground({ subtle }: { subtle: boolean }) {
  const [ref, size] = useElementSize<HTMLDivElement>();

  // Glow radii follow the shorter side: 1000 by 600 gives 720 and 840 pixels. The centre -0.85,
  // -0.95 maps to 7.5% and 2.5%, near the top left corner.
  const shorter = Math.min(size.width, size.height);
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  // A radial glow centred at (x, y) in -1..1 box units, fading to clear over `radius` pixels.
  const glow = (x: number, y: number, radius: number, color: string) =>
    `radial-gradient(circle ${Math.max(radius, 1)}px at ${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%, ${color}, transparent)`;
  // Later children cover earlier ones, so the ground stays first. The size check below also
  // protects the geometry: a width of 0 would make `wavePath` divide 0 by 0 and write NaN into the
  // path, and a height of 0 would give both curves the same key.
  return (
    <div
      ref={ref}
      data-testid="cinematic-red-background"
      style={{ ...layer, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        data-testid="background-ground"
        style={{
          ...layer,
          background: subtle
            ? css(0xff050505)
            : `linear-gradient(to bottom right, ${css(0xff0b0b0f)} 0%, ${css(0xff050505)} 50%, ${css(0xff050505)} 100%)`,
        }}
      />
      <div style={{ ...layer, background: glow(-0.85, -0.95, 1.2 * shorter, red(subtle ? 0.14 : 0.24)) }} />
      <div
        style={{ ...layer, background: glow(0.95, 0.95, 1.4 * shorter, css(DEEP_RED, subtle ? 0.11 : 0.2)) }}
      />
      {size.width > 0 && size.height > 0 ? (
        <RedLines subtle={subtle} width={size.width} height={size.height} />
      ) : null}
    </div>
  );
}
