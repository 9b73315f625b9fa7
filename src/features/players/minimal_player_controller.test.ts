/*
 * Drives the live player's state machine against fake players, a fake platform and fake timers.
 * Before each test the services are rebuilt, and a recording host replaces the page: it stores
 * focus requests, counts closes and queues frame callbacks without running them. Tests open a
 * controller through one helper, act on it, let pending promises settle, then compare the fake
 * player's call log with the controller's observable values. The helper registers the controller,
 * so the teardown can dispose it before the services go away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MinimalPlayerArgs } from './player_args.ts';
import type { FakePlatform } from '../../platform/fakes/fake_platform.ts';
import { FakeMediaPlayer } from '../../player/fake_media_player.ts';
import { VideoController } from '../../player/video_controller.ts';
import { DeviceInfoService } from '../../services/device/device_info_service.ts';
import {
  layoutPixels,
  MinimalPlayerController,
  type MinimalPlayerHost,
} from './minimal_player_controller.ts';
import type { KeyPhase, PlayerKey } from './player_keys.ts';
import { settle, setUpPlayerServices, tearDownPlayerServices } from '../../../test/kit/player_test_kit.ts';

let env: FakePlatform;
let players: FakeMediaPlayer[];
let host: MinimalPlayerHost & { frames: (() => void)[]; focused: boolean[]; closed: number };
/**
 * Filled by openLive and emptied with splice(0) in the teardown, so no controller is carried into
 * the next test.
 */
const opened: MinimalPlayerController[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  ({ env, players } = await setUpPlayerServices());
  host = {
    frames: [],
    focused: [],
    closed: 0,
    afterFrame(action) {
      this.frames.push(action);
    },
    focusChromeButton(preferNext) {
      this.focused.push(preferNext);
    },
    closePage() {
      this.closed++;
    },
  };
});

afterEach(() => {
  // A test may already have disposed its controller; a second dispose returns at once.
  for (const controller of opened.splice(0)) controller.dispose();
  tearDownPlayerServices();
});

const CHANNELS = ['a', 'b', 'c'].map((name) => ({
  url: `http://live/${name}.ts`,
  title: name.toUpperCase(),
  isLive: true,
}));

/**
 * Starts on B, the middle channel, so both neighbours are reachable without wrapping. As isLive
 * starts false, a later true comes from a switch. `args` is spread last and overrides the
 * defaults.
 */
async function openLive(args: Partial<ConstructorParameters<typeof MinimalPlayerArgs>[0]> = {}) {
  const controller = new MinimalPlayerController(
    new MinimalPlayerArgs({
      url: 'http://live/b.ts',
      title: 'B',
      isLive: false,
      channels: CHANNELS,
      startIndex: 1,
      ...args,
    }),
    host,
  );
  opened.push(controller);
  controller.start();
  await settle();
  return { controller, player: players.at(-1) ?? new FakeMediaPlayer() };
}

const openedAddresses = (player: FakeMediaPlayer) => player.callsOf('open').map((c) => c.address);

describe('start', () => {
  // 33,554,432 is 32 × 1024 × 1024 and 8,388,608 is 8 × 1024 × 1024.
  it.each([
    [false, 33_554_432],
    [true, 8_388_608],
  ])('an own player (low RAM %s) gets a buffer of %d bytes and opens the address', async (lowRam, bytes) => {
    // Must be set before openLive, because the controller reads it in its constructor when it
    // configures the player.
    DeviceInfoService.instance.isLowRam = lowRam;
    const { controller, player } = await openLive();
    expect(player.configuration).toMatchObject({ logLevel: 'warn', bufferSize: bytes });
    expect(openedAddresses(player)).toEqual(['http://live/b.ts']);
    expect(player.callsOf('setVolume')).toEqual([{ op: 'setVolume', volume: 100 }]);
    // The fake's open has finished, so the stream is no longer buffering.
    expect([controller.fitMode.value, controller.isBuffering.value, env.fakes.wakeLock.held]).toEqual([
      'smart',
      false,
      true,
    ]);
  });

  it('a handed-over player plays on without reopening; it is not disposed and keeps the last channel', async () => {
    const preview = new FakeMediaPlayer();
    await preview.open('http://live/b.ts');
    // Paused first because the controller calls play only on a handed-over player that is not
    // already playing; hence the single play call below.
    await preview.pause();
    // Sent before the controller exists, so no subscription delivers it: the constructor copies
    // size and buffering from the player's state.
    preview.emit({ width: 1280, height: 720, buffering: false });
    const { controller } = await openLive({ player: preview, controller: new VideoController(preview) });
    expect(openedAddresses(preview)).toEqual(['http://live/b.ts']);
    expect(preview.callsOf('play')).toHaveLength(1);
    expect(controller.videoPixels.value).toEqual({ width: 1280, height: 720 });
    expect(controller.isBuffering.value).toBe(false);
    await controller.next();
    controller.dispose();
    expect(preview.isDisposed).toBe(false);
    expect(preview.state.playlist.medias[0]?.uri).toBe('http://live/c.ts');
    expect(env.fakes.wakeLock.held).toBe(false);
  });

  it('an own player is disposed on close', async () => {
    const { controller, player } = await openLive();
    controller.dispose();
    expect(player.isDisposed).toBe(true);
    // The bars' 4-second timer is still pending at this point, and dispose has to clear it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('channel switching', () => {
  // From C, next asks for index 3, which wraps to 0; previous from 0 asks for -1, which wraps to
  // 2.
  it('wraps around both ends and shows the live badge after any switch', async () => {
    const { controller, player } = await openLive({ startIndex: 2, url: 'http://live/c.ts' });
    const seen: string[] = [];
    for (const step of ['next', 'next', 'previous', 'previous', 'previous'] as const) {
      await controller[step]();
      seen.push(
        `${controller.index.value} ${controller.currentTitle.value} ${controller.currentIsLive.value}`,
      );
    }
    expect(seen).toEqual(['0 A true', '1 B true', '0 A true', '2 C true', '1 B true']);
    expect(openedAddresses(player)).toEqual(
      ['c', 'a', 'b', 'a', 'c', 'b'].map((name) => `http://live/${name}.ts`),
    );
  });

  // With one channel, next asks for 1, wraps to 0 and stops because that is already the current
  // index. With null, handleKey does not call next at all.
  it.each([
    ['one channel', [CHANNELS[0]], 0],
    ['no channels', null, 0],
  ])('%s: channel keys only show the bars', async (_name, channels, index) => {
    const { controller, player } = await openLive({
      channels: channels as typeof CHANNELS | null,
      startIndex: 0,
    });
    // The bars must be hidden first, because showChrome queues a focus request only when it makes
    // them visible.
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.handleKey('next', 'down')).toBe(true);
    await settle();
    expect(openedAddresses(player)).toHaveLength(1);
    expect([controller.index.value, controller.chromeVisible.value]).toEqual([index, true]);
    for (const frame of host.frames.splice(0)) frame();
    expect(host.focused).toEqual([channels !== null && channels.length > 0]);
  });

  it('a switch asked for while another is opening replaces it: the newest wins', async () => {
    const { controller, player } = await openLive({ startIndex: 0, url: 'http://live/a.ts' });
    player.holdOpens();
    // Each call moves the index before it waits for the player, so the second counts on from B: 0
    // to 1, then 1 to 2.
    const first = controller.next();
    const second = controller.next();
    expect(controller.isSwitching).toBe(true);
    expect([controller.index.value, controller.currentTitle.value]).toEqual([2, 'C']);
    player.releaseOpens();
    await Promise.all([first, second]);
    // Replacing a switch does not cancel its open, so B's address is still sent. Only the newest
    // generation clears isSwitching.
    expect(openedAddresses(player)).toEqual(['http://live/a.ts', 'http://live/b.ts', 'http://live/c.ts']);
    expect(controller.isSwitching).toBe(false);
    expect(controller.currentUrl).toBe('http://live/c.ts');
  });

  it('a channel that fails to open still shows its title, and the next switch works', async () => {
    const { controller, player } = await openLive();
    // The controller swallows the failed open, so next() resolves and isSwitching is cleared.
    // Index 2 is kept, and the following next wraps from there to 0.
    player.failNext('open');
    await controller.next();
    expect([controller.index.value, controller.currentTitle.value, controller.isSwitching]).toEqual([
      2,
      'C',
      false,
    ]);
    await controller.next();
    expect(controller.index.value).toBe(0);
  });
});

describe('play, volume and mute', () => {
  it('toggles by the player state; after the end it opens the current channel again', async () => {
    const { controller, player } = await openLive();
    await controller.togglePlay();
    expect(player.state.playing).toBe(false);
    await controller.togglePlay();
    expect(player.state.playing).toBe(true);
    await controller.next();
    // togglePlay tests completed before playing, so it opens the address again without calling
    // play. The one play call counted below comes from the second toggle.
    player.emit({ completed: true, playing: false });
    await controller.togglePlay();
    expect(openedAddresses(player).at(-1)).toBe('http://live/c.ts');
    expect(player.callsOf('play')).toHaveLength(1);
  });

  it('the slider and the mute button', async () => {
    const { controller, player } = await openLive();
    const volumes = () => player.callsOf('setVolume').map((c) => c.volume);
    await controller.toggleMute();
    await controller.setVolume(0);
    expect(controller.muted.value).toBe(true);
    await controller.setVolume(0.4);
    expect(controller.muted.value).toBe(false);
    await controller.toggleMute();
    await controller.toggleMute();
    // In order: 100 from opening, 0 from muting, 0 from the slider at zero, which keeps the mute,
    // 40 from the slider at 0.4, which lifts it, then 0 and 40 from the two toggles. Muting leaves
    // the stored volume alone.
    expect(volumes()).toEqual([100, 0, 0, 40, 0, 40]);
    await controller.toggleMute();
    await controller.next();
    expect(volumes().at(-1)).toBe(0);
  });
});

describe('bars', () => {
  it('hide 4 s after the last restart; a tap toggles them without focus', async () => {
    const { controller } = await openLive();
    await vi.advanceTimersByTimeAsync(3999);
    expect(controller.chromeVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.chromeVisible.value).toBe(false);
    controller.toggleChrome();
    expect([controller.chromeVisible.value, host.frames.length]).toEqual([true, 0]);
  });

  type Case = [PlayerKey, KeyPhase, boolean, boolean, string];
  // key, phase, bars shown before, handled, what follows
  const cases: Case[] = [
    ['back', 'down', true, true, 'bars hidden'],
    ['back', 'down', false, true, 'closed, bars hidden'],
    ['playPause', 'down', true, true, 'paused, bars shown'],
    ['playPause', 'repeat', false, true, 'paused, bars shown'],
    ['next', 'down', false, true, 'switched to C, bars shown'],
    ['previous', 'down', true, true, 'switched to A, bars shown'],
    ['left', 'down', true, false, 'bars shown'],
    ['navigate', 'down', false, true, 'bars shown'],
    ['navigate', 'down', true, false, 'bars shown'],
    ['other', 'down', false, false, 'bars hidden'],
    ['back', 'up', true, false, 'bars shown'],
  ];

  it.each(cases)('%s (%s) with bars shown %s: handled %s, %s', async (key, phase, shown, handled, after) => {
    const { controller, player } = await openLive();
    if (!shown) await vi.advanceTimersByTimeAsync(4000);
    expect(controller.handleKey(key, phase)).toBe(handled);
    // handleKey starts play and channel changes without awaiting them, so their effects show only
    // after settling.
    await settle();
    // The order must match the table's texts. Index 1 is the starting channel, so another value
    // means a switch.
    const effects = [
      host.closed > 0 ? 'closed' : '',
      player.state.playing ? '' : 'paused',
      controller.index.value !== 1 ? `switched to ${controller.currentTitle.value}` : '',
      controller.chromeVisible.value ? 'bars shown' : 'bars hidden',
    ].filter((e) => e !== '');
    expect(effects.join(', ')).toBe(after);
  });

  it('a key with the bars shown keeps them 4 s more', async () => {
    const { controller } = await openLive();
    await vi.advanceTimersByTimeAsync(3000);
    // Restarts the timer at 3000 ms, moving the hide from 4000 to 7000; the check below runs at
    // 6999.
    controller.handleKey('navigate', 'down');
    await vi.advanceTimersByTimeAsync(3999);
    expect(controller.chromeVisible.value).toBe(true);
  });
});

describe('video size', () => {
  // 1 by 720 has an aspect of about 0.0014, so the width becomes 720 × 16/9 = 1280. 2 by 1 keeps
  // its width and only has its height replaced.
  it.each([
    [1280, 720, { width: 1280, height: 720 }],
    [1, 720, { width: 1280, height: 720 }], // an aspect under 0.05 counts as 16:9
    [2, 1, { width: 2, height: 720 }],
    [1280, 1, { width: 1280, height: 720 }],
  ])('%d x %d lays out as %o', (width, height, pixels) => {
    expect(layoutPixels(width, height)).toEqual(pixels);
  });

  it('assumes 1920 x 1080 until both sides arrive, then follows them', async () => {
    const { controller, player } = await openLive();
    player.emit({ width: 640 });
    expect(controller.videoPixels.value).toEqual({ width: 1920, height: 1080 });
    player.emit({ height: 480 });
    expect(controller.videoPixels.value).toEqual({ width: 640, height: 480 });
    // A zero is ignored, and the last known width of 640 stays.
    player.emit({ width: 0 });
    expect(controller.videoPixels.value).toEqual({ width: 640, height: 480 });
  });
});
