// Playback figures for the frame-rate benchmarks: the frames a page drew, the frames it missed and
// the host's processor time, in windows after a warm-up, beside the decode floor: Debian's `mpv`
// program playing the same file with the same decoder settings and the null video output.
import { setTimeout as sleep } from 'node:timers/promises';
import { FAST_START_OPTIONS } from '../host/mpv/engine_options.ts';
import { machineLoad, median, medianAndRange } from './stats.ts';
import { MpvProgram } from './mpv_program.ts';

const WARM_UP_MS = 1500;
// Five windows of 1.8 s after the warm-up fit in the 12 s clips.
const WINDOWS = 5;
const WINDOW_MS = 1800;

interface Reading {
  frames: number;
  processorSeconds: number;
}

export interface PlaybackFigures {
  framesPerSecond: number;
  missed: number;
  expected: number;
  /** Processor time per window, in % of one core. */
  processor: number[];
  /** The machine's load at the end (see `machineLoad`). */
  load: string;
}

/** Reads `read` after the warm-up and at the end of each window. */
async function measure(fps: number, read: () => Promise<Reading>): Promise<PlaybackFigures> {
  await sleep(WARM_UP_MS);
  const first = await read();
  const started = performance.now();
  const processor: number[] = [];
  let last = first;
  let lastAt = started;
  for (let i = 0; i < WINDOWS; i++) {
    await sleep(WINDOW_MS);
    const reading = await read();
    const at = performance.now();
    processor.push(((reading.processorSeconds - last.processorSeconds) * 100_000) / (at - lastAt));
    last = reading;
    lastAt = at;
  }
  const seconds = (lastAt - started) / 1000;
  const frames = last.frames - first.frames;
  const expected = Math.round(fps * seconds);
  return {
    framesPerSecond: frames / seconds,
    missed: Math.max(0, expected - frames),
    expected,
    processor,
    load: machineLoad(),
  };
}

/** The host's figures while a page plays: `processorSeconds` reads the host's processor time. */
export function measureHost(
  fps: number,
  framesDrawn: () => Promise<number>,
  processorSeconds: () => Promise<number>,
): Promise<PlaybackFigures> {
  return measure(fps, async () => ({
    frames: await framesDrawn(),
    processorSeconds: await processorSeconds(),
  }));
}

/** The `mpv` program's processor time playing `address` (the player's decoder settings, no picture). */
export async function measureDecodeFloor(address: string, fps: number): Promise<PlaybackFigures> {
  const mpv = await MpvProgram.start({ ...FAST_START_OPTIONS, hwdec: 'no' });
  try {
    await mpv.zap(address);
    return await measure(fps, async () => ({ frames: 0, processorSeconds: await mpv.processorSeconds() }));
  } finally {
    await mpv.close();
  }
}

/** One line of the benchmark's table; `floor` is null without the `mpv` program. */
export function figuresRow(
  labels: Record<string, string>,
  host: PlaybackFigures,
  floor: PlaybackFigures | null,
): Record<string, string | number> {
  return {
    ...labels,
    'frames drawn / s': Number(host.framesPerSecond.toFixed(1)),
    'frames missed': `${host.missed} (${((host.missed / host.expected) * 100).toFixed(1)} %)`,
    'host CPU %, median (range)': medianAndRange(host.processor),
    'decode floor CPU %': floor ? medianAndRange(floor.processor) : 'skipped',
    'host / floor': floor ? Number((median(host.processor) / median(floor.processor)).toFixed(2)) : '',
    load: host.load,
  };
}
