/*
 * Draws the live player's two control bars: back, title, picture-fit menu and live badge at the
 * top; channel, play, mute and volume controls at the bottom. Neither bar keeps playback state.
 * Values come in as observables and are read through `useObservable`, presses go out through
 * callbacks or `MinimalPlayerController` methods, and the bars redraw when the observables change.
 * The only local state is whether the fit menu is open. Focus refs are passed in, so the page can
 * move focus between the buttons.
 */
import { useState, type RefObject } from 'react';
import { VIDEO_FIT_MODES, type VideoFitMode } from '../../player/video_fit_mode.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { ACCENT_RED, PANEL, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import type { MinimalPlayerController } from './minimal_player_controller.ts';
import { useObservable, type ObservableValue } from './observable_value.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';

/** The live player's focus nodes, owned by its page. */
export interface LiveFocusNodes {
  playRef: RefObject<HTMLDivElement | null>;
  /**
   * This ref and `nextRef` have no button to attach to while the controller has no channels, so
   * code that moves focus must allow for null.
   */
  previousRef: RefObject<HTMLDivElement | null>;
  nextRef: RefObject<HTMLDivElement | null>;
  /**
   * Not used by the bottom bar; the top bar receives its back ref as a separate prop.
   */
  backRef: RefObject<HTMLDivElement | null>;
}

/**
 * Twice the slider's own step of 0.05, so ten key presses cover the whole range from 0 to 1.
 */
const VOLUME_KEY_STEP = 0.1;

/**
 * Typed as a full `Record`, so adding a fit mode without a label key fails to compile.
 */
const FIT_ENTRY_KEYS: Readonly<Record<VideoFitMode, string>> = {
  fit: 'live.fitFit',
  smart: 'live.fitSmart',
  fill: 'live.fitFill',
};

/**
 * Shared by the fit and mute buttons, which are plain HTML buttons; the remaining buttons of the
 * bars go through `ZorviFocusable`.
 */
const iconButton = {
  border: 'none',
  background: 'transparent',
  color: css(WHITE),
  padding: 8,
  borderRadius: 24,
  display: 'flex',
  cursor: 'pointer',
} as const;

/**
 * A button with a drop-down list of the fit modes. The list is mounted anew at each opening, so
 * `autoFocus` lands on the mode in force at that moment. Choosing an entry only reports it: the
 * check mark moves once `fitMode` itself changes.
 */
function FitMenu({
  fitMode,
  onSelected,
}: {
  fitMode: ObservableValue<VideoFitMode>;
  onSelected: (mode: VideoFitMode) => void;
}) {
  const current = useObservable(fitMode);
  const [open, setOpen] = useState(false);
  const tooltip = AppStrings.get('live.fitMenu');
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="zorvi-toolkit-control"
        data-testid="live-fit-menu"
        title={tooltip}
        aria-label={tooltip}
        aria-expanded={open}
        onClick={() => {
          // The same button opens and closes the list.
          setOpen(!open);
        }}
        style={iconButton}
      >
        <MaterialIcon name="aspect_ratio" size={24} color="currentColor" />
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 0,
            top: 44,
            minWidth: 280,
            background: css(PANEL),
            borderRadius: 12,
            padding: '6px 0',
            zIndex: 2,
          }}
        >
          {VIDEO_FIT_MODES.map((mode) => (
            <button
              key={mode}
              type="button"
              role="menuitem"
              className="zorvi-toolkit-control"
              data-testid="live-fit-entry"
              autoFocus={mode === current}
              onClick={() => {
                // Closes the list before reporting the choice. Picking the mode already in force
                // is reported too, so the receiver must accept a repeated value.
                setOpen(false);
                onSelected(mode);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                width: '100%',
                height: 48,
                padding: '0 16px',
                border: 'none',
                background: 'transparent',
                color: css(WHITE),
                fontSize: 14,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span style={{ width: 20, display: 'flex' }}>
                {mode === current && <MaterialIcon name="check" size={20} color={css(ACCENT_RED)} />}
              </span>
              {AppStrings.get(FIT_ENTRY_KEYS[mode])}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The title takes the width the other items leave. Its `minWidth` of 0 lets it shrink below the
 * length of its text, and without that a long title would push the menu and badge aside instead of
 * ending in an ellipsis.
 */
export function MinimalTopBar({
  title,
  isLive,
  fitMode,
  onFitModeSelected,
  onBack,
  backFocusNode,
}: {
  title: string;
  isLive: boolean;
  /**
   * Handed on as an observable, not as a value, so a change of mode redraws `FitMenu` alone and
   * not the whole bar.
   */
  fitMode: ObservableValue<VideoFitMode>;
  onFitModeSelected: (mode: VideoFitMode) => void;
  onBack: () => void;
  backFocusNode: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 16px',
      }}
    >
      <ZorviFocusable onActivate={onBack} focusNode={backFocusNode} borderRadius={24} testId="live-back">
        <div style={{ padding: 8, display: 'flex', color: css(WHITE) }}>
          <MaterialIcon name="arrow_back" size={24} color="currentColor" />
        </div>
      </ZorviFocusable>
      <span
        data-testid="live-title"
        style={{
          flex: 1,
          minWidth: 0,
          color: css(WHITE),
          fontSize: 17,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      <FitMenu fitMode={fitMode} onSelected={onFitModeSelected} />
      {isLive && (
        <span
          data-testid="live-badge"
          style={{
            background: css(ACCENT_RED),
            color: css(WHITE),
            fontSize: 12,
            fontWeight: 700,
            padding: '3px 8px',
            borderRadius: 4,
          }}
        >
          {AppStrings.get('live.badge')}
        </span>
      )}
    </div>
  );
}

/**
 * One focusable icon button of the bottom bar. The tooltip text serves both as the focusable's
 * label and as the hover title, so the icon has a name in either use.
 */
function BarButton({
  icon,
  tooltip,
  onTap,
  focusNode,
  testId,
}: {
  icon: string;
  tooltip: string;
  onTap: () => void;
  focusNode: RefObject<HTMLDivElement | null>;
  testId: string;
}) {
  return (
    <ZorviFocusable
      onActivate={onTap}
      focusNode={focusNode}
      borderRadius={24}
      label={tooltip}
      testId={testId}
    >
      <div title={tooltip} style={{ padding: 8, display: 'flex', color: css(WHITE) }}>
        <MaterialIcon name={icon} size={30} color="currentColor" />
      </div>
    </ZorviFocusable>
  );
}

/**
 * Shows the controller's state and sends each press straight back to it. The promises of the
 * controller calls are not awaited; the bar redraws when the observables change, not when a call
 * finishes.
 */
export function MinimalBottomBar({
  controller,
  focus,
}: {
  controller: MinimalPlayerController;
  focus: LiveFocusNodes;
}) {
  const playing = useObservable(controller.isPlaying);
  const muted = useObservable(controller.muted);
  const volume = useObservable(controller.volume);
  // A plain read without a subscription, so a change appears only when something else redraws the
  // bar. It shows or hides the previous and next buttons together.
  const hasChannels = controller.hasChannels;
  // Names what a press will do, not the present state: while muted it offers to unmute.
  const muteTooltip = AppStrings.get(muted ? 'live.unmute' : 'live.mute');
  return (
    <div
      data-testid="live-bottom-bar"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 12px',
        borderRadius: 14,
        background: 'rgba(10, 10, 12, 0.72)',
      }}
    >
      {hasChannels && (
        <BarButton
          icon="skip_previous"
          tooltip={AppStrings.get('live.previousChannel')}
          onTap={() => void controller.previous()}
          focusNode={focus.previousRef}
          testId="live-previous"
        />
      )}
      <BarButton
        icon={playing ? 'pause' : 'play_arrow'}
        tooltip={AppStrings.get(playing ? 'live.pause' : 'live.play')}
        onTap={() => void controller.togglePlay()}
        focusNode={focus.playRef}
        testId="live-play"
      />
      {hasChannels && (
        <BarButton
          icon="skip_next"
          tooltip={AppStrings.get('live.nextChannel')}
          onTap={() => void controller.next()}
          focusNode={focus.nextRef}
          testId="live-next"
        />
      )}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="zorvi-toolkit-control"
        data-testid="live-mute"
        title={muteTooltip}
        aria-label={muteTooltip}
        onClick={() => void controller.toggleMute()}
        style={iconButton}
      >
        <MaterialIcon name={muted ? 'volume_off' : 'volume_up'} size={24} color="currentColor" />
      </button>
      <input
        type="range"
        data-testid="live-volume"
        aria-label="volume"
        min={0}
        max={1}
        step={0.05}
        value={muted ? 0 : volume}
        onChange={(event) => void controller.setVolume(Number(event.currentTarget.value))}
        onKeyDown={(event) => {
          // The focused slider takes left and right, as the toolkit's slider does.
          const step =
            event.key === 'ArrowLeft' ? -VOLUME_KEY_STEP : event.key === 'ArrowRight' ? VOLUME_KEY_STEP : 0;
          // Every other key keeps its normal behaviour and goes on to outer handlers.
          if (step === 0) return;
          // Stops the browser's own slider step, which would otherwise move the volume as well.
          // The next line keeps the arrow from outer handlers that might take it as navigation.
          event.preventDefault();
          event.stopPropagation();
          // Reads the controller directly, so fast repeats build on the newest volume and not on
          // the last one drawn. Muted counts as 0, as the slider shows it: with a stored volume of
          // 0.6, a right press while muted asks for 0.1, not 0.7.
          const from = controller.muted.value ? 0 : controller.volume.value;
          // Rounds to hundredths, then limits to 0 to 1. In floating point 0.7 + 0.1 gives
          // 0.7999999999999999, which becomes 0.8; 0.95 + 0.1 ends at 1, and 0.05 - 0.1 ends at 0.
          void controller.setVolume(Math.min(1, Math.max(0, Math.round((from + step) * 100) / 100)));
        }}
        style={{ width: 140, accentColor: css(ACCENT_RED) }}
      />
    </div>
  );
}
