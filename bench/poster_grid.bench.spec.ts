// The films tab with 20,000 posters on its test page: first posters after the category is chosen,
// arrow key to focus ring drawn (median and 95th percentile over 200 presses), and the page's heap
// before and after the remote has moved to the last poster; per key the frames until the ring is
// painted and the key's handling time (bench/key_frames.ts says what each measures), beside the
// same presses on a page of plain buttons (bench/key_pacing.ts), with the ring alone and with the
// grid's ring fade and scale. Run: npx playwright test -c bench/playwright.config.ts poster_grid
import { expect, test } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { solidPng } from '../e2e/fixtures/network_image/png.ts';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';
import { Remote, type RemoteKeyName } from '../test/kit/remote_keys.ts';
import { keyFrameSummary, keyFrames, recordKeyFrames, ringDrawnTimes } from './key_frames.ts';
import { measureFloor, pressApart } from './key_pacing.ts';
import { machineLoad, quantile } from './stats.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://poster-bench.test';
const COUNT = 20_000;
const PRESSES = 200;
/** Seven downs, then three rights: the last right of a line at the last column moves nothing. */
const keyFor = (i: number): RemoteKeyName => (i % 10 < 7 ? 'down' : 'right');
let pageDir: string;

declare global {
  interface Window {
    chooseCategory: () => void;
  }
}

test.beforeAll(async () => {
  pageDir = await buildFixturePage(path.join(root, 'e2e', 'fixtures', 'media_tab'));
});

test.afterAll(async () => {
  await rm(pageDir, { recursive: true, force: true });
});

test('a films tab of 20,000 posters', async ({ page }) => {
  // Some 2,900 presses down to the last line.
  test.setTimeout(900_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  const poster = solidPng(200, 300, [90, 40, 120]);
  await page.route('http://posters.test/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: poster }),
  );
  await serveFixturePage(page, ORIGIN, pageDir);
  await page.goto(`${ORIGIN}/?kind=vod&count=${String(COUNT)}&defer=1`);
  await expect(page.getByTestId('media-tab-body')).toBeVisible();

  const firstPaint = await page.evaluate(
    () =>
      new Promise<{ cards: number; pictures: number }>((resolve) => {
        const start = performance.now();
        let cards = 0;
        window.chooseCategory();
        const poll = () => {
          if (cards === 0 && document.querySelector('[data-testid="poster-card"]'))
            cards = performance.now() - start;
          if (document.querySelector('[data-image-state="loaded"]')) {
            resolve({ cards, pictures: performance.now() - start });
            return;
          }
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
  );

  await recordKeyFrames(page, ['ArrowDown', 'ArrowRight']);
  const remote = await Remote.of(page);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('v:1');
  await pressApart(page, remote, keyFor, PRESSES);
  const log = await keyFrames(page);
  const times = ringDrawnTimes(log);
  const floorLog = await measureFloor(page, ['ArrowDown', 'ArrowRight'], keyFor, PRESSES, {
    columns: 7,
    looks: [],
  });
  const floor = ringDrawnTimes(floorLog);
  // The grid's own looks: the focus ring fades in by its opacity and the poster scales.
  const fadingFloorLog = await measureFloor(page, ['ArrowDown', 'ArrowRight'], keyFor, PRESSES, {
    columns: 7,
    looks: ['ring', 'scale'],
  });
  const fadingFloor = ringDrawnTimes(fadingFloorLog);

  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  const heapBefore = await heap();
  const focusedNumber = async () =>
    Number((await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).slice(2));
  for (let i = 0; i < COUNT / 7 + 10; i++) {
    await remote.press('down');
    if (i % 200 === 199 && (await focusedNumber()) > COUNT - 7) break;
  }
  // On the last line but one or the last: the grid has drawn its end.
  expect(await focusedNumber()).toBeGreaterThan(COUNT - 14);
  const heapAfter = await heap();
  const postersInPage = await page.getByTestId('poster').count();

  console.table([
    {
      'first cards (ms)': Math.round(firstPaint.cards),
      'first picture (ms)': Math.round(firstPaint.pictures),
      'key to ring drawn, median (ms)': Number(quantile(times, 0.5).toFixed(1)),
      'key to ring drawn, p95 (ms)': Number(quantile(times, 0.95).toFixed(1)),
      'plain buttons, median (ms)': Number(quantile(floor, 0.5).toFixed(1)),
      'plain buttons, p95 (ms)': Number(quantile(floor, 0.95).toFixed(1)),
      'buttons fading and scaling, median (ms)': Number(quantile(fadingFloor, 0.5).toFixed(1)),
      'buttons fading and scaling, p95 (ms)': Number(quantile(fadingFloor, 0.95).toFixed(1)),
      presses: times.length,
      'heap before (MiB)': Number(heapBefore.toFixed(1)),
      'heap at the last poster (MiB)': Number(heapAfter.toFixed(1)),
      'posters in the page': postersInPage,
    },
  ]);
  console.log(`the grid: ${keyFrameSummary(log)}; load ${machineLoad()}`);
  console.log(`the same keys on plain buttons (the floor): ${keyFrameSummary(floorLog)}`);
  console.log(
    `the same keys on buttons whose ring fades and which scale: ${keyFrameSummary(fadingFloorLog)}`,
  );
  // Presses of right at the grid's last column move nothing and are not timed.
  expect(times.length).toBeGreaterThan(PRESSES / 2);
  expect(postersInPage).toBeLessThan(150);
});
