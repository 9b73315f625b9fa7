/*
 * Takes shots of the home launcher in four states, at each size in `SCREENSHOT_SIZES`. The fake
 * servers live as long as the file, while each test starts a host of its own and stops it
 * afterwards. A test sets the admin answer and `expiryDays` first and calls `openHome` second, so
 * the launcher starts with the state its shot is meant to show.
 */
import { expect, test, type Page } from '@playwright/test';
import { appConfigAnswer } from '../test/fakes/admin_server.ts';
import type { FakeMovieDbServer } from '../test/fakes/movie_db_server.ts';
import {
  expiringAccountSeed,
  startExpiringAccount,
  startNowPlayingService,
} from '../test/kit/home_screen_seed.ts';
import type { TestServer } from '../test/kit/http_server.ts';
import { Remote } from '../test/kit/remote_keys.ts';
import {
  startScreenHost,
  startScreenServers,
  type ScreenHost,
  type ScreenServers,
} from '../test/kit/screen_host.ts';
import { SCREENSHOT_SIZES, shoot } from '../test/kit/screenshot_kit.ts';

let servers: ScreenServers;
let account: TestServer;
let movieDb: FakeMovieDbServer;
let expiryDays = 40;

test.beforeAll(async () => {
  servers = await startScreenServers();
  // The account gets a function, not the number, so a value a test assigns to `expiryDays` later
  // is the one read at the next call.
  account = await startExpiringAccount(() => expiryDays);
  movieDb = await startNowPlayingService();
});

test.afterAll(async () => {
  await servers.close();
  await account.close();
  await movieDb.close();
});

// The tests change `expiryDays` and the admin server's answer, which they share, so they must run
// one after another.
test.describe.configure({ mode: 'serial' });

/** A host with the stored account, with or without the movie-database service; the page opened home. */
async function openHome(page: Page, withBackdrops: boolean): Promise<ScreenHost> {
  const host = await startScreenHost(servers, {
    seed: expiringAccountSeed(account),
    config: withBackdrops ? movieDb.config() : {},
  });
  await page.goto(host.page());
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');
  await expect(page.getByTestId('dock-live')).toBeFocused();
  await page.evaluate(() => document.fonts.ready);
  return host;
}

/** The picture shown (the newest layer of the cross-fade) has been decoded and drawn. */
async function backdropLoaded(page: Page): Promise<void> {
  // The locator is resolved again on every retry, so if a newer layer is added meanwhile, the
  // check moves on to that one.
  await expect(page.getByTestId('home-backdrop').locator('[data-image-state]').last()).toHaveAttribute(
    'data-image-state',
    'loaded',
  );
}

for (const size of SCREENSHOT_SIZES) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });
    let host: ScreenHost;
    test.afterEach(async () => {
      await host.stop();
    });

    test('launcher with backdrops', async ({ page }) => {
      servers.admin.appConfig(appConfigAnswer({ announcement_enabled: false }));
      expiryDays = 40;
      host = await openHome(page, true);
      await backdropLoaded(page);
      await shoot(page, 'home_launcher');
    });

    test('launcher without the movie-database service', async ({ page }) => {
      servers.admin.appConfig(appConfigAnswer({ announcement_enabled: false }));
      expiryDays = 40;
      host = await openHome(page, false);
      await expect(page.getByTestId('red-lines')).toBeVisible();
      await shoot(page, 'home_launcher_red');
    });

    test('the announcement and the membership reminder', async ({ page }) => {
      servers.admin.appConfig(
        appConfigAnswer({
          announcement_enabled: true,
          announcement_message: 'Bu akşam 22:00 ile 23:00 arasında sunucularımızda bakım yapılacaktır.',
        }),
      );
      expiryDays = 3;
      // Installed before `openHome` navigates, so the page's timers are under the test's control
      // from its first script on.
      await page.clock.install();
      host = await openHome(page, true);
      // The pause must lie ahead of the page's own time, which still runs while the call is on its
      // way: read at 1000, it stops at 1050.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      // Each try moves the stopped clock on by 100 ms and then looks for both banners; if either
      // is missing, the block fails and runs again. Once both are seen the clock stands still, so
      // no page timer can take one away before the shot.
      await expect(async () => {
        await page.clock.runFor(100);
        await expect(page.getByTestId('announcement-banner')).toBeVisible({ timeout: 100 });
        await expect(page.getByTestId('membership-banner')).toBeVisible({ timeout: 100 });
      }).toPass();
      await backdropLoaded(page);
      await shoot(page, 'home_banners');
    });

    test('the exit confirmation', async ({ page }) => {
      servers.admin.appConfig(appConfigAnswer({ announcement_enabled: false }));
      expiryDays = 40;
      host = await openHome(page, true);
      await backdropLoaded(page);
      await (await Remote.of(page)).press('webosBack');
      await expect(page.getByTestId('exit-cancel')).toBeFocused();
      await shoot(page, 'home_exit');
    });
  });
}
