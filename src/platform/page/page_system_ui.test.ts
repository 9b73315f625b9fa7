// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { PageSystemUi } from './page_system_ui.ts';

/**
 * Builds just the window members these tests need, hence the cast through `unknown`. Full screen
 * is enabled and granted unless a field says otherwise, and the returned `close` mock shows
 * whether the window was closed.
 */
function windowWith(fields: {
  fullscreenEnabled?: boolean;
  requestFullscreen?: () => Promise<void>;
  /**
   * Left undefined, it stands for a platform whose orientation object has no lock method.
   */
  lock?: (() => Promise<void>) | undefined;
}): { win: Window; close: ReturnType<typeof vi.fn> } {
  const close = vi.fn();
  const win = {
    document: {
      fullscreenElement: null,
      fullscreenEnabled: fields.fullscreenEnabled ?? true,
      documentElement: { requestFullscreen: fields.requestFullscreen ?? (() => Promise.resolve()) },
    },
    screen: { orientation: { lock: fields.lock } },
    close,
  } as unknown as Window;
  return { win, close };
}

describe('PageSystemUi', () => {
  it('goes full screen where allowed, and stays windowed quietly where refused', async () => {
    const requestFullscreen = vi.fn(() => Promise.resolve());
    await new PageSystemUi(() => Promise.resolve(), windowWith({ requestFullscreen }).win).enterImmersive();
    expect(requestFullscreen).toHaveBeenCalledOnce();
    // Browsers can reject a full-screen request made without a user gesture; that rejection must
    // not reach the caller.
    const refused = windowWith({ requestFullscreen: () => Promise.reject(new TypeError('no gesture')) }).win;
    await expect(
      new PageSystemUi(() => Promise.resolve(), refused).enterImmersive(),
    ).resolves.toBeUndefined();
    // With full screen disabled, the request must not even be tried, which differs from trying and
    // swallowing the refusal.
    const disabled = vi.fn(() => Promise.resolve());
    await new PageSystemUi(
      () => Promise.resolve(),
      windowWith({ fullscreenEnabled: false, requestFullscreen: disabled }).win,
    ).enterImmersive();
    expect(disabled).not.toHaveBeenCalled();
  });

  it.each([
    ['locks', () => Promise.resolve()],
    ['refuses', () => Promise.reject(new DOMException('not supported', 'NotSupportedError'))],
    ['has no lock', undefined],
  ])('locks landscape where the platform %s, without failing', async (_case, lock) => {
    // Success, refusal and a missing method share one expectation: the promise resolves with
    // nothing, so callers need no error handling.
    await expect(
      new PageSystemUi(() => Promise.resolve(), windowWith({ lock }).win).lockLandscape(),
    ).resolves.toBe(undefined);
  });

  it('leaves: tells the host, then closes the window, even when the host is gone', async () => {
    const open = windowWith({});
    const leave = vi.fn(() => Promise.resolve());
    await new PageSystemUi(leave, open.win).leaveApp();
    expect(leave).toHaveBeenCalledOnce();
    expect(open.close).toHaveBeenCalledOnce();
    const gone = windowWith({});
    // The host callback rejects here, yet `leaveApp` must still resolve and close the window, or a
    // lost bridge would leave the user with a window that stays open.
    await new PageSystemUi(() => Promise.reject(new Error('bridge closed')), gone.win).leaveApp();
    expect(gone.close).toHaveBeenCalledOnce();
  });
});
