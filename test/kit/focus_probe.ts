import { expect, type Page } from '@playwright/test';
import type { Remote, RemoteKeyName } from './remote_keys.ts';

/** The test id of the focused control (the nearest element with one), or null. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Presses `key` until the control `testId` has the focus, at most `maxPresses` times. */
export async function moveTo(
  page: Page,
  remote: Remote,
  key: RemoteKeyName,
  testId: string,
  maxPresses = 12,
): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await remote.press(key);
  }
  expect(await focusedTestId(page)).toBe(testId);
}
