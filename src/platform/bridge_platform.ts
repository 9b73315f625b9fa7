import type { BridgeClient } from './bridge_client.ts';
import type { Platform } from './platform.ts';

/** The platform as the host provides it over the bridge, plus the parts the page does itself. */
export function createBridgePlatform(_bridge: BridgeClient): Platform {
  throw new Error('createBridgePlatform: not assembled yet');
}
