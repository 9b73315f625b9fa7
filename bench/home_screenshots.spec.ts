import { expect, test, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  appConfigAnswer,
  expiryInDays,
  FakeAdminServer,
  startAccountServer,
} from '../test/fakes/admin_server.ts';
import { FakeMovieDbServer, releasedOn } from '../test/fakes/movie_db_server.ts';
import { CdpRemote, REMOTE } from '../test/kit/cdp_remote.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { SCREENSHOT_SIZES, SHOTS_DIR, shoot } from '../test/kit/screenshots.ts';
import type { TestServer } from '../test/kit/http_server.ts';
import { storedAccount, storePlaylists } from '../test/kit/stored_playlists.ts';

let admin: FakeAdminServer;
let account: TestServer;
let movieDb: FakeMovieDbServer;
let configDir: string;
let expiryDays = 40;

test.beforeAll(async () => {
  await mkdir(SHOTS_DIR, { recursive: true });
  admin = await FakeAdminServer.start();
  account = await startAccountServer({
    username: 'ali',
    password: 'gizli',
    expDate: () => expiryInDays(expiryDays),
  });
  const today = new Date();
  movieDb = await FakeMovieDbServer.start(
    ['Kış Uykusu', 'Dağ', 'Yol'].map((title, i) => ({
      release_date: releasedOn(today, -i),
      backdrop_path: `/${title}.jpg`,
    })),
  );
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-home-shots-'));
});

test.afterAll(async () => {
  await admin.close();
  await account.close();
  await movieDb.close();
  await rm(configDir, { recursive: true, force: true });
});

test.describe.configure({ mode: 'serial' });

/** A host with the stored account, with or without the movie-database service; the page opened home. */
async function openHome(page: Page, withBackdrops: boolean): Promise<HostProcess> {
  const configFile = path.join(configDir, withBackdrops ? 'with.json' : 'without.json');
  const movieDbConfig = withBackdrops ? movieDb.config() : {};
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin, ...movieDbConfig }));
  const host = await startHost({ configFile });
  await storePlaylists(host.dataDir, [storedAccount(account.origin, 'ali', 'gizli')], 'pl_x');
  await page.goto(`${host.origin}/`);
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');
  await expect(page.getByTestId('dock-live')).toBeFocused();
  return host;
}

async function backdropLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .getByTestId('home-backdrop')
        .locator('img')
        .last()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

for (const size of SCREENSHOT_SIZES) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });
    let host: HostProcess;
    test.afterEach(async () => {
      await host.stop();
    });

    test('launcher with backdrops', async ({ page }) => {
      admin.appConfig(appConfigAnswer({ announcement_enabled: false }));
      expiryDays = 40;
      host = await openHome(page, true);
      await backdropLoaded(page);
      await shoot(page, 'home_launcher');
    });

    test('launcher without the movie-database service', async ({ page }) => {
      admin.appConfig(appConfigAnswer({ announcement_enabled: false }));
      expiryDays = 40;
      host = await openHome(page, false);
      await expect(page.getByTestId('red-lines')).toBeVisible();
      await shoot(page, 'home_launcher_red');
    });

    test('the announcement and the membership reminder', async ({ page }) => {
      admin.appConfig(
        appConfigAnswer({
          announcement_enabled: true,
          announcement_message: 'Bu akşam 22:00 ile 23:00 arasında sunucularımızda bakım yapılacaktır.',
        }),
      );
      expiryDays = 3;
      await page.clock.install();
      host = await openHome(page, true);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      await expect(async () => {
        await page.clock.runFor(100);
        await expect(page.getByTestId('announcement-banner')).toBeVisible({ timeout: 100 });
        await expect(page.getByTestId('membership-banner')).toBeVisible({ timeout: 100 });
      }).toPass();
      await backdropLoaded(page);
      await shoot(page, 'home_banners');
    });

    test('the exit confirmation', async ({ page }) => {
      admin.appConfig(appConfigAnswer({ announcement_enabled: false }));
      expiryDays = 40;
      host = await openHome(page, true);
      await backdropLoaded(page);
      await (await CdpRemote.open(page)).press(REMOTE.webosBack);
      await expect(page.getByTestId('exit-cancel')).toBeFocused();
      await shoot(page, 'home_exit');
    });
  });
}
