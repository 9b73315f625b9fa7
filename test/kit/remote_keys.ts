import type { CDPSession, Page } from '@playwright/test';

/**
 * A remote key as TV browsers and WebViews send it. Sent through the DevTools protocol, because
 * Playwright's keyboard refuses ChannelUp/ChannelDown, the Media* keys and GoBack.
 */
export interface RemoteKeyEvent {
  key: string;
  code: string;
  keyCode: number;
  /** Keys that type a character: OK types "\r", which presses a focused toolkit button. */
  text?: string;
}

const key = (name: string, keyCode: number, code = name): RemoteKeyEvent => ({ key: name, code, keyCode });
/** A digit key of the remote's number pad; it types its digit. */
const digit = (d: number): RemoteKeyEvent => ({
  key: String(d),
  code: `Digit${String(d)}`,
  keyCode: 48 + d,
  text: String(d),
});

export const REMOTE_KEYS = {
  up: key('ArrowUp', 38),
  down: key('ArrowDown', 40),
  left: key('ArrowLeft', 37),
  right: key('ArrowRight', 39),
  ok: { ...key('Enter', 13), text: '\r' },
  escape: key('Escape', 27),
  goBack: key('GoBack', 166, 'BrowserBack'),
  browserBack: key('BrowserBack', 166),
  /** webOS and Tizen report Back by key code only. */
  webosBack: key('Unidentified', 461, ''),
  tizenBack: key('Unidentified', 10009, ''),
  channelUp: key('ChannelUp', 427, ''),
  channelDown: key('ChannelDown', 428, ''),
  /** Android WebViews: the channel keys arrive as PageUp and PageDown. */
  androidChannelUp: key('PageUp', 33),
  androidChannelDown: key('PageDown', 34),
  play: key('MediaPlay', 415),
  pause: key('MediaPause', 19),
  playPause: key('MediaPlayPause', 179),
  stop: key('MediaStop', 413),
  fastForward: key('MediaFastForward', 417),
  rewind: key('MediaRewind', 412),
  next: key('MediaTrackNext', 176),
  previous: key('MediaTrackPrevious', 177),
  digit0: digit(0),
  digit1: digit(1),
  digit2: digit(2),
  digit3: digit(3),
  digit4: digit(4),
  digit5: digit(5),
  digit6: digit(6),
  digit7: digit(7),
  digit8: digit(8),
  digit9: digit(9),
  /** A physical keyboard's, for text fields. */
  backspace: key('Backspace', 8),
} as const satisfies Record<string, RemoteKeyEvent>;

export type RemoteKeyName = keyof typeof REMOTE_KEYS;

export interface PressOptions {
  /** How long the key stays down, in ms of the remote's time line. */
  heldMs?: number;
  /** False: a remote that sends no key repeats while a key is held. */
  repeats?: boolean;
  /** The first repeat after key-down, then one every `repeatEveryMs` (the usual TV remote rates). */
  firstRepeatMs?: number;
  repeatEveryMs?: number;
}

const SHORT_PRESS_MS = 60;
const FIRST_REPEAT_MS = 500;
const REPEAT_EVERY_MS = 50;

/** When each event of a press happens, relative to its key-down. */
export function pressTimeline(options: PressOptions = {}): { repeats: number[]; upAt: number } {
  const heldMs = options.heldMs ?? SHORT_PRESS_MS;
  const every = Math.max(1, options.repeatEveryMs ?? REPEAT_EVERY_MS);
  const repeats: number[] = [];
  if (options.repeats !== false) {
    for (let at = options.firstRepeatMs ?? FIRST_REPEAT_MS; at <= heldMs; at += every) repeats.push(at);
  }
  return { repeats, upAt: heldMs };
}

/**
 * A TV remote for a Playwright page. Every event carries a time stamp (the page sees it as
 * `event.timeStamp`), on a time line that follows real time and that `press` may run ahead of: a
 * 900 ms long press is sent at once, yet the page measures 900 ms between its key-down and key-up.
 * Under Playwright's clock the page stamps events with its fake monotonic time instead: time a press
 * there with `clock.runFor` between `down` and `up`.
 */
export class Remote {
  /** The time line's zero, on the clocks of the test and of the protocol. */
  private readonly _startedAt = performance.now();
  private readonly _epochMs = Date.now();
  private _lastAt = 0;

  private constructor(private readonly _cdp: CDPSession) {}

  static async of(page: Page): Promise<Remote> {
    return new Remote(await page.context().newCDPSession(page));
  }

  /** Now on the remote's time line, in ms: never behind real time, never going back. */
  now(): number {
    return Math.max(this._lastAt, performance.now() - this._startedAt);
  }

  /** Key-down, or with `repeat` a key repeat (`event.repeat` true), at `at` ms (default now). */
  async down(name: RemoteKeyName, options: { repeat?: boolean; at?: number } = {}): Promise<void> {
    const remote: RemoteKeyEvent = REMOTE_KEYS[name];
    await this._send(
      remote.text === undefined ? 'rawKeyDown' : 'keyDown',
      remote,
      options.at,
      options.repeat === true,
    );
  }

  async up(name: RemoteKeyName, options: { at?: number } = {}): Promise<void> {
    await this._send('keyUp', REMOTE_KEYS[name], options.at, false);
  }

  /** A whole press: key-down, key repeats while held (from 500 ms, every 50 ms), key-up. */
  async press(name: RemoteKeyName, options: PressOptions = {}): Promise<void> {
    const start = this.now();
    const { repeats, upAt } = pressTimeline(options);
    await this.down(name, { at: start });
    for (const at of repeats) await this.down(name, { repeat: true, at: start + at });
    await this.up(name, { at: start + upAt });
  }

  /** Short presses of each key in turn. */
  async pressEach(...names: RemoteKeyName[]): Promise<void> {
    for (const name of names) await this.press(name);
  }

  /** Presses the number pad's key of each digit in turn. */
  async digits(digits: string): Promise<void> {
    for (const d of digits) {
      if (!/^[0-9]$/.test(d)) throw new Error(`The number pad has no key "${d}"`);
      await this.press(`digit${d}` as RemoteKeyName);
    }
  }

  /** Types text into the focused field as an on-screen keyboard does. */
  async type(text: string): Promise<void> {
    await this._cdp.send('Input.insertText', { text });
  }

  /** Holds the key long enough for a long press (800 ms), with key repeats. */
  async longPress(name: RemoteKeyName, heldMs = 800): Promise<void> {
    await this.press(name, { heldMs });
  }

  /**
   * Holds a key for `heldMs` of real time, with key repeats paced like a real remote's, so that
   * the page draws and scrolls between them. Returns how many key-downs were sent, repeats included.
   */
  async holdFor(name: RemoteKeyName, heldMs: number, options: PressOptions = {}): Promise<number> {
    const start = this.now();
    const { repeats } = pressTimeline({ ...options, heldMs });
    await this.down(name);
    for (const at of repeats) {
      const wait = start + at - this.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait)); // the remote's repeat rate
      await this.down(name, { repeat: true });
    }
    await this.up(name);
    return repeats.length + 1;
  }

  private async _send(
    type: 'keyDown' | 'rawKeyDown' | 'keyUp',
    remote: RemoteKeyEvent,
    at: number | undefined,
    autoRepeat: boolean,
  ): Promise<void> {
    // A given time is kept even when sending lagged behind it, so the gaps the page measures are exact.
    const time = Math.max(at ?? this.now(), this._lastAt);
    this._lastAt = time;
    await this._cdp.send('Input.dispatchKeyEvent', {
      type,
      key: remote.key,
      code: remote.code,
      windowsVirtualKeyCode: remote.keyCode,
      ...(type === 'keyDown' && remote.text !== undefined ? { text: remote.text } : {}),
      autoRepeat,
      // The protocol takes seconds since the epoch; the page's event.timeStamp follows it.
      timestamp: (this._epochMs + time) / 1000,
    });
  }
}
