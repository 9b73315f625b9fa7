/*
 * Checks that only a file ending with an error counts as a playback failure. Builders make log and
 * end-of-file events, a table pairs each with the expected verdict, and one test body runs every
 * row through `playbackFailureOf`.
 */
import { describe, expect, it } from 'vitest';
import { MpvEndFileReason, MpvEventId, type MpvEvent } from './libmpv.ts';
import { playbackFailureOf } from './playback_failure.ts';

/**
 * The error code whose text, "loading failed", appears in the message expected below.
 */
const MPV_ERROR_LOADING_FAILED = -13;
const log = (level: string, prefix: string, text: string): MpvEvent => ({
  id: MpvEventId.logMessage,
  level,
  prefix,
  text,
});
/**
 * `error` defaults to 0, so only the row that ends with an error passes a code.
 */
const endFile = (reason: number, error = 0): MpvEvent => ({
  id: MpvEventId.endFile,
  reason,
  error,
  entryId: 1,
});

// Lines libmpv 0.35 logs while the picture plays on (on a machine without a sound card, and on a
// live stream joined between key frames), and the ends of a file.
const events: [string, boolean, MpvEvent][] = [
  ['ALSA failing to open', false, log('error', 'ao/alsa', 'Playback open error: No such file or directory')],
  ['JACK failing to open, logged as fatal', false, log('fatal', 'ao/jack', 'cannot open server')],
  ['no sound at all', false, log('error', 'cplayer', 'Could not open/initialize audio device -> no sound.')],
  [
    'a frame before the first key frame',
    false,
    log('error', 'ffmpeg/video', 'h264: non-existing PPS 0 referenced'),
  ],
  ['a stream that cannot be seeked', false, log('error', 'cplayer', 'Cannot seek in this stream.')],
  ['the end of the stream', false, endFile(MpvEndFileReason.eof)],
  ['a stop', false, endFile(MpvEndFileReason.stop)],
  ['a file that ended with an error', true, endFile(MpvEndFileReason.error, MPV_ERROR_LOADING_FAILED)],
];

describe('which mpv events are playback failures', () => {
  it.each(events)('%s: failure %s', (_name, failure, event) => {
    const text = playbackFailureOf(event);
    // Compares the whole text, so both the prefix and mpv's wording for the code are covered.
    if (failure) expect(text).toBe('Cannot open the stream: loading failed');
    else expect(text).toBeNull();
  });
});
