import type { MediaPlayer, VideoFrame } from '../../src/player/media_player.ts';

/** The player as its views see it, with `seen` called on every frame handed to a view. */
export function tapFrames(player: MediaPlayer, seen: (frame: VideoFrame) => void): MediaPlayer {
  return new Proxy(player, {
    get(target, key) {
      if (key === 'attachVideoSurface') {
        return (width: number, height: number, onFrame: (frame: VideoFrame) => void) =>
          target.attachVideoSurface(width, height, (frame) => {
            onFrame(frame);
            seen(frame);
          });
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}
