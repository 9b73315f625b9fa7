// A live category of 100,000 channels from the fake account server, driven by the remote in
// Chromium: the time from choosing the category to its first rows painted (and from the rows
// being set to their paint), and from an arrow key to the next row's focus look painted, over
// 200 single presses (bench/key_pacing.ts) and 200 held repeats; side by side with the same rows in
// a plain list, and the single presses on a page of plain buttons, with the ring alone and with the
// rows' colour fades. The first rows are stamped in the page. While
// each loads, the page's longest task: by the 'longtask' observer (tasks over 50 ms) and by a
// timer chain beside the work (the longest stretch the page gave no turn, for shorter ones too).
// Beside the times, per key the frames until the ring is painted and the key's handling time
// (bench/key_frames.ts says what each measures).
// Run: npm run build && npx playwright test -c bench/playwright.config.ts bench/live_list.bench.spec.ts
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildLiveTabPage } from '../e2e/fixtures/live_tab/build_page.ts';
import { keyFrameSummary, keyFrames, recordKeyFrames, settledKeys } from './key_frames.ts';
import { floorName, measureFloor, pressApart } from './key_pacing.ts';
import { machineLoad } from './stats.ts';
import { installFakePlatform } from '../src/platform/fakes/fake_platform.ts';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import { FakeXtreamServer } from '../test/fakes/xtream_server.ts';
import { storePlaylists } from '../test/kit/data_seed.ts';
import { startPageHost, type PageHost } from '../test/kit/page_host.ts';
import { Remote } from '../test/kit/remote_keys.ts';

const COUNT = 100_000;
const PRESSES = 200;
let server: FakeXtreamServer;
let pageDir: string;
let dir: string;
let host: PageHost;

test.beforeAll(async () => {
  installFakePlatform();
  const liveStreams = Array.from({ length: COUNT }, (_, i) => ({
    num: i + 1,
    name: `Kanal ${String(i + 1)} HD`,
    stream_type: 'live',
    stream_id: 100_000 + i,
    stream_icon: '',
    added: '1700000000',
    category_id: '1',
  }));
  server = await FakeXtreamServer.start({
    catalogue: { liveCategories: [{ category_id: '1', category_name: 'Büyük liste' }], liveStreams },
  });
  pageDir = await buildLiveTabPage();
  dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-live-bench-'));
  const account = new PlaylistModel({
    id: 'pl_bench',
    name: 'Bench',
    type: 'xtream',
    serverUrl: server.origin,
    username: server.username,
    password: server.password,
    isActive: true,
  });
  await storePlaylists(path.join(dir, 'data'), [account], 'pl_bench');
  host = await startPageHost({ pageDir, dir });
});
test.afterAll(async () => {
  await host.close();
  await server.close();
  await rm(pageDir, { recursive: true, force: true });
  await rm(dir, { recursive: true, force: true });
});

/** Before the page's own scripts: long tasks and the longest gap between turns of a timer chain. */
function watchBlocking(): void {
  const w = window as unknown as { blocking: { tasks: PerformanceEntry[]; gaps: number[][] } };
  w.blocking = { tasks: [], gaps: [] };
  new PerformanceObserver((list) => {
    w.blocking.tasks.push(...list.getEntries());
  }).observe({ type: 'longtask', buffered: true });
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    w.blocking.gaps.push([last, now - last]);
    last = now;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
}

/**
 * Before the page's own scripts: the end of the main thread's work on the frame that first shows a
 * channel row. Stamped in the page: a wait over the protocol would add its own round trips, which
 * queue behind whatever the page does next.
 */
function watchFirstRowsPainted(): void {
  const w = window as unknown as { firstRowsPaintedAt: number | null };
  w.firstRowsPaintedAt = null;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="live-channel-0"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.firstRowsPaintedAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true });
}

const firstRowsPaintedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstRowsPaintedAt: number | null }).firstRowsPaintedAt);

/** The longest task and the longest stretch without a turn since `from` (page time, ms). */
async function blockingSince(page: Page, from: number): Promise<string> {
  const { longest, count, gap } = await page.evaluate((since) => {
    const { tasks, gaps } = (
      window as unknown as { blocking: { tasks: PerformanceEntry[]; gaps: number[][] } }
    ).blocking;
    const mine = tasks.filter((t) => t.startTime >= since);
    const stretch = gaps.filter(([at]) => (at ?? 0) >= since).map(([, length]) => length ?? 0);
    return {
      longest: Math.max(0, ...mine.map((t) => t.duration)),
      count: mine.length,
      gap: Math.max(0, ...stretch),
    };
  }, from);
  return `longest stretch without a turn ${gap.toFixed(0)} ms; long tasks (over 50 ms) ${String(count)}, longest ${longest.toFixed(0)} ms`;
}

async function pressDown(page: Page, remote: Remote, held: boolean): Promise<string> {
  await recordKeyFrames(page, ['ArrowDown']);
  if (held) {
    while ((await settledKeys(page)) < PRESSES) await remote.holdFor('down', 2000);
  } else {
    await pressApart(page, remote, () => 'down', PRESSES);
  }
  return `${keyFrameSummary(await keyFrames(page))}; load ${machineLoad()}`;
}

test('the virtual channel list against a plain list, 100k channels', async ({ page }) => {
  // The plain list's 200 held keys take seconds each.
  test.setTimeout(900_000);
  await page.addInitScript(watchBlocking);
  await page.addInitScript(watchFirstRowsPainted);
  for (const open of ['first open, fetched', 'second open, from the cache']) {
    if (open.startsWith('first')) await page.goto(host.page('/'));
    else await page.reload();
    await expect.poll(() => page.evaluate(() => window.liveTabTest.ready), { timeout: 60_000 }).toBe(true);
    console.log(`virtual, ${open}, page start to ready: ${await blockingSince(page, 0)}`);
    const remote = await Remote.of(page);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('live-category-__zorvi_favorites__');
    await remote.press('down');
    const pressedAt = await page.evaluate(() => performance.now());
    await remote.press('ok');
    await expect.poll(() => firstRowsPaintedAt(page), { timeout: 60_000 }).not.toBeNull();
    const paintedAt = (await firstRowsPaintedAt(page)) ?? NaN;
    const rowsSetAt = await page.evaluate(() => window.liveTabTest.rowsSetAt ?? NaN);
    console.log(
      `virtual, ${open}: category chosen to first rows painted ${(paintedAt - pressedAt).toFixed(0)} ms; ` +
        `rows set to painted ${(paintedAt - rowsSetAt).toFixed(1)} ms`,
    );
    console.log(`virtual, ${open}, category chosen to rows: ${await blockingSince(page, pressedAt)}`);
    if (open.startsWith('second')) {
      await remote.press('right');
      console.log(`virtual, single presses: ${await pressDown(page, remote, false)}`);
      console.log(`virtual, held: ${await pressDown(page, remote, true)}`);
      for (const looks of [[], ['colours']] as const) {
        const floor = await measureFloor(page, ['ArrowDown'], () => 'down', PRESSES, { columns: 1, looks });
        console.log(
          `the same single presses on plain buttons, ${floorName(looks)}: ${keyFrameSummary(floor)}`,
        );
      }
    }
  }

  const started = Date.now();
  await page.goto('about:blank');
  await page.goto(host.page('/?list=plain'));
  await expect.poll(() => page.evaluate(() => window.liveTabTest.ready), { timeout: 120_000 }).toBe(true);
  await page.waitForSelector('[data-testid="live-channel-0"]');
  console.log(`plain list: page load to rows shown ${(Date.now() - started).toFixed(0)} ms (load included)`);
  console.log(`plain list, page load to rows shown: ${await blockingSince(page, 0)}`);
  const remote = await Remote.of(page);
  await page.getByTestId('live-channel-0').focus();
  console.log(`plain, single presses: ${await pressDown(page, remote, false)}`);
  console.log(`plain, held: ${await pressDown(page, remote, true)}`);
});
