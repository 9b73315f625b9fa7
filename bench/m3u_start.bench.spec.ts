// The app started on the built host with an M3U playlist of 100,000 channels (20 MB), served from
// loopback: the first start downloads, parses and stores its index, the second reads the stored
// index. For each, the time from opening the page to the home screen and the page's tasks over 50 ms
// (the 'longtask' observer) from the page's start until 2 s after the home screen shows.
// Run: npm run build && npx playwright test -c bench/playwright.config.ts m3u_start
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PlaylistModel } from '../src/sources/playlist/playlist_model.ts';
import { appConfigAnswer, dnsListAnswer, FakeAdminServer } from '../test/fakes/admin_server.ts';
import { storePlaylists } from '../test/kit/data_seed.ts';
import { TestServer } from '../test/kit/http_server.ts';
import { startHost } from '../test/kit/host_process.ts';
import { m3uBytes } from './m3u_workload.ts';
import { machineLoad } from './stats.ts';

const CHANNELS = 100_000;

/** Before the page's own scripts: every task over 50 ms. */
function watchLongTasks(): void {
  const w = window as unknown as { longTasks: number[] };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    w.longTasks.push(...list.getEntries().map((task) => Math.round(task.duration)));
  }).observe({ type: 'longtask', buffered: true });
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);

test('an M3U playlist of 100,000 channels at start', async ({ page }) => {
  test.setTimeout(180_000);
  const admin = await FakeAdminServer.start();
  admin.appConfig(appConfigAnswer({ maintenance: false, force_update: false }));
  admin.dnsList(dnsListAnswer([]));
  const configDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-m3u-start-'));
  const configFile = path.join(configDir, 'config.json');
  await writeFile(configFile, JSON.stringify({ adminApiDefaultBaseUrl: admin.origin }));
  const lists = await TestServer.start({
    '/big.m3u': { body: new TextDecoder().decode(m3uBytes(CHANNELS)) },
  });
  const host = await startHost({ configFile });
  try {
    const playlist = new PlaylistModel({
      id: 'pl_m3u',
      name: 'Liste',
      type: 'm3u',
      m3uUrl: lists.url('/big.m3u'),
      isActive: true,
      createdAt: 1,
      updatedAt: 1,
    });
    await storePlaylists(host.dataDir, [playlist], 'pl_m3u');
    await page.addInitScript(watchLongTasks);
    for (const start of ['first start, downloaded', 'second start, from the stored index']) {
      const started = Date.now();
      if (start.startsWith('first')) await page.goto(host.page());
      else await page.reload();
      await expect(page.getByRole('button', { name: 'Canlı' })).toBeVisible({ timeout: 60_000 });
      const home = Date.now() - started;
      await page.waitForTimeout(2000);
      const tasks = await longTasks(page);
      console.log(
        `${start}: home screen in ${String(home)} ms; tasks over 50 ms: ${tasks.length ? `${tasks.join(', ')} ms` : 'none'}; load ${machineLoad()}`,
      );
    }
  } finally {
    await host.stop();
    await lists.close();
    await admin.close();
    await rm(configDir, { recursive: true, force: true });
  }
});
