/*
 * Reads, writes and deletes text values by key through the host's `secureStore` service; nothing
 * is cached, so each read is a round trip and a failed call rejects the returned promise.
 */
import type { BridgeClient } from '../bridge_client.ts';
import type { SecureStore } from '../secure_store.ts';

/** The host's credential store: the desktop keyring or its owner-only file. */
export class BridgeSecureStore implements SecureStore {
  constructor(private readonly bridge: BridgeClient) {}

  read(key: string): Promise<string | null> {
    return this.bridge.call('secureStore', 'read', key);
  }

  write(key: string, value: string): Promise<void> {
    return this.bridge.call('secureStore', 'write', key, value);
  }

  delete(key: string): Promise<void> {
    return this.bridge.call('secureStore', 'delete', key);
  }
}
