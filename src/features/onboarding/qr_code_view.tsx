import { useMemo } from 'react';
import { encode } from 'uqr';
import { BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';

/** The modules of the smallest QR code at error correction L that holds `text`, as one SVG path. */
export function qrModulesPath(text: string): { size: number; path: string } {
  const { size, data } = encode(text, { ecc: 'L', border: 0 });
  let path = '';
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${String(x)} ${String(y)}h1v1h-1z`;
    });
  });
  return { size, path };
}

/** A QR code drawn in the page: white ground, a quiet zone around black square modules. */
export function QrCodeView({ text, side, quietZone }: { text: string; side: number; quietZone: number }) {
  const { size, path } = useMemo(() => qrModulesPath(text), [text]);
  const inner = side - 2 * quietZone;
  return (
    <svg
      data-testid="qr-code"
      data-qr-text={text}
      width={side}
      height={side}
      viewBox={`0 0 ${String(side)} ${String(side)}`}
      role="img"
      style={{ display: 'block', background: css(WHITE) }}
    >
      <g transform={`translate(${String(quietZone)} ${String(quietZone)}) scale(${String(inner / size)})`}>
        <path d={path} fill={css(BLACK)} shapeRendering="crispEdges" />
      </g>
    </svg>
  );
}
