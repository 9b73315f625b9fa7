import { expect, type Page } from '@playwright/test';
import { focusByArrows } from './remote_focus.ts';
import type { Remote } from './remote_keys.ts';

/** Shows the film player's controls when they are hidden (OK on the page only shows them). */
export async function showControls(page: Page, remote: Remote): Promise<void> {
  if ((await page.getByTestId('vod-player').getAttribute('data-controls')) === 'false') {
    await remote.press('up');
  }
  await expect(page.getByTestId('vod-controls')).toBeVisible();
}

/** Presses back until the exit dialog asks (each back may first hide a card or the controls), then leaves. */
export async function leaveByExitDialog(page: Page, remote: Remote): Promise<void> {
  const dialog = page.getByTestId('exit-dialog');
  await expect
    .poll(async () => {
      if (!(await dialog.isVisible())) await remote.press('escape');
      return dialog.isVisible();
    })
    .toBe(true);
  await focusByArrows(page, remote, 'exit-leave', ['right']);
  await remote.press('ok');
}
