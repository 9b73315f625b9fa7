import { BoxLockedError, type BoxFiles } from '../box_files.ts';
import type { BridgeClient } from '../bridge_client.ts';
import { BRIDGE_CHUNK_BYTES } from '../bridge_protocol.ts';

// A part written takes the page a few milliseconds to send (base64, the message, the socket); a
// box of 20 MB goes in 80 of them, none holding the page for a frame.
const WRITE_PART_BYTES = BRIDGE_CHUNK_BYTES / 4;

/**
 * Box files through the host: bytes travel as base64 inside the bridge's JSON, in parts (read in
 * `BRIDGE_CHUNK_BYTES`), so that a box of any size is written and read back.
 */
export class BridgeBoxFiles implements BoxFiles {
  constructor(private readonly client: BridgeClient) {}

  private call<T>(method: keyof BoxFiles | 'readPart', ...args: unknown[]): Promise<T> {
    return this.client.call<T>('boxFiles', method, ...args);
  }

  exists(file: string): Promise<boolean> {
    return this.call('exists', file);
  }

  async read(file: string): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let offset = 0;
    for (;;) {
      const part = await this.call<{ size: number; data: Uint8Array }>('readPart', file, offset);
      if (parts.length === 0 && part.data.length === part.size) return part.data;
      parts.push(part.data);
      offset += part.data.length;
      if (part.data.length === 0 || offset >= part.size) break;
    }
    const whole = new Uint8Array(offset);
    let at = 0;
    for (const part of parts) {
      whole.set(part, at);
      at += part.length;
    }
    return whole;
  }

  async write(file: string, offset: number, data: Uint8Array): Promise<void> {
    if (data.length <= WRITE_PART_BYTES) return this.call('write', file, offset, data);
    for (let at = 0; at < data.length; at += WRITE_PART_BYTES) {
      await this.call('write', file, offset + at, data.subarray(at, at + WRITE_PART_BYTES));
    }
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
