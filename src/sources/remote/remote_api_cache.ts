import { AppSettings } from '../../services/settings/app_settings.ts';
import { platform } from '../../platform/platform.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import { AdminApiConfig } from './admin_api_config.ts';

/** The box the remote configuration and the server list share. */
export const REMOTE_API_BOX = 'zorvi_remote_api';

async function openRemoteApiBox(): Promise<Box> {
  const store = BoxStore.instance;
  if (store.isBoxOpen(REMOTE_API_BOX)) return store.getOpenBox(REMOTE_API_BOX, 'any');
  return store.openBox(REMOTE_API_BOX, 'any');
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as ISO-8601 text without an offset, as the fetch times are written. */
function localIsoTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The normalised admin base of the current settings. */
export function currentAdminBase(): string {
  return AdminApiConfig.normalizeBase(AppSettings.instance.adminApiBaseUrl);
}

/**
 * One cached answer of the admin service in "zorvi_remote_api": its JSON text, the admin base it
 * came from and the fetch time. It is valid only for that base.
 */
export class RemoteApiCache {
  constructor(
    private readonly jsonKey: string,
    private readonly baseUrlKey: string,
    private readonly fetchedAtKey: string,
  ) {}

  /** The cached JSON text for `base`, or null. A cache of another base is deleted. */
  async read(base: string): Promise<string | null> {
    const box = await openRemoteApiBox();
    if (box.get(this.baseUrlKey) !== base) {
      await this.deleteFrom(box);
      return null;
    }
    const stored = box.get(this.jsonKey);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }

  /** One append, so a failure cannot leave one admin base's answer filed under another's. */
  async write(json: string, base: string): Promise<void> {
    const box = await openRemoteApiBox();
    await box.putAll({
      [this.jsonKey]: json,
      [this.baseUrlKey]: base,
      [this.fetchedAtKey]: localIsoTimestamp(platform().clock.now()),
    });
  }

  async clear(): Promise<void> {
    await this.deleteFrom(await openRemoteApiBox());
  }

  private async deleteFrom(box: Box): Promise<void> {
    await box.deleteAll([this.jsonKey, this.baseUrlKey, this.fetchedAtKey]);
  }
}
