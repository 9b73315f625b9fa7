import { ACCENT_RED, css } from '../theme/zorvi_theme.ts';

const KEYFRAMES = '@keyframes zorvi-spin { to { transform: rotate(360deg); } }';

/** A turning ring in the accent red, centred in its parent. */
export function ProgressSpinner({ size = 28, stroke = 2 }: { size?: number; stroke?: number }) {
  return (
    <div
      role="progressbar"
      data-testid="progress-spinner"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{KEYFRAMES}</style>
      <div
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${String(stroke)}px solid ${css(ACCENT_RED, 0.2)}`,
          borderTopColor: css(ACCENT_RED),
          animation: 'zorvi-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}
