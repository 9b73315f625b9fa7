import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://focus-kit.test';
let pageDir: string;

test.beforeAll(async () => {
  pageDir = await buildFixturePage(path.join(here, 'fixtures', 'focus_kit'));
});

test.afterAll(async () => {
  await rm(pageDir, { recursive: true, force: true });
});

/** The built fixture served from memory; nothing leaves the browser. */
async function open(page: Page): Promise<CDPSession> {
  await serveFixturePage(page, ORIGIN, pageDir);
  await page.clock.install();
  await page.goto(`${ORIGIN}/`);
  // Time moves only when the test moves it, so 499 ms stays 499 ms.
  await page.clock.pauseAt(Date.now() + 60_000);
  return page.context().newCDPSession(page);
}

const ENTER = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };

async function keyDown(cdp: CDPSession, repeat = false, key = ENTER): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: repeat, ...key });
}

async function keyUp(cdp: CDPSession, key = ENTER): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/** Holds OK for `heldMs`, with a key repeat every 50 ms from 500 ms on when `repeats` is set. */
async function hold(page: Page, cdp: CDPSession, heldMs: number, repeats: boolean): Promise<void> {
  await keyDown(cdp);
  let at = 0;
  if (repeats) {
    for (at = 500; at <= heldMs; at += 50) {
      await page.clock.runFor(at === 500 ? 500 : 50);
      await keyDown(cdp, true);
    }
    at -= 50;
  }
  await page.clock.runFor(heldMs - at);
  await keyUp(cdp);
}

const actions = (page: Page) => page.evaluate(() => window.actions);

test("the focus wrapper's key rules with real key events and a fake clock", async ({ page }) => {
  const cdp = await open(page);
  await page.getByTestId('plain').focus();

  // Without a long action: OK held two seconds with repeats runs the short action once, at key-up.
  await keyDown(cdp);
  await page.clock.runFor(500);
  await keyDown(cdp, true);
  expect(await actions(page)).toEqual([]);
  await page.clock.runFor(1500);
  await keyDown(cdp, true);
  await keyUp(cdp);
  expect(await actions(page)).toEqual(['plain short']);

  // Arrows pass on and move focus; the disabled tile is skipped.
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    key: 'ArrowRight',
    code: 'ArrowRight',
    windowsVirtualKeyCode: 39,
  });
  await expect(page.getByTestId('poster')).toBeFocused();

  // With a long action: it runs once, at the first repeat at or after 500 ms; key-up runs nothing.
  await hold(page, cdp, 900, true);
  expect(await actions(page)).toEqual(['plain short', 'poster long']);

  // A remote without repeats: key-up at 499 ms is short, at 500 ms long.
  await hold(page, cdp, 499, false);
  await hold(page, cdp, 500, false);
  expect(await actions(page)).toEqual(['plain short', 'poster long', 'poster short', 'poster long']);

  // A key-up after focus moved: the new control runs nothing, and the key-up is consumed.
  await keyDown(cdp);
  await page.getByTestId('row').focus();
  await keyUp(cdp);
  expect(await actions(page)).toHaveLength(4);
  expect(await page.evaluate(() => window.passedOn)).toEqual([]);
});

test('a disabled control takes no focus and its keys pass on', async ({ page }) => {
  const cdp = await open(page);
  await page.getByTestId('disabled').focus();
  await expect(page.getByTestId('disabled')).not.toBeFocused();
  await page.getByTestId('disabled').dispatchEvent('click');
  await keyDown(cdp);
  await keyUp(cdp);
  expect(await actions(page)).toEqual([]);
  expect(await page.evaluate(() => window.passedOn)).toEqual(['Enter']);
});
