import { AppStrings } from '../../../services/settings/app_strings.ts';
import { AppConfigService } from '../../../sources/remote/app_config_service.ts';
import { calendarDaysUntilExpiry } from '../../../sources/xtream/subscription_expiry.ts';
import { onHomeTab, type Home } from '../home_runtime.ts';
import { HomeTimer } from '../home_timer.ts';

export const ADMIN_POLL_INTERVAL_MS = 1800 * 1000;
export const BANNER_DISMISS_MS = 10_000;
export const MEMBERSHIP_DISMISS_MS = 4_000;
/** The reminder shows from this many days before the expiry day. */
const MEMBERSHIP_WARNING_DAYS = 7;

/** Refreshes the remote configuration, then shows what changed and re-arms the banner timers. */
export async function pollAdminNotification(home: Home): Promise<void> {
  try {
    await AppConfigService.instance.refresh();
  } catch {
    return;
  }
  if (!home.runtime.mounted) return;
  home.state.rebuild();
  syncTimersAfterNextFrame(home);
}

/** The announcement to show: enabled, not blank and not the one dismissed; else null. */
export function activeBannerMessage(home: Home): string | null {
  const config = AppConfigService.instance.config;
  if (!config?.announcementEnabled) return null;
  const message = config.announcementMessage.trim();
  return message !== '' && message !== home.state.dismissedAnnouncement ? message : null;
}

/** The membership reminder: within a week of the expiry day, on it, or after it; else null. */
export function activeMembershipWarningMessage(home: Home): string | null {
  const { membershipReminderDismissed, expirySnapshot } = home.state;
  if (membershipReminderDismissed) return null;
  const { known, unlimited, expiryDate } = expirySnapshot;
  if (!known || unlimited || !expiryDate) return null;
  const days = calendarDaysUntilExpiry(expiryDate);
  if (days > MEMBERSHIP_WARNING_DAYS) return null;
  if (days < 0) return AppStrings.get('membershipBannerExpired');
  if (days === 0) return AppStrings.get('membershipBannerToday');
  return AppStrings.get('membershipBannerDays').replaceAll('{n}', String(days));
}

/** A timer is already running for exactly this text. */
function runsFor(timer: HomeTimer | null, timerText: string | null, text: string): boolean {
  return timer?.isActive === true && timerText === text;
}

/** Arms each banner's timer for the text it shows; an unchanged text keeps its running timer. */
export function syncHomeNotificationTimers(home: Home): void {
  if (!onHomeTab(home)) return;
  const { runtime } = home;
  const reminder = activeMembershipWarningMessage(home);
  if (reminder === null) cancelMembershipDismissTimer(home);
  else if (!runsFor(runtime.membershipDismissTimer, runtime.membershipTimerText, reminder)) {
    cancelMembershipDismissTimer(home);
    runtime.membershipTimerText = reminder;
    runtime.membershipDismissTimer = HomeTimer.oneShot(MEMBERSHIP_DISMISS_MS, () => {
      if (!onHomeTab(home)) return;
      home.state.rebuild({ membershipReminderDismissed: true });
      cancelMembershipDismissTimer(home);
    });
  }
  const announcement = activeBannerMessage(home);
  if (announcement === null || announcement === '') cancelBannerDismissTimer(home);
  else if (!runsFor(runtime.bannerDismissTimer, runtime.bannerTimerText, announcement)) {
    cancelBannerDismissTimer(home);
    runtime.bannerTimerText = announcement;
    runtime.bannerDismissTimer = HomeTimer.oneShot(BANNER_DISMISS_MS, () => {
      if (!onHomeTab(home)) return;
      home.state.rebuild({ dismissedAnnouncement: announcement });
      cancelBannerDismissTimer(home);
    });
  }
}

/** After the next frame, if the screen is still mounted (and on the `home` tab), re-arms the timers. */
export function syncTimersAfterNextFrame(home: Home): void {
  if (!onHomeTab(home)) return;
  home.runtime.host.afterNextFrame(() => {
    if (home.runtime.mounted) syncHomeNotificationTimers(home);
  });
}

export function cancelBannerDismissTimer(home: Home): void {
  home.runtime.bannerDismissTimer?.cancel();
  home.runtime.bannerDismissTimer = null;
  home.runtime.bannerTimerText = null;
}

export function cancelMembershipDismissTimer(home: Home): void {
  home.runtime.membershipDismissTimer?.cancel();
  home.runtime.membershipDismissTimer = null;
  home.runtime.membershipTimerText = null;
}

export function onHomeTabBecameVisible(home: Home): void {
  if (onHomeTab(home)) syncHomeNotificationTimers(home);
}

/** Leaving the tab stops both timers without counting either notification as dismissed. */
export function onHomeTabBecameHidden(home: Home): void {
  cancelBannerDismissTimer(home);
  cancelMembershipDismissTimer(home);
}

/** The announcement's close control. */
export function closeAnnouncement(home: Home): void {
  cancelBannerDismissTimer(home);
  const shown = activeBannerMessage(home);
  if (shown !== null && home.runtime.mounted) home.state.rebuild({ dismissedAnnouncement: shown });
}

/** The reminder's OK button and close control. */
export function dismissMembershipReminder(home: Home): void {
  cancelMembershipDismissTimer(home);
  if (home.runtime.mounted) home.state.rebuild({ membershipReminderDismissed: true });
}
