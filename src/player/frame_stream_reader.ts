import { FRAME_HEADER_BYTES } from '../platform/media.ts';
import type { VideoFrame } from './media_player.ts';

/**
 * Reads the frame stream until it ends: per frame a 16-byte header (width, height, pixel bytes,
 * sequence; u32 little-endian) and the RGBA pixels. The pixels are read straight into the frame's
 * buffer (a BYOB reader): at 1080p50 a fresh chunk per read, copied once more into the frame, was
 * 400 MB/s of allocation and copying on the page's thread. A frame's pixels are valid during
 * `onFrame` only: the next frame of the same size reuses their memory.
 */
export async function readFrameStream(
  body: ReadableStream<Uint8Array>,
  onFrame: (frame: VideoFrame) => void,
): Promise<void> {
  const reader = body.getReader({ mode: 'byob' });
  let header = new ArrayBuffer(FRAME_HEADER_BYTES);
  let spare: ArrayBuffer | null = null;
  for (;;) {
    const filledHeader = await readFully(reader, header);
    if (!filledHeader) return;
    header = filledHeader;
    const view = new DataView(header);
    const width = view.getUint32(0, true);
    const height = view.getUint32(4, true);
    const bytes = view.getUint32(8, true);
    if (bytes !== width * height * 4) throw new Error('The frame stream is corrupt');
    const filled = await readFully(reader, spare?.byteLength === bytes ? spare : new ArrayBuffer(bytes));
    if (!filled) return;
    spare = filled;
    onFrame({ width, height, pixels: new Uint8ClampedArray(filled) });
  }
}

/**
 * Fills `buffer` from the stream, however the bytes arrive; each read hands the memory back in a
 * new buffer object. Answers the filled buffer, or null when the stream ends first.
 */
async function readFully(reader: ReadableStreamBYOBReader, buffer: ArrayBuffer): Promise<ArrayBuffer | null> {
  const length = buffer.byteLength;
  let current = buffer;
  let filled = 0;
  while (filled < length) {
    const { value, done } = await reader.read(new Uint8Array(current, filled, length - filled));
    if (done) return null;
    current = value.buffer;
    filled += value.byteLength;
  }
  return current;
}
