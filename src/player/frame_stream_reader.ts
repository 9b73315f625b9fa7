import { FRAME_HEADER_BYTES } from '../platform/media.ts';
import type { VideoFrame } from './media_player.ts';

/**
 * Splits the frame stream's bytes into frames: a 16-byte header (width, height, pixel bytes,
 * sequence; u32 little-endian) and the RGBA pixels. Chunks may cut anywhere. A frame's pixels
 * are valid during `onFrame` only: the next frame of the same size reuses them (at 1080p50 a
 * fresh buffer per frame is 400 MB/s of garbage).
 */
export class FrameStreamReader {
  private readonly header = new Uint8Array(FRAME_HEADER_BYTES);
  private headerFill = 0;
  private frame: { width: number; height: number; pixels: Uint8ClampedArray<ArrayBuffer> } | null = null;
  private pixelFill = 0;
  private spare: Uint8ClampedArray<ArrayBuffer> | null = null;

  constructor(private readonly onFrame: (frame: VideoFrame) => void) {}

  push(chunk: Uint8Array): void {
    let offset = 0;
    while (offset < chunk.length) {
      if (!this.frame) {
        const take = Math.min(FRAME_HEADER_BYTES - this.headerFill, chunk.length - offset);
        this.header.set(chunk.subarray(offset, offset + take), this.headerFill);
        this.headerFill += take;
        offset += take;
        if (this.headerFill < FRAME_HEADER_BYTES) return;
        const view = new DataView(this.header.buffer);
        const width = view.getUint32(0, true);
        const height = view.getUint32(4, true);
        const bytes = view.getUint32(8, true);
        if (bytes !== width * height * 4) throw new Error('The frame stream is corrupt');
        const spare = this.spare?.length === bytes ? this.spare : new Uint8ClampedArray(bytes);
        this.frame = { width, height, pixels: spare };
        this.headerFill = 0;
        this.pixelFill = 0;
      }
      const frame = this.frame;
      const take = Math.min(frame.pixels.length - this.pixelFill, chunk.length - offset);
      frame.pixels.set(chunk.subarray(offset, offset + take), this.pixelFill);
      this.pixelFill += take;
      offset += take;
      if (this.pixelFill === frame.pixels.length) {
        this.frame = null;
        this.onFrame(frame);
        this.spare = frame.pixels;
      }
    }
  }
}
