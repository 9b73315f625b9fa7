/*
 * Shows a loading ring as an overlay that takes no room in the layout, so content beside it keeps
 * its place when the ring comes and goes.
 */
import { ProgressSpinner } from '../../../ui/layout/progress_spinner.tsx';
import { ACCENT_RED, css } from '../../../ui/theme/zorvi_theme.ts';

/** The accent-red ring, centred over its (positioned) parent. */
export function CentredSpinner({ size = 28, stroke = 2 }: { size?: number; stroke?: number }) {
  return (
    <div
      data-testid="progress-spinner"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <ProgressSpinner size={size} stroke={stroke} color={css(ACCENT_RED)} track={css(ACCENT_RED, 0.2)} />
    </div>
  );
}
