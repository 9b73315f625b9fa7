import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The picture of every video fixture: four solid quadrants, so a pixel test can compare colours. */
export const FIXTURE_COLOURS = {
  topLeft: [224, 32, 32],
  topRight: [32, 192, 64],
  bottomLeft: [32, 64, 224],
  bottomRight: [240, 240, 240],
} as const;

export const FIXTURE_WIDTH = 1280;
export const FIXTURE_HEIGHT = 720;
export const FIXTURE_SECONDS = 4;
/** An episode runs long enough for the player's up-next card (at least 10 s) and a pause before its end. */
export const EPISODE_SECONDS = 20;
/** The continuous transport stream runs this long; the server paces it like a live channel. */
export const LIVE_TS_SECONDS = 30;

export const EXTERNAL_SRT_LINES = ['External line one', 'External line two'] as const;
export const EMBEDDED_SUB_LINES = ['Embedded line one', 'Embedded line two'] as const;

export interface MediaFixtures {
  dir: string;
  mp4: string;
  /** The MP4 picture and sound, `EPISODE_SECONDS` long. */
  episode: string;
  /** The HLS playlist; its segments lie beside it. */
  hls: string;
  /** A second HLS channel whose picture is mirrored left to right (a channel change shows). */
  hlsMirrored: string;
  liveTs: string;
  /** The same live stream mirrored left to right. */
  liveTsMirrored: string;
  mkv: string;
  srt: string;
}

// Bump when a recipe below changes: the cache directory is named by a hash of it and the constants.
const RECIPE_VERSION = 'v4';

function hex(rgb: readonly number[]): string {
  return `0x${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function pictureFilter(seconds: number, fps: number): string {
  const w = FIXTURE_WIDTH / 2;
  const h = FIXTURE_HEIGHT / 2;
  const c = FIXTURE_COLOURS;
  return [
    `color=c=${hex(c.topLeft)}:s=${FIXTURE_WIDTH}x${FIXTURE_HEIGHT}:r=${fps}:d=${seconds}`,
    `drawbox=x=${w}:y=0:w=${w}:h=${h}:color=${hex(c.topRight)}:t=fill`,
    `drawbox=x=0:y=${h}:w=${w}:h=${h}:color=${hex(c.bottomLeft)}:t=fill`,
    `drawbox=x=${w}:y=${h}:w=${w}:h=${h}:color=${hex(c.bottomRight)}:t=fill`,
    // A small moving mark keeps successive frames distinct without touching the quadrants' centres.
    `drawbox=x='mod(t*200,${FIXTURE_WIDTH - 32})':y=0:w=32:h=16:color=black:t=fill`,
  ].join(',');
}

const H264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '25', '-bf', '0'];
const AAC = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2'];

function srtText(lines: readonly string[], secondsEach: number): string {
  const time = (s: number): string => `00:00:${String(s).padStart(2, '0')},000`;
  return lines
    .map((line, i) => `${i + 1}\n${time(i * secondsEach)} --> ${time((i + 1) * secondsEach)}\n${line}\n`)
    .join('\n');
}

async function ffmpeg(args: string[]): Promise<void> {
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { maxBuffer: 1 << 24 });
}

async function make(dir: string): Promise<void> {
  const s = FIXTURE_SECONDS;
  const sine = (hz: number, seconds: number): string[] => [
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${hz}:sample_rate=48000:duration=${seconds}`,
  ];
  const picture = (seconds: number): string[] => ['-f', 'lavfi', '-i', pictureFilter(seconds, 25)];
  // One-second segments, as live channels use; a VOD playlist so that every segment stays listed.
  const hls = (segments: string, playlist: string): string[] => [
    ...['-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_playlist_type', 'vod'],
    ...['-hls_segment_filename', `${dir}/${segments}_%03d.ts`, `${dir}/${playlist}.m3u8`],
  ];

  const mp4 = (seconds: number, file: string) =>
    ffmpeg([
      ...picture(seconds),
      ...sine(440, seconds),
      ...H264,
      ...AAC,
      '-movflags',
      '+faststart',
      `${dir}/${file}`,
    ]);
  await mp4(s, 'clip.mp4');
  await mp4(EPISODE_SECONDS, 'episode.mp4');
  await ffmpeg(['-i', `${dir}/clip.mp4`, '-c', 'copy', ...hls('hls', 'index')]);
  await ffmpeg([
    '-i',
    `${dir}/clip.mp4`,
    '-vf',
    'hflip',
    ...H264,
    '-c:a',
    'copy',
    ...hls('mirrored', 'mirrored'),
  ]);
  const live = LIVE_TS_SECONDS;
  await ffmpeg([...picture(live), ...sine(440, live), ...H264, ...AAC, '-f', 'mpegts', `${dir}/live.ts`]);
  await ffmpeg(['-i', `${dir}/live.ts`, '-vf', 'hflip', ...H264, '-c:a', 'copy', `${dir}/live_mirrored.ts`]);

  await writeFile(`${dir}/embedded.srt`, srtText(EMBEDDED_SUB_LINES, 2));
  await ffmpeg([
    ...picture(s),
    ...sine(440, s),
    ...sine(880, s),
    '-i',
    `${dir}/embedded.srt`,
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-map',
    '2:a',
    '-map',
    '3:s',
    ...H264,
    ...AAC,
    '-c:s',
    'srt',
    '-metadata:s:a:0',
    'language=eng',
    '-metadata:s:a:0',
    'title=English',
    '-metadata:s:a:1',
    'language=tur',
    '-metadata:s:a:1',
    'title=Türkçe',
    '-metadata:s:s:0',
    'language=eng',
    '-metadata:s:s:0',
    'title=English subtitles',
    `${dir}/tracks.mkv`,
  ]);
  await writeFile(`${dir}/external.srt`, srtText(EXTERNAL_SRT_LINES, 2));
}

function fixturesOf(dir: string): MediaFixtures {
  return {
    dir,
    mp4: path.join(dir, 'clip.mp4'),
    episode: path.join(dir, 'episode.mp4'),
    hls: path.join(dir, 'index.m3u8'),
    hlsMirrored: path.join(dir, 'mirrored.m3u8'),
    liveTs: path.join(dir, 'live.ts'),
    liveTsMirrored: path.join(dir, 'live_mirrored.ts'),
    mkv: path.join(dir, 'tracks.mkv'),
    srt: path.join(dir, 'external.srt'),
  };
}

/**
 * A directory made once by `maker` and cached outside the repository under a hash of `recipe`.
 * Several test workers may ask at once: each makes its own copy in a private directory and
 * renames it into place, and the first rename wins.
 */
async function cachedDirectory(recipe: unknown[], maker: (dir: string) => Promise<void>): Promise<string> {
  const hash = createHash('sha256').update(JSON.stringify(recipe)).digest('hex');
  const root = path.join(os.homedir(), '.cache', 'zorvi-player-test-media');
  const dir = path.join(root, hash.slice(0, 16));
  if (await stat(dir).catch(() => null)) return dir;
  await mkdir(root, { recursive: true });
  const scratch = path.join(root, `.making-${randomBytes(6).toString('hex')}`);
  await mkdir(scratch);
  try {
    await maker(scratch);
    await rename(scratch, dir).catch(async (error: unknown) => {
      if (!(await stat(dir).catch(() => null))) throw error;
    });
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return dir;
}

let made: Promise<MediaFixtures> | null = null;

/** The media fixtures, made by ffmpeg once and cached outside the repository. */
export function mediaFixtures(): Promise<MediaFixtures> {
  made ??= cachedDirectory(
    [RECIPE_VERSION, FIXTURE_COLOURS, FIXTURE_SECONDS, EPISODE_SECONDS, LIVE_TS_SECONDS, EXTERNAL_SRT_LINES],
    make,
  ).then(fixturesOf);
  return made;
}

/** The film the screen tests play: long enough to skip in, stop and resume. */
export const FILM_SECONDS = 40;
/** Each subtitle track of the film says its line prefix and the cue's number, one cue every 2 s. */
export const FILM_SUBTITLES = { eng: 'English line', tur: 'Türkçe satır' } as const;

/**
 * "film.mkv": the fixtures' picture with a sine tone and an English and a Turkish subtitle track,
 * made once and cached outside the repository; the answer is its path.
 */
export async function filmFixture(): Promise<string> {
  const dir = await cachedDirectory(
    [RECIPE_VERSION, 'film', FIXTURE_COLOURS, FILM_SECONDS, FILM_SUBTITLES],
    async (dir) => {
      const cues = FILM_SECONDS / 2;
      const tracks = Object.entries(FILM_SUBTITLES);
      for (const [language, prefix] of tracks) {
        const lines = Array.from({ length: cues }, (_, i) => `${prefix} ${String(i + 1)}`);
        await writeFile(`${dir}/${language}.srt`, srtText(lines, 2));
      }
      await ffmpeg([
        ...['-f', 'lavfi', '-i', pictureFilter(FILM_SECONDS, 25)],
        ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${String(FILM_SECONDS)}`],
        ...tracks.flatMap(([language]) => ['-i', `${dir}/${language}.srt`]),
        ...['-map', '0:v', '-map', '1:a', ...tracks.flatMap((_, i) => ['-map', `${String(i + 2)}:s`])],
        ...H264,
        ...AAC,
        ...['-c:s', 'srt'],
        ...tracks.flatMap(([language], i) => [`-metadata:s:s:${String(i)}`, `language=${language}`]),
        // No track is marked default: what shows at the start is the player's choice alone.
        ...['-disposition:s', '0'],
        `${dir}/film.mkv`,
      ]);
    },
  );
  return path.join(dir, 'film.mkv');
}

/** Full-HD clips for the frame-rate benchmark, by frame rate: "fhd25.mp4", "fhd50.mp4". */
export const FRAME_RATE_CLIPS = { fhd25: 25, fhd50: 50 } as const;
export const FRAME_RATE_CLIP_SECONDS = 12;

/** The benchmark's clips: moving test pictures (every frame differs), 1920 × 1080 H.264. */
export function frameRateClips(): Promise<string> {
  return cachedDirectory(
    [RECIPE_VERSION, 'frame-rate', FRAME_RATE_CLIPS, FRAME_RATE_CLIP_SECONDS],
    async (dir) => {
      for (const [name, fps] of Object.entries(FRAME_RATE_CLIPS)) {
        const source = `testsrc2=s=1920x1080:r=${fps}:d=${FRAME_RATE_CLIP_SECONDS}`;
        await ffmpeg(['-f', 'lavfi', '-i', source, ...H264, '-g', String(fps), `${dir}/${name}.mp4`]);
      }
    },
  );
}
