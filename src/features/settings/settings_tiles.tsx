/*
 * Draws the cards the settings page is made of. The tiles hold no values: what they show comes in
 * as props, a press or pick goes out through a callback, and the display changes when the owner
 * renders again. Toggle and choice tiles track focus around their focusable wrapper and hand it to
 * the card, which draws the ring itself. Controls nested in a tile stop their clicks from
 * bubbling, so that the wrapper does not act on them as well.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import { ZorviFocusRing } from '../../ui/focus/zorvi_focus_ring.tsx';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, WHITE, css, zorviThemeData } from '../../ui/theme/zorvi_theme.ts';
import type { IconName, OptionsMap, TileSizes } from './settings_options.ts';

/**
 * Shared by TileBox and ActionTile, which builds its card by itself, so that both kinds look alike
 * in one list.
 */
export const TILE_COLOR = 0xff141418;

/** Whether the element or one inside it holds the focus; for tiles that draw their own ring. */
function useFocusWithin() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => {
      setFocused(true);
    },
    onBlur: (event: React.FocusEvent) => {
      // React's blur bubbles, so this also runs when the focus moves between elements inside the
      // tile. relatedTarget is the element gaining the focus: if it lies within, as when going
      // from the wrapper to the drop-down, the ring stays; if it is null, contains gives false and
      // the ring goes.
      if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
    },
  };
}

function TileIcon({ icon, size = 20 }: { icon: IconName; size?: number }) {
  return (
    <MaterialIcon
      name={icon.name}
      outlined={icon.outlined ?? false}
      size={size}
      color={css(ACCENT_RED, 0.7)}
    />
  );
}

function TileLabel({ label, sizes }: { label: string; sizes: TileSizes }) {
  return (
    <span style={{ flex: 1, minWidth: 0, color: css(WHITE), fontSize: sizes.label, fontWeight: 600 }}>
      {label}
    </span>
  );
}

export function SectionHeader({ title, sizes }: { title: string; sizes: TileSizes }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '2px 0 10px' }}>
      <span style={{ width: 3, height: 16, borderRadius: 2, background: css(ACCENT_RED) }} />
      <span style={{ color: css(WHITE), fontSize: sizes.label + 1, fontWeight: 800, letterSpacing: 0.2 }}>
        {title}
      </span>
    </div>
  );
}

interface TileBoxProps {
  icon: IconName;
  label: string;
  trailing: ReactNode;
  sizes: TileSizes;
  /** Interactive cards draw the ring while their focusable wrapper has focus. */
  focused?: boolean;
  interactive?: boolean;
}

/**
 * focused comes from outside because the focus sits on a wrapper around this box, not on the card.
 * With interactive false the card is left without a ring, whatever focused says.
 */
export function TileBox({ icon, label, trailing, sizes, focused = false, interactive = true }: TileBoxProps) {
  const card = (
    <div
      style={{
        background: css(TILE_COLOR),
        borderRadius: 12,
        padding: `${sizes.verticalPadding}px 16px`,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <TileIcon icon={icon} />
      <TileLabel label={label} sizes={sizes} />
      {trailing}
    </div>
  );
  return (
    <div style={{ marginBottom: 4 }}>
      {interactive ? (
        <ZorviFocusRing focused={focused} borderRadius={12}>
          {card}
        </ZorviFocusRing>
      ) : (
        card
      )}
    </div>
  );
}

/**
 * A read-only card: it has no focusable wrapper, so a remote passes over it.
 */
export function InfoRow({ label, value, sizes }: { label: string; value: string; sizes: TileSizes }) {
  return (
    <TileBox
      icon={{ name: 'info', outlined: true }}
      label={label}
      sizes={sizes}
      interactive={false}
      trailing={
        <span style={{ color: css(WHITE, 0.5), fontSize: sizes.value, fontWeight: 600 }}>{value}</span>
      }
    />
  );
}

/**
 * Keeps no state: the thumb moves when value changes in the owner. Its two positions leave 3 px at
 * either end: 3 when off, and 44 - 18 - 3 = 23 when on.
 */
function Switch({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <span
      role="switch"
      aria-checked={value}
      onClick={(event) => {
        // Without this the click would go on to the tile's wrapper, whose activation also reports
        // !value, so one click could be reported twice.
        event.stopPropagation();
        onChanged(!value);
      }}
      style={{
        width: 44,
        height: 24,
        borderRadius: 12,
        flexShrink: 0,
        position: 'relative',
        background: value ? css(ACCENT_RED, 0.5) : css(WHITE, 0.08),
        transition: 'background 160ms ease',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: value ? 23 : 3,
          width: 18,
          height: 18,
          borderRadius: 9,
          background: value ? css(ACCENT_RED) : css(WHITE, 0.3),
          transition: 'left 160ms ease',
        }}
      />
    </span>
  );
}

interface ToggleTileProps {
  icon: IconName;
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  sizes: TileSizes;
  testId?: string;
}

/**
 * Turns off the wrapper's own ring, since TileBox draws one from the tracked focus; with both,
 * there would be two.
 */
export function ToggleTile({ icon, label, value, onChanged, sizes, testId }: ToggleTileProps) {
  const focus = useFocusWithin();
  return (
    <div onFocus={focus.onFocus} onBlur={focus.onBlur}>
      <ZorviFocusable
        borderRadius={12}
        scaleOnFocus={false}
        showFocusRing={false}
        label={label}
        testId={testId}
        onActivate={() => {
          onChanged(!value);
        }}
      >
        <TileBox
          icon={icon}
          label={label}
          sizes={sizes}
          focused={focus.focused}
          trailing={<Switch value={value} onChanged={onChanged} />}
        />
      </ZorviFocusable>
    </div>
  );
}

interface ChoiceTileProps {
  icon: IconName;
  label: string;
  options: OptionsMap;
  /** The key shown: the stored value, or the first option when it is outside the set. */
  current: string;
  /** Remote-first: the label and an arrow; touch: a drop-down of its own. */
  remoteFirst: boolean;
  onActivate: () => void;
  /** The touch drop-down's pick, whether or not it differs from the current value. */
  onPicked: (key: string) => void;
  sizes: TileSizes;
  autofocus?: boolean;
  focusNode?: RefObject<HTMLDivElement | null>;
  testId?: string;
}

/**
 * The mode decides the trailing part: by remote plain text, with the wrapper opening the dialog
 * through onActivate; by touch a select that reports through onPicked.
 */
export function ChoiceTile(props: ChoiceTileProps) {
  const { icon, label, options, current, remoteFirst, onActivate, onPicked, sizes } = props;
  const focus = useFocusWithin();
  const valueStyle = { color: css(WHITE), fontSize: sizes.value, fontWeight: 600 } as const;
  const trailing = remoteFirst ? (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span style={valueStyle} data-testid={props.testId ? `${props.testId}-value` : undefined}>
        {options.get(current) ?? ''}
      </span>
      <MaterialIcon name="arrow_drop_down" size={22} color={css(ACCENT_RED)} />
    </span>
  ) : (
    <select
      aria-label={label}
      value={current}
      tabIndex={-1}
      onClick={(event) => {
        // Opening the drop-down must not bubble to the wrapper, which would call onActivate and
        // open the dialog on top.
        event.stopPropagation();
      }}
      onChange={(event) => {
        // The select is controlled, so it goes back to current unless the owner stores the pick
        // and renders again.
        onPicked(event.target.value);
      }}
      style={{
        ...valueStyle,
        background: zorviThemeData().dialog.background,
        border: 'none',
        outline: 'none',
        accentColor: css(ACCENT_RED),
      }}
    >
      {[...options].map(([key, text]) => (
        <option key={key} value={key}>
          {text}
        </option>
      ))}
    </select>
  );
  return (
    <div onFocus={focus.onFocus} onBlur={focus.onBlur}>
      <ZorviFocusable
        borderRadius={12}
        scaleOnFocus={false}
        showFocusRing={false}
        autofocus={props.autofocus ?? false}
        focusNode={props.focusNode}
        label={label}
        testId={props.testId}
        onActivate={onActivate}
      >
        <TileBox icon={icon} label={label} sizes={sizes} focused={focus.focused} trailing={trailing} />
      </ZorviFocusable>
    </div>
  );
}

interface ActionTileProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  sizes: TileSizes;
  testId?: string;
}

/**
 * Unlike the toggle and choice tiles it leaves the ring to ZorviFocusable and so tracks no focus.
 * Its vertical padding is fixed at 14 px; only the label follows the density.
 */
export function ActionTile({ icon, label, onTap, sizes, testId }: ActionTileProps) {
  return (
    <div style={{ marginBottom: 4 }}>
      <ZorviFocusable borderRadius={12} scaleOnFocus={false} label={label} testId={testId} onActivate={onTap}>
        <div
          style={{
            background: css(TILE_COLOR),
            borderRadius: 12,
            padding: '14px 16px',
            display: 'flex',
            alignItems: 'center',
            gap: 14,
          }}
        >
          <TileIcon icon={icon} />
          <TileLabel label={label} sizes={sizes} />
          <MaterialIcon name="chevron_right" size={20} color={css(WHITE, 0.2)} />
        </div>
      </ZorviFocusable>
    </div>
  );
}
