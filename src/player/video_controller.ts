import type { MediaPlayer } from './media_player.ts';

/** Binds one media player to the video views that show its picture. */
export class VideoController {
  constructor(readonly player: MediaPlayer) {}
}
