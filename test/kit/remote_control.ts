import type { CDPSession, Page } from '@playwright/test';

/** A remote key as TV browsers send it, through the DevTools protocol (Playwright refuses some keys). */
export interface RemoteKey {
  key: string;
  code: string;
  keyCode: number;
  /** Keys that type a character (OK types "\r"). */
  text?: string;
}

export const Keys = {
  ok: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  up: { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
  down: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  left: { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 },
  right: { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 },
  back: { key: 'GoBack', code: '', keyCode: 166 },
  digit: (d: number): RemoteKey => ({
    key: String(d),
    code: `Digit${String(d)}`,
    keyCode: 48 + d,
    text: String(d),
  }),
} as const satisfies Record<string, RemoteKey | ((d: number) => RemoteKey)>;

/** Presses remote keys on a page, each a key-down and key-up of the DevTools protocol. */
export class RemoteControl {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<RemoteControl> {
    return new RemoteControl(await page.context().newCDPSession(page));
  }

  async press(...keys: RemoteKey[]): Promise<void> {
    for (const remote of keys) {
      const common = { key: remote.key, code: remote.code, windowsVirtualKeyCode: remote.keyCode };
      await this.cdp.send(
        'Input.dispatchKeyEvent',
        remote.text ? { type: 'keyDown', text: remote.text, ...common } : { type: 'rawKeyDown', ...common },
      );
      await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    }
  }

  /** Types text as the on-screen keyboard does, one character at a time into the focused field. */
  async type(text: string): Promise<void> {
    await this.cdp.send('Input.insertText', { text });
  }
}
