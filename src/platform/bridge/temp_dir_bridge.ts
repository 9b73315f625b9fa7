/*
 * Lists temporary entries and deletes them by name through the host's `tempDir` service, keeping
 * no list of its own.
 */
import type { BridgeClient } from '../bridge_client.ts';
import type { TempDir, TempEntry } from '../temp_dir.ts';

export class BridgeTempDir implements TempDir {
  constructor(private readonly bridge: BridgeClient) {}

  list(): Promise<TempEntry[]> {
    return this.bridge.call('tempDir', 'list');
  }

  delete(name: string): Promise<void> {
    return this.bridge.call('tempDir', 'delete', name);
  }
}
