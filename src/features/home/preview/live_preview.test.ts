/*
 * Drives LivePreview through fake players and, for the guide, a fake server. The preview reads the
 * channel and account through callbacks over shared variables, so a test switches channel by
 * assigning the variable and calling ensure or refreshEpg again. The factory logs each creation
 * and disposal in one list, which lets the tests check their order across players.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installContentTestPlatform } from '../../../../test/fakes/content_test_platform.ts';
import { FakeXtreamServer } from '../../../../test/fakes/xtream_server.ts';
import { FakeMediaPlayer } from '../../../player/fake_media_player.ts';
import { setMediaPlayerFactory } from '../../../player/media_player_factory.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { LivePreview, PREVIEW_PLAYER_CONFIGURATION } from './live_preview.ts';

let order: string[];
let players: FakeMediaPlayer[];
let channel: JsonMap | null;
let xtream: XtreamService | null;
let preview: LivePreview;

/**
 * Without a channel there is no address. The reserved .invalid domain never resolves, so no real
 * stream can be reached.
 */
const address = (row: JsonMap | null) => (row ? `http://stream.invalid/${String(row.stream_id)}.m3u8` : null);

beforeEach(() => {
  installContentTestPlatform();
  order = [];
  players = [];
  // Installed before the preview is built, so that the players it asks for are recorded fakes.
  setMediaPlayerFactory((configuration) => {
    const player = new FakeMediaPlayer(configuration);
    // push returns the new length, so the log counts from 1: "create 1" is players[0].
    const n = players.push(player);
    order.push(`create ${n}`);
    // The original method is bound before it is replaced; calling player.dispose inside the
    // wrapper would call the wrapper again without end. The log entry marks the start of disposal,
    // not its completion.
    const dispose = player.dispose.bind(player);
    player.dispose = () => {
      order.push(`dispose ${n}`);
      return dispose();
    };
    return player;
  });
  channel = null;
  xtream = null;
  // The callbacks read the variables when called, so later assignments reach this same preview.
  preview = new LivePreview({
    isMounted: () => true,
    isLive: () => true,
    previewChannel: () => channel,
    previewAddress: () => address(channel),
    xtream: () => xtream,
  });
});
afterEach(() => {
  // The factory is module-wide state and would otherwise outlast the test.
  setMediaPlayerFactory(null);
});

const live = (players: FakeMediaPlayer[]) => players.filter((p) => !p.isDisposed);

describe('starting and switching', () => {
  it('disposes A before it creates B, with the preview configuration', async () => {
    channel = { stream_id: 1 };
    await preview.ensure();
    channel = { stream_id: 2 };
    await preview.ensure();
    // The order matters, not just the totals: the first player's disposal must begin before the
    // second is created.
    expect(order).toEqual(['create 1', 'dispose 1', 'create 2']);
    expect(players[1]?.configuration).toEqual(PREVIEW_PLAYER_CONFIGURATION);
    expect(players[1]?.calls.map((c) => c.op)).toContain('open');
    expect(preview.fields.url).toBe(address(channel));
  });

  it('leaves one player, for the latest address, after starts in quick succession', async () => {
    const starts: Promise<void>[] = [];
    for (const id of [1, 2, 3]) {
      channel = { stream_id: id };
      // The starts are not awaited one by one, so they overlap. Only the end state is checked: one
      // player left, holding the address of channel 3.
      starts.push(preview.ensure());
    }
    await Promise.all(starts);
    expect(live(players)).toHaveLength(1);
    expect(preview.fields.url).toBe(address({ stream_id: 3 }));
  });

  it('plays on for the same address, without a new player', async () => {
    channel = { stream_id: 1 };
    await preview.ensure();
    await players[0]?.pause();
    await preview.ensure();
    expect(players).toHaveLength(1);
    // Only the last two calls are compared, so the calls made while opening do not matter. The
    // paused player is set to play again instead of being replaced.
    expect(players[0]?.calls.slice(-2).map((c) => c.op)).toEqual(['setVolume', 'play']);
  });

  it('does not start while the live player is open', async () => {
    // The flag is set before ensure, which must then create no player at all, even though a
    // channel is present.
    preview.setFullscreenOpen(true);
    channel = { stream_id: 1 };
    await preview.ensure();
    expect(players).toHaveLength(0);
  });

  it('stops without a channel', async () => {
    channel = { stream_id: 1 };
    await preview.ensure();
    // A null channel makes the address null too, and ensure must then dispose the running player
    // and clear the field.
    channel = null;
    await preview.ensure();
    expect(live(players)).toHaveLength(0);
    expect(preview.fields.player).toBeNull();
  });
});

describe('No Signal', () => {
  // The two seek messages are harmless to the picture and leave the flag off, in any letter case;
  // other errors turn it on.
  it.each([
    ['Stream not seekable: use --force-seekable', false],
    ['CANNOT SEEK', false],
    ['Failed to open the stream', true],
    ['demuxer: no data', true],
  ])('error %j shows No Signal: %s', async (text, noSignal) => {
    channel = { stream_id: 1 };
    await preview.ensure();
    players[0]?.emitError(text);
    expect(preview.fields.noSignal).toBe(noSignal);
  });

  it('clears on a later playing event and when the handed-back player is adopted', async () => {
    channel = { stream_id: 1 };
    await preview.ensure();
    const player = players[0] as FakeMediaPlayer;
    player.emitError('Failed');
    // A playing event with false must not clear the flag; only the one with true does.
    player.emit({ playing: false });
    expect(preview.fields.noSignal).toBe(true);
    player.emit({ playing: true });
    expect(preview.fields).toMatchObject({ noSignal: false, hasVideo: true, playing: true });
    player.emitError('Failed again');
    expect(preview.fields.noSignal).toBe(true);
    // Adopting an address clears the flag without another playing event and takes over the given
    // address.
    preview.adoptAddress('http://stream.invalid/9.m3u8');
    expect(preview.fields).toMatchObject({ noSignal: false, url: 'http://stream.invalid/9.m3u8' });
  });

  it('follows the video size', async () => {
    channel = { stream_id: 1 };
    await preview.ensure();
    // No playing event is sent here: the size alone must set hasVideo. 1280 / 720 equals 16 / 9.
    players[0]?.emit({ width: 1280, height: 720 });
    expect(preview.fields).toMatchObject({ videoWidth: 1280, videoHeight: 720, hasVideo: true });
    expect(preview.fields.aspectRatio).toBeCloseTo(16 / 9);
  });
});

describe('the guide', () => {
  let server: FakeXtreamServer;
  // Runs after the outer beforeEach, which resets xtream to null, so the account set here holds
  // for these tests.
  beforeEach(async () => {
    server = await FakeXtreamServer.start();
    xtream = new XtreamService({ baseUrl: server.origin, username: 'demo', password: 'secret' });
  });
  afterEach(async () => {
    await server.close();
  });

  it("loads the previewed channel's entries and drops an answer for a channel no longer previewed", async () => {
    channel = { stream_id: 101 };
    await preview.refreshEpg();
    expect(preview.fields.epgEntries.length).toBeGreaterThan(0);
    expect(preview.fields.epgLoading).toBe(false);

    // The delay keeps the answer for 101 pending while the channel changes to 102, so both
    // requests are under way together.
    server.quirks.delayMs = 50;
    const stale = preview.refreshEpg();
    channel = { stream_id: 102 };
    const fresh = preview.refreshEpg();
    await Promise.all([stale, fresh]);
    const requested = server.actionRequests('get_short_epg').map((r) => r.url.searchParams.get('stream_id'));
    // The first load and the outdated one both ask for 101. The third shows that a pending request
    // does not hold back the one for the new channel.
    expect(requested).toEqual(['101', '101', '102']);
    expect(preview.fields.epgEntries.every((e) => e.channel_id === '102')).toBe(true);
  });

  it('has no guide without an account', async () => {
    xtream = null;
    // The row has an id and its own stream address, so the missing account is what must prevent
    // the request.
    channel = { stream_id: 101, _stream_url: 'http://m3u.invalid/1' };
    await preview.refreshEpg();
    expect(preview.fields.epgEntries).toEqual([]);
    expect(server.actionRequests('get_short_epg')).toHaveLength(0);
  });
});
