// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake_platform.ts';
import { FakeMediaPlayer } from './fake_media_player.ts';
import { VideoController } from './video_controller.ts';
import { FILM_VIDEO_VIEW, LIVE_VIDEO_VIEW, VideoView } from './video_view.tsx';

let fake: FakePlatform;
let player: FakeMediaPlayer;

beforeEach(() => {
  fake = installFakePlatform();
  player = new FakeMediaPlayer();
});

afterEach(cleanup);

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
    view.unmount();
    expect(fake.fakes.wakeLock.held).toBe(false);
  });

  it('pauses the player when the app is paused and does not resume it', () => {
    render(<VideoView controller={new VideoController(player)} {...LIVE_VIDEO_VIEW} />);
    act(() => {
      fake.fakes.lifecycle.set('paused');
      fake.fakes.lifecycle.set('resumed');
    });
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
    expect(box?.textContent ?? '').toBe(shown.join(''));
    if (!box) return;
    // White 32 px text on black at alpha 0xAA, line height 1.4, 16 px from the sides, 24 from the bottom.
    expect(box.style).toMatchObject({ left: '16px', right: '16px', bottom: '24px', textAlign: 'center' });
    const line = box.querySelector('span');
    expect(line?.style).toMatchObject({ color: '#fff', fontSize: '32px', lineHeight: '1.4' });
    expect(line?.style.background).toMatch(/rgba\(0, 0, 0, 0\.66/);
  });

  it('sizes its frames by the canvas it draws into', () => {
    render(<VideoView controller={new VideoController(player)} />);
    const canvas = document.querySelector('canvas');
    act(() => {
      player.emitFrame({ width: 8, height: 4, pixels: new Uint8ClampedArray(8 * 4 * 4) });
    });
    expect([canvas?.width, canvas?.height]).toEqual([8, 4]);
  });
});
