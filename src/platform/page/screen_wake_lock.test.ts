// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './screen_wake_lock.ts';

type WakeLockApi = Navigator['wakeLock'];

class Sentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    this.released = true;
    this.dispatchEvent(new Event('release'));
    return Promise.resolve();
  }
}

/** The browser's wake lock: grants sentinels, or refuses while `refuse` is set. */
class Api {
  readonly granted: Sentinel[] = [];
  refuse = false;
  request(): Promise<Sentinel> {
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const sentinel = new Sentinel();
    this.granted.push(sentinel);
    return Promise.resolve(sentinel);
  }
  get active(): number {
    return this.granted.filter((s) => !s.released).length;
  }
}

let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (state: DocumentVisibilityState): void => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let api: Api;
let lock: ScreenWakeLock;

beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  api = new Api();
  lock = new ScreenWakeLock(document, api as unknown as WakeLockApi);
});

describe('ScreenWakeLock', () => {
  it('holds one screen lock while any holder holds it', async () => {
    const first = lock.acquire();
    const second = lock.acquire();
    await settle();
    expect(api.granted).toHaveLength(1);
    first();
    first(); // twice is harmless
    await settle();
    expect(lock.held).toBe(true);
    expect(api.active).toBe(1);
    second();
    await settle();
    expect(lock.held).toBe(false);
    expect(api.active).toBe(0);
  });

  it('releases a lock granted after its last holder let go', async () => {
    lock.acquire()();
    await settle();
    expect(api.granted).toHaveLength(1);
    expect(api.active).toBe(0);
  });

  it('asks again when the page shows after the browser dropped the lock', async () => {
    lock.acquire();
    await settle();
    setVisibility('hidden');
    await api.granted[0]?.release(); // browsers drop the lock of a hidden page
    setVisibility('visible');
    await settle();
    expect(api.granted).toHaveLength(2);
    expect(api.active).toBe(1);
  });

  it('asks nothing when the page shows with no holder', async () => {
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(api.granted).toHaveLength(0);
  });

  it('is silent when refused or unsupported', async () => {
    api.refuse = true;
    const release = lock.acquire();
    await settle();
    expect(lock.held).toBe(true);
    release();
    const unsupported = new ScreenWakeLock(document, undefined);
    expect(() => {
      unsupported.acquire()();
    }).not.toThrow();
  });
});
