import type { CDPSession, Page } from '@playwright/test';

/** A remote key as TV browsers send it, through the DevTools protocol (Playwright refuses some). */
export interface RemoteKey {
  key: string;
  code: string;
  keyCode: number;
  /** Keys that type a character (OK types "\r") press toolkit buttons through it. */
  text?: string;
}

export const REMOTE = {
  ok: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  webosBack: { key: 'Unidentified', code: '', keyCode: 461 },
  up: { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
  down: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  left: { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 },
  right: { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 },
} as const satisfies Record<string, RemoteKey>;

/** Presses remote keys on one page, each a key-down and a key-up. */
export class CdpRemote {
  private constructor(private readonly cdp: CDPSession) {}

  static async open(page: Page): Promise<CdpRemote> {
    return new CdpRemote(await page.context().newCDPSession(page));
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
}
