/*
 * Takes the pictures of the splash screen, the gate views and the PIN dialogs at each size. The
 * splash and gate tests load the real host, whose config points to a fake admin server, and each
 * picks its view by setting that server's answers before opening the page. The PIN dialogs need no
 * host: a fixture page built once is served to the browser under its own origin. Host, admin
 * server and page folder are shared by all tests, so the answers set by one test stay until
 * another replaces them.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFixturePage, serveFixturePage } from '../test/kit/fixture_page.ts';
import { appConfigAnswer, dnsListAnswer, FakeAdminServer, neverAnswer } from '../test/fakes/admin_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { SCREENSHOT_SIZES, SCREENSHOTS_DIR, shoot } from '../test/kit/screenshot_kit.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The fixture's source folder; the built page goes to the temporary folder instead.
 */
const PIN_FIXTURE = path.join(root, 'e2e', 'fixtures', 'pin_dialog');
const PIN_ORIGIN = 'http://pin-dialog.test';

let admin: FakeAdminServer;
let host: HostProcess;
let configDir: string;
let pinPageDir: string;

// The order matters: the config needs the admin server's origin, and the host is started with the
// finished config file.
test.beforeAll(async () => {
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  admin = await FakeAdminServer.start();
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-shots-'));
  const configFile = path.join(configDir, 'config.json');
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin }));
  host = await startHost({ configFile });
  // Inside the config folder, so removing that one folder at the end clears both.
  pinPageDir = path.join(configDir, 'pin_page');
  await buildFixturePage(PIN_FIXTURE, pinPageDir);
});

test.afterAll(async () => {
  await host.stop();
  await admin.close();
  await rm(configDir, { recursive: true, force: true });
});

// One admin server holds the answers for all tests, so two tests at once would overwrite each
// other's.
test.describe.configure({ mode: 'serial' });

/**
 * The query picks which of the two dialogs the fixture page shows; the page is served anew for
 * each test's `page`.
 */
async function openPinDialog(page: Page, dialog: 'entry' | 'change'): Promise<void> {
  await serveFixturePage(page, PIN_ORIGIN, pinPageDir);
  await page.goto(`${PIN_ORIGIN}/?dialog=${dialog}`);
}

for (const size of SCREENSHOT_SIZES) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });

    test('splash: the welcome view while the admin service is still asked', async ({ page }) => {
      // With both requests left open the host cannot get past the welcome view, so it stays up for
      // as long as the picture takes.
      admin.appConfig(() => neverAnswer());
      admin.dnsList(() => neverAnswer());
      await page.goto(host.page());
      await expect(page.getByText('HOŞ GELDİNİZ')).toBeVisible();
      // The logo is served by the host and decodes (a broken one would simply be left out).
      await expect
        .poll(() =>
          page
            .getByTestId('splash-welcome')
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBe(768);
      await shoot(page, 'splash');
    });

    test.describe('the remote gate', () => {
      // Replaces the answer that never comes, left by the splash test; without this the gate tests
      // would inherit it. At the next size the splash test sets it again.
      test.beforeEach(() => {
        admin.dnsList(dnsListAnswer([]));
      });

      test('maintenance', async ({ page }) => {
        admin.appConfig(appConfigAnswer({ maintenance: true, force_update: false }));
        await page.goto(host.page());
        // The button's focus is part of the picture, and waiting for it also shows that the gate
        // has replaced the welcome view.
        await expect(page.getByTestId('splash-gate-button')).toBeFocused();
        await shoot(page, 'maintenance');
      });

      test('forced update', async ({ page }) => {
        admin.appConfig(appConfigAnswer({ maintenance: false, force_update: true }));
        await page.goto(host.page());
        await expect(page.getByTestId('splash-force-update')).toBeVisible();
        await expect(page.getByTestId('splash-gate-button')).toBeFocused();
        await shoot(page, 'force_update');
      });
    });

    test('PIN entry: empty, then after a wrong PIN', async ({ page }) => {
      await openPinDialog(page, 'entry');
      const field = page.getByTestId('pin-input');
      await expect(field).toBeFocused();
      await shoot(page, 'pin_entry');
      // Typed key by key, as the dialog moves the focus to the OK button by itself after the
      // fourth digit. Enter then submits.
      await field.pressSequentially('1234');
      await expect(page.getByTestId('pin-ok')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alert')).toHaveText('Şifre hatalı');
      // The wrong PIN sends the focus back to the field; the picture waits for both the message
      // and this.
      await expect(field).toBeFocused();
      await shoot(page, 'pin_entry_wrong');
    });

    test('PIN change', async ({ page }) => {
      await openPinDialog(page, 'change');
      await expect(page.getByTestId('pin-current')).toBeFocused();
      await shoot(page, 'pin_change');
    });
  });
}
