import { expect, test, type Page } from '@playwright/test';
import {
  paintCanvas,
  sampleCanvas,
  showsColour,
  showsFixturePicture,
} from './fixtures/media_view/canvas_pixels.ts';
import { buildVideoViewHandoverPage } from './fixtures/video_view_handover/build_page.ts';
import { serveMediaPage, type ServedMediaPage } from './fixtures/media_view/serve_media_page.ts';

let served: ServedMediaPage;

test.beforeAll(async () => {
  served = await serveMediaPage(buildVideoViewHandoverPage);
});

test.afterAll(() => served.close());

type ViewName = 'preview' | 'live';
const canvasOf = (view: ViewName) => `[data-view="${view}"] canvas`;
// No fixture quadrant has this colour: a frame drawn over it shows.
const MARK = [255, 0, 255] as const;

const framesOf = (page: Page, view: ViewName) =>
  page.evaluate((view) => window.handoverTest.frames[view], view);

/** The view draws the channel's picture, rendered at the view's own pixel size. */
async function expectPicture(page: Page, view: ViewName, mirrored: boolean): Promise<void> {
  const sample = () => sampleCanvas(page, canvasOf(view));
  await expect.poll(async () => showsFixturePicture(await sample(), mirrored)).toBe(true);
  const size = (await sample())?.size;
  expect(size?.slice(0, 2)).toEqual(size?.slice(2, 4));
}

/**
 * While `shown` is on top its frame count grows; the covered view's stays, and a mark painted
 * into its canvas stays too.
 */
async function expectFramesOnlyAt(page: Page, shown: ViewName, covered: ViewName): Promise<void> {
  const coveredCanvas = page.locator(canvasOf(covered));
  const markable = (await coveredCanvas.count()) > 0;
  if (markable) await paintCanvas(page, canvasOf(covered), MARK);
  const before = { shown: await framesOf(page, shown), covered: await framesOf(page, covered) };
  await expect.poll(() => framesOf(page, shown)).toBeGreaterThan(before.shown + 10);
  expect(await framesOf(page, covered)).toBe(before.covered);
  if (markable) expect(showsColour(await sampleCanvas(page, canvasOf(covered)), MARK)).toBe(true);
}

test('two views of one player: frames reach the view whose page is shown, as a page covers and uncovers it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const channels = [served.server.url('live.ts'), served.server.url('live_mirrored.ts')];
  await page.goto(served.host.page(`/?${channels.map((c) => `src=${encodeURIComponent(c)}`).join('&')}`));
  await expect.poll(() => page.evaluate(() => window.handoverTest.error)).toBeNull();
  await expect.poll(() => page.evaluate(() => window.handoverTest.opened)).toBe(true);
  await expectPicture(page, 'preview', false);

  for (const mirrored of [true, false]) {
    // The live page covers the home page and its view takes the picture.
    await page.keyboard.press('Enter');
    await expectPicture(page, 'live', !mirrored);
    await expectFramesOnlyAt(page, 'live', 'preview');
    // A channel change builds the covered preview's view anew: it must not take the picture back.
    await page.keyboard.press('Enter');
    await expectPicture(page, 'live', mirrored);
    await expectFramesOnlyAt(page, 'live', 'preview');

    // Back uncovers the home page: the preview draws the new channel.
    await page.keyboard.press('Escape');
    await expect(page.locator(canvasOf('live'))).toHaveCount(0);
    await expectPicture(page, 'preview', mirrored);
    await expectFramesOnlyAt(page, 'preview', 'live');
  }
  expect(errors).toEqual([]);
});
