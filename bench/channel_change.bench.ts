// Channel change on loopback: the time from `open` to the first frame of the new channel drawn
// in the page (here: received over the frame stream), with mpv's default stream probing and with
// the candidate probe settings, side by side. Run: npx vitest bench --run bench/channel_change.bench.ts
import { afterAll, bench, describe } from 'vitest';
import { FAST_START_OPTIONS } from '../host/mpv/engine_options.ts';
import { FIXTURE_COLOURS, mediaFixtures } from '../test/kit/media_fixtures.ts';
import { startMediaHost, type MediaHost } from '../test/kit/media_host.ts';
import { MediaServer } from '../test/kit/media_server.ts';
import type { VideoFrame } from '../src/player/media_player.ts';
import { MpvMediaPlayer } from '../src/player/mpv_media_player.ts';

const settings: Record<string, Record<string, string>> = {
  "mpv's defaults": {},
  '4 decoder threads': { 'vd-lavc-threads': '4' },
  'probe-info nostreams, 4 decoder threads': {
    'demuxer-lavf-probe-info': 'nostreams',
    'vd-lavc-threads': '4',
  },
  'chosen: probesize 32 KiB, analyzeduration 0.1 s, 4 decoder threads': FAST_START_OPTIONS,
};

/** The channel a frame shows: the plain picture has red top left, the mirrored one green. */
function channelOf(frame: VideoFrame): 0 | 1 | null {
  const i = (Math.floor(frame.height / 4) * frame.width + Math.floor(frame.width / 4)) * 4;
  const [r, g] = [frame.pixels[i] ?? 0, frame.pixels[i + 1] ?? 0];
  const red = FIXTURE_COLOURS.topLeft;
  if (Math.abs(r - red[0]) < 50 && Math.abs(g - red[1]) < 50) return 0;
  return g > 120 && r < 80 ? 1 : null;
}

interface Zapper {
  host: MediaHost;
  player: MpvMediaPlayer;
  zap(): Promise<void>;
}

async function zapper(channels: string[], startOptions: Record<string, string>): Promise<Zapper> {
  const host = await startMediaHost({ startOptions });
  const { media } = await host.connect();
  const player = new MpvMediaPlayer({ logLevel: 'error' }, media);
  let showing: 0 | 1 | null = null;
  let waiter: (() => void) | null = null;
  let wanted = 0;
  player.attachVideoSurface(640, 360, (frame) => {
    showing = channelOf(frame);
    if (showing === wanted) waiter?.();
  });
  return {
    host,
    player,
    zap: async () => {
      wanted = showing === 0 ? 1 : 0;
      const drawn = new Promise<void>((resolve) => {
        waiter = resolve;
      });
      await Promise.all([player.open(channels[wanted] ?? ''), drawn]);
      waiter = null;
    },
  };
}

// Made before the benchmarks are collected: vitest runs no beforeAll hooks for them.
const server = await MediaServer.start(await mediaFixtures());
// A live server sends a little of its buffer at once, then the stream's own rate.
server.live = { burstSeconds: 0.5 };
const streams: Record<string, string[]> = {
  'loopback HLS': [server.url('index.m3u8'), server.url('mirrored.m3u8')],
  'live MPEG-TS at its own rate': [server.url('live.ts'), server.url('live_mirrored.ts')],
};
const hosts: MediaHost[] = [];

for (const [streamName, channels] of Object.entries(streams)) {
  const zappers = new Map<string, Zapper>();
  for (const [name, options] of Object.entries(settings)) {
    const z = await zapper(channels, options);
    await z.zap();
    zappers.set(name, z);
    hosts.push(z.host);
  }
  describe(`channel change, ${streamName}: open to the first frame of the new channel`, () => {
    for (const [name, z] of zappers) {
      bench(name, () => z.zap(), { iterations: 30, time: 0, warmupIterations: 3 });
    }
  });
}

afterAll(async () => {
  for (const host of hosts) await host.close();
  await server.close();
});
