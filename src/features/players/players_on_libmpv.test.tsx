/*
 * Runs the film and live player controllers against the real mpv engine, with media served from
 * local test servers, instead of the fake player. One media host and two servers are shared by all
 * tests, while platform, settings and progress are set up before each one. Film tests go through
 * `openFilm`, which pairs a controller with a recording host in place of a page; the live test
 * builds its own controller around a running preview. Because the engine works in its own time,
 * results are mostly awaited by polling with `until`.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import {
  EMBEDDED_SUB_LINES,
  EXTERNAL_SRT_LINES,
  FIXTURE_COLOURS,
  frameRateClips,
  mediaFixtures,
} from '../../../test/kit/media_fixtures.ts';
import { startMediaHost, type MediaHost } from '../../../test/kit/media_host.ts';
import { MediaServer } from '../../../test/kit/media_server.ts';
import { MinimalPlayerArgs, vodPlayerArgs, type VodPlayerArgs } from './player_args.ts';
import type { MediaPlatform } from '../../platform/media.ts';
import type { MediaPlayer, VideoFrame } from '../../player/media_player.ts';
import { MpvMediaPlayer } from '../../player/mpv_media_player.ts';
import { VideoController } from '../../player/video_controller.ts';
import { WatchProgress } from '../../services/progress/watch_progress.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { MinimalPlayerController } from './minimal_player_controller.ts';
import { RecordingVodHost } from '../../../test/kit/player_test_kit.ts';
import { SubtitleOverlay, currentSubtitleSettings } from './subtitle_overlay.tsx';
import { VodPlayerController } from './vod_player_controller.ts';

let host: MediaHost;
let server: MediaServer;
let clips: MediaServer;
let media: MediaPlatform;
/**
 * Undo steps registered by the running test, emptied after it.
 */
const cleanups: (() => unknown)[] = [];

// Costly to start, so done once. The platform from `connect` is what every test installs and every
// engine player uses.
beforeAll(async () => {
  server = await MediaServer.start(await mediaFixtures());
  clips = await MediaServer.start({ dir: await frameRateClips() });
  host = await startMediaHost();
  ({ media } = await host.connect());
});

afterAll(async () => {
  await host.close();
  await server.close();
  await clips.close();
});

// The platform goes in before the two services initialise. Several tests use the key "vod:42", and
// the last film test needs it to have no saved progress.
beforeEach(async () => {
  installServicePlatform({ media });
  await AppSettings.instance.init();
  await WatchProgress.instance.init();
});

afterEach(async () => {
  // `splice(0)` empties the list before anything runs, so no step carries over to the next test.
  // Reversed order releases users before what they use: in the live test the controller goes
  // first, then the surface, then the preview player.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Polls `test` until it holds; the machine is shared, so no fixed waits. */
async function until(what: string, test: () => boolean, ms = 10_000): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds passes
  // at once, even with `ms` at 0.
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function openFilm(overrides: Partial<VodPlayerArgs> & Pick<VodPlayerArgs, 'streamUrl'>) {
  const recording = new RecordingVodHost();
  const controller = new VodPlayerController(
    vodPlayerArgs({ title: 'Film', progressKey: 'vod:42', ...overrides }),
    recording,
  );
  // Registered before `start`, so a test that fails on the way still releases its player. A test
  // may also dispose the controller itself, so `dispose` has to bear a second call.
  cleanups.push(() => {
    controller.dispose();
  });
  // Returned without being awaited: some tests watch the start-up happen, others await `started`
  // to look at its outcome.
  const started = controller.start();
  return { controller, host: recording, started };
}

describe('the film player on libmpv', () => {
  it('opens at the resume position and saves where it is on leaving', async () => {
    const { controller } = openFilm({ streamUrl: clips.url('fhd25.mp4'), resumeMs: 7000 });
    await until('resumed', () => controller.view.position >= 7000);
    // The upper bound leaves 2.5 s of playing for a slow machine, yet still shows that the film
    // began near 7000 and did not run far past it.
    expect(controller.view.position).toBeLessThan(9500);
    controller.dispose();
    // `dispose` is not awaited and the save may land later, hence the polling.
    await until('saved', () => WatchProgress.instance.get('vod:42') !== null);
    const saved = WatchProgress.instance.get('vod:42');
    expect(saved?.positionMs).toBeGreaterThanOrEqual(7000);
    expect(saved?.durationMs).toBeGreaterThan(11_000);
  });

  it('lists the audio tracks and the embedded and external subtitles, and chooses them by language', async () => {
    // Both languages are set before the film opens, because the start-up choice of tracks depends
    // on them.
    await AppSettings.instance.setDefaultAudioLang('en');
    await AppSettings.instance.setSubtitleLanguage('tr');
    const { controller } = openFilm({
      streamUrl: server.url('tracks.mkv'),
      externalSubtitles: [
        { url: server.url('external.srt'), fallbackLabel: 'Türkçe', fallbackLanguage: 'tr' },
      ],
    });
    await until('the external file chosen', () => controller.view.currentSubtitle?.uri === true);
    const v = controller.view;
    // The automatic and off entries come first, then the file's own tracks. The setting "en" has
    // to match the track labelled "eng", which is why track 1 is current below.
    expect(v.audioTracks.map((t) => [t.id, t.language])).toEqual([
      ['auto', undefined],
      ['no', undefined],
      ['1', 'eng'],
      ['2', 'tur'],
    ]);
    expect(v.subtitleTracks.map((t) => [t.title, t.uri])).toEqual([
      [undefined, false],
      [undefined, false],
      ['English subtitles', false],
      ['Türkçe', true],
    ]);
    expect(v.currentAudio?.id).toBe('1');
    // The overlay draws the chosen file's text.
    await until('a line of the file', () => controller.view.subtitleLines.length > 0);
    const markup = renderToStaticMarkup(
      <SubtitleOverlay
        lines={controller.view.subtitleLines}
        settings={currentSubtitleSettings()}
        screenWidth={1280}
        controlsVisible={false}
      />,
    );
    // Any line will do, since how far the clip has played by now depends on the machine.
    expect(EXTERNAL_SRT_LINES.some((line) => markup.includes(line))).toBe(true);
    // The picker's choice of the embedded English track shows its text and saves "en".
    const english = v.subtitleTracks.find((t) => t.title === 'English subtitles');
    if (!english) throw new Error('no embedded track');
    // Chosen, then back to the start: the clip is 4 s, and on a loaded machine a seek first could
    // leave too little of it for a line to show.
    await controller.chooseSubtitle(english);
    await controller.player.seek(0);
    await until('an embedded line', () =>
      EMBEDDED_SUB_LINES.some((line) => controller.view.subtitleLines[0] === line),
    );
    expect(AppSettings.instance.subtitleLanguage).toBe('en');
  });

  it('applies the subtitle delay: the first line shows only once the delay has passed', async () => {
    await AppSettings.instance.setSubtitleLanguage('tr');
    await AppSettings.instance.setSubtitleDelayMs(1500);
    const { controller, started } = openFilm({
      streamUrl: server.url('clip.mp4'),
      externalSubtitles: [
        { url: server.url('external.srt'), fallbackLabel: 'Harici', fallbackLanguage: 'tr' },
      ],
    });
    // Loading the file shows it for a moment; count from the start-up choice on.
    await started;
    await until('the file chosen', () => controller.view.currentSubtitle?.uri === true);
    let shownAt: number | null = null;
    // Keeps only the first sighting: once `shownAt` is set, later notifications while the line is
    // still up leave it alone.
    controller.addListener(() => {
      if (shownAt === null && controller.view.subtitleLines[0] === EXTERNAL_SRT_LINES[0]) {
        shownAt = controller.player.state.position;
      }
    });
    await until('the delayed first line', () => shownAt !== null);
    // The delay is 1500 ms; the 100 ms below it allow for a reported position slightly behind the
    // picture.
    expect(shownAt).toBeGreaterThanOrEqual(1400);
  });

  it('plays at the default speed of 1.25, as the engine reports', async () => {
    await AppSettings.instance.setDefaultPlaybackSpeed(1.25);
    const { controller } = openFilm({ streamUrl: server.url('clip.mp4') });
    await until('rate 1.25', () => controller.view.rate === 1.25);
    expect(controller.view.playing).toBe(true);
  });

  it('an address that does not open shows the message and leaves', async () => {
    // Renamed to `page`, because `host` already names the shared media host.
    const { host: page, started } = openFilm({ streamUrl: server.url('missing.mp4') });
    await started;
    expect(page.snackBars.map((s) => s.text)).toEqual(['Bölüm açılamadı']);
    expect(page.closed).toBe(1);
    // A film that never opened must not leave a progress entry behind.
    expect(WatchProgress.instance.get('vod:42')).toBeNull();
  });
});

/** Whether a frame shows the fixture as made (red top left) or mirrored (green top left). */
function orientation(frame: VideoFrame): 'plain' | 'mirrored' | null {
  // Samples the middle of the top left quarter, away from edges and the centre. For a 320 by 180
  // frame that is row 45, column 80, so the byte offset is (45 * 320 + 80) * 4 = 57,920.
  const at = (Math.floor(frame.height / 4) * frame.width + Math.floor(frame.width / 4)) * 4;
  const pixel = [...frame.pixels.subarray(at, at + 3)];
  // Decoded video does not return exact colours, so each of the three channels may be off by up to
  // 59. A frame matching neither colour gives `null` and counts for no side.
  const near = (rgb: readonly number[]) => pixel.every((c, i) => Math.abs(c - (rgb[i] ?? 0)) < 60);
  if (near(FIXTURE_COLOURS.topLeft)) return 'plain';
  if (near(FIXTURE_COLOURS.topRight)) return 'mirrored';
  return null;
}

describe('the live player on libmpv', () => {
  it('switches through three channels with wrap-around, drawing each; the preview plays the last on return', async () => {
    // Neighbours differ in picture, so each switch shows in the frames.
    const channels = [
      { url: server.url('index.m3u8'), title: 'One', isLive: true },
      { url: server.url('live.ts'), title: 'Two', isLive: true },
      { url: server.url('mirrored.m3u8'), title: 'Three', isLive: true },
    ];
    const preview: MediaPlayer = new MpvMediaPlayer({ logLevel: 'warn' }, media);
    cleanups.push(() => preview.dispose().catch(() => undefined));
    // The preview must already be playing the first channel, as the handover requires it to play
    // exactly the `url` passed below.
    await preview.open(channels[0]?.url ?? '');
    const frames: ('plain' | 'mirrored' | null)[] = [];
    // The surface belongs to the preview and stays attached throughout, so it shows what the
    // shared engine draws before, during and after the live player's time.
    const surface = preview.attachVideoSurface(320, 180, (frame) => frames.push(orientation(frame)));
    cleanups.push(() => {
      surface.close();
    });
    const controller = new MinimalPlayerController(
      new MinimalPlayerArgs({
        url: channels[0]?.url ?? '',
        title: 'One',
        isLive: true,
        channels,
        startIndex: 0,
        player: preview,
        controller: new VideoController(preview),
      }),
      {
        // There is no page here, so a timer stands in for the next frame and the other two
        // callbacks do nothing.
        afterFrame: (action) => setTimeout(action, 0),
        focusChromeButton: () => undefined,
        closePage: () => undefined,
      },
    );
    controller.start();
    cleanups.push(() => {
      controller.dispose();
    });
    // Drops the frames seen so far and waits for three new ones of the wanted kind, so a single
    // late frame of the previous channel is not enough. The address is checked too, because
    // channels One and Two both draw plain.
    const drawn = async (what: 'plain' | 'mirrored', url: string) => {
      frames.length = 0;
      await until(`${what} frames of ${url}`, () => frames.filter((f) => f === what).length >= 3);
      expect(controller.currentUrl).toBe(url);
    };
    await drawn('plain', channels[0]?.url ?? '');
    // From index 0, previous wraps to 2 and then gives 1; next gives 2, wraps to 0 and ends at 1.
    // Both directions thus cross the end of the list.
    await controller.previous();
    await drawn('mirrored', channels[2]?.url ?? '');
    await controller.previous();
    await drawn('plain', channels[1]?.url ?? '');
    await controller.next();
    await drawn('mirrored', channels[2]?.url ?? '');
    await controller.next();
    await drawn('plain', channels[0]?.url ?? '');
    await controller.next();
    await drawn('plain', channels[1]?.url ?? '');
    // Disposing the live controller must not dispose the player it was handed, since the preview
    // goes on using it.
    controller.dispose();
    // Back home: the preview plays the last channel on, without another open.
    await drawn('plain', channels[1]?.url ?? '');
    expect(preview.state.playlist.medias[0]?.uri).toBe(channels[1]?.url);
    expect(preview.state.playing).toBe(true);
  });
});
