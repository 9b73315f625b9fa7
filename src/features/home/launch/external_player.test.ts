/*
 * Runs tryExternalPlayer against fake intents and compares, case by case, the result, the package
 * and MIME type pairs asked about in order, and what was launched. Two further tests look at the
 * fields of the launched intent and at a launch that throws.
 */
import { describe, expect, it } from 'vitest';
import { FakeIntents } from '../../../platform/fakes/fake_intents.ts';
import { ACTION_VIEW, type ViewIntent } from '../../../platform/intents.ts';
import { MX_FREE_PACKAGE, MX_PRO_PACKAGE, VLC_PACKAGE, tryExternalPlayer } from './external_player.ts';
import type { PlayerChoice } from './player_preference.ts';

/** Players that resolve only some MIME types ("none" for an intent without a type). */
class PickyIntents extends FakeIntents {
  constructor(private readonly accepts: (intent: ViewIntent) => boolean) {
    super();
  }

  /**
   * The base check runs first, even for a type that is then refused, so the question is still
   * recorded and shows up in the expected list.
   */
  override async canResolve(intent: ViewIntent): Promise<boolean> {
    return (await super.canResolve(intent)) && this.accepts(intent);
  }
}

const tried = (intents: FakeIntents) =>
  intents.resolveChecks.map((i) => `${i.package ?? ''} ${i.type ?? 'none'}`);
const HLS = 'http://tv.example/live/u/p/1.m3u8';

describe('an external attempt', () => {
  it.each<[string, PlayerChoice, string, () => FakeIntents, boolean, string[], string | null]>([
    [
      'VLC accepting only video/*',
      'vlc',
      HLS,
      () => new PickyIntents((i) => i.type === 'video/*').install(VLC_PACKAGE),
      true,
      [`${VLC_PACKAGE} video/*`],
      'video/*',
    ],
    [
      'VLC accepting only no type',
      'vlc',
      HLS,
      () => new PickyIntents((i) => i.type === undefined).install(VLC_PACKAGE),
      true,
      [`${VLC_PACKAGE} video/*`, `${VLC_PACKAGE} application/x-mpegURL`, `${VLC_PACKAGE} none`],
      'none',
    ],
    [
      'VLC not installed',
      'vlc',
      'http://tv.example/stream',
      () => new FakeIntents(),
      false,
      [`${VLC_PACKAGE} video/*`, `${VLC_PACKAGE} none`],
      null,
    ],
    [
      'MX free edition only',
      'mx',
      'http://tv.example/movie/u/p/9.MKV?x=1',
      () => new FakeIntents().install(MX_FREE_PACKAGE),
      true,
      [
        `${MX_PRO_PACKAGE} video/*`,
        `${MX_PRO_PACKAGE} video/x-matroska`,
        `${MX_PRO_PACKAGE} none`,
        `${MX_FREE_PACKAGE} video/*`,
      ],
      'video/*',
    ],
    [
      'an rtsp address',
      'vlc',
      'rtsp://cam.example/1',
      () => new FakeIntents().install(VLC_PACKAGE),
      false,
      [],
      null,
    ],
    ['no address', 'vlc', '   ', () => new FakeIntents().install(VLC_PACKAGE), false, [], null],
    ['the built-in choice', 'internal', HLS, () => new FakeIntents().install(VLC_PACKAGE), false, [], null],
  ])('%s', async (_name, choice, url, make, started, checks, launchedType) => {
    const intents = make();
    // The added spaces make each row cover the trimming too; the blank address becomes empty and
    // stops before any check.
    expect(await tryExternalPlayer(choice, ` ${url} `, 'TRT 1', intents)).toBe(started);
    expect(tried(intents)).toEqual(checks);
    expect(intents.launches.map((i) => i.type ?? 'none')).toEqual(launchedType ? [launchedType] : []);
  });

  it('builds the view intent with the trimmed address, the new-task flag and the extras of each player', async () => {
    const vlc = new FakeIntents().install(VLC_PACKAGE);
    await tryExternalPlayer('vlc', ` ${HLS} `, 'TRT 1', vlc);
    expect(vlc.launches).toEqual([
      {
        action: ACTION_VIEW,
        flags: [268435456],
        data: HLS,
        package: VLC_PACKAGE,
        extras: { title: 'TRT 1' },
        type: 'video/*',
      },
    ]);
    const untitled = new FakeIntents().install(VLC_PACKAGE);
    await tryExternalPlayer('vlc', HLS, '', untitled);
    // With an empty title VLC's intent has no extras key at all, while MX still gets its two fixed
    // extras.
    expect(untitled.launches[0]).not.toHaveProperty('extras');
    const mx = new FakeIntents().install(MX_PRO_PACKAGE);
    await tryExternalPlayer('mx', HLS, '', mx);
    expect(mx.launches[0]?.extras).toEqual({ secure_uri: true, return_result: false });
  });

  it('moves to the next candidate when a launch throws', async () => {
    const intents = new FakeIntents().install(VLC_PACKAGE);
    intents.failLaunch = true;
    expect(await tryExternalPlayer('vlc', HLS, 'x', intents)).toBe(false);
    // Each check passes and each launch throws, so all three candidates for .m3u8 are asked about
    // before the answer is false.
    expect(intents.resolveChecks).toHaveLength(3);
  });
});
