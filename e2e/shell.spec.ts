import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appConfigAnswer, FakeAdminServer, neverAnswer } from '../test/fakes/admin_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';

/** A remote key as TV browsers send it, through the DevTools protocol (Playwright refuses some). */
interface RemoteKey {
  key: string;
  code: string;
  keyCode: number;
  /** Keys that type a character (OK types "\r") press toolkit buttons through it. */
  text?: string;
}

const OK: RemoteKey = { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' };
const DOWN: RemoteKey = { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 };

async function press(cdp: CDPSession, remote: RemoteKey): Promise<void> {
  const common = { key: remote.key, code: remote.code, windowsVirtualKeyCode: remote.keyCode };
  await cdp.send(
    'Input.dispatchKeyEvent',
    remote.text ? { type: 'keyDown', text: remote.text, ...common } : { type: 'rawKeyDown', ...common },
  );
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

function location(page: Page) {
  return page.getByTestId('router');
}

let admin: FakeAdminServer;
let host: HostProcess;
let configDir: string;
let configFile: string;

test.beforeAll(async () => {
  admin = await FakeAdminServer.start();
  configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-shell-e2e-'));
  configFile = path.join(configDir, 'config.json');
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin }));
  host = await startHost({ configFile });
});

test.afterAll(async () => {
  await host.stop();
  await admin.close();
  await rm(configDir, { recursive: true, force: true });
});

test.describe.configure({ mode: 'serial' });

test('maintenance, then retry with the remote OK key, leads a first run to the welcome hub', async ({
  page,
}) => {
  admin.appConfig(appConfigAnswer({ maintenance: true, force_update: true }));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${host.origin}/`);
  await expect(page.getByText('HOŞ GELDİNİZ')).toBeVisible();
  await expect(page.getByTestId('splash-maintenance')).toBeVisible();
  await expect(page.getByText('Bakım modu')).toBeVisible();
  const retry = page.getByTestId('splash-gate-button');
  await expect(retry).toBeFocused();

  const cdp = await page.context().newCDPSession(page);
  // Arrows keep the focus on the gate's only control.
  await press(cdp, DOWN);
  await expect(retry).toBeFocused();
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false }));
  await press(cdp, OK);
  await expect(location(page)).toHaveAttribute('data-location', '/welcome');
  await expect(page.getByTestId('placeholder-page')).toHaveAttribute('data-screen', 'WelcomeScreen');
  expect(admin.requests('/api/app-config').length).toBe(2);
  expect(admin.requests('/api/dns-list').length).toBe(2);
  await expect(page.getByTestId('host-status')).toHaveText('Connected');
  expect(errors).toEqual([]);
});

test('a forced update without an address offers only a disabled Download button', async ({ page }) => {
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: true, apk_url: '' }));
  await page.goto(`${host.origin}/`);
  const download = page.getByTestId('splash-gate-button');
  await expect(page.getByText('Güncelleme gerekli')).toBeVisible();
  await expect(download).toHaveText('İndir');
  await expect(download).toBeDisabled();
  const cdp = await page.context().newCDPSession(page);
  await press(cdp, DOWN);
  await press(cdp, OK);
  await expect(page.getByTestId('splash-force-update')).toBeVisible();
  await expect(location(page)).toHaveAttribute('data-location', '/splash');
});

test('an admin service that never answers: the first route within about 15.7 s', async ({ page }) => {
  admin.appConfig(() => neverAnswer());
  admin.dnsList(() => neverAnswer());
  // A fresh data directory: no configuration cached by the tests before.
  const fresh = await startHost({ configFile });
  await page.clock.install();
  await page.goto(`${fresh.origin}/`);
  await expect(page.getByText('HOŞ GELDİNİZ')).toBeVisible();
  await page.clock.runFor(600);
  await expect(location(page)).toHaveAttribute('data-location', '/splash');
  await page.clock.runFor(15_100);
  await expect(location(page)).toHaveAttribute('data-location', '/welcome');
  await page.close();
  await fresh.stop();
});
