// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RouterView } from '../navigation/router_view.tsx';
import { ZorviRouter } from '../navigation/zorvi_router.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake_platform.ts';
import { FakeMediaPlayer } from './fake_media_player.ts';
import { PageVisibility } from './page_visibility.tsx';
import { VideoController } from './video_controller.ts';
import { FILM_VIDEO_VIEW, LIVE_VIDEO_VIEW, VideoView } from './video_view.tsx';

let fake: FakePlatform;
let player: FakeMediaPlayer;

beforeEach(() => {
  fake = installFakePlatform();
  player = new FakeMediaPlayer();
});

// Unmounts after each test, so a view's effects are cleaned up and its canvas does not show up in
// the next test's canvasSizes.
afterEach(cleanup);

// happy-dom lays nothing out: every element gets the size below unless a test says otherwise.
let laidOut = { width: 64, height: 36 };
/**
 * The getters read laidOut at the time of the call, so a test can change the size just by
 * assigning it before it renders. They are configurable so that afterAll can delete them.
 */
const boxSize = {
  clientWidth: { configurable: true, get: () => laidOut.width },
  clientHeight: { configurable: true, get: () => laidOut.height },
};
beforeAll(() => {
  Object.defineProperties(HTMLElement.prototype, boxSize);
});
afterAll(() => {
  for (const name of Object.keys(boxSize)) Reflect.deleteProperty(HTMLElement.prototype, name);
});
beforeEach(() => {
  laidOut = { width: 64, height: 36 };
});

/**
 * Four bytes per pixel, the length ImageData demands for the given size: 8 x 4 needs 128.
 */
const frameOf = (width: number, height: number) => ({
  width,
  height,
  pixels: new Uint8ClampedArray(width * height * 4),
});

const canvasSizes = () => [...document.querySelectorAll('canvas')].map((c) => [c.width, c.height]);

describe('VideoView', () => {
  it('holds the wake lock while its player plays, and lets it go when it stops or the view goes', () => {
    const view = render(<VideoView controller={new VideoController(player)} {...FILM_VIDEO_VIEW} />);
    expect(fake.fakes.wakeLock.held).toBe(false);
    act(() => {
      player.emit({ playing: true });
    });
    expect(fake.fakes.wakeLock.holders).toBe(1);
    act(() => {
      player.emit({ playing: false });
    });
    expect(fake.fakes.wakeLock.held).toBe(false);
    act(() => {
      player.emit({ playing: true });
    });
    // Unmounted while still playing, so it is the effect's cleanup, not a playing event, that has
    // to release the lock.
    view.unmount();
    expect(fake.fakes.wakeLock.held).toBe(false);
  });

  it('pauses the player when the app is paused and does not resume it', () => {
    render(<VideoView controller={new VideoController(player)} {...LIVE_VIDEO_VIEW} />);
    act(() => {
      fake.fakes.lifecycle.set('paused');
      fake.fakes.lifecycle.set('resumed');
    });
    // One pause and no play: the view reacts to 'paused' alone and ignores 'resumed'.
    expect(player.calls.map((c) => c.op)).toEqual(['pause']);
  });

  it.each([
    ['live player: shown', LIVE_VIDEO_VIEW, ['First line', 'Second line']],
    ['film player: hidden', FILM_VIDEO_VIEW, []],
  ])('its own subtitle text, %s', (_name, options, shown) => {
    render(<VideoView controller={new VideoController(player)} {...options} />);
    act(() => {
      player.emit({ subtitle: ['First line', 'Second line'] });
    });
    const box = screen.queryByTestId('video-view-subtitles');
    // Without lines the box is not rendered at all, hence the fallback. Each line has its own div,
    // and textContent joins them with no separator, as join('') does.
    expect(box?.textContent ?? '').toBe(shown.join(''));
    // The film row ends here; the style checks apply to the live view.
    if (!box) return;
    // White 32 px text on black at alpha 0xAA, line height 1.4, 16 px from the sides, 24 from the bottom.
    expect(box.style).toMatchObject({ left: '16px', right: '16px', bottom: '24px', textAlign: 'center' });
    const line = box.querySelector('span');
    expect(line?.style).toMatchObject({ color: '#fff', fontSize: '32px', lineHeight: '1.4' });
    // 0xAA / 255 is about 0.667; matching only the start leaves room for how the alpha is written
    // out.
    expect(line?.style.background).toMatch(/rgba\(0, 0, 0, 0\.66/);
  });

  it('sizes its frames by the canvas it draws into', () => {
    render(<VideoView controller={new VideoController(player)} />);
    const canvas = document.querySelector('canvas');
    act(() => {
      player.emitFrame({ width: 8, height: 4, pixels: new Uint8ClampedArray(8 * 4 * 4) });
    });
    // The canvas takes the frame's pixel size, not the 64 x 36 of its box; CSS stretches it to
    // fill.
    expect([canvas?.width, canvas?.height]).toEqual([8, 4]);
  });

  it('draws nothing and holds no surface while its page is covered, and takes the picture back when shown', () => {
    const controller = new VideoController(player);
    const page = (shown: boolean) => (
      <PageVisibility shown={shown}>
        <VideoView controller={controller} />
      </PageVisibility>
    );
    // Covered from the first render, so the frame effect returns before it attaches a surface.
    const view = render(page(false));
    act(() => {
      player.emitFrame(frameOf(8, 4));
    });
    expect(player.openSurfaces).toBe(0);
    // A canvas that never drew keeps its default 300 by 150.
    expect(canvasSizes()).toEqual([[300, 150]]);
    view.rerender(page(true));
    act(() => {
      player.emitFrame(frameOf(8, 4));
    });
    expect([player.openSurfaces, canvasSizes()]).toEqual([1, [[8, 4]]]);
    // Covering the page runs the effect's cleanup, which closes the surface but leaves the canvas
    // mounted. The 16 x 8 frame therefore goes nowhere and the canvas stays at 8 x 4.
    view.rerender(page(false));
    act(() => {
      player.emitFrame(frameOf(16, 8));
    });
    expect([player.openSurfaces, canvasSizes()]).toEqual([0, [[8, 4]]]);
  });

  it('holds no surface while its box has no size', () => {
    // One side of zero is enough: a width or height that rounds below one pixel attaches nothing.
    laidOut = { width: 0, height: 36 };
    render(<VideoView controller={new VideoController(player)} />);
    expect(player.openSurfaces).toBe(0);
  });

  it('in the router, a page pushed over a view takes the picture, and popping it gives it back', () => {
    const controller = new VideoController(player);
    const router = new ZorviRouter(
      [{ path: '/', build: () => <VideoView controller={controller} /> }],
      { location: '/' },
      () => null,
    );
    render(<RouterView router={router} onExit={() => undefined} gamepads={false} />);
    const sizes = () => canvasSizes().map(([w]) => w);
    act(() => {
      player.emitFrame(frameOf(8, 4));
    });
    expect(sizes()).toEqual([8]);
    // Navigation and frame get separate act calls, because the pushed view attaches its surface in
    // an effect that has to run before the frame is emitted.
    act(() => {
      void router.push(() => <VideoView controller={controller} />);
    });
    act(() => {
      player.emitFrame(frameOf(16, 8));
    });
    // The home view keeps its last picture; only the pushed page's view draws.
    expect([player.openSurfaces, sizes()]).toEqual([1, [8, 16]]);
    act(() => {
      router.pop();
    });
    act(() => {
      player.emitFrame(frameOf(12, 6));
    });
    // The pushed page's canvas is gone, and the home view has attached again, so it draws the 12 x
    // 6 frame on the one surface left.
    expect([player.openSurfaces, sizes()]).toEqual([1, [12]]);
  });
});
