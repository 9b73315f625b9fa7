import { AppSettings } from '../../../services/settings/app_settings.ts';
import { showAlertDialog } from '../../../ui/dialogs/alert_dialog.tsx';
import type { OverlayHost } from '../../../ui/dialogs/overlay_host.ts';
import { SnackBars } from '../../../ui/dialogs/snack_bar.tsx';
import { PANEL, css } from '../../../ui/theme/zorvi_theme.ts';
import { homeText } from '../home_text.ts';
import type { PlayerChoice } from './player_preference.ts';

/**
 * After an external player could not be started: true when the user takes the built-in player.
 * With the fallback setting off nothing is asked, but the user is told why nothing plays.
 */
export async function confirmInternalFallback(
  overlays: OverlayHost,
  choice: PlayerChoice,
  isMounted: () => boolean,
): Promise<boolean> {
  if (!isMounted()) return false;
  if (!AppSettings.instance.fallbackToInternal) {
    SnackBars.instance.show(homeText('launch.externalPlayerFailed'));
    return false;
  }
  const answer = await showAlertDialog<boolean>(overlays, {
    title: homeText(choice === 'mx' ? 'launch.mxNotInstalled' : 'launch.vlcNotInstalled'),
    content: homeText('launch.internalFallbackQuestion'),
    background: css(PANEL),
    testId: 'internal-fallback-dialog',
    actions: [
      { label: homeText('cancel'), kind: 'text', result: false, testId: 'fallback-cancel' },
      { label: homeText('internal'), kind: 'filled', result: true, testId: 'fallback-internal' },
    ],
  });
  return answer === true;
}
