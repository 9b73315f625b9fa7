/*
 * Walks through a first start by remote control: from the welcome hub to the add screen, then by
 * account, M3U list or code to home. The fake servers and the config file are shared by the tests,
 * while each test gets a host process of its own. A test sets any special server answers first,
 * then calls welcomeToAdd, which leaves the focus on the first tab; the key sequences that follow
 * count from there. Progress is read from the router's data-location and from which element has
 * the focus.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  appConfigAnswer,
  dnsListAnswer,
  FakeAdminServer,
  redeemSuccess,
} from '../test/fakes/admin_server.ts';
import { FakeM3uServer, m3uText } from '../test/fakes/m3u_server.ts';
import { FakeXtreamServer } from '../test/fakes/xtream_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { Remote } from '../test/kit/remote_keys.ts';

/**
 * Serves both as the password the fake account accepts and as the text searched for in the box
 * files, so it must be unusual enough not to turn up there by chance.
 */
const PASSWORD = 'Gizli-Sifre_93';
let admin: FakeAdminServer;
let xtream: FakeXtreamServer;
let lists: FakeM3uServer;
let configDir: string;
let configFile: string;
let host: HostProcess;

test.beforeAll(async () => {
  admin = await FakeAdminServer.start();
  xtream = await FakeXtreamServer.start({ username: 'demo', password: PASSWORD });
  lists = await FakeM3uServer.start();
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-onboarding-e2e-'));
  configFile = path.join(configDir, 'config.json');
  // The admin address is known only once that server has started, so the file is written after it.
  // Each host then reads its admin address from here.
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin }));
});

test.afterAll(async () => {
  await admin.close();
  await xtream.close();
  await lists.close();
  await rm(configDir, { recursive: true, force: true });
});

test.beforeEach(async () => {
  // The admin server outlives each test and a test may change its answers, so both are set again,
  // and before the host starts. A redeem handler is not reset here; a test that needs one sets its
  // own.
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false }));
  admin.dnsList(dnsListAnswer([]));
  // A fresh data directory for every case: a first run.
  host = await startHost({ configFile });
});

test.afterEach(async () => {
  await host.stop();
});

function router(page: Page) {
  return page.getByTestId('router');
}

/** Every box file's bytes, as text: a password must be in none of them. */
async function boxFileText(dataDir: string): Promise<string> {
  // A missing directory gives no names, and an entry that cannot be read as a file, such as a
  // subdirectory, counts as empty text.
  const names = await readdir(dataDir).catch(() => [] as string[]);
  const texts = await Promise.all(
    names.map((name) => readFile(path.join(dataDir, name), 'utf8').catch(() => '')),
  );
  return texts.join('\n');
}

/** From a first start to the add screen: the welcome hub's add card holds the focus, OK opens it. */
async function welcomeToAdd(page: Page, remote: Remote): Promise<void> {
  // Each key waits for the screen and the focus it depends on; pressed too early, OK would act on
  // the wrong element or on none.
  await page.goto(host.page());
  await expect(router(page)).toHaveAttribute('data-location', '/welcome');
  await expect(page.getByTestId('welcome-line')).toBeVisible();
  await expect(page.getByTestId('playlist-cell-add')).toBeFocused();
  await remote.press('ok');
  await expect(router(page)).toHaveAttribute('data-location', '/playlist-add');
  await expect(page.getByTestId('add-tab-0')).toBeFocused();
}

test('first run: welcome, add, the account filled in by remote, home', async ({ page }) => {
  const remote = await Remote.of(page);
  await welcomeToAdd(page, remote);
  await remote.press('down');
  await expect(page.getByTestId('xtream-name')).toBeFocused();
  await remote.press('down');
  await expect(page.getByTestId('xtream-server')).toBeFocused();
  await remote.type(xtream.origin);
  // OK in a text field moves on to the next one, so the form can be filled without the down key.
  await remote.press('ok');
  await expect(page.getByTestId('xtream-user')).toBeFocused();
  await remote.type('demo');
  await remote.press('ok');
  await expect(page.getByTestId('xtream-pass')).toBeFocused();
  await remote.type(PASSWORD);
  // Checked after typing: the field must still hide its text.
  await expect(page.getByTestId('xtream-pass')).toHaveAttribute('type', 'password');
  await remote.press('down');
  await expect(page.getByTestId('xtream-save')).toBeFocused();
  await remote.press('ok');
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  await expect(page.getByTestId('snack-bar')).toHaveText('Çalma listesi başarıyla eklendi');
  // A lower bound, so that further sign-ins by the app do not break the test.
  expect(xtream.actionRequests('authenticate').length).toBeGreaterThanOrEqual(2);
  // Read while the host is still running; afterEach stops it only after the test body.
  expect(await boxFileText(host.dataDir)).not.toContain(PASSWORD);
  // Home on the new account: its live tab lists the account's categories.
  await expect(page.getByTestId('dock-live')).toBeFocused();
  await remote.press('ok');
  await expect(page.getByTestId('live-category-list')).toContainText('TR | ULUSAL');
  await expect(page.getByTestId('live-category-list')).toContainText('TR | SPOR');
});

test('the M3U tab adds a list of the fake M3U server', async ({ page }) => {
  // Registers the list under this path and returns the full address that is typed in below.
  const address = lists.playlist(
    '/liste.m3u',
    m3uText([{ name: 'TRT 1', group: 'Ulusal', url: 'http://stream.example.invalid/1.ts' }]),
  );
  const remote = await Remote.of(page);
  await welcomeToAdd(page, remote);
  // Right only moves the focus to the second tab; OK selects it, which data-tab counts from zero
  // as 1.
  await remote.pressEach('right', 'ok');
  await expect(page.getByTestId('playlist-add-screen')).toHaveAttribute('data-tab', '1');
  await remote.pressEach('down', 'down');
  await expect(page.getByTestId('m3u-url')).toBeFocused();
  await remote.type(address);
  await remote.pressEach('down', 'down');
  await expect(page.getByTestId('m3u-save')).toBeFocused();
  await remote.press('ok');
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  // Saving the list and arriving at home must together fetch it just once.
  expect(lists.count('/liste.m3u')).toBe(1);
});

test('the code tab redeems a code of the fake admin service by the remote digits', async ({ page }) => {
  const codes: unknown[] = [];
  // The handler keeps each request body, so the end of the test can check both what was sent and
  // how often.
  admin.redeem((body) => {
    codes.push(body);
    return redeemSuccess({
      playlist_type: 'xtream',
      playlist_name: 'Kurulum',
      server_url: xtream.origin,
      username: 'demo',
      password: PASSWORD,
    });
  });
  const remote = await Remote.of(page);
  await welcomeToAdd(page, remote);
  await remote.pressEach('right', 'right', 'ok');
  await expect(page.getByTestId('activation-digit-0')).toBeFocused();
  await expect(page.getByTestId('activation-qr-panel')).toBeVisible();
  // After three digits the focus waits on box 3, the fourth counting from zero, and connect stays
  // disabled. The fourth digit enables connect and moves the focus there, so a single OK sends the
  // code.
  await remote.pressEach('digit4', 'digit2', 'digit7');
  await expect(page.getByTestId('activation-digit-3')).toBeFocused();
  await expect(page.getByTestId('activation-connect')).toHaveAttribute('aria-disabled', 'true');
  await remote.press('digit1');
  await expect(page.getByTestId('activation-connect')).toBeFocused();
  await expect(page.getByTestId('activation-connect')).toHaveAttribute('aria-disabled', 'false');
  await remote.press('ok');
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  // One entry proves a single redemption, with the digits in the order typed and sent as a string.
  expect(codes).toEqual([{ code: '4271' }]);
});

test('back on the add screen returns to the hub', async ({ page }) => {
  const remote = await Remote.of(page);
  await welcomeToAdd(page, remote);
  await remote.press('goBack');
  await expect(router(page)).toHaveAttribute('data-location', '/welcome');
  await expect(page.getByTestId('playlist-cell-add')).toBeFocused();
});

test('a short server word is resolved by the server search of the admin service', async ({ page }) => {
  // Replaces the empty list from beforeEach. It is set before the page is opened, so the search
  // has one server to find.
  admin.dnsList(dnsListAnswer([{ name: 'Ana', url: xtream.origin }]));
  const remote = await Remote.of(page);
  await welcomeToAdd(page, remote);
  // Two steps down pass the name field, which stays empty here, and stop at the server field.
  await remote.pressEach('down', 'down');
  await remote.type('panel');
  await remote.press('ok');
  await remote.type('demo');
  await remote.press('ok');
  await remote.type(PASSWORD);
  await remote.pressEach('down', 'ok');
  await expect(router(page)).toHaveAttribute('data-location', '/home');
  // The text differs from the plain success message in the first test, so it also tells the two
  // ways of adding an account apart.
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Bağlantı başarılı — Çalma listesi başarıyla eklendi',
  );
});

test('a redeemed account that is refused stays in the account form, so no new code is needed', async ({
  page,
}) => {
  // The code itself is accepted, but the password in the answer is not the one the fake account
  // knows, so the refusal comes at sign-in.
  admin.redeem(() =>
    redeemSuccess({
      playlist_type: 'xtream',
      playlist_name: 'Kurulum',
      server_url: xtream.origin,
      username: 'demo',
      password: 'eski-sifre',
    }),
  );
  // The admin server is shared and another test may have redeemed a code already, so the count is
  // taken before and compared at the end.
  const redemptions = admin.requests('/api/activation/redeem').length;
  const remote = await Remote.of(page);
  await welcomeToAdd(page, remote);
  await remote.pressEach('right', 'right', 'ok');
  await expect(page.getByTestId('activation-digit-0')).toBeFocused();
  // The fourth digit puts the focus on connect, which is why OK can follow directly.
  await remote.pressEach('digit1', 'digit2', 'digit3', 'digit4', 'ok');
  await expect(page.getByTestId('snack-bar')).toHaveText('Kullanıcı adı veya şifre hatalı');
  // No key was pressed to get here: the app itself switches to the account form, tab 0, and fills
  // it with the redeemed values so that only the password needs correcting.
  await expect(page.getByTestId('playlist-add-screen')).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('xtream-name')).toHaveValue('Kurulum');
  await expect(page.getByTestId('xtream-server')).toHaveValue(xtream.origin);
  await expect(page.getByTestId('xtream-pass')).toHaveValue('eski-sifre');
  expect(admin.requests('/api/activation/redeem').length - redemptions).toBe(1);
});
