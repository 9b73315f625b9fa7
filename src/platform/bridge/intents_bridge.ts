/*
 * Forwards a `ViewIntent` unchanged to the bridge's `intents` service; neither method catches
 * errors, so a failed call reaches the caller as a rejection.
 */
import type { BridgeClient } from '../bridge_client.ts';
import type { Intents, ViewIntent } from '../intents.ts';

/** External players, resolved and started by the host. */
export class BridgeIntents implements Intents {
  constructor(private readonly bridge: BridgeClient) {}

  canResolve(intent: ViewIntent): Promise<boolean> {
    return this.bridge.call('intents', 'canResolve', intent);
  }

  launch(intent: ViewIntent): Promise<void> {
    return this.bridge.call('intents', 'launch', intent);
  }
}
