import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { installServicePlatform } from '../fakes/service_platform.ts';
import { RouterView } from '../../src/navigation/router_view.tsx';
import { ZorviRouter } from '../../src/navigation/zorvi_router.ts';
import { ParentalControlService } from '../../src/services/parental/parental_control_service.ts';
import { WatchProgress } from '../../src/services/progress/watch_progress.ts';
import { AppSettings } from '../../src/services/settings/app_settings.ts';
import { PlaylistService } from '../../src/sources/playlist/playlist_service.ts';
import { SnackBarHost, SnackBars } from '../../src/ui/dialogs/snack_bar.tsx';
import { SettingsPage } from '../../src/features/settings/settings_page.tsx';

/** A fresh platform and services, the settings page pushed over a stand-in home page. */
export async function openSettings(seed?: () => Promise<void>) {
  const fake = installServicePlatform();
  SnackBars.instance.hide();
  await AppSettings.instance.init();
  await ParentalControlService.instance.init();
  await WatchProgress.instance.init();
  await PlaylistService.instance.init();
  await seed?.();
  const onRefreshPlaylist = vi.fn();
  const router = new ZorviRouter([{ path: '/', build: () => <p>home</p> }], { location: '/' }, () => null);
  render(
    <>
      <RouterView router={router} onExit={vi.fn()} gamepads={false} />
      <SnackBarHost />
    </>,
  );
  act(() => {
    void router.push(() => <SettingsPage onRefreshPlaylist={onRefreshPlaylist} />);
  });
  await settle();
  return { fake, router, onRefreshPlaylist };
}

/** Lets timers, frames and pending writes run. */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/** OK on the remote: key-down and key-up of Enter on the element. */
export async function pressOk(element: Element) {
  fireEvent.keyDown(element, { key: 'Enter', code: 'Enter' });
  fireEvent.keyUp(element, { key: 'Enter', code: 'Enter' });
  await settle();
}

/** Back on the remote, sent where the focus is. */
export async function pressBack() {
  const target = document.activeElement ?? document.body;
  fireEvent.keyDown(target, { key: 'Escape', code: 'Escape' });
  fireEvent.keyUp(target, { key: 'Escape', code: 'Escape' });
  await settle();
}

export function tile(id: string): HTMLElement {
  return screen.getByTestId(`settings-${id}`);
}

export function tileValue(id: string): string {
  return screen.getByTestId(`settings-${id}-value`).textContent;
}

/** The open choice dialog's entry with this label. */
export function dialogEntry(label: string): HTMLElement {
  const dialog = screen.getByTestId('choice-dialog');
  const match = within(dialog)
    .getAllByRole('button')
    .find((element) => element.getAttribute('aria-label') === label);
  if (!match) throw new Error(`No entry "${label}" in the choice dialog`);
  return match;
}
