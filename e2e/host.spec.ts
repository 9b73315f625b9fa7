/*
 * Runs the host as a child process and checks it from outside: what it serves, what it answers
 * over its WebSocket bridge, and how it ends. The first group shares one host and one loopback
 * server. The second group starts a host per test, because there the ending or the launch itself
 * is under test. A fake chromium records its arguments, from which the tests read the launch file
 * and profile paths, and Playwright's page plays the window's part where a real one is needed.
 */
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { FakePrograms } from '../test/kit/fake_programs.ts';
import { TestServer } from '../test/kit/http_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';

/** One bridge call made by the page the host served, with the token from the page's address. */
function bridgeCallFromPage(page: Page, service: string, method: string, args: unknown[]): Promise<unknown> {
  // The function runs inside the browser and can't see variables of this process, so the call
  // travels as a serialisable argument. The page must already be at the host's address, as both
  // token and origin are read from there.
  return page.evaluate(
    ({ service, method, args }) =>
      new Promise((resolve, reject) => {
        const token = new URLSearchParams(location.hash.slice(1)).get('token') ?? '';
        // Only the first "http" is replaced, so http becomes ws and https becomes wss.
        const socket = new WebSocket(
          `${location.origin.replace('http', 'ws')}/bridge?token=${encodeURIComponent(token)}`,
        );
        // Sending before the socket is open would throw.
        socket.onopen = () => {
          socket.send(JSON.stringify({ id: 1, service, method, args }));
        };
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as { id?: number };
          if (message.id !== 1) return; // the host's greeting
          // Any reply with id 1 resolves, whether it reports success or not, so callers check `ok`
          // themselves.
          resolve(message);
          socket.close();
        };
        socket.onerror = () => {
          reject(new Error('the bridge refused the page'));
        };
      }),
    { service, method, args },
  );
}

test.describe('the host started as npm start does', () => {
  let host: HostProcess;
  let fake: TestServer;

  test.beforeAll(async () => {
    fake = await TestServer.start({
      '/hello': { headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'merhaba dünya' },
    });
    host = await startHost();
  });
  test.afterAll(async () => {
    await host.stop();
    await fake.close();
  });

  test('serves the app at the address it printed, which starts over the bridge to its splash screen', async ({
    page,
  }) => {
    await page.goto(host.page());
    // Start-up reads the stores through the bridge; without it the page shows why it cannot run.
    await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/splash');
    await expect(page.getByText('HOŞ GELDİNİZ')).toBeVisible();
    await expect(page.getByTestId('host-status')).toHaveCount(0);
  });

  test('serves a page without the token, which cannot start without it', async ({ page }) => {
    const answer = await page.goto(`${host.origin}/`);
    // Reads the raw response rather than the DOM, so a token anywhere in the served HTML would
    // fail the test.
    expect(await answer?.text()).not.toContain(host.token);
    await expect(page.getByTestId('host-status')).toHaveText(/not opened by the player host/);
  });

  test('makes an HTTP call to a loopback server through the bridge', async ({ page }) => {
    await page.goto(host.page());
    const reply = await bridgeCallFromPage(page, 'http', 'request', [
      { method: 'GET', url: fake.url('/hello') },
    ]);
    // The non-ASCII letter in the body shows that the text survives the trip through the bridge as
    // UTF-8.
    expect(reply).toMatchObject({ id: 1, ok: true, result: { status: 200, body: 'merhaba dünya' } });
    expect(fake.count('/hello')).toBe(1);
  });
});

/** The profile directory the host gave the app window. */
async function windowProfile(programs: FakePrograms): Promise<string> {
  // Looks at the first launch only. With no launch at all, `call` is undefined and the error below
  // is thrown as well.
  const [call] = await programs.calls('chromium');
  const flag = call?.args.find((arg) => arg.startsWith('--user-data-dir='));
  if (!flag) throw new Error('the window was not opened with a profile of its own');
  return flag.slice('--user-data-dir='.length);
}

test.describe('the host stops cleanly', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`on ${signal}, with exit code 0`, async () => {
      const host = await startHost();
      host.child.kill(signal);
      // Node reports no exit code for a child that a signal killed, so 0 means the host handled
      // the signal and ended by itself.
      expect(await host.exited).toBe(0);
      expect(host.output()).toContain('shutting down');
    });
  }

  test('when its app window is closed, and the window profile goes', async () => {
    const programs = await FakePrograms.create();
    try {
      // The fake window exits after one second, which stands for the user closing it; the test
      // never stops the host itself.
      const chromium = await programs.add('chromium', { runMs: 1_000 });
      const host = await startHost({ chromium });
      expect(await host.exited).toBe(0);
      const [call] = await programs.calls('chromium');
      const app = call?.args.find((arg) => arg.startsWith('--app=file://'));
      expect(app).toBeDefined();
      // The token never stands on a command line; the launch file went with the host.
      expect(call?.args.join(' ')).not.toMatch(/token/);
      expect(existsSync(fileURLToPath(app?.slice('--app='.length) ?? ''))).toBe(false);
      expect(existsSync(await windowProfile(programs))).toBe(false);
    } finally {
      await programs.remove();
    }
  });

  test('handing its app window the token through a launch file only this user can read', async ({ page }) => {
    const programs = await FakePrograms.create();
    try {
      const chromium = await programs.add('chromium', { runMs: 60_000 });
      const host = await startHost({ chromium });
      try {
        // The launch may be recorded after `startHost` returns, so wait for it before reading its
        // arguments.
        await expect.poll(async () => (await programs.calls('chromium')).length).toBe(1);
        const [call] = await programs.calls('chromium');
        const launchUrl = call?.args.find((arg) => arg.startsWith('--app='))?.slice('--app='.length) ?? '';
        const launchFile = fileURLToPath(launchUrl);
        // The mode also holds file type bits; the mask keeps the permissions, so 0o100600 becomes
        // 0o600. This must run before the page opens the file, which makes it disappear.
        expect((await stat(launchFile)).mode & 0o777).toBe(0o600);
        expect((await stat(path.dirname(launchFile))).mode & 0o777).toBe(0o700);
        // What the window does with it: the page opens connected, and the file has done its work.
        await page.goto(launchUrl);
        await expect(page.getByTestId('host-status')).toHaveText('Connected');
        expect(new URL(page.url()).origin).toBe(host.origin);
        await expect.poll(() => existsSync(launchFile)).toBe(false);
      } finally {
        await host.stop();
      }
    } finally {
      await programs.remove();
    }
  });

  test('closing its app window when it is stopped', async () => {
    const programs = await FakePrograms.create();
    const ended = path.join(programs.dir, 'ended');
    try {
      // The fake runs in another process, so the marker's path is written into its script as a
      // quoted literal. The marker lies in the programs' directory and goes with it.
      const chromium = await programs.add('chromium', {
        runMs: 60_000,
        script: `process.on('SIGTERM', () => { fs.writeFileSync(${JSON.stringify(ended)}, 'SIGTERM'); process.exit(0); });`,
      });
      const host = await startHost({ chromium });
      await expect.poll(async () => (await programs.calls('chromium')).length).toBe(1);
      await host.stop();
      // Reading fails if the marker is missing, so a window killed without a SIGTERM it could
      // handle fails here.
      expect(await readFile(ended, 'utf8')).toBe('SIGTERM');
      expect(existsSync(await windowProfile(programs))).toBe(false);
    } finally {
      await programs.remove();
    }
  });

  test('when the page leaves the app', async ({ page }) => {
    const host = await startHost();
    try {
      await page.goto(host.page());
      expect(await bridgeCallFromPage(page, 'app', 'leave', [])).toMatchObject({ ok: true });
      expect(await host.exited).toBe(0);
    } finally {
      // The exit code is null while the child runs. After a normal leave it is 0, so this stops
      // the host only when a check failed earlier.
      if (host.child.exitCode === null) await host.stop();
    }
  });

  test("refuses to start over the system's shared temporary directory", async () => {
    await expect(startHost({ args: ['--temp-dir', os.tmpdir()] })).rejects.toThrow(
      /exited with code 1 before listening[\s\S]*shared temporary directory/,
    );
  });
});
