import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { platform } from '../platform/platform.ts';
import type { MediaPlayer, VideoFrame, VideoSurface } from './media_player.ts';
import { usePageShown } from './page_visibility.tsx';
import type { VideoController } from './video_controller.ts';

/** What differs between the players' video views; the rest is fixed (see `VideoView`). */
export interface VideoViewOptions {
  /** Scaling filter for the picture: none (live) or low (film). */
  filterQuality: 'none' | 'low';
  /** The view's own subtitle text: hidden (the film player draws its own) or shown (live player). */
  subtitles: 'hidden' | 'shown';
}

export const FILM_VIDEO_VIEW: VideoViewOptions = { filterQuality: 'low', subtitles: 'hidden' };
export const LIVE_VIDEO_VIEW: VideoViewOptions = { filterQuality: 'none', subtitles: 'shown' };

const boxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#000',
  overflow: 'hidden',
};

const subtitleBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: 24,
  textAlign: 'center',
  pointerEvents: 'none',
};

const subtitleLineStyle: CSSProperties = {
  color: '#fff',
  fontSize: 32,
  lineHeight: 1.4,
  background: 'rgba(0, 0, 0, 0.667)', // alpha 0xAA
  whiteSpace: 'pre-wrap',
};

/** Holds the platform wake lock while the player plays. */
function useWakeLockWhilePlaying(player: MediaPlayer): void {
  useEffect(() => {
    let release: (() => void) | null = null;
    const follow = (playing: boolean): void => {
      if (playing && !release) release = platform().wakeLock.acquire();
      else if (!playing && release) {
        release();
        release = null;
      }
    };
    follow(player.state.playing);
    const subscription = player.stream.playing.listen(follow);
    return () => {
      subscription.cancel();
      release?.();
    };
  }, [player]);
}

/** Pauses the player when the app is paused or hidden; it does not resume by itself. */
function usePauseInBackground(player: MediaPlayer): void {
  useEffect(
    () =>
      platform().lifecycle.listen((state) => {
        if (state === 'paused') player.pause().catch(() => undefined);
      }),
    [player],
  );
}

const NO_LINES: readonly string[] = [];

function useSubtitleLines(player: MediaPlayer, shown: boolean): readonly string[] {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!shown) return () => undefined;
      const subscription = player.stream.subtitle.listen(changed);
      return () => {
        subscription.cancel();
      };
    },
    [player, shown],
  );
  return useSyncExternalStore(subscribe, () => (shown ? player.state.subtitle : NO_LINES));
}

function draw(canvas: HTMLCanvasElement, frame: VideoFrame): void {
  if (canvas.width !== frame.width) canvas.width = frame.width;
  if (canvas.height !== frame.height) canvas.height = frame.height;
  canvas.getContext('2d')?.putImageData(new ImageData(frame.pixels, frame.width, frame.height), 0, 0);
}

/**
 * Streams the player's frames at the canvas's real pixel size while the view is shown and laid
 * out. A covered or unsized view holds no surface: the host renders only for the views that show.
 */
function useFrames(
  player: MediaPlayer,
  box: HTMLDivElement | null,
  canvas: HTMLCanvasElement | null,
  shown: boolean,
): void {
  useEffect(() => {
    if (!box || !canvas || !shown) return;
    let surface: VideoSurface | null = null;
    const measure = (): void => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(box.clientWidth * ratio);
      const height = Math.round(box.clientHeight * ratio);
      if (width < 1 || height < 1) {
        surface?.close();
        surface = null;
      } else if (surface) surface.resize(width, height);
      else
        surface = player.attachVideoSurface(width, height, (frame) => {
          draw(canvas, frame);
        });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      surface?.close();
    };
  }, [player, box, canvas, shown]);
}

export interface VideoViewProps extends Partial<VideoViewOptions> {
  controller: VideoController;
}

/**
 * The picture of a controller's player: it fills its box (the fit layer around it decides the
 * box), on black, centred, without controls of its own. It holds the wake lock while the player
 * plays and pauses it when the app goes to the background. While its page is covered it draws
 * nothing and is no render target; several views of one player leave the picture to the shown one.
 */
export function VideoView({ controller, filterQuality = 'low', subtitles = 'hidden' }: VideoViewProps) {
  const player = controller.player;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  useWakeLockWhilePlaying(player);
  usePauseInBackground(player);
  useFrames(player, box, canvas, usePageShown());
  const lines = useSubtitleLines(player, subtitles === 'shown');
  return (
    <div ref={setBox} style={boxStyle} data-testid="video-view">
      <canvas
        ref={setCanvas}
        style={{
          width: '100%',
          height: '100%',
          display: 'block',
          imageRendering: filterQuality === 'none' ? 'pixelated' : 'auto',
        }}
      />
      {lines.length > 0 && (
        <div style={subtitleBoxStyle} data-testid="video-view-subtitles">
          {lines.map((line, i) => (
            <div key={i}>
              <span style={subtitleLineStyle}>{line}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
