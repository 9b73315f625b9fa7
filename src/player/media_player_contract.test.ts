/*
 * Runs one shared contract against two players: the in-memory fake, and the libmpv one working
 * through a host and fed by a local media server. The harness covers what differs between them:
 * how a player is made, which addresses it opens, and how a failed open or the end of a clip is
 * brought about.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { mediaPlayerContract, type MediaPlayerHarness } from '../../test/kit/media_player_contract.ts';
import { FIXTURE_SECONDS, mediaFixtures } from '../../test/kit/media_fixtures.ts';
import { startMediaHost, type MediaHost } from '../../test/kit/media_host.ts';
import { MediaServer } from '../../test/kit/media_server.ts';
import type { MediaPlatform } from '../platform/media.ts';
import { FakeMediaPlayer } from './fake_media_player.ts';
import { MpvMediaPlayer } from './mpv_media_player.ts';

describe('the fake media player', () => {
  const fake = (player: unknown): FakeMediaPlayer => {
    if (!(player instanceof FakeMediaPlayer)) throw new Error('not the fake');
    return player;
  };
  const harness: MediaPlayerHarness = {
    create: () => new FakeMediaPlayer(),
    clip: 'http://127.0.0.1:9/clip.mp4',
    subtitles: 'http://127.0.0.1:9/external.srt',
    missing: 'http://127.0.0.1:9/missing.mp4',
    expectMissing: (player) => {
      fake(player).failNextOpen();
    },
    playToEnd: (player) => {
      // The end is emitted at the state's duration, which the fake's `open` resets to 0, so the
      // length has to be set first.
      fake(player).emit({ duration: FIXTURE_SECONDS * 1000 });
      fake(player).emitEndOfFile();
      return Promise.resolve();
    },
  };
  mediaPlayerContract(() => harness);
});

describe('the libmpv media player through the host', () => {
  let host: MediaHost;
  let server: MediaServer;
  let media: MediaPlatform;
  let harness: MediaPlayerHarness;

  beforeAll(async () => {
    server = await MediaServer.start(await mediaFixtures());
    host = await startMediaHost();
    ({ media } = await host.connect());
    harness = {
      create: () => new MpvMediaPlayer({ logLevel: 'warn' }, media),
      clip: server.url('clip.mp4'),
      subtitles: server.url('external.srt'),
      missing: server.url('missing.mp4'),
      expectMissing: () => undefined,
      playToEnd: async (player) => {
        await player.seek(FIXTURE_SECONDS * 1000 - 300);
        await player.play();
      },
    };
  });

  afterAll(async () => {
    await host.close();
    await server.close();
  });

  // Passed as a function because `harness` is still unset while the tests are being registered;
  // `beforeAll` fills it later.
  mediaPlayerContract(() => harness);
});
