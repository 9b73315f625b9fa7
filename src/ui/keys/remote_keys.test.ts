/*
 * Checks how a key event's name and key code become one remote action, or null when neither is
 * known. The rows are plain objects rather than DOM events, since the lookup reads just those two
 * values. A known name decides alone; the code counts when the name has no entry.
 */
import { describe, expect, it } from 'vitest';
import { remoteKeyOf } from './remote_keys.ts';

describe('remoteKeyOf', () => {
  it.each([
    [{ key: 'ArrowUp' }, 'up'],
    [{ key: 'Enter', keyCode: 13 }, 'select'],
    [{ key: 'GoBack' }, 'back'],
    [{ key: 'BrowserBack' }, 'back'],
    [{ key: 'Escape' }, 'back'],
    [{ key: 'Unidentified', keyCode: 461 }, 'back'], // webOS
    [{ key: 'XF86Back', keyCode: 10009 }, 'back'], // Tizen
    [{ key: 'Unidentified', keyCode: 10009 }, 'back'],
    [{ key: 'ChannelUp' }, 'channelUp'],
    [{ key: 'PageDown', keyCode: 34 }, 'channelDown'], // Android WebView channel down
    [{ key: 'Unidentified', keyCode: 33 }, 'channelUp'],
    [{ key: 'Unidentified', keyCode: 427 }, 'channelUp'],
    [{ key: 'MediaPlayPause', keyCode: 179 }, 'playPause'],
    [{ key: 'Unidentified', keyCode: 179 }, 'playPause'], // Android's shared play/pause code
    [{ key: 'MediaPlay' }, 'play'],
    [{ key: 'Unidentified', keyCode: 415 }, 'play'],
    [{ key: 'Unidentified', keyCode: 19 }, 'pause'],
    [{ key: 'MediaStop' }, 'stop'],
    [{ key: 'MediaFastForward' }, 'fastForward'],
    [{ key: 'MediaRewind', keyCode: 412 }, 'rewind'],
    [{ key: 'MediaTrackNext' }, 'next'],
    // event.key wins over a key code that means something else elsewhere
    [{ key: 'a', keyCode: 33 }, null],
    [{ key: '3', keyCode: 51 }, null],
    [{ key: 'F5', keyCode: 116 }, null],
  ])('%j is %j', (event, expected) => {
    // A one-character name returns null before its code is read, or 'a' with code 33 would change
    // the channel. 'F5' is longer, so its code 116 is looked up and not found.
    expect(remoteKeyOf(event)).toBe(expected);
  });
});
