/*
 * Registers one set of Vitest cases that run against whichever player a harness builds. The
 * harness arrives as a function, called only while a case runs, so a caller can build it in its
 * own setup. A typical case creates a player, awaits a command, then polls the `state` snapshot
 * until a condition holds, instead of assuming the state has changed once the command resolves.
 * Values too brief for polling are caught by stream recorders, attached before the command under
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AUTO_AUDIO,
  MediaPlayerDisposedError,
  NO_AUDIO,
  type MediaPlayer,
  type MediaPlayerState,
} from '../../src/player/media_player.ts';

/** What the contract needs of one kind of media player. */
export interface MediaPlayerHarness {
  /** A new player; the suite disposes of it after each case. */
  create(): MediaPlayer;
  /** A clip of about four seconds with one audio track and no subtitles. */
  clip: string;
  /** A subtitle file the player can load. */
  subtitles: string;
  /** An address where no stream is found. */
  missing: string;
  /** Before `open(missing)`: the fake is told the open will fail; libmpv finds out itself. */
  expectMissing(player: MediaPlayer): void;
  /** Brings an opened clip to its end: libmpv plays there; the fake is told the end came. */
  playToEnd(player: MediaPlayer): Promise<void>;
}

/**
 * The 10 s apply to each wait, not to a whole case. The runner's own test time-out must be longer,
 * or it ends the case before the "not yet" message can appear.
 */
const WAIT = { timeout: 10_000, interval: 20 };

async function settles(player: MediaPlayer, check: (state: MediaPlayerState) => boolean): Promise<void> {
  await vi.waitFor(() => {
    // `vi.waitFor` retries only when its callback throws; returning false would count as success.
    // The message carries the last state seen.
    if (!check(player.state)) throw new Error(`not yet: ${JSON.stringify(player.state)}`);
  }, WAIT);
}

/** Every value a stream delivers from now on. */
function record<T>(stream: { listen(listener: (value: T) => void): unknown }): T[] {
  // The returned array is live: it goes on filling after this function returns, so callers read it
  // after the command.
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

async function rejection(call: Promise<unknown>): Promise<unknown> {
  // A call that wrongly succeeds yields a plain `Error`, which then fails the caller's check of
  // the name or class.
  return call.then(
    () => new Error('expected a rejection'),
    (error: unknown) => error,
  );
}

/**
 * The behaviour the app's players rely on, the same for libmpv and the fake that screen tests
 * use, so that the fake cannot drift from what libmpv does.
 */
export function mediaPlayerContract(harness: () => MediaPlayerHarness): void {
  let player: MediaPlayer | null = null;
  // Only the latest player is remembered for clean-up, so a case should call this once.
  const make = (): MediaPlayer => (player = harness().create());

  afterEach(async () => {
    await player?.dispose().catch(() => undefined);
    player = null;
  });

  describe('open', () => {
    it('loads with the address as its one-entry playlist, from 0, buffering until then, then plays', async () => {
      const p = make();
      const { clip } = harness();
      const buffering = record(p.stream.buffering);
      await p.open(clip);
      expect(p.state.playlist).toEqual({ medias: [{ uri: clip }], index: 0 });
      await settles(p, (s) => s.playing && !s.buffering && !s.completed);
      // Cutting at the first true ignores earlier values: [false, true, false] passes as [true,
      // false], while a second round of buffering fails.
      expect(buffering.slice(buffering.indexOf(true))).toEqual([true, false]);
    });

    it('starts a second file from 0 on the automatic tracks, the first one’s choice and text gone', async () => {
      const p = make();
      const { clip } = harness();
      await p.open(clip);
      await p.setAudioTrack(NO_AUDIO);
      await p.pause();
      await p.seek(2000);
      // The old position and choice must show in the state first, or the second open would have
      // nothing to reset.
      await settles(p, (s) => s.position >= 2000 && s.track.audio.id === 'no');
      await p.open(clip);
      await settles(p, (s) => s.playing && s.position < 1500 && s.track.audio.id !== 'no');
      expect(p.state.subtitle).toEqual([]);
    });

    // The last column says whether the failure must also reach the error stream; the other
    // addresses must be refused with nothing reported there.
    it.each<[string, (h: MediaPlayerHarness) => string, boolean]>([
      ['a missing stream', (h) => h.missing, true],
      ['a scheme it does not play', () => 'av://lavfi:testsrc', false],
      ['a plain path', () => '/etc/hostname', false],
    ])('rejects %s as an open error, and then opens the next file', async (_case, address, reported) => {
      const p = make();
      const h = harness();
      const errors = record(p.stream.error);
      if (reported) h.expectMissing(p);
      const error = await rejection(p.open(address(h)));
      expect(error).toMatchObject({ name: 'MediaOpenError', kind: 'open' });
      // A stream that was looked for and not found is reported on the error stream as well.
      if (reported) expect(errors).toContainEqual(expect.stringMatching(/^Cannot open the stream: /));
      else expect(errors).toEqual([]);
      await p.open(h.clip);
      await settles(p, (s) => s.playing);
    });
  });

  describe('play and pause', () => {
    it('pause, play and play-or-pause turn playing off and on', async () => {
      const p = make();
      await p.open(harness().clip);
      // The order matters: each step starts from what the one before left, so the two toggles go
      // from true to false and back.
      for (const [step, playing] of [
        [() => p.pause(), false],
        [() => p.play(), true],
        [() => p.playOrPause(), false],
        [() => p.playOrPause(), true],
      ] as const) {
        await step();
        await settles(p, (s) => s.playing === playing);
      }
    });

    it('a seek moves the position there', async () => {
      const p = make();
      await p.open(harness().clip);
      // Paused first, so playback cannot carry the position past the 2500 limit between polls.
      await p.pause();
      await p.seek(2000);
      await settles(p, (s) => s.position >= 2000 && s.position < 2500 && !s.playing);
    });
  });

  describe('the end of the file', () => {
    it('keeps the last picture: completed, not playing, at the end; play starts again from 0', async () => {
      const p = make();
      await p.open(harness().clip);
      await harness().playToEnd(p);
      await settles(p, (s) => s.completed && !s.playing);
      // Guards the next check: with a duration of 0, even position 0 would exceed -500. For a 4000
      // ms clip the position must be above 3500.
      expect(p.state.duration).toBeGreaterThan(0);
      expect(p.state.position).toBeGreaterThan(p.state.duration - 500);
      await p.play();
      await settles(p, (s) => !s.completed && s.playing && s.position < 1500);
    });

    it('a seek back clears completed for good; play-or-pause at the end starts again from 0', async () => {
      const p = make();
      await p.open(harness().clip);
      await harness().playToEnd(p);
      await settles(p, (s) => s.completed);
      // Recording starts after completion, so a flicker such as [false, true, false] fails.
      const completed = record(p.stream.completed);
      await p.seek(1000);
      await settles(p, (s) => !s.completed && s.position >= 1000 && s.position < 2000);
      expect(completed).toEqual([false]);
      await harness().playToEnd(p);
      await settles(p, (s) => s.completed);
      await p.playOrPause();
      await settles(p, (s) => !s.completed && s.playing && s.position < 1500);
    });
  });

  describe('tracks chosen while a file loads', () => {
    it('a subtitle file waits for the file, then joins its tracks selected, with its title and language', async () => {
      const p = make();
      const h = harness();
      // Both calls start before either is awaited, so the track is requested while the file still
      // loads.
      await Promise.all([
        p.open(h.clip),
        p.setSubtitleTrack({ address: h.subtitles, title: 'Harici', language: 'tr' }),
      ]);
      await settles(p, (s) => s.track.subtitle.uri);
      expect(p.state.track.subtitle).toMatchObject({ title: 'Harici', language: 'tr', uri: true });
      expect(p.state.tracks.subtitle.at(-1)).toEqual(p.state.track.subtitle);
    });

    it('an audio choice waits for the file and applies to it', async () => {
      const p = make();
      await Promise.all([p.open(harness().clip), p.setAudioTrack(NO_AUDIO)]);
      await settles(p, (s) => s.track.audio.id === 'no');
    });
  });

  it('after dispose every call rejects as disposed', async () => {
    const p = make();
    await p.open(harness().clip);
    await p.dispose();
    player = null;
    // Kept as functions so that each call starts only when the loop awaits it; promises made here
    // together could reject before anything handles them. A second `dispose` must reject too,
    // which is why the clean-up swallows its error.
    const calls: (() => Promise<void>)[] = [
      () => p.open(harness().clip),
      () => p.play(),
      () => p.pause(),
      () => p.seek(0),
      () => p.setVolume(50),
      () => p.setAudioTrack(AUTO_AUDIO),
      () => p.setProperty('sub-delay', '0.000'),
      () => p.dispose(),
    ];
    for (const call of calls) expect(await rejection(call())).toBeInstanceOf(MediaPlayerDisposedError);
  });
}
