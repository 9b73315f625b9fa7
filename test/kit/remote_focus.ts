import { expect, type Page } from '@playwright/test';
import type { Remote, RemoteKeyName } from './remote_keys.ts';

/** The test id of the focused element or its nearest marked ancestor. */
export const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Presses `keys` in turn until the control `testId` has the focus (at most `limit` presses). */
export async function focusByArrows(
  page: Page,
  remote: Remote,
  testId: string,
  keys: RemoteKeyName[],
  limit = 12,
) {
  for (let i = 0; i < limit; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await remote.press(keys[i % keys.length] ?? 'right');
  }
  expect(await focusedTestId(page)).toBe(testId);
}
