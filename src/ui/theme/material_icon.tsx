import type { CSSProperties } from 'react';
import './material_icons.css';

export interface MaterialIconProps {
  /** The icon's name in the Material icon set ("language", "view_list", "chevron_right"). */
  name: string;
  outlined?: boolean;
  size: number;
  color: string;
  style?: CSSProperties;
}

/** One icon of the Material set, drawn from its font by ligature. */
export function MaterialIcon({ name, outlined = false, size, color, style }: MaterialIconProps) {
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      style={{
        fontFamily: outlined ? "'Material Icons Outlined'" : "'Material Icons'",
        fontWeight: 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        color,
        display: 'inline-block',
        flexShrink: 0,
        overflow: 'hidden',
        letterSpacing: 'normal',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        wordWrap: 'normal',
        direction: 'ltr',
        fontFeatureSettings: "'liga'",
        WebkitFontSmoothing: 'antialiased',
        userSelect: 'none',
        ...style,
      }}
    >
      {name}
    </span>
  );
}
