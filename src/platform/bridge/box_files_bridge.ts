import { BoxLockedError, type BoxFiles } from '../box_files.ts';
import type { BridgeClient } from '../bridge_client.ts';

/** Box files through the host: bytes travel as base64 inside the bridge's JSON. */
export class BridgeBoxFiles implements BoxFiles {
  constructor(private readonly client: BridgeClient) {}

  private call<T>(method: keyof BoxFiles, ...args: unknown[]): Promise<T> {
    return this.client.call<T>('boxFiles', method, ...args);
  }

  exists(file: string): Promise<boolean> {
    return this.call('exists', file);
  }

  read(file: string): Promise<Uint8Array> {
    return this.call('read', file);
  }

  write(file: string, offset: number, data: Uint8Array): Promise<void> {
    return this.call('write', file, offset, data);
  }

  truncate(file: string, length: number): Promise<void> {
    return this.call('truncate', file, length);
  }

  sync(file: string): Promise<void> {
    return this.call('sync', file);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, to);
  }

  delete(file: string): Promise<void> {
    return this.call('delete', file);
  }

  async lock(box: string): Promise<void> {
    try {
      await this.call('lock', box);
    } catch (error) {
      if (error instanceof Error && error.name === 'BoxLockedError') throw new BoxLockedError(box);
      throw error;
    }
  }

  unlock(box: string): Promise<void> {
    return this.call('unlock', box);
  }
}
