/*
 * Places the announcement at the top of the launcher and the membership reminder near its bottom.
 * Each message arrives as text or null, and the text itself is part of its switcher's id, so a new
 * wording fades over the old one and a message that ends fades out. The two slots work alike but
 * fade independently, each with its own duration.
 */
import { shallowEqual, useNotifierSelector } from '../../../shared/use_notifier.ts';
import { HomeAnnouncementBanner, MembershipReminderBanner } from '../home_launcher.tsx';
import type { Home } from '../home_runtime.ts';
import {
  activeBannerMessage,
  activeMembershipWarningMessage,
  closeAnnouncement,
  dismissMembershipReminder,
} from '../lifecycle/home_notifications.ts';
import { EASE_OUT, FadeSwitcher } from './fade_switcher.tsx';

const ANNOUNCEMENT_FADE_MS = 520;
const REMINDER_FADE_MS = 420;

/** The two notification slots over the dock; both texts are worked out on every build of the tab. */
export function HomeBannerSlots({ home }: { home: Home }) {
  // The selector ignores its argument and works through `home`. Comparing the two members means
  // that a notification which leaves both texts as they were counts as no change.
  const [announcement, reminder] = useNotifierSelector(
    home.state,
    () => [activeBannerMessage(home), activeMembershipWarningMessage(home)] as const,
    shallowEqual,
  );
  // The slots let pointer events through and only the wrapper around a message takes them back, so
  // an empty slot does not block what lies under it. An empty slot has a fixed id of its own, and
  // the `admin:` and `mem:` prefixes keep a message's text from ever equalling it.
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
          pointerEvents: 'none',
        }}
      >
        <FadeSwitcher
          id={announcement === null ? '__adminBannerEmpty' : `admin:${announcement}`}
          durationMs={ANNOUNCEMENT_FADE_MS}
          inEasing={EASE_OUT}
          anchor="top"
        >
          {announcement === null ? null : (
            <div style={{ maxWidth: 520, margin: '0 auto', padding: '0 16px', pointerEvents: 'auto' }}>
              <HomeAnnouncementBanner
                message={announcement}
                dismissible
                maxWidth={520}
                icon="campaign"
                onClose={() => {
                  // Nothing is hidden here; the banner leaves when the selector above no longer
                  // returns its text.
                  closeAnnouncement(home);
                }}
              />
            </div>
          )}
        </FadeSwitcher>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 18,
          right: 18,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 92px)',
          pointerEvents: 'none',
        }}
      >
        <FadeSwitcher
          id={reminder === null ? '__memBannerEmpty' : `mem:${reminder}`}
          durationMs={REMINDER_FADE_MS}
          inEasing={EASE_OUT}
          anchor="bottom"
        >
          {reminder === null ? null : (
            <div style={{ display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
              <MembershipReminderBanner
                message={reminder}
                maxWidth={340}
                onDismiss={() => {
                  // Works like the announcement's close: the slot empties once the reminder text
                  // comes back as null.
                  dismissMembershipReminder(home);
                }}
              />
            </div>
          )}
        </FadeSwitcher>
      </div>
    </>
  );
}
