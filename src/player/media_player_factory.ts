import type { MediaPlayer, MediaPlayerConfiguration } from './media_player.ts';
import { MpvMediaPlayer } from './mpv_media_player.ts';

type Factory = (configuration: MediaPlayerConfiguration) => MediaPlayer;

const libmpvPlayers: Factory = (configuration) => new MpvMediaPlayer(configuration);
let factory: Factory = libmpvPlayers;

/** A new media player; libmpv's unless a test has put fake players in place. */
export function createMediaPlayer(configuration: MediaPlayerConfiguration = {}): MediaPlayer {
  return factory(configuration);
}

/** For tests: make `createMediaPlayer` build players with `next` (null: libmpv's again). */
export function setMediaPlayerFactory(next: Factory | null): void {
  factory = next ?? libmpvPlayers;
}
