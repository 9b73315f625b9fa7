/*
 * Tests the film, series and search pages by remote, on a fixture page that records in
 * `window.calls` what the pages ask for instead of playing anything. Each test opens one of the
 * pages by query, moves the focus to named elements and confirms with ok. At the end the recorded
 * list is compared as a whole, so a missing, extra or misordered call fails the test. The page is
 * built once for the file and served again for each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import { focusedTestId, moveTo } from '../test/kit/focus_probe.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://details.test';
let pageDir: string;

test.beforeAll(async () => {
  pageDir = await buildFixturePage(path.join(here, 'fixtures', 'details'));
});

test.afterAll(async () => {
  await rm(pageDir, { recursive: true, force: true });
});

/**
 * Returns the remote only after the page has been opened, so callers can press keys at once.
 */
async function open(page: Page, which: string): Promise<Remote> {
  await serveFixturePage(page, ORIGIN, pageDir);
  await page.goto(`${ORIGIN}/?page=${which}`);
  return Remote.of(page);
}

/**
 * The calls so far, oldest first. It is read once without retrying, so the step that causes a call
 * must be finished by then.
 */
const calls = (page: Page) => page.evaluate(() => window.calls);
/**
 * The list index of the card that holds the focus, or null when the focus is outside a list. It is
 * an attribute and so a string, which is why the tests compare with '0' and not 0.
 */
const focusedIndex = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-list-index]')?.getAttribute('data-list-index') ?? null,
  );
test('the film page by remote: nothing focused at first, then watch and the favourite', async ({ page }) => {
  const remote = await open(page, 'film');
  await expect(page.getByTestId('detail-plot')).toContainText('Robert McCall');
  await expect(page.getByText('Yönetmen: Antoine Fuqua')).toBeVisible();
  // Read only after the plot and the director are on screen, so null means the drawn page left the
  // focus alone and not that it was still loading.
  expect(await focusedTestId(page)).toBeNull();
  await moveTo(page, remote, 'down', 'detail-watch');
  await remote.press('ok');
  await moveTo(page, remote, 'right', 'detail-favorite');
  await remote.press('ok');
  await expect(page.getByTestId('detail-favorite')).toContainText('Favorilerde');
  expect(await calls(page)).toEqual(['play film', 'toggle favourite']);
});

test('a series by remote: its seasons, the second season, an episode played, back to the series', async ({
  page,
}) => {
  const remote = await open(page, 'series');
  await expect(page.getByText('Crime / Drama / Mystery')).toBeVisible();
  await moveTo(page, remote, 'down', 'series-watch-season');
  await remote.press('ok');
  await expect(page.getByTestId('series-episodes-page')).toBeVisible();
  await expect(page.getByTestId('episode-card')).toHaveCount(6);
  await moveTo(page, remote, 'down', 'season-1');
  await moveTo(page, remote, 'down', 'season-2');
  // Focusing a season is not enough to choose it; ok is, and the card count then goes from 6 to 3.
  await remote.press('ok');
  await expect(page.getByTestId('episode-card')).toHaveCount(3);
  await expect(page.getByTestId('episode-card').first()).toContainText('S02E01');
  // The expected call below names one episode, so it checks both where right lands and the step
  // down from there.
  await moveTo(page, remote, 'right', 'episode-card');
  await remote.press('down');
  await remote.press('ok');
  expect(await calls(page)).toEqual(['play episode 22']);
  // Playing has left the episodes page open, so one escape closes it and shows the series again.
  await remote.press('escape');
  await expect(page.getByTestId('series-detail-page')).toBeVisible();
  await expect(page.getByTestId('series-episodes-page')).toHaveCount(0);
});

test('the search page by remote and keyboard: three rows of results, a film and a channel chosen', async ({
  page,
}) => {
  const remote = await open(page, 'search');
  await expect(page.getByText('Kanal, film veya dizi adı yazın')).toBeVisible();
  await moveTo(page, remote, 'right', 'search-field');
  // Goes to the field that has the focus, through the plain keyboard and not the remote.
  await page.keyboard.type('haber');
  await expect(page.getByTestId('search-live-count')).toHaveText('4');
  await expect(page.getByTestId('search-films-count')).toHaveText('2');
  await expect(page.getByTestId('search-series-count')).toHaveText('2');
  await expect(page.getByTestId('search-highlight').first()).toHaveText('HABER');
  // Leaves the field for the first row of results. Which card gets the focus is not assumed here,
  // so the loop below first goes to the row's start.
  await remote.press('down');
  expect(await focusedTestId(page)).toBe('search-channel');
  // Along a row the remote moves card by card, by index.
  for (let i = 0; i < 4 && (await focusedIndex(page)) !== '0'; i++) await remote.press('left');
  expect(await focusedIndex(page)).toBe('0');
  await remote.press('right');
  expect(await focusedIndex(page)).toBe('1');
  await remote.press('ok');
  await remote.press('down');
  expect(await focusedTestId(page)).toBe('search-poster');
  // Indices start again at 0 in the poster row. Four lefts are enough for its two films, and the
  // loop stops at once if the first card already has the focus.
  for (let i = 0; i < 4 && (await focusedIndex(page)) !== '0'; i++) await remote.press('left');
  await remote.press('ok');
  // The channel is the one at index 1 and the film the one at index 0, in the order they were
  // chosen.
  expect(await calls(page)).toEqual(['live Haber Türk', 'film Haber Avcısı']);
});

test('the search page says when nothing is found, and clearing goes back to the hint', async ({ page }) => {
  const remote = await open(page, 'search');
  await moveTo(page, remote, 'right', 'search-field');
  await page.keyboard.type('zzzz');
  await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();
  // The clear button is reached from the field with right; pressing it empties the query, which
  // brings back the hint shown before any typing.
  await moveTo(page, remote, 'right', 'search-clear');
  await remote.press('ok');
  await expect(page.getByText('Kanal, film veya dizi adı yazın')).toBeVisible();
});
