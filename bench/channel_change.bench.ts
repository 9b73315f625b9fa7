// Channel change between two loopback live streams: the time from `open` to the first frame of the
// new channel drawn in the page (here: received over the frame stream), side by side with the `mpv`
// program's own time from `loadfile` to its first frame shown (null video output) on the same
// streams with the same options, for mpv's default stream probing and the candidate probe settings.
// After the runs it prints the medians and their ratio.
// Run: npx vitest bench --run bench/channel_change.bench.ts
import { afterAll, bench, describe } from 'vitest';
import { FAST_START_OPTIONS } from '../host/mpv/engine_options.ts';
import { FIXTURE_COLOURS, mediaFixtures } from '../test/kit/media_fixtures.ts';
import { startMediaHost } from '../test/kit/media_host.ts';
import { MediaServer } from '../test/kit/media_server.ts';
import type { VideoFrame } from '../src/player/media_player.ts';
import { MpvMediaPlayer } from '../src/player/mpv_media_player.ts';
import { median } from './stats.ts';
import { MpvProgram, mpvProgramInstalled } from './mpv_program.ts';

const settings: Record<string, Record<string, string>> = {
  "mpv's defaults": {},
  '4 decoder threads': { 'vd-lavc-threads': '4' },
  'probe-info nostreams, 4 decoder threads': {
    'demuxer-lavf-probe-info': 'nostreams',
    'vd-lavc-threads': '4',
  },
  'chosen: probesize 32 KiB, analyzeduration 0.1 s, 4 decoder threads': FAST_START_OPTIONS,
};

const ITERATIONS = 30;

/** The channel a frame shows: the plain picture has red top left, the mirrored one green. */
function channelOf(frame: VideoFrame): 0 | 1 | null {
  const i = (Math.floor(frame.height / 4) * frame.width + Math.floor(frame.width / 4)) * 4;
  const [r, g] = [frame.pixels[i] ?? 0, frame.pixels[i + 1] ?? 0];
  const red = FIXTURE_COLOURS.topLeft;
  if (Math.abs(r - red[0]) < 50 && Math.abs(g - red[1]) < 50) return 0;
  return g > 120 && r < 80 ? 1 : null;
}

/** Something that changes between the two channels; each change answers its milliseconds. */
interface Zapper {
  zap(): Promise<number>;
  close(): Promise<void>;
}

/** Our player in a host of its own, its view's frames read as the page reads them. */
async function pageZapper(channels: string[], startOptions: Record<string, string>): Promise<Zapper> {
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
    zap: async () => {
      wanted = showing === 0 ? 1 : 0;
      const drawn = new Promise<void>((resolve) => {
        waiter = resolve;
      });
      const started = performance.now();
      await Promise.all([player.open(channels[wanted] ?? ''), drawn]);
      waiter = null;
      return performance.now() - started;
    },
    close: async () => {
      await player.dispose();
      await host.close();
    },
  };
}

async function programZapper(channels: string[], options: Record<string, string>): Promise<Zapper> {
  const mpv = await MpvProgram.start(options);
  let next = 0;
  return { zap: () => mpv.zap(channels[next++ % channels.length] ?? ''), close: () => mpv.close() };
}

// One player or program alive at a time, so that they do not share the processor.
let current: Zapper | null = null;

/** A benchmark over the zapper `start` makes when its warm-up begins; answers its timed samples. */
function zapBench(name: string, start: () => Promise<Zapper>): number[] {
  const samples: number[] = [];
  bench(
    name,
    async () => {
      if (current) samples.push(await current.zap());
    },
    {
      iterations: ITERATIONS,
      time: 0,
      warmupIterations: 3,
      setup: async (_task, mode) => {
        if (mode === 'warmup') {
          await current?.close();
          current = await start();
          // The first channel, so that every timed change replaces a playing one.
          await current.zap();
        }
        samples.length = 0;
      },
    },
  );
  return samples;
}

// Made before the benchmarks are collected: vitest runs no beforeAll hooks for them.
const server = await MediaServer.start(await mediaFixtures());
// A live server sends a little of its buffer at once, then the stream's own rate.
server.live = { burstSeconds: 0.5 };
const streams: Record<string, string[]> = {
  'loopback HLS': [server.url('index.m3u8'), server.url('mirrored.m3u8')],
  'live MPEG-TS at its own rate': [server.url('live.ts'), server.url('live_mirrored.ts')],
};
const withProgram = mpvProgramInstalled();
if (!withProgram) console.log('The mpv program is not installed (Debian package mpv): its side is skipped.');

const results: { stream: string; setting: string; ours: number[]; mpv: number[] | null }[] = [];
for (const [stream, channels] of Object.entries(streams)) {
  describe(`channel change, ${stream}: open to the first frame of the new channel`, () => {
    for (const [setting, options] of Object.entries(settings)) {
      results.push({
        stream,
        setting,
        ours: zapBench(`ours, ${setting}`, () => pageZapper(channels, options)),
        mpv: withProgram ? zapBench(`mpv program, ${setting}`, () => programZapper(channels, options)) : null,
      });
    }
  });
}

afterAll(async () => {
  await current?.close();
  await server.close();
  console.table(
    results.map(({ stream, setting, ours, mpv }) => ({
      stream,
      setting,
      'ours, median ms': Math.round(median(ours)),
      'mpv program, median ms': mpv ? Math.round(median(mpv)) : 'skipped',
      ratio: mpv ? Number((median(ours) / median(mpv)).toFixed(2)) : '',
    })),
  );
});
