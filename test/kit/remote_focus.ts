import { expect, type Page } from '@playwright/test';
import type { Remote, RemoteKeyName } from './remote_keys.ts';

/** The test id of the focused control, or of the nearest element around it that has one. */
export const focusedTestId = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** The list index of the focused card of a virtual list or grid. */
export const focusedIndex = (page: Page): Promise<string | null> =>
  page.evaluate(
    () => document.activeElement?.closest('[data-list-index]')?.getAttribute('data-list-index') ?? null,
  );

/**
 * Presses `keys` (in turn, when several) until the control `testId` has the focus, at most
 * `limit` presses.
 */
export async function moveFocusTo(
  page: Page,
  remote: Remote,
  keys: RemoteKeyName | RemoteKeyName[],
  testId: string,
  limit = 12,
): Promise<void> {
  const cycle = Array.isArray(keys) ? keys : [keys];
  for (let i = 0; i < limit; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await remote.press(cycle[i % cycle.length] ?? 'right');
  }
  expect(await focusedTestId(page)).toBe(testId);
}

/**
 * Presses back until the film player's exit dialog asks (each back may first hide the up-next
 * card or the controls), then chooses to leave.
 */
export async function leaveByExitDialog(page: Page, remote: Remote): Promise<void> {
  const dialog = page.getByTestId('exit-dialog');
  await expect
    .poll(async () => {
      if (!(await dialog.isVisible())) await remote.press('webosBack');
      return dialog.isVisible();
    })
    .toBe(true);
  await moveFocusTo(page, remote, 'right', 'exit-leave');
  await remote.press('ok');
}
