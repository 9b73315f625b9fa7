import os from 'node:os';
import { expect, test, type Page } from '@playwright/test';
import { TestServer } from '../test/kit/http_server.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';

/** One bridge call made by the page the host served, with the token from that page. */
function bridgeCallFromPage(page: Page, service: string, method: string, args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ({ service, method, args }) =>
      new Promise((resolve, reject) => {
        const token =
          document.querySelector('meta[name="zorvi-bridge-token"]')?.getAttribute('content') ?? '';
        const socket = new WebSocket(
          `${location.origin.replace('http', 'ws')}/bridge?token=${encodeURIComponent(token)}`,
        );
        socket.onopen = () => {
          socket.send(JSON.stringify({ id: 1, service, method, args }));
        };
        socket.onmessage = (event) => {
          resolve(JSON.parse(String(event.data)));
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

  test('shows the app connected to the host', async ({ page }) => {
    await page.goto(`${host.origin}/`);
    await expect(page.getByTestId('zorvi-app')).toBeVisible();
    await expect(page.getByTestId('host-status')).toHaveText('Connected');
  });

  test('makes an HTTP call to a loopback server through the bridge', async ({ page }) => {
    await page.goto(`${host.origin}/`);
    const reply = await bridgeCallFromPage(page, 'http', 'request', [
      { method: 'GET', url: fake.url('/hello') },
    ]);
    expect(reply).toMatchObject({ id: 1, ok: true, result: { status: 200, body: 'merhaba dünya' } });
    expect(fake.count('/hello')).toBe(1);
  });
});

test.describe('the host stops cleanly', () => {
  test('on SIGTERM, with exit code 0', async () => {
    const host = await startHost();
    await host.stop();
    expect(await host.exited).toBe(0);
    expect(host.output()).toContain('shutting down');
  });

  test('when the page leaves the app', async ({ page }) => {
    const host = await startHost();
    try {
      await page.goto(`${host.origin}/`);
      expect(await bridgeCallFromPage(page, 'app', 'leave', [])).toMatchObject({ ok: true });
      expect(await host.exited).toBe(0);
    } finally {
      if (host.child.exitCode === null) await host.stop();
    }
  });

  test("refuses to start over the system's shared temporary directory", async () => {
    await expect(startHost({ args: ['--temp-dir', os.tmpdir()] })).rejects.toThrow(
      /exited with code 1 before listening[\s\S]*shared temporary directory/,
    );
  });
});
