/*
 * Puts a stay-or-leave question over the player and turns the answer into a single boolean.
 * `confirmPlayerExit` hands the dialog to the overlay host, and the host's `close` callback
 * becomes `onClose`, so both buttons and the barrier settle the same promise. `true` means leave
 * and comes from the leave button alone. The focus starts on the stay button, so a stray press of
 * the select key does not end playback.
 */
import { useEffect, useRef } from 'react';
import type { OverlayHost } from '../../ui/dialogs/overlay_host.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { scheduleFocus } from '../../ui/focus/tv_remote_helpers.ts';
import { ACCENT_RED, BLACK, PANEL, WHITE, css } from '../../ui/theme/zorvi_theme.ts';

function ExitDialog({ onClose }: { onClose: (leave: boolean) => void }) {
  const stay = useRef<HTMLDivElement | null>(null);
  // Runs once after mounting, because `stay` is filled only when its element is in the page.
  useEffect(() => {
    scheduleFocus(stay);
  }, []);
  const button = { padding: '10px 18px', borderRadius: 8, fontSize: 14, fontWeight: 700 } as const;
  return (
    <div
      data-testid="exit-barrier"
      onClick={(event) => {
        // Clicks inside the panel bubble up to here too. Only a click whose target is the barrier
        // itself may close, or a tap on the title would count as an answer.
        if (event.target === event.currentTarget) onClose(false);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK, 0.62),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="exit-dialog"
        style={{
          minWidth: 300,
          padding: '22px 22px 18px',
          background: css(PANEL),
          borderRadius: 14,
          border: `1px solid ${css(ACCENT_RED, 0.45)}`,
        }}
      >
        <div style={{ color: css(WHITE), fontSize: 18, fontWeight: 700, marginBottom: 22 }}>
          {AppStrings.get('player.exitTitle')}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
          <ZorviFocusable
            focusNode={stay}
            borderRadius={8}
            testId="exit-stay"
            onActivate={() => {
              onClose(false);
            }}
          >
            <div style={{ ...button, color: css(WHITE, 0.88) }}>{AppStrings.get('player.exitStay')}</div>
          </ZorviFocusable>
          <ZorviFocusable
            borderRadius={8}
            testId="exit-leave"
            onActivate={() => {
              onClose(true);
            }}
          >
            <div style={{ ...button, color: css(WHITE), background: css(ACCENT_RED) }}>
              {AppStrings.get('player.exitLeave')}
            </div>
          </ZorviFocusable>
        </div>
      </div>
    </div>
  );
}

/** Asks whether to leave the player; back or a tap beside the dialog count as staying. */
export async function confirmPlayerExit(host: OverlayHost): Promise<boolean> {
  const leave = await host.showOverlay<boolean>((close) => <ExitDialog onClose={close} />, {
    label: AppStrings.get('player.exitTitle'),
  });
  // The strict comparison makes every result other than `true`, such as none at all, mean staying.
  return leave === true;
}
