// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MinimalPlayerArgs, vodPlayerArgs, type VodPlayerArgs } from './player_args.ts';
import { RouterView } from '../../navigation/router_view.tsx';
import { ZorviRouter } from '../../navigation/zorvi_router.ts';
import type { FakeMediaPlayer } from '../../player/fake_media_player.ts';
import { AUTO_SUBTITLE, NO_AUDIO, AUTO_AUDIO, NO_SUBTITLE } from '../../player/media_player.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { MinimalPlayerPage } from './minimal_player_page.tsx';
import { setUpPlayerServices, tearDownPlayerServices } from '../../../test/kit/player_test_kit.ts';
import { VodPlayerPage } from './vod_player_page.tsx';

/**
 * Every test gets these three anew. `players` lists the fake players in the order the pages create
 * them, so the last entry belongs to the page just opened.
 */
let players: FakeMediaPlayer[];
let router: ZorviRouter;
let view: ReturnType<typeof render>;

// The services have to stand before anything renders, since a page creates its player through
// them. The router starts with home alone, which is why a stack length of 1 later means that the
// player page has gone.
beforeEach(async () => {
  ({ players } = await setUpPlayerServices());
  router = new ZorviRouter(
    [{ path: '/home', build: () => <p data-testid="home">home</p> }],
    { location: '/home' },
    () => null,
  );
  view = render(<RouterView router={router} onExit={() => undefined} gamepads={false} />);
});

// Unmounts first, so that the pages' own clean-up runs while the services are still in place.
afterEach(() => {
  cleanup();
  tearDownPlayerServices();
});

/**
 * Waits for one animation frame and then a timer task, so that work put off to the next frame and
 * pending promise callbacks have run. Being inside `act`, the state changes they cause are
 * rendered before the test goes on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

async function openFilm(overrides: Partial<VodPlayerArgs> = {}) {
  // Built once, outside the page builder, so a rebuild passes the same object. The first test
  // below deliberately does the opposite.
  const args = vodPlayerArgs({
    streamUrl: 'http://f/1.mp4',
    title: 'Film',
    progressKey: 'vod:1',
    ...overrides,
  });
  act(() => {
    void router.push(() => <VodPlayerPage args={args} />);
  });
  await flush();
  const player = players.at(-1);
  if (!player) throw new Error('no player');
  return player;
}

function key(key: string, init: KeyboardEventInit = {}) {
  // Keys go to the focused element, as on a real device, so a test also checks that the focus is
  // where the key handling expects it.
  const target = document.activeElement ?? document.body;
  act(() => {
    fireEvent.keyDown(target, { key, ...init });
    fireEvent.keyUp(target, { key, ...init });
  });
}

describe('the film player page', () => {
  // The builder creates a new arguments object each time it runs. A page that compared arguments
  // by identity would dispose its player and open the film again, so the test expects one player
  // and no dispose call.
  it('plays on when a settings change rebuilds it with new, equal arguments', async () => {
    act(() => {
      void router.push(() => (
        <VodPlayerPage
          args={vodPlayerArgs({ streamUrl: 'http://f/1.mp4', title: 'Film', progressKey: 'vod:1' })}
        />
      ));
    });
    await flush();
    view.rerender(<RouterView router={router} onExit={() => undefined} gamepads={false} rebuildKey={1} />);
    await flush();
    expect(players).toHaveLength(1);
    expect(players[0]?.callsOf('dispose')).toEqual([]);
    expect(screen.getByTestId('vod-player').checkVisibility()).toBe(true);
  });

  it('takes the focus, and with the controls hidden the arrows seek and back asks before leaving', async () => {
    const player = await openFilm();
    // Without a duration and a position there is nothing to seek in. From 30,000 ms one press of
    // the right arrow must ask for 40,000 ms, a step of ten seconds.
    act(() => {
      player.emit({ duration: 60_000, position: 30_000 });
    });
    expect(document.activeElement).toBe(screen.getByTestId('vod-player'));
    // The first back only hides the controls, and the arrow seeks from that state.
    key('Escape');
    expect(screen.getByTestId('vod-player').dataset.controls).toBe('false');
    key('ArrowRight');
    expect(player.callsOf('seek')).toEqual([{ op: 'seek', positionMs: 40_000 }]);
    key('Escape');
    await flush();
    key('Escape');
    await flush();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('exit-leave'));
    await flush();
    expect(router.stack).toHaveLength(1);
    expect(player.isDisposed).toBe(true);
  });

  it('an open failure closes the player even with the exit dialog open', async () => {
    const args = vodPlayerArgs({ streamUrl: 'http://f/x.mp4', title: 'Film', progressKey: 'vod:1' });
    act(() => {
      void router.push(() => <VodPlayerPage args={args} />);
    });
    const player = players.at(-1);
    // Set before the flush, so the open is still pending when the back button brings up the
    // dialog.
    player?.holdOpens();
    await flush();
    fireEvent.click(screen.getByTestId('vod-back'));
    await flush();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    // The open fails while the dialog lies on top. Both must go: the page from the stack and the
    // dialog from the overlays, or a question about a closed player would remain.
    act(() => {
      player?.releaseOpens(new Error('no such file'));
    });
    await flush();
    expect(router.stack.map((p) => p.location)).toEqual(['/home']);
    expect(router.overlays).toHaveLength(0);
  });

  it('the subtitle pill opens the sheet; choosing a track selects it, saves its language and closes', async () => {
    const player = await openFilm();
    act(() => {
      player.emit({
        tracks: {
          audio: [AUTO_AUDIO, NO_AUDIO],
          subtitle: [AUTO_SUBTITLE, NO_SUBTITLE, { id: '1', title: 'English', language: 'eng', uri: false }],
        },
      });
    });
    fireEvent.click(screen.getByTestId('pill-subtitles'));
    const rows = screen.getAllByTestId('subtitle-sheet-row');
    // Three subtitle entries give two rows: the automatic one is not offered, and the "none" entry
    // appears as the off row.
    expect(rows.map((r) => r.textContent)).toEqual(['Kapalı', 'English']);
    fireEvent.click(rows[1] as HTMLElement);
    await flush();
    expect(player.state.track.subtitle.id).toBe('1');
    // The track says "eng", but the setting holds the two-letter form, which can match files that
    // label their language differently.
    expect(AppSettings.instance.subtitleLanguage).toBe('en');
    expect(screen.queryByTestId('subtitle-sheet')).toBeNull();
    expect(screen.getByTestId('pill-subtitles').textContent).toContain('Altyazı ✓');
  });

  it('without tracks the audio sheet says so, and the subtitle sheet shows its two notes', async () => {
    await openFilm();
    fireEvent.click(screen.getByTestId('pill-audio'));
    expect(screen.getByTestId('audio-sheet').textContent).toContain('Ses track bulunamadı');
    key('Escape');
    fireEvent.click(screen.getByTestId('pill-subtitles'));
    expect(screen.getByTestId('subtitle-sheet').textContent).toContain(
      'Bu içerikte gömülü altyazı bulunamadı.',
    );
  });

  // `getByTestId` throws if the button is missing, so the second click does reach it. A count of 1
  // therefore shows that repeated presses are ignored, not that the overlay vanished in time.
  it('the end overlay of a film with a next one: next opens it once', async () => {
    let next = 0;
    const player = await openFilm({
      onNext: () => {
        next++;
      },
      nextLabel: 'Sonraki Film',
    });
    act(() => {
      player.emit({ duration: 60_000, position: 60_000, completed: true });
    });
    expect(screen.getByTestId('end-overlay').textContent).toContain('Sonraki Bölüm');
    fireEvent.click(screen.getByTestId('end-next'));
    fireEvent.click(screen.getByTestId('end-next'));
    expect(next).toBe(1);
  });
});

describe('the live player page', () => {
  // Unlike the film player, the live one asks nothing: a single click pops the page, with no wait
  // before the check.
  it('the back button leaves at once, the bars shown', async () => {
    const args = new MinimalPlayerArgs({ url: 'http://l/a.ts', title: 'A', isLive: true });
    act(() => {
      void router.push(() => <MinimalPlayerPage args={args} />);
    });
    await flush();
    fireEvent.click(screen.getByTestId('live-back'));
    expect(router.stack).toHaveLength(1);
  });

  // The arguments say `isLive: false` while both channels say `true`. The badge is therefore
  // missing at first and appears after switching, when the channel's own flag counts.
  it('channel keys switch with wrap-around, back hides the bars, then leaves', async () => {
    const channels = ['a', 'b'].map((n) => ({
      url: `http://l/${n}.ts`,
      title: n.toUpperCase(),
      isLive: true,
    }));
    const args = new MinimalPlayerArgs({
      url: 'http://l/a.ts',
      title: 'A',
      isLive: false,
      channels,
      startIndex: 0,
    });
    act(() => {
      void router.push(() => <MinimalPlayerPage args={args} />);
    });
    await flush();
    const player = players.at(-1);
    expect(screen.queryByTestId('live-badge')).toBeNull();
    key('ChannelUp');
    await flush();
    key('ChannelUp');
    await flush();
    // Index 0 goes to 1 and then wraps back to 0, and all three opens happen on the same player.
    expect(player?.callsOf('open').map((c) => c.address)).toEqual([
      'http://l/a.ts',
      'http://l/b.ts',
      'http://l/a.ts',
    ]);
    expect(screen.getByTestId('live-title').textContent).toBe('A');
    expect(screen.getByTestId('live-badge').textContent).toBe('CANLI');
    // With the focus on the volume control the left arrow lowers the volume, and two presses end
    // at 80.
    act(() => {
      screen.getByTestId('live-volume').focus();
    });
    key('ArrowLeft');
    key('ArrowLeft');
    await flush();
    expect(player?.callsOf('setVolume').at(-1)).toEqual({ op: 'setVolume', volume: 80 });
    // Back works in two steps: the first press removes the bars and keeps the page, the second
    // pops it and disposes the player.
    key('Escape');
    expect(screen.queryByTestId('live-bottom-bar')).toBeNull();
    key('Escape');
    expect(router.stack).toHaveLength(1);
    expect(player?.isDisposed).toBe(true);
  });
});
