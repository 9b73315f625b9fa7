import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { DATA_FILE_EXTENSION } from '../../src/store/box_store.ts';
import { scanFrames, type FrameKey } from '../../src/store/frame_codec.ts';
import type { StoreValue } from '../../src/store/values.ts';

/** What the data file of box `name` in `dataDir` holds now: its bytes and its live entries. */
export interface BoxFile {
  bytes: Buffer;
  entries: Map<FrameKey, StoreValue>;
}

/**
 * Reads a box's data file as the store would replay it, without taking the box's lock, so a test
 * can look while the host holds the box open. A missing file reads as an empty box.
 */
export async function readBoxFile(dataDir: string, name: string): Promise<BoxFile> {
  const bytes = await readFile(path.join(dataDir, `${name}${DATA_FILE_EXTENSION}`)).catch(
    (error: unknown) => {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return Buffer.alloc(0);
      throw error;
    },
  );
  const entries = new Map<FrameKey, StoreValue>();
  // A frame being written as we read is a damaged tail: the scan stops before it.
  scanFrames(bytes, ({ key, value }) => {
    if (value === undefined) entries.delete(key);
    else entries.set(key, value);
  });
  return { bytes, entries };
}
