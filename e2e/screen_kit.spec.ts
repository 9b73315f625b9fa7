/*
 * Checks the test kit's own host: that it starts from each kind of seeded data on the expected
 * route, and that a restart keeps the data. The fake servers are shared, while each test starts a
 * host of its own and stops it in a finally block, also after a failure. The first group of tests
 * is generated from a table of seeds and routes.
 */
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import {
  M3U_LIST_PATH,
  startScreenHost,
  startScreenServers,
  type ScreenSeed,
  type ScreenServers,
} from '../test/kit/screen_host.ts';

let servers: ScreenServers;

test.beforeAll(async () => {
  servers = await startScreenServers();
});

test.afterAll(async () => {
  await servers.close();
});

/**
 * Each row holds the test's name, the seed, the expected route and a check of what the servers
 * saw. That check is a function because the table is built while the tests are collected, before
 * beforeAll has assigned the servers.
 */
const cases: [string, ScreenSeed, string, () => boolean][] = [
  ['an empty data directory: a first run, the welcome hub', 'empty', '/welcome', () => true],
  [
    'the stored account: home, once the account server accepted it',
    'account',
    '/home',
    () =>
      servers.account.requests.some(
        (r) =>
          r.path === '/player_api.php' && r.url.searchParams.get('password') === servers.account.password,
      ),
  ],
  [
    'the stored M3U list: home, once the list was downloaded',
    'm3u',
    '/home',
    () => servers.m3u.count(M3U_LIST_PATH) > 0,
  ],
];

for (const [name, seed, route, reached] of cases) {
  test(`the built host on ${name}`, async ({ page }) => {
    const host = await startScreenHost(servers, { seed });
    try {
      const errors: string[] = [];
      const outside: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('request', (request) => {
        const url = new URL(request.url());
        // Addresses with another scheme, such as data: or blob:, do not leave the browser and are
        // passed over.
        if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') outside.push(url.href);
      });
      await page.goto(host.page());
      await expect(page.getByTestId('router')).toHaveAttribute('data-location', route, { timeout: 20_000 });
      expect(reached()).toBe(true);
      // The app asked the fake admin service, and nothing beyond loopback.
      expect(servers.admin.requests('/api/app-config').length).toBeGreaterThan(0);
      expect(outside).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await host.stop();
    }
  });
}

test('a restart runs a new host over the same data; the last stop removes it', async ({ page }) => {
  const first = await startScreenHost(servers, { seed: 'account' });
  // Kept from before the restart, to show that the old process ended with exit code 0 and that
  // another one took over.
  const before = first.process;
  // Follows the running host, so the finally block stops the right one even when the restart
  // throws.
  let host = first;
  try {
    host = await first.restart();
    expect(before.child.exitCode).toBe(0);
    expect(host.process).not.toBe(before);
    expect(host.dataDir).toBe(first.dataDir);
    await page.goto(host.page());
    // Home, not the welcome hub: the stored account is still there.
    await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home', { timeout: 20_000 });
  } finally {
    await host.stop();
  }
  expect(existsSync(host.dataDir)).toBe(false);
});
