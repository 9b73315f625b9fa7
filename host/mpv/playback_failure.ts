import { MpvEndFileReason, MpvEventId, mpvErrorText, type MpvEvent } from './libmpv.ts';

/**
 * The failure an mpv event reports, as the player's error text, or null. Only a file that ended
 * with an error is one. Log lines are not, whatever their level: mpv logs "error" and even "fatal"
 * lines for trouble it plays on through (no sound device: JACK's "cannot open server" is fatal;
 * a damaged frame; a live stream joined between key frames), and a failure that stops playback
 * ends the file with an error.
 */
export function playbackFailureOf(event: MpvEvent): string | null {
  if (event.id !== MpvEventId.endFile || event.reason !== MpvEndFileReason.error) return null;
  return `Cannot open the stream: ${mpvErrorText(event.error)}`;
}
