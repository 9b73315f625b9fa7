/*
 * Runs the flows behind the action tiles of the settings page. A typical flow asks through a
 * dialog on the overlay host, does its work on a service singleton, then shows a short message if
 * the page is still open. Clears that need a yes or no share one helper, while the history and PIN
 * flows load their service before opening their own dialog. A caught failure is logged and ends
 * the flow without a completion message.
 */
import { ChangeParentalPinDialog, PinEntryDialog } from '../parental/pin_entry_dialog.tsx';
import type { OverlayHost } from '../../ui/dialogs/overlay_host.ts';
import { clearAllFavorites } from '../home/favorite_boxes.ts';
import { AppCacheService } from '../../services/device/app_cache_service.ts';
import { ParentalControlService } from '../../services/parental/parental_control_service.ts';
import { WatchProgress } from '../../services/progress/watch_progress.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { devLog } from '../../platform/dev_log.ts';
import { SnackBars } from '../../ui/dialogs/snack_bar.tsx';
import { ACCENT_RED, WHITE, css, zorviThemeData } from '../../ui/theme/zorvi_theme.ts';
import { showConfirmDialog, showHistorySheet, type HistoryChoice } from './settings_dialogs.tsx';

export interface SettingsActionContext {
  host: OverlayHost;
  /** False once the settings page has closed: flows still finish their work but show nothing. */
  isShown: () => boolean;
  /**
   * Returns nothing, so a flow cannot wait for the refresh or learn how it ended.
   */
  onRefreshPlaylist: () => void;
}

/**
 * Does not check whether the page is still open; a flow that has awaited something must ask
 * isShown first.
 */
export function settingsSnack(text: string): void {
  SnackBars.instance.show(text, undefined, {
    background: zorviThemeData().dialog.background,
    border: `1px solid ${css(ACCENT_RED)}`,
    radius: 8,
    text: { color: css(WHITE), fontSize: 13 },
  });
}

function logFailure(flow: string, error: unknown): void {
  devLog('SettingsPage', `${flow} failed`, error);
}

/** Asks, runs the action once confirmed, then tells the user (when the page is still there). */
async function confirmThen(
  context: SettingsActionContext,
  titleKey: string,
  messageKey: string,
  action: () => Promise<void>,
): Promise<void> {
  // Read once and used for both the question and the completion message, so the two carry the same
  // title.
  const title = AppStrings.get(titleKey);
  if (!(await showConfirmDialog(context.host, title, AppStrings.get(messageKey)))) return;
  try {
    await action();
  } catch (error) {
    logFailure(titleKey, error);
    // Leaving here keeps the completion message from following a failed action.
    return;
  }
  // The strings are joined with nothing between them, so the suffix brings its own leading space:
  // 'Önbelleği temizle' becomes 'Önbelleği temizle tamamlandı'.
  if (context.isShown()) settingsSnack(title + AppStrings.get('settingsCompletedSuffix'));
}

export function confirmClearCache(context: SettingsActionContext): Promise<void> {
  return confirmThen(context, 'clearCache', 'settingsClearCacheMessage', async () => {
    // The refresh time is reset only after the caches have been cleared; if clearing throws,
    // confirmThen logs it and the old time stays.
    await AppCacheService.instance.clearCachesPreserveSettings();
    await AppSettings.instance.setLastPlaylistRefreshAt(0);
  });
}

export function confirmClearFavorites(context: SettingsActionContext): Promise<void> {
  return confirmThen(context, 'clearFavorites', 'settingsClearFavoritesMessage', clearAllFavorites);
}

export async function confirmResetParentalLocks(context: SettingsActionContext): Promise<void> {
  if (!(await PinEntryDialog.verifyParental(context.host))) return;
  // The page may have closed while the PIN prompt was open; without this check the confirmation
  // would open after the page is gone.
  if (!context.isShown()) return;
  await confirmThen(context, 'parental.resetLocks', 'settingsResetLocksMessage', () =>
    ParentalControlService.instance.clearManualLocks(),
  );
}

export async function runChangeParentalPin(context: SettingsActionContext): Promise<void> {
  try {
    // Loads the parental service before the dialog opens. If that fails, the dialog never appears.
    await ParentalControlService.instance.init();
  } catch (error) {
    logFailure('parental.changePin', error);
    return;
  }
  if (!context.isShown()) return;
  const changed = await ChangeParentalPinDialog.show(context.host);
  // A dialog closed without a change ends silently.
  if (changed && context.isShown()) settingsSnack(AppStrings.get('parental.changePinSuccess'));
}

/**
 * The Record type makes the compiler demand an entry for each HistoryChoice. snack holds a string
 * key and not the text itself; it is looked up after the clear.
 */
const HISTORY_CLEARS: Record<
  HistoryChoice,
  { clear: (progress: WatchProgress) => Promise<void>; snack: string }
> = {
  movies: { clear: (p) => p.clearMoviesProgress(), snack: 'clearHistorySuccessMovies' },
  series: { clear: (p) => p.clearEpisodesProgress(), snack: 'clearHistorySuccessSeries' },
  both: { clear: (p) => p.clearAllProgress(), snack: 'clearHistorySuccessAll' },
};

export async function showClearWatchHistorySheet(context: SettingsActionContext): Promise<void> {
  const progress = WatchProgress.instance;
  try {
    await progress.init();
  } catch (error) {
    logFailure('clearHistory', error);
    return;
  }
  // Loading took time, so the page may have closed before the sheet could open.
  if (!context.isShown()) return;
  const choice = await showHistorySheet(context.host);
  // The sheet was closed without a choice, so nothing is cleared and nothing is said. A choice, by
  // contrast, is carried out at once, with no further confirmation.
  if (choice === undefined) return;
  const row = HISTORY_CLEARS[choice];
  try {
    await row.clear(progress);
  } catch (error) {
    logFailure('clearHistory', error);
    return;
  }
  if (context.isShown()) settingsSnack(AppStrings.get(row.snack));
}

/** Starts the host's refresh without waiting: the host reports its own failures. */
export function refreshPlaylist(context: SettingsActionContext): void {
  context.onRefreshPlaylist();
  // No isShown check is needed: nothing has been awaited since the tap.
  settingsSnack(AppStrings.get('settingsRefreshingPlaylist'));
}
