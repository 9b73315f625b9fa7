import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';
import { Remote, type RemoteKeyName } from '../test/kit/remote_keys.ts';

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
async function open(page: Page): Promise<Remote> {
  await serveFixturePage(page, ORIGIN, pageDir);
  await page.goto(`${ORIGIN}/`);
  return Remote.of(page);
}

const actions = (page: Page) => page.evaluate(() => window.actions);

test("every key of the remote arrives the way TV platforms send it, and the app's key reader names it", async ({
  page,
}) => {
  const remote = await open(page);
  const expected: [RemoteKeyName, string][] = [
    ['up', 'up'],
    ['down', 'down'],
    ['left', 'left'],
    ['right', 'right'],
    ['ok', 'select'],
    ['escape', 'back'],
    ['goBack', 'back'],
    ['browserBack', 'back'],
    ['webosBack', 'back'],
    ['tizenBack', 'back'],
    ['channelUp', 'channelUp'],
    ['channelDown', 'channelDown'],
    ['androidChannelUp', 'channelUp'],
    ['androidChannelDown', 'channelDown'],
    ['play', 'play'],
    ['pause', 'pause'],
    ['playPause', 'playPause'],
    ['stop', 'stop'],
    ['fastForward', 'fastForward'],
    ['rewind', 'rewind'],
    ['next', 'next'],
    ['previous', 'previous'],
  ];
  for (const [name] of expected) await remote.press(name);
  await remote.longPress('ok', 600);
  expect(await page.evaluate(() => window.remoteKeys)).toEqual([
    ...expected.map(([, named]) => ({ remote: named, repeat: false })),
    { remote: 'select', repeat: false },
    { remote: 'select', repeat: true },
    { remote: 'select', repeat: true },
    { remote: 'select', repeat: true },
  ]);
  expect(page.url()).toBe(`${ORIGIN}/`);
});

// Presses are timed by the key events' own time stamps, so 499 ms stays 499 ms on a loaded machine.
test("the focus wrapper's key rules with real key events", async ({ page }) => {
  const remote = await open(page);
  await page.getByTestId('plain').focus();

  // Without a long action: OK held two seconds with repeats runs the short action once, at key-up.
  await remote.press('ok', { heldMs: 2000 });
  expect(await actions(page)).toEqual(['plain short']);

  // Arrows pass on and move focus; the disabled tile is skipped.
  await remote.press('right');
  await expect(page.getByTestId('poster')).toBeFocused();

  // With a long action: it runs once, at the first repeat at or after 500 ms; key-up runs nothing.
  await remote.longPress('ok', 900);
  expect(await actions(page)).toEqual(['plain short', 'poster long']);

  // A remote without repeats: key-up at 499 ms is short, at 501 ms long. (The browser coarsens event
  // time stamps, so a hold of exactly 500 ms can arrive a fraction short of it.)
  await remote.press('ok', { heldMs: 499, repeats: false });
  await remote.press('ok', { heldMs: 501, repeats: false });
  expect(await actions(page)).toEqual(['plain short', 'poster long', 'poster short', 'poster long']);

  // A key-up after focus moved: the new control runs nothing, and the key-up is consumed.
  await remote.down('ok');
  await page.getByTestId('row').focus();
  await remote.up('ok');
  expect(await actions(page)).toHaveLength(4);
  expect(await page.evaluate(() => window.passedOn)).toEqual([]);
});

// Playwright's clock moves the page's wall clock alone; key events keep the page's monotonic time.
test.describe('a wall-clock step during a press changes nothing', () => {
  for (const [name, stepMs, repeatsAt, upAt, expected] of [
    ['an hour ahead during a tap', 3_600_000, [], 80, 'poster short'],
    ['an hour back during a hold', -3_600_000, [500, 550], 700, 'poster long'],
  ] as const) {
    test(name, async ({ page }) => {
      await page.clock.install();
      const remote = await open(page);
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.getByTestId('poster').focus();
      await remote.down('ok');
      await page.clock.setSystemTime(Date.now() + 60_000 + stepMs);
      let at = 0;
      for (const repeatAt of repeatsAt) {
        await page.clock.runFor(repeatAt - at);
        at = repeatAt;
        await remote.down('ok', { repeat: true });
      }
      await page.clock.runFor(upAt - at);
      await remote.up('ok');
      expect(await actions(page)).toEqual([expected]);
    });
  }
});

test('a disabled control takes no focus and its keys pass on', async ({ page }) => {
  const remote = await open(page);
  await page.getByTestId('disabled').focus();
  await expect(page.getByTestId('disabled')).not.toBeFocused();
  await page.getByTestId('disabled').dispatchEvent('click');
  await remote.press('ok');
  expect(await actions(page)).toEqual([]);
  expect(await page.evaluate(() => window.passedOn)).toEqual(['Enter']);
});

const channelLog = (page: Page) =>
  page.evaluate(() => ({
    focused: window.channelFocus,
    frames: window.channelFrames,
    offView: window.channelFramesOffView,
  }));

test('a held arrow walks a 10,000-row list row by row, the focused row always in view', async ({ page }) => {
  const remote = await open(page);
  await page.getByTestId('category-1').focus();
  await remote.press('down');
  await remote.press('down');
  await remote.press('right');
  await expect(page.getByTestId('channel-0')).toBeFocused();

  const sent = await remote.holdFor('down', 3000, { repeatEveryMs: 33 });
  await expect(page.getByTestId(`channel-${sent}`)).toBeFocused();
  const log = await channelLog(page);
  // Every key-down moved exactly one row: none skipped, none repeated, no overshoot after key-up.
  expect(log.focused).toEqual(Array.from({ length: sent + 1 }, (_, i) => i));
  expect(log.frames).toBeGreaterThan(30);
  expect(log.offView).toBe(0);
  await expect(page.getByTestId(`channel-${sent}`)).toBeInViewport({ ratio: 1 });
  // Only the rows near the view are in the page.
  expect(await page.locator('[data-testid^="channel-"]').count()).toBeLessThan(40);

  // Each column comes back at the row it was left at, not at the row nearest on screen.
  await remote.press('left');
  await expect(page.getByTestId('category-3')).toBeFocused();
  await remote.press('right');
  await expect(page.getByTestId(`channel-${sent}`)).toBeFocused();
  expect(await page.evaluate(() => window.passedOn)).toEqual([]);
});

test('a virtual grid moves by index and passes arrows on at its edges', async ({ page }) => {
  const remote = await open(page);
  await page.getByTestId('channel-0').focus();
  await remote.press('down');
  await remote.press('right');
  await expect(page.getByTestId('poster-0')).toBeFocused();
  await remote.press('down');
  await remote.press('right');
  await expect(page.getByTestId('poster-5')).toBeFocused();
  // 103 items in lines of 4: the last line, in the same column.
  for (let i = 0; i < 24; i++) await remote.press('down');
  await expect(page.getByTestId('poster-101')).toBeFocused();
  await expect(page.getByTestId('poster-101')).toBeInViewport({ ratio: 1 });
  await remote.press('right');
  await expect(page.getByTestId('poster-102')).toBeFocused();
  await remote.press('up');
  await expect(page.getByTestId('poster-98')).toBeFocused();
  // Left from the first column leaves the grid for the channel list, at its remembered row.
  await remote.press('left');
  await remote.press('left');
  await expect(page.getByTestId('poster-96')).toBeFocused();
  await remote.press('left');
  await expect(page.getByTestId('channel-1')).toBeFocused();
});

test('a horizontal list moves by index; at its edges arrows leave it by geometry', async ({ page }) => {
  const remote = await open(page);
  await page.getByTestId('poster-0').focus();
  // Down past the grid's last line leaves it for the row below, not for a hidden row of the grid.
  for (let i = 0; i < 25; i++) await remote.press('down');
  await expect(page.getByTestId('poster-100')).toBeFocused();
  await remote.press('down');
  const entered = page.locator('[data-testid^="rail-"]:focus');
  await expect(entered).toBeInViewport({ ratio: 1 });
  const first = Number((await entered.getAttribute('data-testid'))?.slice('rail-'.length));
  for (let i = 0; i < 12; i++) await remote.press('right');
  await expect(page.getByTestId(`rail-${first + 12}`)).toBeFocused();
  await expect(page.getByTestId(`rail-${first + 12}`)).toBeInViewport({ ratio: 1 });
  await remote.press('up');
  await expect(
    page.locator('[data-testid="posters"] :focus, [data-testid="channels"] :focus'),
  ).toBeInViewport();
});

test('a screen moves focus by index to an item far out of view, clamped to the list', async ({ page }) => {
  await open(page);
  for (const [asked, focused] of [
    [7000, 7000],
    [20_000, 9999],
    [-5, 0],
  ] as const) {
    await page.evaluate((index) => window.channels?.focusIndex(index), asked);
    await expect(page.getByTestId(`channel-${focused}`)).toBeFocused();
    await expect(page.getByTestId(`channel-${focused}`)).toBeInViewport({ ratio: 1 });
  }
});
