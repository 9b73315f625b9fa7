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
  out.u32(await crc32InSlices(out.subarray(), start, out.length, clock));
  return length;
}

/** `crc32` of a range, a megabyte at a time between turns of the page. */
async function crc32InSlices(
  bytes: Uint8Array,
  start: number,
  end: number,
  clock: SliceClock,
): Promise<number> {
  let crc = 0;
  for (let at = start; at < end; at += CRC_STEP) {
    crc = crc32(bytes, at, Math.min(end, at + CRC_STEP), crc);
    if (clock.due()) await clock.turn();
  }
  return crc;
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

/** The frame at `offset`: its checksum's place, or why it is bad. */
function frameAt(view: DataView, offset: number): { length: number; end: number } | string {
  const left = view.byteLength - offset;
  if (left < 4) return `${left} stray bytes at offset ${offset}`;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH || length > left) return `frame length ${length} at offset ${offset}`;
  return { length, end: offset + length - 4 };
}

/** Reads the frame's key; the reader stands at its value after. */
function readFrameKey(reader: ValueReader, offset: number, end: number): FrameKey {
  reader.pos = offset + 4;
  reader.end = end;
  const kind = reader.u8();
  if (kind === KEY_INT) return reader.u32();
  if (kind === KEY_TEXT) return reader.text(reader.u8());
  throw new BoxFormatError(`Unknown key kind ${kind} at offset ${offset}`);
}

function checkFrameEnd(reader: ValueReader, offset: number, end: number): void {
  if (reader.pos !== end) throw new BoxFormatError(`Stray bytes inside the frame at offset ${offset}`);
}

/**
 * Reads the frames of a data file in order, handing each to `onFrame`, and stops at the first bad
 * frame (cut short, a length below 8, or a wrong checksum). A frame with a right checksum whose
 * content cannot be read throws `BoxFormatError`.
 */
export function scanFrames(bytes: Uint8Array, onFrame: (frame: ParsedFrame) => void): FrameScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(bytes);
  let offset = 0;
  while (offset < bytes.length) {
    const at = frameAt(view, offset);
    if (typeof at === 'string') return { goodLength: offset, badFrame: at };
    const { length, end } = at;
    if (view.getUint32(end, true) !== crc32(bytes, offset, end)) {
      return { goodLength: offset, badFrame: `wrong checksum at offset ${offset}` };
    }
    const key = readFrameKey(reader, offset, end);
    const value = reader.pos === end ? undefined : reader.value();
    checkFrameEnd(reader, offset, end);
    onFrame({ key, value, offset, length });
    offset += length;
  }
  return { goodLength: offset, badFrame: null };
}

/** `scanFrames` without holding the page: large frames are checked and read between its turns. */
export async function scanFramesInSlices(
  bytes: Uint8Array,
  onFrame: (frame: ParsedFrame) => void,
  clock: SliceClock,
): Promise<FrameScan> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(bytes);
  let offset = 0;
  while (offset < bytes.length) {
    const at = frameAt(view, offset);
    if (typeof at === 'string') return { goodLength: offset, badFrame: at };
    const { length, end } = at;
    if (view.getUint32(end, true) !== (await crc32InSlices(bytes, offset, end, clock))) {
      return { goodLength: offset, badFrame: `wrong checksum at offset ${offset}` };
    }
    const key = readFrameKey(reader, offset, end);
    const value = reader.pos === end ? undefined : await reader.valueInSlices(clock);
    checkFrameEnd(reader, offset, end);
    onFrame({ key, value, offset, length });
    offset += length;
    if (clock.due()) await clock.turn();
  }
  return { goodLength: offset, badFrame: null };
}
