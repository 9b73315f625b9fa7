import type { SliceClock } from '../shared/page_turn.ts';
import type { ByteWriter } from './byte_writer.ts';
import { crc32 } from './crc32.ts';
import { ValueReader } from './value_decoder.ts';
import { writeValue, writeValueInSlices } from './value_encoder.ts';
import { BoxFormatError, StoreValueError } from './value_types.ts';
import type { StoreValue } from './values.ts';

/**
 * Frame: length (u32, the whole frame), key kind (0 integer, 1 text), key (u32, or u8 byte count
 * and UTF-8), value (type id and payload; absent in a deletion), CRC-32 of everything before it.
 * Numbers are little-endian.
 */

/** The key of a frame: text keys, or unsigned 32-bit integer keys from older data. */
export type FrameKey = string | number;

const KEY_INT = 0;
const KEY_TEXT = 1;
export const MIN_FRAME_LENGTH = 8;
export const MAX_KEY_BYTES = 255;

/** The frame's length field and key; answers where the frame starts. */
function writeFrameHead(out: ByteWriter, key: FrameKey): number {
  const start = out.length;
  out.u32(0);
  if (typeof key === 'number') {
    out.u8(KEY_INT);
    out.u32(key);
  } else {
    out.u8(KEY_TEXT);
    const at = out.length;
    out.u8(0);
    const n = out.utf8(key);
    if (n > MAX_KEY_BYTES) {
      out.length = start;
      throw new StoreValueError(`A key may hold at most ${MAX_KEY_BYTES} bytes of UTF-8, not ${n}`);
    }
    out.subarray()[at] = n;
  }
  return start;
}

/** Sets the frame's length field; answers the length with the checksum still to come. */
function setFrameLength(out: ByteWriter, start: number): number {
  const length = out.length + 4 - start;
  out.setU32(start, length);
  return length;
}

/** The frame's length and checksum; answers its length. */
function writeFrameTail(out: ByteWriter, start: number): number {
  const length = setFrameLength(out, start);
  out.u32(crc32(out.subarray(), start, out.length));
  return length;
}

// Bytes checksummed between two looks at the clock: about a millisecond.
const CRC_STEP = 1 << 20;

/** Appends one frame; `value` undefined makes a deletion frame. Returns the frame's length. */
export function writeFrame(out: ByteWriter, key: FrameKey, value: StoreValue | undefined): number {
  const start = writeFrameHead(out, key);
  if (value !== undefined) writeValue(out, value);
  return writeFrameTail(out, start);
}

/** `writeFrame` of a value, its long lists written between turns of the page. */
export async function writeFrameInSlices(
  out: ByteWriter,
  key: FrameKey,
  value: StoreValue,
  clock: SliceClock,
): Promise<number> {
  const start = writeFrameHead(out, key);
  await writeValueInSlices(out, value, clock);
  const length = setFrameLength(out, start);
  const bytes = out.subarray();
  let crc = 0;
  for (let at = start; at < bytes.length; at += CRC_STEP) {
    crc = crc32(bytes, at, Math.min(bytes.length, at + CRC_STEP), crc);
    if (clock.due()) await clock.turn();
  }
  out.u32(crc);
  return length;
}

/** One frame as read: its key, its value (undefined for a deletion) and where it lies. */
export interface ParsedFrame {
  key: FrameKey;
  value: StoreValue | undefined;
  offset: number;
  length: number;
}

export interface FrameScan {
  /** The length of the run of good frames from offset 0; where a damaged tail begins. */
  goodLength: number;
  /** Why reading stopped early, or null when the file ends after a good frame. */
  badFrame: string | null;
}

/**
 * Reads the frames of a data file in order, handing each to `onFrame`, and stops at the first bad
 * frame (cut short, a length below 8, or a wrong checksum). A frame with a right checksum whose
 * content cannot be read throws `BoxFormatError`.
 */
export function scanFrames(bytes: Uint8Array, onFrame: (frame: ParsedFrame) => void): FrameScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(bytes);
  const frame: ParsedFrame = { key: '', value: undefined, offset: 0, length: 0 };
  let offset = 0;
  while (offset < bytes.length) {
    const left = bytes.length - offset;
    if (left < 4) return { goodLength: offset, badFrame: `${left} stray bytes at offset ${offset}` };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > left) {
      return { goodLength: offset, badFrame: `frame length ${length} at offset ${offset}` };
    }
    const end = offset + length - 4;
    if (view.getUint32(end, true) !== crc32(bytes, offset, end)) {
      return { goodLength: offset, badFrame: `wrong checksum at offset ${offset}` };
    }
    reader.pos = offset + 4;
    reader.end = end;
    const kind = reader.u8();
    if (kind === KEY_INT) frame.key = reader.u32();
    else if (kind === KEY_TEXT) frame.key = reader.text(reader.u8());
    else throw new BoxFormatError(`Unknown key kind ${kind} at offset ${offset}`);
    frame.value = reader.pos === end ? undefined : reader.value();
    if (reader.pos !== end) throw new BoxFormatError(`Stray bytes inside the frame at offset ${offset}`);
    frame.offset = offset;
    frame.length = length;
    onFrame(frame);
    offset += length;
  }
  return { goodLength: offset, badFrame: null };
}
