import { MaterialIcon } from '../theme/material_icon.tsx';
import { WHITE, css } from '../theme/zorvi_theme.ts';

export interface IconPlaceholderProps {
  icon: string;
  size: number;
  /** The icon's white, and the ground's. */
  iconOpacity: number;
  groundOpacity: number;
}

/** Stands in for a picture that is missing or failed: a faint ground with an icon in its centre. */
export function IconPlaceholder({ icon, size, iconOpacity, groundOpacity }: IconPlaceholderProps) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: css(WHITE, groundOpacity),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name={icon} size={size} color={css(WHITE, iconOpacity)} />
    </div>
  );
}
