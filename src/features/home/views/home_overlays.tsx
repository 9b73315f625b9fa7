/*
 * Draws two layers that cover the home screen. The refresh layer is a plain component that comes
 * and goes with a flag of the home state. The exit question is asked by a call instead:
 * confirmExit gives the overlay host a builder, the host passes that builder a close function, and
 * the button or outside tap that calls it settles the promise the caller awaits.
 */
import { useNotifierSelector } from '../../../shared/use_notifier.ts';
import { useRef } from 'react';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { DialogBarrier } from '../../../ui/dialogs/alert_dialog.tsx';
import { FilledButton, TextButton } from '../../../ui/dialogs/buttons.tsx';
import type { OverlayHost } from '../../../ui/dialogs/overlay_host.ts';
import { ProgressSpinner } from '../../../ui/layout/progress_spinner.tsx';
import {
  ACCENT_RED,
  BLACK,
  PANEL,
  WHITE,
  css,
  elevationShadow,
  zorviThemeData,
} from '../../../ui/theme/zorvi_theme.ts';
import type { HomeScreenState } from '../state/home_state.ts';

/** While a manual refresh runs: a dark layer over every tab with a spinner and "Refresh playlist...". */
export function RefreshOverlay({ state }: { state: HomeScreenState }) {
  const refreshing = useNotifierSelector(state, (s) => s.refreshing);
  if (!refreshing) return null;
  return (
    <div
      data-testid="refresh-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.55),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressSpinner size={40} stroke={3} color={css(ACCENT_RED)} track="transparent" />
      <span style={{ marginTop: 12, color: css(WHITE, 0.7), fontSize: 13.5, fontWeight: 600 }}>
        {`${AppStrings.get('refreshPlaylist')}...`}
      </span>
    </div>
  );
}

/**
 * Reports the choice through close and keeps no state of its own: true comes from the exit button,
 * false from Cancel or a tap outside the panel.
 */
function ExitDialog({ close }: { close: (leave: boolean) => void }) {
  // Marks the panel's element, so the outer click handler can tell a tap inside it from one on the
  // barrier.
  const panel = useRef<HTMLDivElement | null>(null);
  const theme = zorviThemeData().dialog;
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      onClick={(event) => {
        // A tap outside the panel keeps the app running.
        if (!panel.current?.contains(event.target as Node)) close(false);
      }}
    >
      <DialogBarrier>
        <div
          ref={panel}
          data-testid="exit-dialog"
          style={{
            background: css(PANEL),
            border: theme.border,
            borderRadius: theme.radius,
            boxShadow: elevationShadow(theme.elevation),
            minWidth: 280,
            maxWidth: 560,
            padding: '24px 24px 20px',
          }}
        >
          <h2 style={{ margin: '0 0 24px', ...theme.title, color: css(WHITE) }}>
            {AppStrings.get('exitConfirmTitle')}
          </h2>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <TextButton
              testId="exit-cancel"
              onPress={() => {
                close(false);
              }}
              style={{ color: css(WHITE, 0.78) }}
            >
              {AppStrings.get('cancel')}
            </TextButton>
            <FilledButton
              testId="exit-confirm"
              onPress={() => {
                // The button lies inside the panel, so the same click bubbling to the outer layer
                // does not count as an outside tap and adds no close(false).
                close(true);
              }}
            >
              {AppStrings.get('exitAction')}
            </FilledButton>
          </div>
        </div>
      </DialogBarrier>
    </div>
  );
}

/** Asks before leaving the app; back or a tap outside answers no. */
export async function confirmExit(host: OverlayHost): Promise<boolean> {
  const answer = await host.showOverlay<boolean>((close) => <ExitDialog close={close} />, {
    label: AppStrings.get('exitConfirmTitle'),
  });
  // An overlay can end without an answer from the dialog, as back does; comparing with true turns
  // a missing value into a no.
  return answer === true;
}
