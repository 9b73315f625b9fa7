/*
 * Turns subtitle lines and the user's settings into one positioned text box over the video.
 * Filtering, font size, look and distance from the bottom are worked out by the style helpers; the
 * component itself only translates their numbers into CSS. `currentSubtitleSettings` supplies the
 * settings as a plain object, so the component does not read the settings service and can be
 * rendered with any values.
 */
import { memo, type CSSProperties } from 'react';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { BLACK, css } from '../../ui/theme/zorvi_theme.ts';
import {
  subtitleBottomOffset,
  subtitleFontSizePx,
  subtitleLook,
  visibleSubtitleLines,
  type SubtitleSettings,
} from './subtitle_style.ts';

/**
 * Returns a new object on each call and does not follow later changes. `memo` compares props by
 * identity, so passing a fresh result makes the overlay render again even when the values are
 * equal.
 */
export function currentSubtitleSettings(): SubtitleSettings {
  const settings = AppSettings.instance;
  return {
    size: settings.subtitleSize,
    color: settings.subtitleColor,
    background: settings.subtitleBackground,
    shadow: settings.subtitleShadow,
  };
}

export interface SubtitleOverlayProps {
  lines: readonly string[];
  settings: SubtitleSettings;
  /** The screen's logical width. */
  screenWidth: number;
  controlsVisible: boolean;
  textScale?: number;
  bottomInset?: number;
}

/**
 * The film player's own subtitle renderer: the player's current lines with the user's size, colour,
 * background and shadow, above the bottom edge and clear of the controls. It takes no touches.
 */
export const SubtitleOverlay = memo(function SubtitleOverlay({
  lines,
  settings,
  screenWidth,
  controlsVisible,
  textScale = 1,
  bottomInset = 0,
}: SubtitleOverlayProps) {
  // Leaves before any styling, so a pause between lines shows no empty background box.
  const shown = visibleSubtitleLines(lines);
  if (shown.length === 0) return null;
  // The font size comes first, because the look is derived from it.
  const look = subtitleLook(settings, subtitleFontSizePx(screenWidth, settings.size, textScale));
  const text: CSSProperties = {
    margin: 0,
    whiteSpace: 'pre-line',
    textAlign: 'center',
    fontWeight: 700,
    lineHeight: 1.25,
    fontSize: look.fontSize,
    color: css(look.color),
    textShadow:
      look.shadows.length === 0
        ? 'none'
        : look.shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${css(s.color, s.alpha)}`).join(', '),
  };
  // A null opacity means no background at all; the padding and rounded corners then go with it.
  const box: CSSProperties | null =
    look.backgroundAlpha === null
      ? null
      : {
          background: css(BLACK, look.backgroundAlpha),
          padding: `${look.paddingY}px ${look.paddingX}px`,
          borderRadius: look.radius,
        };
  return (
    <div
      data-testid="subtitle-overlay"
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: subtitleBottomOffset(controlsVisible, screenWidth, bottomInset),
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={box ?? undefined}>
        <p style={text}>{shown.join('\n')}</p>
      </div>
    </div>
  );
});
