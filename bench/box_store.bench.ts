// The key-value store: replaying a 20 MB box of catalogue entries from real files, side by side with
// the floor (reading the same file and computing its CRC), and a put of a 1 KB value through the
// page's bridge to the host.
// Run: npx vitest bench --run bench/box_store.bench.ts
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { WebSocket } from 'ws';
import type { HostContext } from '../host/host_context.ts';
import { parseHostOptions } from '../host/options.ts';
import { HostServer } from '../host/server.ts';
import { boxFilesService } from '../host/services/box_files_service.ts';
import { NodeBoxFiles } from '../host/store/node_box_files.ts';
import { BridgeBoxFiles } from '../src/platform/bridge/box_files_bridge.ts';
import { BridgeClient, type WebSocketLike } from '../src/platform/bridge_client.ts';
import { BoxStore } from '../src/store/box_store.ts';
import { crc32 } from '../src/store/crc32.ts';
import { typedList } from '../src/store/values.ts';

const BOX = 'zorvi_content_cache_v1';
const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-'));
const files = new NodeBoxFiles(dir);

/** A category's channel list as the catalogue cache keeps it: a list of server maps. */
function channels(category: number): unknown[] {
  return typedList(
    'any',
    Array.from({ length: 400 }, (_, i) => ({
      num: i + 1,
      name: `TR: Kanal ${category}-${i} FHD`,
      stream_type: 'live',
      stream_id: category * 1000 + i,
      stream_icon: `http://logos.example.com/tv/${category}/${i}.png`,
      epg_channel_id: `kanal${i}.tr`,
      added: '1690000000',
      category_id: String(category),
      custom_sid: '',
      tv_archive: i % 3,
      direct_source: '',
      tv_archive_duration: 0,
    })),
  );
}

const seed = await new BoxStore(files).openBox(BOX, 'any');
for (let category = 0; (await readFile(path.join(dir, `${BOX}.hive`))).length < 20e6; category++) {
  await seed.put(`live_streams_${category}`, { saved_at: Date.now(), items: channels(category) as never });
}
await seed.close();
const size = (await readFile(path.join(dir, `${BOX}.hive`))).length;

describe(`replaying a ${(size / 1e6).toFixed(1)} MB box`, () => {
  bench('floor: read the file and compute its CRC', async () => {
    crc32(await files.read(`${BOX}.hive`));
  });
  bench('open the box', async () => {
    const box = await new BoxStore(files).openBox(BOX, 'any');
    await box.close();
  });
});

const context = { options: { ...parseHostOptions([], {}), dataDir: dir } } as HostContext;
const server = new HostServer({
  pageDir: dir,
  port: 0,
  services: boxFilesService(context),
  log: () => undefined,
});
await server.listen();
const client = await BridgeClient.connect(
  server.origin,
  server.token,
  (url) => new WebSocket(url, { origin: server.origin }) as unknown as WebSocketLike,
);
const bridged = await new BoxStore(new BridgeBoxFiles(client)).openBox('bench_put', 'any');
const value = 'x'.repeat(1024);
let n = 0;

describe('a put through the bridge', () => {
  bench('put a 1 KB value', async () => {
    await bridged.put(`k${n++ % 50}`, value);
  });
});

afterAll(async () => {
  client.close();
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
