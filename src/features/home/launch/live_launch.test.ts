// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHome, type TestHome } from '../../../../test/fakes/media_home_kit.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import type { FakePlatform } from '../../../platform/fakes/fake_platform.ts';
import { FakeMediaPlayer } from '../../../player/fake_media_player.ts';
import { VideoController } from '../../../player/video_controller.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { BoxStore } from '../../../store/box_store.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { MinimalPlayerArgs } from '../../players/player_args.ts';
import { VLC_PACKAGE } from './external_player.ts';
import { liveChannelList, openFullscreenPlayback } from './live_launch.ts';

const BASE = 'http://tv.example';
/**
 * Must equal the address the service built in beforeEach produces for the same id, because the
 * hand-over compares the two as text.
 */
const urlOf = (id: number) => `${BASE}/live/u/p/${id}.m3u8`;
let env: FakePlatform;
let home: TestHome;
let rows: JsonMap[];

/**
 * Reads the arguments from the route on top, so it is valid only between the push of the live
 * player and its pop.
 */
function livePlayerArgs(): MinimalPlayerArgs {
  const extra = home.router.top.match?.extra;
  if (!(extra instanceof MinimalPlayerArgs)) throw new Error('the live player is not on top');
  return extra;
}

/**
 * Sets up the state a hand-over needs: a player and a controller in the runtime, and a previewUrl
 * equal to the channel's address. The player really opens the address, so its playlist has a
 * current item to read back later.
 */
async function previewOn(row: JsonMap): Promise<FakeMediaPlayer> {
  const player = new FakeMediaPlayer();
  await player.open(urlOf(Number(row.stream_id)));
  home.runtime.previewPlayer = player;
  home.runtime.previewVideoController = new VideoController(player);
  home.state.rebuild({ previewChannel: row, selectedRow: row, previewUrl: urlOf(Number(row.stream_id)) });
  return player;
}

beforeEach(async () => {
  env = installServicePlatform();
  await AppSettings.instance.init();
  home = createTestHome();
  // The second row has no id and drops out of the channel list, so list positions and row
  // positions differ from there on. Id 101 occurs twice to test which occurrence wins.
  rows = [
    { stream_id: 101, name: 'TRT 1' },
    { stream_id: '', name: 'No id' },
    { stream_id: 102, title: 'Show' },
    { stream_id: 103 },
    { stream_id: 101, name: 'TRT 1 again' },
  ];
  home.state.rebuild({
    contentKind: 'live',
    xtream: new XtreamService({ baseUrl: BASE, username: 'u', password: 'p' }),
    items: rows,
  });
});

describe('the live player channel list', () => {
  it('leaves out rows without an id and starts at the last occurrence of the channel', () => {
    // Four entries remain. Both the first and the last have id 101, and each match overwrites the
    // start index, so it ends at 3.
    home.state.rebuild({ previewChannel: rows[0] ?? null });
    const list = liveChannelList(home);
    expect(list.entries.map((e) => e.title)).toEqual(['TRT 1', 'Show', '-', 'TRT 1 again']);
    expect(list.startIndex).toBe(3);
  });

  it('passes no list when no row qualifies', async () => {
    home.state.rebuild({
      items: [{ name: 'x', _stream_url: 'http://a/1.ts' }],
      previewChannel: { stream_id: 9 },
    });
    // Not awaited here: the launch settles only after the player's route is popped, so awaiting it
    // now would hang the test.
    const launch = openFullscreenPlayback(home);
    await expect.poll(() => home.router.stack.length).toBe(2);
    // With the only row lacking a stream_id the list is empty, and the player's arguments then
    // report null instead of an empty list.
    expect([livePlayerArgs().channels, livePlayerArgs().startIndex]).toEqual([null, 0]);
    home.router.pop();
    await launch;
  });
});

describe('the live launch', () => {
  it('hands the preview player over, and adopts the channel the user switched to', async () => {
    const preview = await previewOn(rows[2] ?? {});
    const launch = openFullscreenPlayback(home);
    await expect.poll(() => home.router.stack.length).toBe(2);
    const args = livePlayerArgs();
    // The start index is 1, though the channel is rows[2], because the row without an id has no
    // entry.
    expect([args.player, args.handedOver, args.url, args.title, args.startIndex]).toEqual([
      preview,
      true,
      urlOf(102),
      'Show',
      1,
    ]);
    expect(home.state.fullscreenOpen).toBe(true);
    // Stands in for the user switching channel inside the live player: the handed-over player now
    // plays 103, which matches entry 2 and so maps back to rows[3].
    await preview.open(urlOf(103));
    home.router.pop();
    await launch;
    expect([home.state.previewUrl, home.state.selectedRow, home.state.previewChannel]).toEqual([
      urlOf(103),
      rows[3],
      rows[3],
    ]);
    expect(home.state.fullscreenOpen).toBe(false);
    // Order matters: the preview controller is ensured before the programme guide is refreshed.
    expect(home.calls).toEqual(['ensureLivePreviewController', 'refreshLivePreviewEpg']);
  });

  it('hands nothing over while the preview plays another address, and the selection stays', async () => {
    await previewOn(rows[0] ?? {});
    // Breaks only the address comparison; the player and controller are still there, so this alone
    // must prevent the hand-over.
    home.state.rebuild({ previewUrl: 'http://elsewhere/1.ts' });
    const launch = openFullscreenPlayback(home);
    await expect.poll(() => home.router.stack.length).toBe(2);
    expect(livePlayerArgs().handedOver).toBe(false);
    home.router.pop();
    await launch;
    expect(home.state.selectedRow).toBe(rows[0]);
  });

  it('shows the generic error for a previewed channel without an address', async () => {
    // Without a session the channel has no address, so the launch stops before any route is
    // pushed.
    home.state.rebuild({ xtream: null, previewChannel: { stream_id: 5 } });
    await openFullscreenPlayback(home);
    expect([home.calls, home.router.stack.length]).toEqual([['showError'], 1]);
  });

  it('hands the channel to VLC with a paused, silent preview', async () => {
    const box = await BoxStore.instance.openBox('zorvi_settings', 'any');
    await box.put('livePlayerType', 'vlc');
    env.fakes.intents.install(VLC_PACKAGE);
    const preview = await previewOn(rows[0] ?? {});
    // Can be awaited directly, because a successful external start returns without pushing a
    // route.
    await openFullscreenPlayback(home);
    expect(env.fakes.intents.launches[0]).toMatchObject({ data: urlOf(101), extras: { title: 'TRT 1' } });
    // Only the last two calls are compared, since previewOn has already opened an address on this
    // player.
    expect(preview.calls.slice(-2)).toEqual([{ op: 'pause' }, { op: 'setVolume', volume: 0 }]);
    expect(home.router.stack).toHaveLength(1);
  });

  it('resumes the preview at full volume before offering the built-in player', async () => {
    const box = await BoxStore.instance.openBox('zorvi_settings', 'any');
    await box.put('livePlayerType', 'mx');
    // No MX package is installed here, so the external start fails and the launch goes on to the
    // question.
    const preview = await previewOn(rows[0] ?? {});
    const launch = openFullscreenPlayback(home);
    await expect.poll(() => home.router.overlays.length).toBe(1);
    // Checked while the dialog is still open, which proves that the preview plays again before the
    // user answers.
    expect(preview.calls.slice(-2)).toEqual([{ op: 'setVolume', volume: 100 }, { op: 'play' }]);
    // Declining ends the launch: the stack still holds only the home route.
    home.router.overlays[0]?.close(false);
    await launch;
    expect(home.router.stack).toHaveLength(1);
  });
});
