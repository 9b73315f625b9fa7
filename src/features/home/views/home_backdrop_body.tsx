/*
 * Draws what lies behind the launcher. The path at the slideshow's current index becomes the id of
 * the switcher, so moving to another path cross-fades the pictures, while the shade above them
 * stays still. With the poster theme off, or with no path, the red background is drawn instead.
 */
import { shallowEqual, useNotifierSelector } from '../../../shared/use_notifier.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { CinematicRedBackground } from '../../../ui/backgrounds/gold_curve_background.tsx';
import { NetworkImage } from '../../../ui/layout/network_image.tsx';
import { BLACK, ZorviColors, css } from '../../../ui/theme/zorvi_theme.ts';
import { backdropPictureAddress } from '../backdrops/movie_db.ts';
import type { HomeScreenState } from '../state/home_state.ts';
import { EASE, EASE_IN_OUT_CUBIC, FadeSwitcher } from './fade_switcher.tsx';

/**
 * Both fades last this long, so the old and the new picture overlap for the whole 1.1 s.
 */
const CROSS_FADE_MS = 1100;
/** A picture that fails to load leaves a plain dark area for its turn. */
const FAILED_PICTURE = {
  position: 'absolute',
  inset: 0,
  background: css(ZorviColors.homeBackground),
} as const;
/**
 * Darkest at the top, clear at 48% of the height, then darker again towards the bottom.
 */
const SHADE = `linear-gradient(to bottom, ${css(BLACK, 0.62)} 0%, transparent 48%, ${css(BLACK, 0.52)} 100%)`;

/** Behind the launcher: the backdrop slideshow, or the red background while there is none. */
export function HomeBackdropBody({ state }: { state: HomeScreenState }) {
  // An empty list or an index past its end gives undefined, which becomes null here, so the check
  // below has one case to handle.
  const [path, posterTheme] = useNotifierSelector(
    state,
    (s) => [s.backdropPaths[s.backdropIndex] ?? null, AppSettings.instance.usePosterTheme] as const,
    shallowEqual,
  );
  // `subtle` is true when the theme is on but no picture is available, and false when the theme is
  // off.
  if (!posterTheme || path === null) return <CinematicRedBackground subtle={posterTheme} />;
  return (
    <div
      data-testid="home-backdrop"
      data-path={path}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <FadeSwitcher id={path} durationMs={CROSS_FADE_MS} inEasing={EASE} outEasing={EASE_IN_OUT_CUBIC}>
        <NetworkImage
          url={backdropPictureAddress(path)}
          fit="cover"
          fallback={<div data-picture-failed="" style={FAILED_PICTURE} />}
        />
      </FadeSwitcher>
      <div style={{ position: 'absolute', inset: 0, background: SHADE, pointerEvents: 'none' }} />
    </div>
  );
}
