import { expect, type Page } from '@playwright/test';
import type { Remote } from './remote_keys.ts';

/** Shows the film player's controls when they are hidden (OK on the page only shows them). */
export async function showControls(page: Page, remote: Remote): Promise<void> {
  if ((await page.getByTestId('vod-player').getAttribute('data-controls')) === 'false') {
    await remote.press('up');
  }
  await expect(page.getByTestId('vod-controls')).toBeVisible();
}
