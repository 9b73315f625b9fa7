/**
 * Remote-control keys as TV browsers and WebViews send them. `event.key` is matched first; key codes
 * cover the platforms that report "Unidentified" or their own values (webOS, Tizen, Android WebViews).
 */
export type RemoteKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'channelUp'
  | 'channelDown'
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'fastForward'
  | 'rewind'
  | 'next'
  | 'previous';

/** The key value our game-pad reader gives the A button (browsers map no key to it). */
export const GAME_BUTTON_A = 'GameButtonA';

export interface KeyLike {
  key: string;
  code?: string;
  keyCode?: number;
}

const BY_KEY: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'select',
  Select: 'select',
  Accept: 'select',
  [GAME_BUTTON_A]: 'select',
  GoBack: 'back',
  BrowserBack: 'back',
  Escape: 'back',
  XF86Back: 'back',
  // Some TV browsers send Backspace for back; text fields keep it (see isBackspaceInField).
  Backspace: 'back',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  // Android WebViews give the channel keys the key codes (and names) of PageUp and PageDown.
  PageUp: 'channelUp',
  PageDown: 'channelDown',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaPlayPause: 'playPause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  MediaRewind: 'rewind',
  MediaTrackNext: 'next',
  MediaTrackPrevious: 'previous',
};

const BY_KEY_CODE: ReadonlyMap<number, RemoteKey> = new Map<number, RemoteKey>([
  [38, 'up'],
  [40, 'down'],
  [37, 'left'],
  [39, 'right'],
  [13, 'select'],
  [23, 'select'], // Android DPAD_CENTER on older WebViews
  [461, 'back'], // webOS
  [10009, 'back'], // Tizen
  [27, 'back'],
  [33, 'channelUp'],
  [34, 'channelDown'],
  [427, 'channelUp'], // Tizen
  [428, 'channelDown'],
  [415, 'play'],
  [19, 'pause'],
  [179, 'playPause'], // Android shares it for play, pause and play-pause
  [10252, 'playPause'], // Tizen
  [413, 'stop'],
  [417, 'fastForward'],
  [412, 'rewind'],
  [176, 'next'],
  [177, 'previous'],
]);

export function remoteKeyOf(event: KeyLike): RemoteKey | null {
  const byKey = BY_KEY[event.key];
  if (byKey) return byKey;
  if (event.key !== 'Unidentified' && event.key.length === 1) return null;
  return (event.keyCode !== undefined ? BY_KEY_CODE.get(event.keyCode) : undefined) ?? null;
}

/** Whether the event comes from a text field, where Backspace edits and arrows move the caret. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range'].includes(target.type)
  );
}

/** Backspace edits text: it only means back outside a text field. */
export function isBackspaceInField(event: KeyLike & { target: EventTarget | null }): boolean {
  return event.key === 'Backspace' && isEditableTarget(event.target);
}
