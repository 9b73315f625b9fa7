import type { FrameKey } from './frame_codec.ts';
import type { StoreValue } from './values.ts';

/** A key's value and the frame of the data file that holds it. */
export interface Entry {
  value: StoreValue;
  offset: number;
  length: number;
}

/** One call's frames and what they do to each key, built before any file work. */
export interface PendingWrite {
  frames: Uint8Array;
  changes: {
    key: FrameKey;
    /** The new entry, or null for a deletion. */
    entry: Entry | null;
    /** The frame's offset inside `frames` and its length. */
    at: number;
    length: number;
  }[];
}

/** Compaction is due when more than 60 frames are superseded and they exceed 15 % of the live keys. */
export function compactionDue(superseded: number, liveKeys: number): boolean {
  return superseded > 60 && (liveKeys === 0 || superseded / liveKeys > 0.15);
}
