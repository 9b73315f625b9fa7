/*
 * Draws what lies over the picture apart from the controls: the up-next card, the screen after the
 * end and a loading spinner. All are positioned absolutely, so they need a positioned ancestor to
 * be placed against. Timing and playback stay with the caller, which supplies the countdown and
 * reacts to the callbacks; the only action taken here unprompted is moving the focus when the end
 * screen appears.
 */
import { useEffect, useRef } from 'react';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { FilledButton, TextButton } from '../../ui/dialogs/buttons.tsx';
import { scheduleFocus } from '../../ui/focus/tv_remote_helpers.ts';
import { ACCENT_RED, BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';

/** At most two lines, cut with an ellipsis. */
export const TWO_LINES_STYLE =
  '.zorvi-two-lines { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }';

export interface UpNextCardProps {
  /**
   * False removes the card from the page at once, without a fade.
   */
  offered: boolean;
  /**
   * False keeps the card mounted but transparent and inert, so it can fade while its buttons take
   * neither focus nor presses.
   */
  visible: boolean;
  /**
   * Seconds left, only displayed; no timer runs in the card, so reaching 0 does nothing by itself.
   */
  countdown: number;
  controlsVisible: boolean;
  /**
   * When empty, the heading text is repeated in its place.
   */
  summary: string;
  onCancel: () => void;
  onPlayNow: () => void;
  bottomInset?: number;
}

/** The card near an episode's end: what comes next, a countdown, cancel and play-now. */
export function UpNextCard({
  offered,
  visible,
  countdown,
  controlsVisible,
  summary,
  onCancel,
  onPlayNow,
  bottomInset = 0,
}: UpNextCardProps) {
  // Must stay apart from the visible flag: returning null for a merely hidden card would remove
  // the element whose opacity is being animated.
  if (!offered) return null;
  const heading = AppStrings.get('nextEpisode');
  // The card is lifted clear of visible controls: with an inset of 24 its bottom is 224 while they
  // show and 120 once they hide. The opacity transition carries it through both showing and
  // hiding.
  return (
    <div
      data-testid="up-next-card"
      data-visible={visible}
      inert={!visible}
      style={{
        position: 'absolute',
        right: 14,
        bottom: bottomInset + (controlsVisible ? 200 : 96),
        maxWidth: 300,
        opacity: visible ? 1 : 0,
        transition: `opacity 420ms ${visible ? 'ease' : 'ease-out'}`,
        background: css(0xff120606),
        border: `1px solid ${css(ACCENT_RED, 0.85)}`,
        borderRadius: 12,
        boxShadow: `0 8px 18px ${css(BLACK, 0.55)}`,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <span style={{ color: css(WHITE), fontSize: 14, fontWeight: 800 }}>{heading}</span>
      <span
        className="zorvi-two-lines"
        style={{ marginTop: 6, color: css(WHITE, 0.82), fontSize: 12.5, fontWeight: 600 }}
      >
        {summary === '' ? heading : summary}
      </span>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        <span style={{ color: css(WHITE, 0.45), fontSize: 12, fontWeight: 600 }}>{countdown}s</span>
        <div style={{ flex: 1, minWidth: 12 }} />
        <TextButton
          onPress={onCancel}
          testId="up-next-cancel"
          style={{ color: css(WHITE, 0.55), fontSize: 12 }}
        >
          {AppStrings.get('cancel')}
        </TextButton>
        <div style={{ width: 6 }} />
        <FilledButton
          onPress={onPlayNow}
          testId="up-next-play"
          style={{ fontSize: 13, fontWeight: 700, padding: '8px 14px' }}
        >
          {AppStrings.get('episode.playNow')}
        </FilledButton>
      </div>
    </div>
  );
}

export interface EndOverlayProps {
  /**
   * Null leaves out only the text line; the next button is drawn regardless, so onNext must work
   * in that case too.
   */
  nextLabel: string | null;
  onNext: () => void;
  onRestart: () => void;
  onExit: () => void;
}

/** Over the picture after the end, while a next item exists. */
export function EndOverlay({ nextLabel, onNext, onRestart, onExit }: EndOverlayProps) {
  const nextButton = useRef<HTMLButtonElement | null>(null);
  // The empty dependency list makes this run on mount only. Running it after each render would
  // pull the focus back from the restart and exit buttons.
  useEffect(() => {
    // The controls below are covered: the overlay's first button takes the focus.
    scheduleFocus(nextButton);
  }, []);
  return (
    <div
      data-testid="end-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.78),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {nextLabel !== null && <span style={{ color: css(WHITE, 0.7), fontSize: 14 }}>{nextLabel}</span>}
      <div style={{ height: 16 }} />
      <FilledButton
        buttonRef={nextButton}
        onPress={onNext}
        testId="end-next"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontSize: 15,
          fontWeight: 700,
          padding: '14px 28px',
          borderRadius: 12,
        }}
      >
        <MaterialIcon name="skip_next" size={24} color="currentColor" />
        {AppStrings.get('player.nextEpisodeButton')}
      </FilledButton>
      <div style={{ height: 14 }} />
      <TextButton onPress={onRestart} testId="end-restart" style={{ color: css(WHITE, 0.6), fontSize: 13 }}>
        {AppStrings.get('restart')}
      </TextButton>
      <div style={{ height: 8 }} />
      <TextButton onPress={onExit} testId="end-exit" style={{ color: css(WHITE, 0.45), fontSize: 13 }}>
        {AppStrings.get('player.exitLeave')}
      </TextButton>
    </div>
  );
}

/** A centred accent-red spinner, 44 px with a stroke of 3. */
export function PlayerSpinner() {
  // The negative margins are half of 44 and move the box from its corner to its middle. Pointer
  // events pass through to whatever lies beneath. The rotation depends on "zorvi-spin" keyframes
  // being defined in the page's styles.
  return (
    <div
      data-testid="player-spinner"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 44,
        height: 44,
        marginLeft: -22,
        marginTop: -22,
        borderRadius: '50%',
        border: `3px solid ${css(ACCENT_RED, 0.2)}`,
        borderTopColor: css(ACCENT_RED),
        animation: 'zorvi-spin 0.9s linear infinite',
        pointerEvents: 'none',
      }}
    />
  );
}
