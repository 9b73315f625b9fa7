import { applyBuildConfigOverrides } from '../config/build_config.ts';
import { BridgeClient } from '../platform/bridge_client.ts';
import { tokenFromFragment } from '../platform/bridge_protocol.ts';
import { createBridgePlatform } from '../platform/bridge_platform.ts';
import { installPlatform } from '../platform/platform.ts';

/** Connects to the host that served this page and installs its platform. */
export async function connectToHost(): Promise<BridgeClient> {
  // The host hands the token to the user's own browser only, in the address's fragment.
  const token = tokenFromFragment(window.location.hash);
  if (!token) throw new Error('This page was not opened by the player host');
  const bridge = await BridgeClient.connect(window.location.origin, token);
  applyBuildConfigOverrides(await bridge.call<Record<string, unknown>>('app', 'configOverrides'));
  installPlatform(createBridgePlatform(bridge, window.location.origin, token));
  return bridge;
}
