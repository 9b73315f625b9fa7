/*
 * Takes named shots of the detail and search pages at each size in `SCREENSHOT_SIZES`. The fixture
 * page is built once into a temporary directory, and `open` loads it anew with a query that picks
 * the screen. Before each shot a test waits for an element that proves the screen is there, then,
 * where pictures matter, for those to settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://details.test';
let pageDir: string;

test.beforeAll(async () => {
  pageDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-details-shots-'));
  await buildFixturePage(path.join(root, 'e2e', 'fixtures', 'details'), pageDir);
});

test.afterAll(async () => {
  await rm(pageDir, { recursive: true, force: true });
});

async function open(page: Page, query: string): Promise<void> {
  await serveFixturePage(page, ORIGIN, pageDir);
  await page.goto(`${ORIGIN}/?${query}`);
  // `evaluate` waits for the promise the page returns, so no shot is taken while web fonts are
  // still loading and text stands in a fallback face.
  await page.evaluate(() => document.fonts.ready);
}

/** Waits until every picture on the page has settled, loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  // A count of zero also holds before any picture has been added, so callers first wait for
  // something the screen shows once it is filled.
  await expect(page.locator('[data-image-state="loading"]')).toHaveCount(0);
}

for (const size of SCREENSHOT_SIZES) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });

    test('the film, series and episodes pages', async ({ page }) => {
      await open(page, 'page=film');
      await expect(page.getByTestId('detail-watch')).toBeVisible();
      await picturesSettled(page);
      await shoot(page, 'film_detail');
      await open(page, 'page=series&lang=en');
      await expect(page.getByTestId('series-watch-season')).toBeVisible();
      await picturesSettled(page);
      await shoot(page, 'series_detail');
      await open(page, 'page=episodes');
      await expect(page.getByTestId('episode-card').first()).toBeVisible();
      await picturesSettled(page);
      await shoot(page, 'series_episodes');
    });

    test('the search page: idle, results, nothing found', async ({ page }) => {
      await open(page, 'page=search');
      await expect(page.getByText('Kanal, film veya dizi adı yazın')).toBeVisible();
      await shoot(page, 'search_idle');
      await page.getByTestId('search-field').focus();
      await page.keyboard.type('haber');
      // Waiting for the count keeps the picture check below from passing on a page that has no
      // results yet.
      await expect(page.getByTestId('search-series-count')).toHaveText('2');
      await picturesSettled(page);
      await shoot(page, 'search_results');
      await page.getByTestId('search-field').fill('zzzz');
      await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();
      await shoot(page, 'search_nothing_found');
    });
  });
}
