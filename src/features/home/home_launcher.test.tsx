// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import { dockLayout, HomeAnnouncementBanner, MembershipReminderBanner } from './home_launcher.tsx';

beforeEach(() => {
  installServicePlatform();
});
// The mocks do not remove a banner, so without this unmount the second banner test would find two
// elements with the id banner-close and getByTestId would throw.
afterEach(cleanup);

describe('the dock lays itself out from its space', () => {
  it.each([
    [
      '1280 by 720',
      1280,
      720,
      { compact: false, cardWidth: 120, cardHeight: 80, buttonSize: 36, iconSize: 28 },
    ],
    ['560 wide', 560, 720, { compact: true, cardWidth: 92.8, cardHeight: 68, buttonSize: 32, iconSize: 24 }],
    [
      '1000 by 340',
      1000,
      340,
      { compact: true, cardWidth: 100, cardHeight: 68, buttonSize: 32, labelSize: 10 },
    ],
    ['599 by 360', 599, 360, { compact: true, cardWidth: 100 }],
    ['600 by 360', 600, 360, { compact: false, cardWidth: 100.8, cardGap: 8, buttonsGap: 12 }],
  ])('%s', (_case, width, height, expected) => {
    // 599 wide gives (599 - 96) / 5 = 100.6, cut to the compact cap of 100; one pixel more leaves
    // compact and gives 100.8, which the cap of 120 lets through.
    expect(dockLayout(width, height)).toMatchObject(expected);
  });
});

describe('the banners by touch and by remote', () => {
  it('the announcement closes by touch only: it has no control the remote can reach', () => {
    const onClose = vi.fn();
    const { container } = render(
      <HomeAnnouncementBanner
        message="Duyuru"
        dismissible
        maxWidth={520}
        onClose={onClose}
        icon="campaign"
      />,
    );
    // Reachable means having a tabindex or being a button; the cross is a plain div with a click
    // handler, so nothing matches.
    expect(container.querySelectorAll('[tabindex], button')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('banner-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("of the reminder's two controls only the OK button takes focus; both dismiss", () => {
    const onDismiss = vi.fn();
    const { container } = render(
      <MembershipReminderBanner message="Hatırlatma" maxWidth={340} onDismiss={onDismiss} />,
    );
    const ok = screen.getByTestId('membership-ok');
    expect(ok.textContent).toBe('Tamam');
    // Comparing the whole list with the OK button shows both that it is matched and that nothing
    // else is, the cross included.
    expect([...container.querySelectorAll('[tabindex], button')]).toEqual([ok]);
    fireEvent.click(ok);
    // The mock leaves the banner in place after the first click, so the cross can still be clicked
    // and a second call counted.
    fireEvent.click(screen.getByTestId('banner-close'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
