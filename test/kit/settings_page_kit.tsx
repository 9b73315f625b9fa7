import { fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { settle, showPage } from './page_kit.tsx';
import { ParentalControlService } from '../../src/services/parental/parental_control_service.ts';
import { WatchProgress } from '../../src/services/progress/watch_progress.ts';
import { PlaylistService } from '../../src/sources/playlist/playlist_service.ts';
import { SettingsPage } from '../../src/features/settings/settings_page.tsx';

export { settle };

/** A fresh platform and services, the settings page pushed over a stand-in home page. */
export async function openSettings(seed?: () => Promise<void>) {
  const onRefreshPlaylist = vi.fn();
  const { fake, router } = await showPage(
    () => <SettingsPage onRefreshPlaylist={onRefreshPlaylist} />,
    async () => {
      await ParentalControlService.instance.init();
      await WatchProgress.instance.init();
      await PlaylistService.instance.init();
      await seed?.();
    },
  );
  return { fake, router, onRefreshPlaylist };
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
