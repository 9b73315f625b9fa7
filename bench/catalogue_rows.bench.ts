// Opening a 100,000-channel live category from the content cache and from an M3U index, as the
// live tab does (rows copied and given their category), side by side with the plain way: one
// synchronous copy. Besides the time, it prints the longest stretch each holds the page without a
// turn, measured by a ping that runs beside it.
// Run: npx vitest bench --run bench/catalogue_rows.bench.ts
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { LiveTabModel } from '../src/features/home/live/live_tab_model.ts';
import { CONTENT_CACHE_BOX } from '../src/sources/playlist/playlist_service.ts';
import { M3uLiveIndex } from '../src/sources/playlist/m3u_live_index.ts';
import { BoxStore } from '../src/store/box_store.ts';
import { XtreamService } from '../src/sources/xtream/xtream_api.ts';
import { installServicePlatform } from '../test/fakes/service_platform.ts';
import { FakeContentHost } from '../test/fakes/home_content_host.ts';
import { AppSettings } from '../src/services/settings/app_settings.ts';
import { PlaylistService } from '../src/sources/playlist/playlist_service.ts';

const COUNT = 100_000;
const rows = Array.from({ length: COUNT }, (_, i) => ({
  num: i + 1,
  name: `Kanal ${String(i)} HD`,
  stream_type: 'live',
  stream_id: 100_000 + i,
  stream_icon: `http://logos.example.invalid/${String(i)}.png`,
  epg_channel_id: `kanal${String(i)}.tr`,
  added: '1700000000',
  category_id: '1',
  tv_archive: 0,
}));

/** Runs `work` beside a ping loop; answers the longest gap between pings, in ms. */
async function longestBlock(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  await work();
  // One more ping after the work, so a block that ends it is counted too.
  await new Promise<void>((resolve) => {
    channel.port1.onmessage = () => {
      longest = Math.max(longest, performance.now() - last);
      resolve();
    };
  });
  running = false;
  channel.port1.close();
  return longest;
}

let account: LiveTabModel;
let list: LiveTabModel;
const blocks: Record<string, number[]> = {};

async function openCategory(model: LiveTabModel): Promise<void> {
  model.catalogue.set({ items: [] });
  await model.loader.loadItemsForCategory('1');
  if (model.catalogue.fields.items.length !== COUNT) throw new Error('rows missing');
}

function plainCopy(): void {
  const copied = rows.map((row) => ({ ...row, _cat_id: '1', _cat_name: 'Ulusal' }));
  if (copied.length !== COUNT) throw new Error('rows missing');
}

beforeAll(async () => {
  installServicePlatform();
  await AppSettings.instance.init();
  await AppSettings.instance.setRefreshIntervalHours(-1);
  await PlaylistService.instance.init();
  const accountHost = new FakeContentHost();
  accountHost.xtream = new XtreamService({ baseUrl: 'http://127.0.0.1:9', username: 'u', password: 'p' });
  account = new LiveTabModel(accountHost);
  const box = await BoxStore.instance.openBox(CONTENT_CACHE_BOX, 'any');
  await box.put(account.loader.cache.key('live_streams_1'), { savedAt: 1, data: rows as never });
  const listHost = new FakeContentHost();
  listHost.m3uIndex = new M3uLiveIndex(
    [{ category_id: '1', category_name: 'Ulusal' }],
    new Map([['1', rows]]),
  );
  list = new LiveTabModel(listHost);
  for (const [name, work] of [
    ['from the content cache, sliced', () => openCategory(account)],
    ['from the M3U index, sliced', () => openCategory(list)],
    [
      'plain synchronous copy',
      () => {
        plainCopy();
        return Promise.resolve();
      },
    ],
  ] as const) {
    blocks[name] = [];
    for (let i = 0; i < 10; i++) blocks[name].push(await longestBlock(work));
  }
});

afterAll(() => {
  for (const [name, times] of Object.entries(blocks)) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `${name}: longest block median ${sorted[5]?.toFixed(1) ?? '?'} ms, max ${sorted.at(-1)?.toFixed(1) ?? '?'} ms`,
    );
  }
});

describe(`a live category of ${String(COUNT / 1000)}k channels`, () => {
  bench('from the content cache, sliced', () => openCategory(account));
  bench('from the M3U index, sliced', () => openCategory(list));
  bench('plain synchronous copy', plainCopy);
});
