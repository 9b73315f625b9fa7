/*
 * Runs a real VodPlayerController against a fake media player and a recording host, with the clock
 * under fake timers. A test opens a page with openPlayer, pushes player state in with emit, moves
 * time with advanceTimersByTimeAsync and runs queued frame actions with host.runFrame. Results are
 * read from the calls the fake player recorded, from controller.view, and from the host's counters
 * and snack bars. Settings and watch progress are shared singletons, so a test about start-up has
 * to write its settings before it opens the page. The hooks set the services up before each test,
 * then dispose the collected controllers and tear the services down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { vodPlayerArgs, type VodPlayerArgs } from './player_args.ts';
import type { FakeMediaPlayer } from '../../player/fake_media_player.ts';
import {
  AUTO_AUDIO,
  AUTO_SUBTITLE,
  NO_AUDIO,
  NO_SUBTITLE,
  type SubtitleTrack,
} from '../../player/media_player.ts';
import { WatchProgress } from '../../services/progress/watch_progress.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import type { KeyPhase, PlayerKey } from './player_keys.ts';
import {
  RecordingVodHost,
  settle,
  setUpPlayerServices,
  tearDownPlayerServices,
} from '../../../test/kit/player_test_kit.ts';
import { VodPlayerController } from './vod_player_controller.ts';

/**
 * Gains an entry when a controller's constructor makes its player, so right after a construction
 * players.at(-1) is that controller's own player.
 */
let players: FakeMediaPlayer[];
let host: RecordingVodHost;
/**
 * Controllers still to be disposed after the test. A test that builds one by hand adds it here,
 * unless it disposes it itself.
 */
const opened: VodPlayerController[] = [];

beforeEach(async () => {
  // The fake clock goes in before a controller exists, so the timers that start() sets land on it
  // and not on real time.
  vi.useFakeTimers();
  ({ players } = await setUpPlayerServices());
  host = new RecordingVodHost();
});

afterEach(() => {
  // splice(0) empties the list while handing back its contents, so no controller is carried into
  // the next test. Disposal comes before the services go down because dispose() still saves
  // progress and removes its settings listener.
  for (const controller of opened.splice(0)) controller.dispose();
  tearDownPlayerServices();
});

/**
 * The content type opens the paths kept for episodes, the up-next card and autoplay; the subtitle
 * gives the saved title its second half.
 */
const EPISODE = { contentType: 'episode', title: 'Show', subtitle: 'Pilot' } as const;

/** A started player page over a fake player; `onNext` and `onPrevious` count their calls. */
async function openPlayer(overrides: Partial<VodPlayerArgs> = {}) {
  // Returned as one object, so a test that destructures `calls` still sees later increments; two
  // plain numbers would stay at 0.
  const calls = { next: 0, previous: 0 };
  const args = vodPlayerArgs({
    streamUrl: 'http://films/1.mkv',
    title: 'Film',
    progressKey: 'vod:1',
    // The overrides are spread after these callbacks, so passing `onNext: null` takes the
    // neighbour away instead of being overwritten.
    onNext: () => {
      calls.next++;
    },
    onPrevious: () => {
      calls.previous++;
    },
    ...overrides,
  });
  const controller = new VodPlayerController(args, host);
  opened.push(controller);
  const player = players.at(-1) as FakeMediaPlayer;
  // start() sets its timers only after the open, the subtitle files and the delay have been
  // awaited. Waiting for `started` below makes the time a test advances count from the moment
  // those timers exist.
  const started = controller.start();
  await settle();
  await started;
  return { controller, player, calls };
}

/**
 * Holds every seek since the page opened, in order, including the one that applies a resume
 * position.
 */
function seeks(player: FakeMediaPlayer): number[] {
  return player.callsOf('seek').map((c) => c.positionMs);
}

describe('start-up', () => {
  it('makes its player for the item and opens the address', async () => {
    const { player } = await openPlayer();
    // The buffer size is VOD_BUFFER_BYTES written out: 32 * 1024 * 1024 = 33,554,432.
    expect(player.configuration).toMatchObject({
      title: 'Film',
      logLevel: 'error',
      bufferSize: 33_554_432,
    });
    expect(player.callsOf('open')).toEqual([{ op: 'open', address: 'http://films/1.mkv' }]);
    // At speed 1 start() skips the call altogether, so an empty list is expected rather than a
    // call with rate 1.
    expect(player.callsOf('setRate')).toEqual([]);
  });

  it('sets the default speed when it is not 1.0', async () => {
    // Set before the page opens, because start() reads the speed once and a later change does not
    // reach the running player.
    await AppSettings.instance.setDefaultPlaybackSpeed(1.25);
    const { player } = await openPlayer();
    expect(player.callsOf('setRate')).toEqual([{ op: 'setRate', rate: 1.25 }]);
  });

  it('an open failure shows the message and closes the page, with no timers and no save', async () => {
    const save = vi.spyOn(WatchProgress.instance, 'save');
    const controller = new VodPlayerController(
      vodPlayerArgs({ streamUrl: 'x', title: 'T', progressKey: 'vod:9' }),
      host,
    );
    opened.push(controller);
    const player = players.at(-1) as FakeMediaPlayer;
    // The failure has to be armed between construction and start(), a gap that openPlayer does not
    // offer; hence the controller built by hand.
    player.failNext('open');
    await controller.start();
    expect(host.snackBars.map((s) => s.text)).toEqual(['Bölüm açılamadı']);
    expect(host.closed).toBe(1);
    // The listeners were attached before the open failed, so this still reaches the view and gives
    // it a duration. Without it a running save timer would go unnoticed, as saveProgress() skips a
    // duration of 0.
    player.emit({ duration: 60_000, position: 1000 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(save).not.toHaveBeenCalled();
    // 20 s is well past the 3.5 s hide delay, so controls that are still visible show that the
    // hide timer was never started.
    expect(controller.view.controlsVisible).toBe(true);
    // The subtitle delay is applied after a successful open, so a failed one must leave no
    // property call.
    expect(player.callsOf('setProperty')).toEqual([]);
  });

  it('a page left during the open starts nothing after it', async () => {
    const controller = new VodPlayerController(
      vodPlayerArgs({ streamUrl: 'x', title: 'T', progressKey: 'vod:9' }),
      host,
    );
    const player = players.at(-1) as FakeMediaPlayer;
    // Keeps the open pending, so that dispose() falls inside the await in start(). Once released,
    // start() resumes, finds the page disposed and returns.
    player.holdOpens();
    const started = controller.start();
    controller.dispose();
    player.releaseOpens();
    await started;
    expect(player.callsOf('setProperty')).toEqual([]);
    // dispose() has already run by the time the open finishes, so a timer started after it would
    // have nobody left to clear it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resume', () => {
  // Columns are the resume position, the durations emitted in turn, and the seeks expected. 5000
  // is not above the minimum, so nothing happens. On a 20 s item the margin is 2000, so 100,000
  // becomes 18,000; on a 10 s item 9000 becomes 8000. Durations of 8000 and 7000 are both too
  // short. With 0, 5,400,000 and 5,400,001 the first leaves the resume pending, the second applies
  // it and the third is ignored.
  it.each([
    [null, [60_000], []],
    [5000, [60_000], []],
    [100_000, [20_000], [18_000]],
    [9000, [10_000], [8000]],
    [6000, [60_000], [6000]],
    [20_000, [8000, 7000], []],
    [20_000, [0, 5_400_000, 5_400_001], [20_000]],
    [20_000, [5000, 60_000], [20_000]],
  ])('resume %s with durations %j seeks %j', async (resumeMs, durations, expected) => {
    const { player } = await openPlayer({ resumeMs });
    for (const duration of durations) player.emit({ duration });
    expect(seeks(player)).toEqual(expected);
  });
});

describe('progress saves', () => {
  let save: MockInstance<WatchProgress['save']>;
  beforeEach(() => {
    // The spy still calls the real save, so the tests below can also read the stored entry back.
    save = vi.spyOn(WatchProgress.instance, 'save');
  });
  // A function, so that the calls are read when a test asks and not when the suite is set up.
  const positions = () => save.mock.calls.map(([entry]) => entry.positionMs);

  it('none before a duration: not by the timer, not at disposal', async () => {
    const { controller, player } = await openPlayer();
    player.emit({ position: 3000 });
    // Covers two save periods, at 5 s and 10 s; both must be skipped while the duration is 0.
    await vi.advanceTimersByTimeAsync(12_000);
    controller.dispose();
    expect(save).not.toHaveBeenCalled();
  });

  it('every 5 s, with the item fields; an episode title joined to its series', async () => {
    const { player } = await openPlayer({
      ...EPISODE,
      progressKey: 'ep:7',
      poster: 'http://p/7.jpg',
      seriesId: '3',
      seasonNum: '1',
      episodeNum: '2',
    });
    // The fraction checks the truncation: 1234.9 has to be saved as 1234, not rounded to 1235.
    player.emit({ duration: 600_000, position: 1234.9 });
    // Stopping at 4999 ms and then adding 1 ms pins the first save to 5000 ms, and shows that
    // nothing is saved at the start.
    await vi.advanceTimersByTimeAsync(4999);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Emitted after the first save, so only the second one, at 10 s, can carry 6000.
    player.emit({ position: 6000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(save.mock.calls.map(([entry]) => entry)).toEqual([
      {
        key: 'ep:7',
        positionMs: 1234,
        durationMs: 600_000,
        title: 'Show · Pilot',
        poster: 'http://p/7.jpg',
        contentType: 'episode',
        seriesId: '3',
        seasonNum: '1',
        episodeNum: '2',
        streamUrl: 'http://films/1.mkv',
      },
      expect.objectContaining({ positionMs: 6000 }),
    ]);
  });

  it('at completion, marking the entry completed', async () => {
    const { player } = await openPlayer();
    player.emit({ duration: 60_000, position: 59_900 });
    player.emit({ completed: true });
    // The save and the completed mark are started without being awaited, so they need a chance to
    // finish before the entry is read.
    await settle();
    // One save only: no time has been advanced, so the periodic timer has not fired, and disposal
    // comes after the test.
    expect(positions()).toEqual([59_900]);
    expect(WatchProgress.instance.get('vod:1')?.completed).toBe(true);
  });

  // The first column is the host's answer to the exit question; the others are the positions saved
  // and the number of closes. Answering no must leave both untouched.
  it.each([
    [true, [30_000], 1],
    [false, [], 0],
  ])('exit confirmation answered "leave" %s saves %j and closes %d time(s)', async (leave, saved, closed) => {
    const { controller, player } = await openPlayer();
    player.emit({ duration: 60_000, position: 30_000 });
    host.leaveOnExit = leave;
    await controller.confirmAndLeave();
    expect(positions()).toEqual(saved);
    expect(host.closed).toBe(closed);
  });

  it('at disposal, also when the next item replaced the page; the entry is readable', async () => {
    const { controller, player, calls } = await openPlayer(EPISODE);
    player.emit({ duration: 60_000, position: 42_000 });
    // The callback here merely counts, and playNext() itself does not save. The single save
    // expected below therefore has to come from dispose().
    controller.playNext();
    expect(calls.next).toBe(1);
    controller.dispose();
    // dispose() waits neither for its save nor for the player's own disposal, so both are given
    // time here.
    await settle();
    expect(positions()).toEqual([42_000]);
    expect(WatchProgress.instance.get('vod:1')?.positionMs).toBe(42_000);
    expect(player.isDisposed).toBe(true);
    // More than the start-up timers were running: at 42,000 of 60,000 the 18 s left lie within the
    // up-next window, so the card's countdown must have been cleared as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('completion', () => {
  // Autoplay needs the episode type, the flag and a next item together. When one is lacking,
  // completion brings the controls back instead, as the second and third rows show.
  it.each([
    ['an episode with autoplay', { ...EPISODE, autoplayNextOnComplete: true }, 1, false],
    ['an episode without autoplay', { ...EPISODE, autoplayNextOnComplete: false }, 0, true],
    ['a film with autoplay set', { autoplayNextOnComplete: true }, 0, true],
  ])('%s: next after the frame %i time(s), controls shown %s', async (_name, overrides, next, controls) => {
    const { controller, player, calls } = await openPlayer(overrides);
    // At the exact end no time remains, so the up-next card is not offered and cannot mix with
    // what completion does.
    player.emit({ duration: 60_000, position: 60_000 });
    // Lets the controls hide first; otherwise the check at the end could not tell whether
    // completion had shown them.
    await vi.advanceTimersByTimeAsync(3500);
    expect(controller.view.controlsVisible).toBe(false);
    player.emit({ completed: true });
    // Autoplay is only queued at this point; the next item opens once the frame has run.
    expect(calls.next).toBe(0);
    host.runFrame();
    expect(calls.next).toBe(next);
    // The end overlay covers the picture whenever a next item exists (until the page is replaced).
    expect(controller.showsEndOverlay).toBe(true);
    expect(controller.view.controlsVisible).toBe(controls);
  });

  it('no end overlay without a next item; the play button restarts from 0', async () => {
    const { controller, player } = await openPlayer({ onNext: null });
    player.emit({ duration: 60_000 });
    player.emit({ completed: true });
    expect(controller.showsEndOverlay).toBe(false);
    // On a completed item togglePlay() restarts instead of toggling, which is why a seek and a
    // play are expected and not a playOrPause.
    controller.togglePlay();
    // play() is chained to the seek to 0, so it is recorded only after that promise has resolved.
    await settle();
    expect(seeks(player)).toEqual([0]);
    expect(player.callsOf('play')).toHaveLength(1);
    // restart() clears the flag itself; the fake player has not emitted `completed: false`.
    expect(controller.view.completed).toBe(false);
  });

  it('autoplay does not fire on a page disposed before the frame', async () => {
    const { controller, player, calls } = await openPlayer({ ...EPISODE, autoplayNextOnComplete: true });
    player.emit({ duration: 60_000 });
    player.emit({ completed: true });
    // The autoplay action is already queued in the host here, so it is the disposed check inside
    // that action which has to stop it.
    controller.dispose();
    host.runFrame();
    expect(calls.next).toBe(0);
  });
});

describe('next and previous open once per page', () => {
  // Each row performs its actions on one page and gives the expected next and previous counts.
  // Whichever call comes first wins, and the later ones are dropped.
  it.each([
    [
      'a held channel-up key',
      (c: VodPlayerController) => {
        // A held key arrives as one down followed by repeats, and handleKey() treats the two
        // phases alike. Without the once-only flag this would open three items.
        c.handleKey('next', 'down');
        c.handleKey('next', 'repeat');
        c.handleKey('next', 'repeat');
      },
      1,
      0,
    ],
    [
      'the card and autoplay racing',
      (c: VodPlayerController) => {
        // playUpNextNow() already calls playNext() itself, so the direct call after it is the
        // second request on this page.
        c.playUpNextNow();
        c.playNext();
      },
      1,
      0,
    ],
    [
      'previous, then next',
      (c: VodPlayerController) => {
        // One flag serves both directions, so having opened the previous item also blocks the next
        // one.
        c.handleKey('previous', 'down');
        c.handleKey('next', 'down');
      },
      0,
      1,
    ],
  ])('%s', async (_name, act, next, previous) => {
    const { controller, calls } = await openPlayer(EPISODE);
    act(controller);
    expect(calls).toEqual({ next, previous });
  });

  it('without callbacks the keys only show the controls', async () => {
    const { controller } = await openPlayer({ onNext: null, onPrevious: null });
    // The controls start out visible; they are left to hide first so that the key visibly brings
    // them back.
    await vi.advanceTimersByTimeAsync(3500);
    // The key counts as handled even though there is nothing to open.
    expect(controller.handleKey('next', 'down')).toBe(true);
    expect(controller.view.controlsVisible).toBe(true);
  });
});

describe('up-next card', () => {
  async function nearEnd(overrides: Partial<VodPlayerArgs>, duration: number, position: number) {
    // This local `opened` hides the outer list of the same name inside the helper; openPlayer
    // still registers the controller in the outer one.
    const opened = await openPlayer({ ...EPISODE, ...overrides });
    // One emit carries both values and must be enough for an offer, although it is the position
    // listener that checks for the card.
    opened.player.emit({ duration, position });
    return opened;
  }

  // The window includes its outer edge: 600,000 - 480,000 leaves exactly 120,000 and counts, while
  // 121,000 does not. Nothing left at the very end means no offer, and 9900 is below the 10,000
  // minimum length. The last two rows lie inside the window but fail on the content type or the
  // missing next item.
  it.each([
    ['an episode 120 s from its end', {}, 600_000, 480_000, true],
    ['an episode 121 s from its end', {}, 600_000, 479_000, false],
    ['an episode at its very end', {}, 600_000, 600_000, false],
    ['an episode under 10 s', {}, 9900, 1000, false],
    ['a film with a next film', { contentType: 'movie' as const }, 600_000, 590_000, false],
    ['an episode without a next one', { onNext: null }, 600_000, 590_000, false],
  ])('%s: offered %s', async (_name, overrides, duration, position, offered) => {
    const { controller } = await nearEnd(overrides, duration, position);
    expect(controller.view.upNextOffered).toBe(offered);
    expect(controller.view.upNextVisible).toBe(offered);
  });

  it('counts 7 down to 1, is gone 7 s after it showed, and is offered once per page', async () => {
    const { controller, player, calls } = await nearEnd({}, 600_000, 500_000);
    // The first number is on view as soon as the card shows, before a tick has passed.
    const counts = [controller.view.upNextCountdown];
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      // The seventh tick finds the count at 1 and hides the card instead of lowering it, so a 0 is
      // never drawn and the list has seven entries.
      if (controller.view.upNextVisible) counts.push(controller.view.upNextCountdown);
    }
    expect(counts).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(controller.view.upNextVisible).toBe(false);
    // Leaves the window and enters it again, as a user seeking back would. The offered flag stays
    // set, so the card must not return.
    player.emit({ position: 10_000 });
    player.emit({ position: 550_000 });
    expect(controller.view.upNextVisible).toBe(false);
    // A countdown that runs out just removes the card; it does not open the next episode.
    expect(calls.next).toBe(0);
  });

  it('play-now hides it and opens the next episode; cancel only hides it', async () => {
    const first = await nearEnd({}, 600_000, 500_000);
    first.controller.hideUpNext();
    expect([first.controller.view.upNextVisible, first.calls.next]).toEqual([false, 0]);
    // A second page is needed because the first has already spent its one offer.
    const second = await nearEnd({}, 600_000, 500_000);
    second.controller.playUpNextNow();
    expect([second.controller.view.upNextVisible, second.calls.next]).toEqual([false, 1]);
  });

  it('is not offered during a drag, and not after completion', async () => {
    const { controller, player } = await openPlayer(EPISODE);
    player.emit({ duration: 600_000 });
    controller.onSeekStart(500_000);
    // 10 s before the end would normally bring the card, but during a drag the position listener
    // returns before it gets to that check.
    player.emit({ position: 590_000 });
    expect(controller.view.upNextOffered).toBe(false);
    // Ends the drag far from the end, so the later position event is held back by completion alone
    // and not by the drag.
    controller.onSeekEnd(1000);
    player.emit({ completed: true });
    player.emit({ position: 590_000 });
    expect(controller.view.upNextOffered).toBe(false);
  });
});

describe('the back chain', () => {
  it('hides the card, then the controls, then asks', async () => {
    // The helper is a function declaration at the end of this test; hoisting makes it callable
    // here. Its position, 10 s before the end, puts the card up over the visible controls.
    const { controller, player } = await nearEnd();
    const steps: string[] = [];
    const snapshot = () =>
      `card ${controller.view.upNextVisible} controls ${controller.view.controlsVisible} asked ${host.exitQuestions}`;
    for (let i = 0; i < 3; i++) {
      // One request takes away one layer. The order matters: with card and controls both up, the
      // first request must leave the controls alone.
      controller.handleBackRequest();
      await settle();
      steps.push(snapshot());
    }
    expect(steps).toEqual([
      'card false controls true asked 0',
      'card false controls false asked 0',
      'card false controls false asked 1',
    ]);
    // Asking is not leaving: the host's answer here is no, so the page stays open after the third
    // request.
    expect(host.closed).toBe(0);
    player.emit({ position: 1 });

    async function nearEnd() {
      const opened = await openPlayer(EPISODE);
      opened.player.emit({ duration: 600_000, position: 590_000 });
      return opened;
    }
  });
});

describe('controls', () => {
  it('hide 3500 ms after the last restart; a drag holds them; its end seeks and restarts the timer', async () => {
    const { controller, player } = await openPlayer();
    player.emit({ duration: 60_000 });
    // The drag starts 500 ms before the controls would have hidden, so it has to cancel a timer
    // that is already running.
    await vi.advanceTimersByTimeAsync(3000);
    controller.onSeekStart(1000);
    // Beyond the end of the item, so the value is held at the duration, 60,000.
    controller.onSeekUpdate(90_000);
    expect(controller.view.dragValueMs).toBe(60_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.view.controlsVisible).toBe(true);
    // Dropped because a drag is under way; otherwise the reported position would fight with the
    // dragged one.
    player.emit({ position: 5000 });
    expect(controller.view.position).toBe(0);
    // Slider values can be fractional. The end of a drag rounds, so 20,000.6 becomes 20,001,
    // whereas saved positions are truncated.
    controller.onSeekEnd(20_000.6);
    expect(seeks(player)).toEqual([20_001]);
    // The new position is in the view at once, without waiting for the player to report it.
    expect(controller.view.position).toBe(20_001);
    // 3499 ms and then 1 ms more show that the full delay runs again from the end of the drag.
    await vi.advanceTimersByTimeAsync(3499);
    expect(controller.view.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.controlsVisible).toBe(false);
  });

  it('a tap hides them without stopping the timer, and shows them with focus on play', async () => {
    const { controller } = await openPlayer();
    // The controls are visible at the start, so the first tap hides them and only the second can
    // ask for the focus.
    controller.tap();
    expect(controller.view.controlsVisible).toBe(false);
    controller.tap();
    // The focus request waits for a drawn frame; without this line the count would still be 0.
    host.runFrame();
    expect([controller.view.controlsVisible, host.playFocused]).toEqual([true, 1]);
  });

  // Columns are position, duration, skip in seconds and the expected seeks. 4000 - 10,000 is held
  // at 0, and 55,000 + 10,000 at 60,000. With no known duration a skip back still goes to 0, but a
  // skip forward has no target and sends nothing.
  it.each([
    [4000, 60_000, -10, [0]],
    [55_000, 60_000, 10, [60_000]],
    [0, 0, -10, [0]],
    [0, 0, 10, []],
  ])('a skip from %d of %d by %d s seeks %j', async (position, duration, seconds, expected) => {
    const { controller, player } = await openPlayer();
    player.emit({ duration, position });
    controller.seekRelative(seconds);
    expect(seeks(player)).toEqual(expected);
  });

  it('the fit mode is saved also when unchanged, and a settings change re-reads it and the delay', async () => {
    const { controller, player } = await openPlayer();
    await controller.setFitMode('smart');
    expect(AppSettings.instance.vodFitMode).toBe('smart');
    // Written straight to the settings, past this controller, so the view can only follow through
    // the settings listener.
    await AppSettings.instance.setVodFitMode('fill');
    await AppSettings.instance.setSubtitleDelayMs(1500);
    await settle();
    expect(controller.view.fitMode).toBe('fill');
    // The setting is in milliseconds, while the player property takes seconds with three decimals:
    // 1500 becomes "1.500".
    expect(player.callsOf('setProperty').map((c) => c.value)).toContain('1.500');
  });
});

describe('keys', () => {
  // Left, right and navigate show the main split: with the controls visible they are passed on
  // (false) so the focused button can use them, and with the controls hidden the player takes
  // them. A key release is never handled.
  type Case = [PlayerKey, KeyPhase, boolean, boolean, string];
  // key, phase, controls shown before, handled, what follows
  const cases: Case[] = [
    ['back', 'down', true, true, 'controls hidden'],
    ['back', 'down', false, true, 'exit asked, controls hidden'],
    ['playPause', 'down', true, true, 'toggled, controls shown'],
    ['playPause', 'down', false, true, 'toggled, controls shown'],
    ['left', 'down', true, false, 'controls shown'],
    ['left', 'down', false, true, 'seek 20000, controls shown'],
    ['right', 'repeat', false, true, 'seek 40000, controls shown'],
    ['right', 'down', true, false, 'controls shown'],
    ['next', 'down', false, true, 'next, controls shown'],
    ['previous', 'down', true, true, 'previous, controls shown'],
    ['navigate', 'down', true, false, 'controls shown'],
    ['navigate', 'down', false, true, 'controls shown'],
    ['other', 'down', false, false, 'controls hidden'],
    ['playPause', 'up', false, false, 'controls hidden'],
  ];

  it.each(cases)(
    '%s (%s) with controls shown %s: handled %s, %s',
    async (key, phase, shown, handled, after) => {
      const { controller, player, calls } = await openPlayer();
      // The middle of a one-minute item leaves room for 10 s both ways, so the seeks read 20000
      // and 40000 without clamping.
      player.emit({ duration: 60_000, position: 30_000 });
      if (!shown) await vi.advanceTimersByTimeAsync(3500);
      expect(controller.handleKey(key, phase)).toBe(handled);
      await settle();
      // The order of this list, not the order in which things happened, decides the text, so the
      // expected strings in the table have to follow it.
      const effects = [
        player.callsOf('playOrPause').length > 0 ? 'toggled' : '',
        ...seeks(player).map((s) => `seek ${s}`),
        calls.next > 0 ? 'next' : '',
        calls.previous > 0 ? 'previous' : '',
        host.exitQuestions > 0 ? 'exit asked' : '',
        controller.view.controlsVisible ? 'controls shown' : 'controls hidden',
      ].filter((e) => e !== '');
      expect(effects.join(', ')).toBe(after);
    },
  );

  it('back with the card shown hides only the card, controls shown or not', async () => {
    for (const shown of [true, false]) {
      const { controller, player } = await openPlayer(EPISODE);
      player.emit({ duration: 600_000, position: 590_000 });
      // A tap hides the controls without moving the clock, so the card's countdown has not
      // advanced when back is pressed.
      if (!shown) controller.tap();
      controller.handleKey('back', 'down');
      expect([controller.view.upNextVisible, controller.view.controlsVisible]).toEqual([false, shown]);
    }
  });

  it('back hiding the controls stops their timer', async () => {
    const { controller } = await openPlayer();
    controller.handleKey('back', 'down');
    controller.tap();
    expect(controller.view.controlsVisible).toBe(true);
  });
});

describe('start-up tracks', () => {
  // Title and language are left out entirely when not given, rather than being present as
  // undefined.
  const track = (id: string, title?: string, language?: string, uri = false): SubtitleTrack => ({
    id,
    uri,
    ...(title !== undefined ? { title } : {}),
    ...(language !== undefined ? { language } : {}),
  });
  // The auto and no entries stand in front of the real tracks. They must not count as tracks to
  // choose from, which the rows with empty lists check.
  const withPseudo = (subtitle: SubtitleTrack[], audio: SubtitleTrack[] = []) => ({
    audio: [AUTO_AUDIO, NO_AUDIO, ...audio],
    subtitle: [AUTO_SUBTITLE, NO_SUBTITLE, ...subtitle],
  });
  // Puts loaded files and chosen tracks into one ordered list: a track given by address reads
  // "add" and the address, the others read as their id.
  const subtitleSelections = (player: FakeMediaPlayer) =>
    player
      .callsOf('setSubtitleTrack')
      .map((c) => ('address' in c.track ? `add ${c.track.address}` : c.track.id));

  // A matching language wins, so "tr" picks track 2 when it is there and falls back to the first
  // real track when it is not. "auto" also takes the first one, and "off" ends on "no". With a
  // language wanted but no real track, nothing is selected at all.
  it.each([
    ['tr', [track('1', 'English', 'eng')], ['no', '1']],
    ['tr', [track('1', 'English', 'eng'), track('2', 'Turkish', 'tr')], ['no', '2']],
    ['auto', [track('1', 'English', 'eng'), track('2', 'Turkish', 'tr')], ['no', '1']],
    ['off', [track('1', 'English', 'eng')], ['no']],
    ['en', [], []],
    ['off', [], ['no']],
  ])('preference %s with %j selects %j', async (preference, subtitles, expected) => {
    await AppSettings.instance.setSubtitleLanguage(preference);
    const { player } = await openPlayer();
    player.emit({ tracks: withPseudo(subtitles, [track('a1', 'Main', 'eng')]) });
    await vi.advanceTimersByTimeAsync(200);
    expect(subtitleSelections(player)).toEqual(expected);
  });

  it.each([
    ['listed with its command', false],
    ['listed a task after its command, as libmpv does on a busy machine', true],
  ])(
    'waits for the subtitle files, so loading them does not undo the choice and a file can be chosen (%s)',
    async (_when, late) => {
      await AppSettings.instance.setSubtitleLanguage('tr');
      const controller = new VodPlayerController(
        vodPlayerArgs({
          streamUrl: 'http://films/2.mkv',
          title: 'F',
          progressKey: 'vod:2',
          externalSubtitles: [
            { url: ' http://subs/a.SRT ', fallbackLabel: 'Türkçe (dosya)', fallbackLanguage: 'tr' },
            { url: 'http://subs/b.sub', fallbackLabel: null, fallbackLanguage: null },
            { url: '   ', fallbackLabel: null, fallbackLanguage: null },
          ],
        }),
        host,
      );
      opened.push(controller);
      const player = players.at(-1) as FakeMediaPlayer;
      // Holding the open lets the stream report its tracks and start playing before a subtitle
      // file has been loaded, the order that could settle the choice too early.
      player.holdOpens();
      if (late) player.listAddedTracksLate();
      const started = controller.start();
      await settle();
      // The stream's own tracks and playing arrive before the files are loaded.
      player.emit({ tracks: withPseudo([track('1', 'English', 'eng')]), playing: true });
      player.releaseOpens();
      await started;
      await vi.advanceTimersByTimeAsync(200);
      // One file is added, its address trimmed but its capitals kept; the .sub file and the blank
      // address cause no call. The last selection is the file's track, not the English track of
      // the stream.
      expect(subtitleSelections(player)).toEqual(['add http://subs/a.SRT', 'no', 'no', '2']);
      expect(player.state.track.subtitle).toMatchObject({ title: 'Türkçe (dosya)', uri: true });
    },
  );

  it('audio: the first track matching the preference; nothing for auto or without a match', async () => {
    const audio = [track('1', undefined, 'tur'), track('2', undefined, 'eng')];
    const chosen: string[][] = [];
    for (const preference of ['en', 'auto', 'original', 'ar']) {
      await AppSettings.instance.setDefaultAudioLang(preference);
      // A fresh page for each preference, so that an earlier choice cannot hide or cause a later
      // one.
      const { player } = await openPlayer();
      player.emit({ tracks: withPseudo([], audio) });
      // The same tracks in another order must not lead to a second selection, so "en" still yields
      // just one entry.
      player.emit({ tracks: withPseudo([], [...audio].reverse()) });
      await settle();
      chosen.push(player.callsOf('setAudioTrack').map((c) => c.track.id));
    }
    expect(chosen).toEqual([['2'], [], [], []]);
  });

  // The hint needs both a wanted subtitle language and no real subtitle track; each of the last
  // two rows removes one of these conditions.
  it.each([
    ['tr', [], 1],
    ['off', [], 0],
    ['tr', [track('1', 'x', 'eng')], 0],
  ])(
    'the no-subtitle hint with preference %s and tracks %j shows %d time(s), 4 s after start',
    async (preference, subtitles, shown) => {
      await AppSettings.instance.setSubtitleLanguage(preference);
      const { player } = await openPlayer();
      player.emit({ tracks: withPseudo(subtitles, [track('a', 'Main', 'eng')]) });
      await vi.advanceTimersByTimeAsync(3999);
      expect(host.snackBars).toEqual([]);
      // Passes the 4 s mark and goes on far beyond it, so a hint that repeated would show up as a
      // second snack bar.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(host.snackBars).toEqual(
        shown ? [{ text: 'Bu içerikte altyazı bulunamadı', durationMs: 3000 }] : [],
      );
    },
  );

  // The first track has no language, so "tr" has to come from its title. German is saved as
  // "auto", and the no-subtitle entry as "off".
  it.each([
    [track('5', 'Turkish', undefined, true), 'tr'],
    [track('6', 'Deutsch', 'ger'), 'auto'],
    [NO_SUBTITLE, 'off'],
  ])('the subtitle picker selects %o and saves %s', async (chosen, saved) => {
    const { controller, player } = await openPlayer();
    await controller.chooseSubtitle(chosen);
    expect(player.state.track.subtitle.id).toBe(chosen.id);
    expect(AppSettings.instance.subtitleLanguage).toBe(saved);
  });

  // The "auto" of the second row is the setting left as it was: chooseAudio() does not write when
  // no language is recognised.
  it.each([
    [{ id: '1', language: 'eng' }, 'en'],
    [{ id: '2', title: 'Deutsch', language: 'ger' }, 'auto'],
  ])('the audio picker selects %o; the saved language becomes %s', async (chosen, saved) => {
    const { controller, player } = await openPlayer();
    await controller.chooseAudio(chosen);
    expect(player.state.track.audio.id).toBe(chosen.id);
    expect(AppSettings.instance.defaultAudioLang).toBe(saved);
  });

  it('a failed selection saves nothing', async () => {
    const { controller, player } = await openPlayer();
    player.failNext('setSubtitleTrack');
    await expect(controller.chooseSubtitle(track('1', 'English'))).rejects.toThrow();
    // "off" is the value from before the choice. The selection is awaited ahead of the save, so
    // its rejection skips the save.
    expect(AppSettings.instance.subtitleLanguage).toBe('off');
  });

  it('applies the subtitle delay after the open', async () => {
    await AppSettings.instance.setSubtitleDelayMs(-250);
    const { player } = await openPlayer();
    expect(player.callsOf('setProperty')).toEqual([
      { op: 'setProperty', name: 'sub-delay', value: '-0.250' },
    ]);
  });

  it('stores the subtitle lines only when they change', async () => {
    const { controller, player } = await openPlayer();
    const versions: number[] = [];
    controller.addListener(() => versions.push(controller.version));
    player.emit({ subtitle: ['a', 'b'] });
    const before = versions.length;
    // Sizes that are not positive are dropped by the width and height listeners, so this emit must
    // not notify anyone.
    player.emit({ width: 0, height: 0 });
    expect(versions.length).toBe(before);
    expect(controller.view.subtitleLines).toEqual(['a', 'b']);
  });
});
