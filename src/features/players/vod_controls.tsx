/*
 * Draws the on-screen playback controls: a top bar, a centre row of round buttons and a seek row.
 * The components hold no playback state; values arrive as props and each press or drag goes back
 * to the caller through a callback. A null previous or next callback means there is nothing to go
 * to, and the matching button is shown disabled. The seek row keeps one private flag, whether a
 * pointer is held on the bar, and passes the played share to the exported stylesheet through a CSS
 * variable.
 */
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { ACCENT_RED, BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { formatPlaybackTime } from './vod_playback_rules.ts';

/**
 * The icon scales with the button at 0.52 of its size, so a 64 px button holds an icon of about 33
 * px. Passing the full size as the focus wrapper's radius is more than the half needed for a round
 * outline.
 */
export function CircleBtn({
  icon,
  size,
  onTap,
  primary = false,
  disabled = false,
  focusNode,
  testId,
}: {
  icon: string;
  size: number;
  onTap: () => void;
  primary?: boolean;
  disabled?: boolean;
  focusNode?: RefObject<HTMLDivElement | null>;
  testId?: string;
}) {
  // Disabled is tested first, so a disabled primary button loses its red fill.
  const background = disabled ? css(WHITE, 0.04) : primary ? css(ACCENT_RED, 0.92) : css(WHITE, 0.1);
  return (
    <ZorviFocusable
      onActivate={onTap}
      enabled={!disabled}
      borderRadius={size}
      focusNode={focusNode}
      testId={testId}
    >
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: disabled ? css(WHITE, 0.24) : css(WHITE),
        }}
      >
        <MaterialIcon name={icon} size={size * 0.52} color="currentColor" />
      </div>
    </ZorviFocusable>
  );
}

/**
 * The active flag changes colours only; the pill stays pressable either way and the caller owns
 * the state behind it.
 */
export function Pill({
  label,
  icon,
  onTap,
  active,
  testId,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  active: boolean;
  testId?: string;
}) {
  return (
    <ZorviFocusable onActivate={onTap} borderRadius={20} testId={testId}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '6px 10px',
          borderRadius: 20,
          whiteSpace: 'nowrap',
          background: active ? css(ACCENT_RED, 0.18) : css(WHITE, 0.08),
          color: active ? css(WHITE) : css(WHITE, 0.7),
          fontSize: 11.5,
          fontWeight: 600,
        }}
      >
        <MaterialIcon name={icon} size={15} color={active ? css(ACCENT_RED) : css(WHITE, 0.7)} />
        <span>{label}</span>
      </div>
    </ZorviFocusable>
  );
}

/**
 * A null callback disables and dims the arrow but keeps it in the row, so the title beside it does
 * not shift when an end of the episode list is reached.
 */
function EpisodeArrow({
  icon,
  onTap,
  tooltip,
}: {
  icon: string;
  onTap: (() => void) | null;
  tooltip: string;
}) {
  return (
    <ZorviFocusable onActivate={() => onTap?.()} enabled={onTap !== null} borderRadius={24} label={tooltip}>
      <div title={tooltip} style={{ padding: 8, display: 'flex', color: css(WHITE, onTap ? 1 : 0.28) }}>
        <MaterialIcon name={icon} size={26} color="currentColor" />
      </div>
    </ZorviFocusable>
  );
}

export interface TopBarProps {
  title: string;
  /**
   * Null and the empty string both leave out the second line.
   */
  subtitle: string | null;
  onBack: () => void;
  /**
   * When false, both arrows are left out, even if callbacks are given.
   */
  isEpisode: boolean;
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
  /**
   * Rendered as an array, so React needs a key on each element. An empty array leaves out the
   * whole scrolling box.
   */
  pills: ReactNode[];
  previousTooltip: string;
  nextTooltip: string;
}

/**
 * The title column may shrink to nothing (minWidth 0), which is what lets long titles end in an
 * ellipsis instead of pushing the pills out. The pills' inline ref callback is a new function on
 * each render, so React runs it again and the row returns to its right end whenever the bar
 * re-renders.
 */
export function TopBar({
  title,
  subtitle,
  onBack,
  isEpisode,
  onPrevious,
  onNext,
  pills,
  previousTooltip,
  nextTooltip,
}: TopBarProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '6px 8px 0 4px' }}>
      <ZorviFocusable onActivate={onBack} borderRadius={24} testId="vod-back">
        <div style={{ padding: 10, display: 'flex', color: css(WHITE) }}>
          <MaterialIcon name="arrow_back" size={22} color="currentColor" />
        </div>
      </ZorviFocusable>
      {isEpisode && (
        <>
          <EpisodeArrow icon="skip_previous" onTap={onPrevious} tooltip={previousTooltip} />
          <EpisodeArrow icon="skip_next" onTap={onNext} tooltip={nextTooltip} />
        </>
      )}
      <div style={{ width: 4 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, color: css(WHITE), fontSize: 15, fontWeight: 700 }}>{title}</div>
        {subtitle !== null && subtitle !== '' && (
          <div data-testid="vod-subtitle" style={{ ...oneLine, color: css(WHITE, 0.55), fontSize: 12 }}>
            {subtitle}
          </div>
        )}
      </div>
      {pills.length > 0 && (
        <div
          ref={(element) => {
            // The row shows its right end first when it is wider than its box.
            if (element) element.scrollLeft = element.scrollWidth;
          }}
          style={{ maxWidth: '55vw', overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          <div style={{ display: 'flex', gap: 6, paddingRight: 4, padding: 4 }}>{pills}</div>
        </div>
      )}
    </div>
  );
}

/**
 * Declared below its user, which works because TopBar reads it only when rendering, after the
 * module has loaded.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface CenterControlsProps {
  playing: boolean;
  completed: boolean;
  onPrevious: (() => void) | null;
  onRewind: () => void;
  onTogglePlay: () => void;
  onForward: () => void;
  onNext: (() => void) | null;
  /**
   * The caller creates these three refs; they reach the focus wrappers through CircleBtn, which
   * lets code outside the row address the buttons.
   */
  playFocus: RefObject<HTMLDivElement | null>;
  rewindFocus: RefObject<HTMLDivElement | null>;
  forwardFocus: RefObject<HTMLDivElement | null>;
}

export function CenterControls(props: CenterControlsProps) {
  // Completed wins over playing, so the replay icon shows even if both are true. The press calls
  // the same onTogglePlay in all three cases, and the caller decides what it means.
  const playIcon = props.completed ? 'replay' : props.playing ? 'pause' : 'play_arrow';
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <CircleBtn
        icon="skip_previous"
        size={40}
        onTap={() => props.onPrevious?.()}
        disabled={props.onPrevious === null}
        testId="vod-previous"
      />
      <div style={{ width: 16 }} />
      <CircleBtn
        icon="replay_10"
        size={44}
        onTap={props.onRewind}
        focusNode={props.rewindFocus}
        testId="vod-rewind"
      />
      <div style={{ width: 20 }} />
      <CircleBtn
        icon={playIcon}
        size={64}
        primary
        onTap={props.onTogglePlay}
        focusNode={props.playFocus}
        testId="vod-play"
      />
      <div style={{ width: 20 }} />
      <CircleBtn
        icon="forward_10"
        size={44}
        onTap={props.onForward}
        focusNode={props.forwardFocus}
        testId="vod-forward"
      />
      <div style={{ width: 16 }} />
      <CircleBtn
        icon="skip_next"
        size={40}
        onTap={() => props.onNext?.()}
        disabled={props.onNext === null}
        testId="vod-next"
      />
    </div>
  );
}

export interface SeekRowProps {
  positionMs: number;
  durationMs: number;
  /**
   * While true, dragValueMs drives both the thumb and the clock, and positionMs is ignored, so
   * playback progress cannot pull the thumb away during a drag.
   */
  seeking: boolean;
  dragValueMs: number;
  onSeekStart: (value: number) => void;
  onSeekUpdate: (value: number) => void;
  /**
   * Ends a drag, but is also called by the arrow keys with no start or update before it. Key
   * targets are not clamped here: left from 4,000 ms gives -6,000, so the receiver has to bound
   * the value.
   */
  onSeekEnd: (value: number) => void;
}

const SEEK_KEY_STEP_MS = 10_000;

export function SeekRow(props: SeekRowProps) {
  // A maximum of at least 1 keeps the division for the played share defined: a duration of 0 gives
  // value 0 and 0%.
  const max = props.durationMs < 1 ? 1 : Math.trunc(props.durationMs);
  // The playback position is truncated and held within 0 and max; the drag value is used as given.
  const value = props.seeking ? props.dragValueMs : Math.min(max, Math.max(0, Math.trunc(props.positionMs)));
  // A ref rather than state, because the handlers need the new value at once and changing it
  // should not cause a render.
  const dragging = useRef(false);
  const label: CSSProperties = { fontSize: 12, fontWeight: 600, fontVariantNumeric: 'tabular-nums' };
  // For example, 30,000 of 120,000 ms gives 25%, where the track's gradient turns from red to
  // grey.
  const played = `${(value / max) * 100}%`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px' }}>
      <span data-testid="vod-position" style={{ ...label, color: css(WHITE) }}>
        {formatPlaybackTime(props.seeking ? Math.round(props.dragValueMs) : props.positionMs)}
      </span>
      <input
        type="range"
        className="zorvi-seek-bar"
        data-testid="vod-seek-bar"
        aria-label="seek"
        min={0}
        max={max}
        step={1}
        value={value}
        onPointerDown={(event) => {
          dragging.current = true;
          props.onSeekStart(Number(event.currentTarget.value));
        }}
        onChange={(event) => {
          // Changes made without a held pointer, such as a jump with the Home key, are not
          // reported, and React puts the controlled bar back to its value.
          if (dragging.current) props.onSeekUpdate(Number(event.currentTarget.value));
        }}
        onPointerUp={(event) => {
          dragging.current = false;
          props.onSeekEnd(Number(event.currentTarget.value));
        }}
        onKeyDown={(event) => {
          // The focused bar seeks by 10 s with the arrows, like the skip buttons.
          const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
          // Other keys keep their default action and go on to the handlers further up.
          if (step === 0) return;
          // Without this the browser would also move the range by its own step of 1 ms.
          event.preventDefault();
          // Keeps React handlers on enclosing elements from acting on the same arrow press.
          event.stopPropagation();
          props.onSeekEnd(value + step * SEEK_KEY_STEP_MS);
        }}
        style={
          {
            flex: 1,
            height: 28,
            background: 'transparent',
            accentColor: css(ACCENT_RED),
            '--played': played,
          } as CSSProperties
        }
      />
      <span data-testid="vod-duration" style={{ ...label, color: css(WHITE, 0.72) }}>
        {formatPlaybackTime(props.durationMs)}
      </span>
    </div>
  );
}

/** The seek bar's look: a 3 px track, red where played, a red thumb of radius 7 with a halo on focus. */
export const SEEK_BAR_STYLE = `
.zorvi-seek-bar { -webkit-appearance: none; appearance: none; outline: none; cursor: pointer; }
.zorvi-seek-bar::-webkit-slider-runnable-track { height: 3px; border-radius: 2px;
  background: linear-gradient(to right, ${css(ACCENT_RED)} var(--played), ${css(WHITE, 0.18)} var(--played)); }
.zorvi-seek-bar::-webkit-slider-thumb { -webkit-appearance: none; width: 14px; height: 14px; margin-top: -5.5px;
  border-radius: 50%; background: ${css(ACCENT_RED)}; box-shadow: 0 1px 2px ${css(BLACK, 0.5)}; }
.zorvi-seek-bar:active::-webkit-slider-thumb { box-shadow: 0 3px 6px ${css(BLACK, 0.5)}; }
.zorvi-seek-bar:focus::-webkit-slider-thumb { box-shadow: 0 0 0 7px ${css(ACCENT_RED, 0.2)}, 0 0 0 2px ${css(WHITE, 0.85)}; }
`;
