/*
 * Takes the pictures of the settings page at each size, from a fixture page built once into a
 * temporary folder. Each test opens the page with a query that selects its variant and then walks
 * down the tiles with the arrow key, stopping for a picture or opening a dialog. The walk goes one
 * way only, so a test must name its tiles from top to bottom.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE = path.join(root, 'e2e', 'fixtures', 'settings');
const ORIGIN = 'http://settings.test';

let pageDir: string;

test.beforeAll(async () => {
  pageDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-settings-shots-'));
  await buildFixturePage(FIXTURE, pageDir);
});

test.afterAll(async () => {
  await rm(pageDir, { recursive: true, force: true });
});

async function openSettings(page: Page, query: string): Promise<void> {
  await serveFixturePage(page, ORIGIN, pageDir);
  await page.goto(`${ORIGIN}/?${query}`);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // Text drawn before the fonts have loaded would appear in a fallback font in the picture.
  await page.evaluate(() => document.fonts.ready);
}

/** Moves the focus down by remote until the tile with this test id has it. */
async function focusTile(page: Page, testId: string): Promise<void> {
  // The check comes before the press, so a tile that already has the focus costs no key. A tile up
  // to 39 presses away is found; after the fortieth press the helper gives up instead of looping
  // forever.
  for (let i = 0; i < 40; i++) {
    if (await page.getByTestId(testId).evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`never reached ${testId}`);
}

for (const size of SCREENSHOT_SIZES) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });

    test('settings: the top with the App section, the player and subtitle sections, the data section', async ({
      page,
    }) => {
      await openSettings(page, 'links=1');
      await shoot(page, 'settings_top');
      await focusTile(page, 'settings-vodFitMode');
      // The loop above ends as soon as the tile has the focus; this pause gives the page time to
      // come to rest before the picture.
      await page.waitForTimeout(400);
      await shoot(page, 'settings_player');
      await focusTile(page, 'settings-clearFavorites');
      await page.waitForTimeout(400);
      await shoot(page, 'settings_data');
    });

    test('settings in English: a choice dialog and the history sheet', async ({ page }) => {
      await openSettings(page, 'lang=en');
      await focusTile(page, 'settings-subtitleColor');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('choice-dialog')).toBeVisible();
      await shoot(page, 'settings_choice_dialog');
      // The walk goes on from wherever the focus returns after the dialog closes, which must be at
      // or above the next tile.
      await page.keyboard.press('Escape');
      await focusTile(page, 'settings-clearHistory');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('history-sheet')).toBeVisible();
      await shoot(page, 'settings_history_sheet');
    });
  });
}
