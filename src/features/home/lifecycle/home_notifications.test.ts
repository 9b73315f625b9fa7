/*
 * Runs a mounted home screen against fake admin and account servers and checks when its
 * notifications appear, hide and come back. The tests set what a server answers, mount the screen,
 * wait with `until` for a request, timer or state change, and then advance the clock by exact
 * amounts. Waiting comes first because a timer is armed only after an answer and a frame, so
 * counting earlier would measure the wrong span. Most expectations pair the text shown with the
 * timer fields in `home.runtime`, since a hidden text and a cancelled timer are separate outcomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfigAnswer } from '../../../../test/fakes/admin_server.ts';
import {
  expiryInDays,
  startExpiryAccount,
  until,
  withHomeTestKit,
} from '../../../../test/fakes/home_test_kit.ts';
import type { TestServer } from '../../../../test/kit/http_server.ts';
import { M3uLiveIndex } from '../../../sources/playlist/m3u_live_index.ts';
import { SubscriptionExpirySnapshot } from '../../../sources/xtream/subscription_expiry.ts';
import type { Home } from '../home_runtime.ts';
import { onTopTabSelected } from './home_tabs.ts';
import {
  ADMIN_POLL_INTERVAL_MS,
  BANNER_DISMISS_MS,
  MEMBERSHIP_DISMISS_MS,
  activeBannerMessage,
  activeMembershipWarningMessage,
  closeAnnouncement,
  dismissMembershipReminder,
} from './home_notifications.ts';
import { loadSubscriptionExpiry } from './home_lifecycle.ts';

const kit = withHomeTestKit();
const servers: TestServer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so none is closed twice and the
  // next test starts with an empty list.
  for (const server of servers.splice(0)) await server.close();
});

/**
 * Changes only what the admin server answers. A mounted screen keeps its current text until a
 * later poll has read the new answer.
 */
function announce(message: string, enabled = true) {
  kit.admin.appConfig(appConfigAnswer({ announcement_enabled: enabled, announcement_message: message }));
}

/**
 * The count keeps growing, so tests that wait for a poll take it beforehand and compare with that
 * baseline.
 */
const configRequests = () => kit.admin.requests('/api/app-config').length;

/** Mounts a home screen for an account expiring in `days` days and waits for its reminder timer. */
async function mountWithAccount(days: number | null): Promise<Home> {
  const account = await startExpiryAccount();
  servers.push(account.server);
  // Set before the session is connected, so the first load already gets this date. A `null` is
  // passed on unchanged and stands for an account without a date.
  account.expDate = days === null ? null : expiryInDays(days);
  kit.host.auth.connect('', '', '', account.service);
  return kit.mount();
}

/**
 * `expiryInDays` gives seconds while `Date` takes milliseconds, hence the factor of 1000.
 */
const day = (days: number) => {
  const date = new Date(expiryInDays(days) * 1000);
  return SubscriptionExpirySnapshot.limited(date);
};

describe('the membership reminder text', () => {
  // The rows sit on both sides of each limit: 8 is above the 7-day limit and gives null, 7 is not
  // and gives the days text, 0 has its own text, and -1 takes the expired branch. One day uses the
  // same template as seven, so it reads "1 days".
  it.each<[string, SubscriptionExpirySnapshot, string | null]>([
    ['8 days away: none', day(8), null],
    ['7 days away: the days text', day(7), '7 days left on your subscription; please contact your provider.'],
    ['1 day away', day(1), '1 days left on your subscription; please contact your provider.'],
    ['the expiry day itself', day(0), 'Your subscription ends today; please contact your provider.'],
    ['a day past', day(-1), 'Your subscription may have ended; please contact your provider.'],
    ['unlimited: none', SubscriptionExpirySnapshot.UNLIMITED, null],
    ['unknown: none', SubscriptionExpirySnapshot.EMPTY, null],
  ])('%s', async (_case, snapshot, expected) => {
    const { AppSettings } = await import('../../../services/settings/app_settings.ts');
    await AppSettings.instance.setLanguageCode('en');
    const home = kit.mount();
    // Written straight into the state and read in the same turn, so no load can replace it in
    // between.
    home.state.expirySnapshot = snapshot;
    expect(activeMembershipWarningMessage(home)).toBe(expected);
  });

  it('uses the Turkish text by default and none for an M3U playlist', async () => {
    const home = await mountWithAccount(7);
    await until(() => home.state.expirySnapshot.known, 'the expiry');
    expect(activeMembershipWarningMessage(home)).toBe(
      'Üyeliğinizin bitmesine 7 gün kaldı, lütfen sağlayıcınızla iletişime geçin.',
    );
    // Replacing the account with a playlist makes the expiry unknown again, and an unknown expiry
    // yields no reminder whatever was shown before.
    kit.host.auth.setM3uLiveIndex(new M3uLiveIndex([], new Map()));
    await until(() => !home.state.expirySnapshot.known, 'the unknown expiry');
    expect([home.state.m3uIndex, home.state.xtream, activeMembershipWarningMessage(home)]).toEqual([
      kit.host.auth.m3uIndex,
      null,
      null,
    ]);
  });
});

describe('the reminder and announcement timers', () => {
  it('the reminder hides after 4 s; leaving the tab within them and coming back gives a fresh 4 s', async () => {
    const home = await mountWithAccount(3);
    await until(() => home.runtime.membershipDismissTimer?.isActive === true, 'the reminder timer');
    // Uses up 3000 of the 4000 ms. If this timer survived the tab change, the reminder would
    // vanish 1000 ms after the return.
    await vi.advanceTimersByTimeAsync(MEMBERSHIP_DISMISS_MS - 1000);
    await onTopTabSelected(home, 'live');
    expect([home.runtime.membershipDismissTimer, home.state.membershipReminderDismissed]).toEqual([
      null,
      false,
    ]);
    await onTopTabSelected(home, 'home');
    // Returning home arms the timer in an after-frame callback, so this zero step lets it run
    // before the new 4 s are counted: still shown at 3999 ms, gone at 4000.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(MEMBERSHIP_DISMISS_MS - 1);
    expect(activeMembershipWarningMessage(home)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(activeMembershipWarningMessage(home)).toBeNull();
    // Once the time has run out the dismissed flag is set, and changing tabs does not reset it.
    await onTopTabSelected(home, 'live');
    await onTopTabSelected(home, 'home');
    await vi.advanceTimersByTimeAsync(0);
    expect(activeMembershipWarningMessage(home)).toBeNull();
  });

  it('the announcement hides after 10 s and stays hidden for the same text; a new text shows for 10 s', async () => {
    announce('  Yeni sürüm  ');
    const home = kit.mount();
    await until(() => home.runtime.bannerDismissTimer?.isActive === true, 'the announcement timer');
    expect(activeBannerMessage(home)).toBe('Yeni sürüm');
    await vi.advanceTimersByTimeAsync(BANNER_DISMISS_MS - 1);
    expect(activeBannerMessage(home)).toBe('Yeni sürüm');
    await vi.advanceTimersByTimeAsync(1);
    // The dismissed text is stored trimmed, so the next answer, the same words without the spaces,
    // still counts as dismissed.
    expect([activeBannerMessage(home), home.state.dismissedAnnouncement]).toEqual([null, 'Yeni sürüm']);

    announce('Yeni sürüm');
    let polls = configRequests();
    await vi.advanceTimersByTimeAsync(ADMIN_POLL_INTERVAL_MS);
    await until(() => configRequests() > polls, 'the poll');
    expect(activeBannerMessage(home)).toBeNull();

    announce('Bakım gecesi');
    polls = configRequests();
    await vi.advanceTimersByTimeAsync(ADMIN_POLL_INTERVAL_MS);
    // Waits for the timer's text and not for the request, because the timer is armed only after
    // the answer has been read and a frame has passed.
    await until(() => home.runtime.bannerTimerText === 'Bakım gecesi', 'the new timer');
    expect(configRequests()).toBe(polls + 1);
    await vi.advanceTimersByTimeAsync(BANNER_DISMISS_MS - 1);
    expect(activeBannerMessage(home)).toBe('Bakım gecesi');
    await vi.advanceTimersByTimeAsync(1);
    expect(activeBannerMessage(home)).toBeNull();
  });

  // The two rows end at different checks: a disabled announcement is dropped before its text is
  // read, while three spaces trim to an empty string.
  it.each([
    ['switched off', '  Duyuru', false],
    ['blank', '   ', true],
  ])('an announcement %s shows nothing and arms no timer', async (_case, message, enabled) => {
    announce(message, enabled);
    const home = kit.mount();
    const polls = configRequests();
    // Without this wait the nulls could simply mean that no configuration had been fetched yet.
    await until(() => configRequests() > polls);
    await vi.advanceTimersByTimeAsync(0);
    expect([activeBannerMessage(home), home.runtime.bannerDismissTimer]).toEqual([null, null]);
  });

  it('paused cancels both timers; resumed polls and starts the full 4 s and 10 s again', async () => {
    announce('Duyuru');
    const home = await mountWithAccount(2);
    await until(() => home.runtime.bannerDismissTimer?.isActive === true, 'the announcement timer');
    await until(() => home.runtime.membershipDismissTimer?.isActive === true, 'the reminder timer');
    // 3 s is below both limits, so both timers are still running when the pause cancels them.
    await vi.advanceTimersByTimeAsync(3000);
    kit.env.fakes.lifecycle.set('paused');
    expect([home.runtime.bannerDismissTimer, home.runtime.membershipDismissTimer]).toEqual([null, null]);
    // 20 s is longer than either limit. Both texts remain because cancelling a timer does not mark
    // its notification as dismissed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([activeBannerMessage(home), activeMembershipWarningMessage(home)]).not.toContain(null);

    const polls = configRequests();
    kit.env.fakes.lifecycle.set('resumed');
    // The reminder timer is checked in the same turn as the resume, so it does not depend on the
    // poll's answer.
    expect(home.runtime.membershipDismissTimer?.isActive).toBe(true);
    await until(() => configRequests() === polls + 1, 'the poll on resume');
    await vi.advanceTimersByTimeAsync(MEMBERSHIP_DISMISS_MS);
    expect([activeBannerMessage(home), activeMembershipWarningMessage(home)]).toEqual(['Duyuru', null]);
    // The remaining 6 s complete the announcement's 10. The poll does not prolong them, as an
    // unchanged text keeps its running timer.
    await vi.advanceTimersByTimeAsync(BANNER_DISMISS_MS - MEMBERSHIP_DISMISS_MS);
    expect(activeBannerMessage(home)).toBeNull();
  });

  it('polls after the first frame and then every 1800 s', async () => {
    const polls = configRequests();
    kit.mount();
    await until(() => configRequests() === polls + 1, 'the first poll');
    await vi.advanceTimersByTimeAsync(ADMIN_POLL_INTERVAL_MS - 1);
    // A request sent too early would reach the server only through the event loop, so one turn is
    // allowed before the count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(configRequests()).toBe(polls + 1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => configRequests() === polls + 2, 'the second poll');
  });

  it('the close and OK actions dismiss at once and cancel the timers', async () => {
    announce('Duyuru');
    const home = await mountWithAccount(1);
    // Both timers must exist first; otherwise the null checks below would pass without anything
    // having been cancelled.
    await until(
      () => home.runtime.bannerDismissTimer !== null && home.runtime.membershipDismissTimer !== null,
    );
    closeAnnouncement(home);
    dismissMembershipReminder(home);
    expect([home.runtime.bannerDismissTimer, home.runtime.membershipDismissTimer]).toEqual([null, null]);
    expect([activeBannerMessage(home), activeMembershipWarningMessage(home)]).toEqual([null, null]);
  });
});

describe('the expiry snapshot', () => {
  it('of two loads in flight, the one started last wins', async () => {
    // Holds the release function of each request in order of arrival, so the test decides which
    // answer goes out first.
    const releases: (() => void)[] = [];
    const account = await startExpiryAccount(async (expDate) => {
      await new Promise<void>((resolve) => releases.push(resolve));
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_info: { exp_date: expDate } }),
      };
    });
    servers.push(account.server);
    account.expDate = expiryInDays(3);
    kit.host.auth.connect('', '', '', account.service);
    const home = kit.mount();
    // The first load is the one the screen starts after its first frame.
    await until(() => releases.length === 1, 'the first request');
    // The first request has already received its date as an argument, so this change affects only
    // the second answer.
    account.expDate = 'unlimited';
    const second = loadSubscriptionExpiry(home);
    await until(() => releases.length === 2, 'the second request');
    // The newer load is answered and finished before the older one is released. The late answer
    // carries a date three days away and would overwrite "unlimited" if it were applied.
    releases[1]?.();
    await second;
    releases[0]?.();
    await until(() => account.server.requests.length === 2);
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(home.state.expirySnapshot).toBe(SubscriptionExpirySnapshot.UNLIMITED);
  });

  it('a session notification with the same account loads the expiry again', async () => {
    const account = await startExpiryAccount();
    servers.push(account.server);
    account.expDate = 'unlimited';
    kit.host.auth.connect('', '', '', account.service);
    const home = kit.mount();
    await until(() => account.server.count('/player_api.php') === 1, 'the first load');
    // Connecting the identical service object still notifies the screen, and the second request
    // shows that the load is not skipped for an unchanged account.
    kit.host.auth.connect('', '', '', account.service);
    await until(() => account.server.count('/player_api.php') === 2, 'the second load');
    expect(home.state.xtream).toBe(account.service);
  });

  it('a failed authenticate answer gives the unknown snapshot', async () => {
    const account = await startExpiryAccount(() => ({ status: 500, body: 'down' }));
    servers.push(account.server);
    const home = kit.mount();
    // Starts from a known snapshot, so the unknown one at the end must come from the failed load
    // and not from the initial state.
    home.state.expirySnapshot = SubscriptionExpirySnapshot.UNLIMITED;
    home.state.xtream = account.service;
    await loadSubscriptionExpiry(home);
    expect(home.state.expirySnapshot).toBe(SubscriptionExpirySnapshot.EMPTY);
  });
});
