import { platform } from '../../platform/platform.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import { processWide } from '../../shared/process_wide.ts';

export const REMOTE_DEVICE_BOX = 'zorvi_remote_device_v1';
const KEY_DEVICE_KEY = 'six_digit_key';
const NO_DEVICE_KEY = '------';
const NO_VERSION = '\u2014';

/** The device's stable six-digit key and the app's version text, shown by the remote-upload panel. */
export class RemoteDeviceService {
  private static readonly _single = processWide(() => new RemoteDeviceService());

  static get instance(): RemoteDeviceService {
    return RemoteDeviceService._single();
  }

  box: Box<string> | null = null;
  deviceKey = NO_DEVICE_KEY;
  appVersion = NO_VERSION;

  async init(): Promise<void> {
    const store = BoxStore.instance;
    this.box = store.isBoxOpen(REMOTE_DEVICE_BOX)
      ? store.getOpenBox(REMOTE_DEVICE_BOX, 'text')
      : await store.openBox(REMOTE_DEVICE_BOX, 'text');
    await this._ensureDeviceKey();
    await this._loadVersion();
  }

  /** Keeps a stored key of four characters or more; makes a new one otherwise. */
  async _ensureDeviceKey(): Promise<void> {
    const box = this.box;
    if (!box) return;
    const stored = box.get(KEY_DEVICE_KEY);
    if (stored !== null && stored.length >= 4) {
      this.deviceKey = stored;
      return;
    }
    // Not a secret: it only names the device on the upload page, so an ordinary generator serves.
    const key = String(100_000 + Math.floor(Math.random() * 900_000));
    await box.put(KEY_DEVICE_KEY, key);
    this.deviceKey = key;
  }

  async _loadVersion(): Promise<void> {
    try {
      this.appVersion = (await platform().deviceInfo.package()).version;
    } catch {
      this.appVersion = NO_VERSION;
    }
  }
}
