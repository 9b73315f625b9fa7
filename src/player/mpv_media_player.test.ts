/*
 * Drives the libmpv player through a host started by the tests, with a local server supplying
 * clips, playlists and subtitle files. State changes can arrive after a command has answered, so
 * the tests poll with `until` for the state they expect. They put their player in the shared
 * `player` variable, which `until` reads and `afterEach` disposes. Some tests go below the player,
 * to the platform calls and frame streams, to check ownership, cleanup and framing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MpvPlayer } from '../../host/mpv/mpv_player.ts';
import { EXTERNAL_SRT_LINES, FIXTURE_COLOURS, mediaFixtures } from '../../test/kit/media_fixtures.ts';
import { startMediaHost, type MediaHost } from '../../test/kit/media_host.ts';
import { MediaServer } from '../../test/kit/media_server.ts';
import type { MediaPlatform } from '../platform/media.ts';
import {
  AUTO_AUDIO,
  NO_AUDIO,
  NO_SUBTITLE,
  type MediaPlayer,
  type MediaPlayerState,
} from './media_player.ts';
import { readFrameStream } from './frame_stream_reader.ts';
import { MpvMediaPlayer } from './mpv_media_player.ts';

let host: MediaHost;
let server: MediaServer;
let media: MediaPlatform;
let player: MpvMediaPlayer;

beforeAll(async () => {
  server = await MediaServer.start(await mediaFixtures());
  host = await startMediaHost();
  ({ media } = await host.connect());
});

afterAll(async () => {
  await host.close();
  await server.close();
});

// Live settings are reset so that one test's stall does not reach the next. Some tests have
// disposed the player themselves, so a rejection here is ignored.
afterEach(async () => {
  server.live = {};
  await player.dispose().catch(() => undefined);
});

async function until(what: string, test: (s: MediaPlayerState) => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting. `player` is read afresh on each pass.
  while (!test(player.state)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(player.state)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Every value a stream delivers from now on. */
function record<T>(stream: { listen(f: (v: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.listen((v) => values.push(v));
  return values;
}

/** Adds the subtitle file while the open is still loading: the track command waits for it. */
async function withExternalSubtitles(p: MediaPlayer): Promise<void> {
  // `open` is called first, so the track command finds an open to wait for.
  await Promise.all([
    p.open(server.url('clip.mp4')),
    p.setSubtitleTrack({ address: server.url('external.srt'), title: 'Harici', language: 'tr' }),
  ]);
}

/**
 * The cases read `player` only when run, after the `it.each` body has assigned it.
 */
const streamCases: [string, () => Promise<void>][] = [
  [
    'HLS: buffering while it opens, then playing',
    async () => {
      const buffering = record(player.stream.buffering);
      await player.open(server.url('index.m3u8'));
      await until('playing', (s) => s.playing && !s.buffering && s.position > 500);
      // Drops what came before buffering began: [false, true, false] becomes [true, false].
      // Without any true, indexOf gives -1 and slice(-1) keeps at most the last value, which still
      // fails.
      expect(buffering.slice(buffering.indexOf(true))).toEqual([true, false]);
    },
  ],
  [
    'continuous MPEG-TS: playing, then buffering when the stream stalls',
    async () => {
      server.live = { burstSeconds: 1, stallAfterSeconds: 2 };
      await player.open(server.url('live.ts'));
      await until('playing', (s) => s.playing && s.position > 300);
      await until('buffering', (s) => s.buffering);
    },
  ],
  [
    'MKV: audio and subtitle tracks with their languages; switching audio; "auto" and "no"',
    async () => {
      await player.open(server.url('tracks.mkv'));
      // Four entries: the pseudo-tracks "auto" and "no", then the file's two audio tracks.
      await until('tracks', (s) => s.tracks.audio.length === 4);
      const { audio, subtitle } = player.state.tracks;
      expect(audio.map((t) => [t.id, t.language, t.title])).toEqual([
        ['auto', undefined, undefined],
        ['no', undefined, undefined],
        ['1', 'eng', 'English'],
        ['2', 'tur', 'Türkçe'],
      ]);
      expect(subtitle.map((t) => [t.id, t.language, t.uri])).toEqual([
        ['auto', undefined, false],
        ['no', undefined, false],
        ['1', 'eng', false],
      ]);
      // Index 3 is the track with id "2", because the two pseudo-tracks come first. The fallback
      // would select track "1" and let the next wait time out.
      await player.setAudioTrack(audio[3] ?? AUTO_AUDIO);
      await until('Turkish audio', (s) => s.track.audio.id === '2');
      await player.setAudioTrack(NO_AUDIO);
      await until('no audio', (s) => s.track.audio.id === 'no');
      await player.setAudioTrack(AUTO_AUDIO);
      // After "auto" is requested, the state names the track that was picked, "1", not the
      // pseudo-track.
      await until('automatic audio', (s) => s.track.audio.id === '1');
      await player.setSubtitleTrack(NO_SUBTITLE);
      await until('no subtitles', (s) => s.track.subtitle.id === 'no' && s.subtitle.length === 0);
    },
  ],
  [
    'external .srt: added and selected with its title and language; its text lines arrive',
    async () => {
      const lines = record(player.stream.subtitle);
      await withExternalSubtitles(player);
      await until('external track', (s) => s.track.subtitle.uri);
      expect(player.state.track.subtitle).toMatchObject({ title: 'Harici', language: 'tr', uri: true });
      expect(player.state.tracks.subtitle.at(-1)).toEqual(player.state.track.subtitle);
      await until('first line', (s) => s.subtitle[0] === EXTERNAL_SRT_LINES[0]);
      await until('second line', (s) => s.subtitle[0] === EXTERNAL_SRT_LINES[1]);
      expect(lines).toContainEqual([EXTERNAL_SRT_LINES[0]]);
      // Without a title and a language the track is "external" in "auto"; the text clears at once.
      const adding = player.setSubtitleTrack({ address: server.url('external.srt') });
      // Nothing is awaited between the call and this check, so the text must be cleared by the
      // call itself, not by the host's answer.
      expect(player.state.subtitle).toEqual([]);
      await adding;
      // "auto", "no" and the two added files make four. The list is polled because its change may
      // come after the command has completed.
      await until('second external track', (s) => s.tracks.subtitle.length === 4);
      expect(player.state.track.subtitle).toMatchObject({ title: 'external', language: 'auto', uri: true });
    },
  ],
  [
    'sub-delay: the lines move by the delay',
    async () => {
      await withExternalSubtitles(player);
      // Pausing keeps the position still while the line is polled. With a delay of 2 s, position
      // 2.5 s shows the text the file has at 0.5 s.
      await player.pause();
      await player.setProperty('sub-delay', '2.000');
      await player.seek(2500);
      // Without the delay the second line would show at 2.5 s.
      await until('delayed first line', (s) => s.subtitle[0] === EXTERNAL_SRT_LINES[0]);
    },
  ],
];

describe('media player on libmpv', () => {
  it.each(streamCases)('%s', async (_name, run) => {
    player = new MpvMediaPlayer({ logLevel: 'warn' }, media);
    await run();
  });

  it('open rejects a refused port as an open error', async () => {
    player = new MpvMediaPlayer({}, media);
    await expect(player.open('http://127.0.0.1:9/clip.mp4')).rejects.toMatchObject({
      name: 'MediaOpenError',
      kind: 'open',
    });
  });

  it('keeps user names and passwords out of the error and log streams', async () => {
    // The verbose level brings more log lines that could carry the address. The credentials stand
    // in it twice, before the host name and in the path.
    player = new MpvMediaPlayer({ logLevel: 'v' }, media);
    const texts: string[] = [];
    player.stream.error.listen((t) => texts.push(t));
    player.stream.log.listen((e) => texts.push(e.text));
    const address = server
      .url('live/someuser/s3cr3tpass/404.ts')
      .replace('http://', 'http://someuser:s3cr3tpass@');
    await expect(player.open(address)).rejects.toMatchObject({ name: 'MediaOpenError' });
    // Shows that the address really was reported; otherwise the empty list below would prove
    // nothing.
    expect(texts.some((t) => t.includes('404.ts'))).toBe(true);
    expect(texts.filter((t) => /someuser|s3cr3tpass/.test(t))).toEqual([]);
  });

  it.each(['stream-record', 'input-ipc-server', 'scripts', 'screenshot-directory'])(
    'refuses to set the property %s',
    async (name) => {
      player = new MpvMediaPlayer({}, media);
      await expect(player.setProperty(name, '/tmp/x')).rejects.toThrow('cannot be set');
    },
  );

  it('belongs to the connection that made it: others cannot reach it, and closing disposes it', async () => {
    player = new MpvMediaPlayer({}, media);
    const other = await host.connect();
    const mine = await other.media.create({});
    // An id from another connection is answered like that of a disposed player.
    await expect(media.play(mine)).rejects.toThrow('disposed');
    const view = await other.media.addView(mine, 32, 18);
    // Naming its own player does not let this page remove the other page's view.
    await media.removeView(await (player as unknown as { id: Promise<number> }).id, view);
    const frames = await fetch(other.media.frameStreamUrl(view));
    // Status 200 shows that the view outlived the removal attempted from the first connection.
    expect(frames.status).toBe(200);
    await frames.body?.cancel();
    other.bridge.close();
    // Closing the bridge does not wait for the host's cleanup, so the view's address is polled
    // until it is gone.
    await expect
      .poll(async () => (await fetch(other.media.frameStreamUrl(view))).status, { timeout: 5000 })
      .toBe(404);
  });

  it.each([
    ['while the host is still making it', (p: MediaPlayer) => p.play()],
    ['while it opens', (p: MediaPlayer) => p.open(server.url('clip.mp4'))],
    ['while it loads a subtitle file', (p: MediaPlayer) => withExternalSubtitles(p)],
  ])('disposed %s, it rejects the pending call and leaves no listener behind', async (_name, start) => {
    let listening = 0;
    // Counts subscriptions made minus subscriptions stopped. A listener left behind gives 1, and
    // one stopped twice gives -1, so both miss the expected 0.
    const counted: MediaPlatform = {
      ...media,
      listen: (listener) => {
        listening++;
        const stop = media.listen(listener);
        return () => {
          listening--;
          stop();
        };
      },
    };
    player = new MpvMediaPlayer({}, counted);
    const pending = start(player);
    // The call may reject while `dispose` is still awaited; a handler attached now keeps that from
    // being an unhandled rejection.
    pending.catch(() => undefined);
    await player.dispose();
    // The second handler does not catch what the first throws, so a call that resolves fails the
    // test.
    await pending.then(
      () => {
        throw new Error('the pending call went through');
      },
      () => undefined,
    );
    await expect(player.play()).rejects.toThrow('disposed');
    expect(listening).toBe(0);
  });

  it('leaves no player in the host when its page goes while the player is being made', async () => {
    player = new MpvMediaPlayer({}, media);
    // A completed command means the host has finished making this player, so the count below
    // includes it.
    await player.pause();
    const before = host.livePlayers();
    const other = await host.connect();
    // The host runs in this process: its players are seen being made and disposed of.
    const making = vi.spyOn(MpvPlayer, 'create');
    const disposing = vi.spyOn(MpvPlayer.prototype, 'dispose');
    try {
      other.media.create({}).catch(() => undefined);
      // The connection must close after creation has started but without waiting for it to finish;
      // closing earlier would miss the case under test.
      await vi.waitFor(() => {
        expect(making).toHaveBeenCalledTimes(1);
      });
      other.bridge.close();
      const made = (await (making.mock.results[0]?.value as Promise<MpvPlayer>)) as MpvPlayer | undefined;
      await vi.waitFor(() => {
        // `contexts` holds the `this` of each dispose call, so the very player that was made must
        // be among them.
        expect(disposing.mock.contexts).toContain(made);
      });
      expect(host.livePlayers()).toBe(before);
    } finally {
      making.mockRestore();
      disposing.mockRestore();
    }
  });

  it('streams whole frames again after a page cut its frame stream off in the middle of a frame', async () => {
    player = new MpvMediaPlayer({}, media);
    await player.open(server.url('clip.mp4'));
    const id = await (player as unknown as { id: Promise<number> }).id;
    const [width, height] = [640, 360];
    const view = await media.addView(id, width, height);
    const cut = await fetch(media.frameStreamUrl(view));
    const partial = await cut.body?.getReader().read();
    // A whole frame is 16 + 640 * 360 * 4 = 921,616 bytes. A smaller first chunk means that the
    // reading stopped inside a frame.
    expect(partial?.value?.length).toBeLessThan(16 + width * height * 4);
    await cut.body?.cancel().catch(() => undefined);
    const frames: { width: number; bytes: number; topLeft: number[] }[] = [];
    // The centre of the top left quadrant.
    const at = ((height / 4) * width + width / 4) * 4;
    const enough = new AbortController();
    const body = (await fetch(media.frameStreamUrl(view), { signal: enough.signal })).body;
    await readFrameStream(body ?? new ReadableStream({ type: 'bytes' }), (f) => {
      // The values are copied out because the next frame reuses the pixel memory. Here `at` is (90
      // * 640 + 160) * 4 = 231,040.
      frames.push({ width: f.width, bytes: f.pixels.length, topLeft: [...f.pixels.subarray(at, at + 3)] });
      media.ackFrame(view);
      // The abort makes the read reject, which the catch swallows. A corrupt frame would end it
      // too, but with fewer than ten frames collected.
      if (frames.length === 10) enough.abort();
    }).catch(() => undefined);
    expect(frames).toHaveLength(10);
    for (const f of frames) {
      expect(f).toMatchObject({ width, bytes: width * height * 4 });
      // Compares red, green and blue separately; the largest difference must stay below 60, so the
      // decoded colour need not match exactly.
      const distance = f.topLeft.map((c, i) => Math.abs(c - (FIXTURE_COLOURS.topLeft[i] ?? 0)));
      expect(Math.max(...distance)).toBeLessThan(60);
    }
  });

  it('once disposed, the host refuses its id as well, instead of reaching a freed handle', async () => {
    player = new MpvMediaPlayer({}, media);
    await player.open(server.url('clip.mp4'));
    await player.dispose();
    // The id promise keeps its value after dispose, so the call can go straight to the host, past
    // the player's own check.
    const id = await (player as unknown as { id: Promise<number> }).id;
    await expect(media.play(id)).rejects.toThrow('disposed');
  });
});

describe('media player on libmpv with no sound device that opens', () => {
  let soundless: MediaHost;
  let soundlessMedia: MediaPlatform;

  beforeAll(async () => {
    // A second host is needed because the sound output is chosen when a host starts; the media
    // server is shared.
    soundless = await startMediaHost({ audioOutput: 'no-such-output' });
    ({ media: soundlessMedia } = await soundless.connect());
  });
  afterAll(async () => {
    await soundless.close();
  });

  it('plays the picture without an error; a stream that cannot open still reports one', async () => {
    player = new MpvMediaPlayer({ logLevel: 'warn' }, soundlessMedia);
    const errors = record(player.stream.error);
    const log = record(player.stream.log);
    await player.open(server.url('live.ts'));
    await player.setVolume(100);
    await until('playing on', (s) => s.playing && s.position > 1000 && (s.width ?? 0) > 0);
    // The log must show an error, or the empty error stream would not prove that such lines are
    // kept out of it.
    expect(log).toContainEqual(expect.objectContaining({ level: 'error', prefix: 'cplayer' }));
    expect(errors).toEqual([]);

    await expect(player.open('http://127.0.0.1:9/live.ts')).rejects.toMatchObject({ kind: 'open' });
    // The error text may arrive apart from the rejection, so it is waited for; exactly one entry
    // is allowed.
    await vi.waitFor(() => {
      expect(errors).toEqual([expect.stringContaining('Cannot open the stream')]);
    });
  });
});
