import { activatorOf } from '../../ui/keys/activation_keys.ts';
import { remoteKeyOf, type KeyLike } from '../../ui/keys/remote_keys.ts';

/** What a remote key means to both players. */
export type PlayerKey = 'back' | 'playPause' | 'left' | 'right' | 'next' | 'previous' | 'navigate' | 'other';

/** Key-down and key-repeat count; key-up is ignored by both players. */
export type KeyPhase = 'down' | 'repeat' | 'up';

export function playerKeyOf(event: KeyLike): PlayerKey {
  switch (remoteKeyOf(event)) {
    case 'back':
      return 'back';
    case 'play':
    case 'pause':
    case 'playPause':
      return 'playPause';
    case 'left':
      return 'left';
    case 'right':
      return 'right';
    case 'channelUp':
    case 'next':
      return 'next';
    case 'channelDown':
    case 'previous':
      return 'previous';
    case 'up':
    case 'down':
    case 'select':
      return 'navigate';
    default:
      // Space and numpad enter press controls without being remote keys of their own.
      return activatorOf(event) === null ? 'other' : 'navigate';
  }
}

export function keyPhaseOf(event: { type: string; repeat: boolean }): KeyPhase {
  if (event.type === 'keyup') return 'up';
  return event.repeat ? 'repeat' : 'down';
}
