import type { BridgeClient } from '../bridge_client.ts';
import { isOpenableUrl, type UrlLauncher } from '../url_launcher.ts';

/** Opens addresses through the host; one it would refuse is refused here without a call. */
export class BridgeUrlLauncher implements UrlLauncher {
  constructor(private readonly bridge: BridgeClient) {}

  private call(method: keyof UrlLauncher, url: string): Promise<boolean> {
    return isOpenableUrl(url)
      ? this.bridge.call<boolean>('urlLauncher', method, url)
      : Promise.resolve(false);
  }

  canOpen(url: string): Promise<boolean> {
    return this.call('canOpen', url);
  }

  openExternal(url: string): Promise<boolean> {
    return this.call('openExternal', url);
  }

  openDefault(url: string): Promise<boolean> {
    return this.call('openDefault', url);
  }
}
