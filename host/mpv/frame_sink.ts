import type { ServerResponse } from 'node:http';
import { FRAME_HEADER_BYTES } from '../../src/platform/media.ts';
import type { RenderedFrame } from './render_worker.ts';

/** Frames the page may hold unacknowledged; a newer frame waits (replacing any waiting one). */
const MAX_UNACKNOWLEDGED = 2;

interface Outgoing {
  frame: RenderedFrame;
  /** The frame's pixels are no longer needed here: written out, or dropped. */
  done: () => void;
}

const nothing = (): void => undefined;

/**
 * One video view's frame stream: a long streamed HTTP response carrying header + RGBA pixels per
 * frame. While the page has two frames unacknowledged, new frames are dropped, except the latest,
 * which goes out on the next acknowledgement so that a paused picture is never left stale. So a
 * page that stops reading holds at most two frames in the host's socket and one waiting.
 */
export class FrameSink {
  private response: ServerResponse | null = null;
  private unacknowledged = 0;
  private waiting: Outgoing | null = null;
  private sequence = 0;
  private dropped = 0;

  constructor(
    public width: number,
    public height: number,
  ) {}

  get droppedFrames(): number {
    return this.dropped;
  }

  /** Takes the view's response; a newer request for the same view replaces the older one. */
  attach(response: ServerResponse): void {
    this.response?.end();
    this.response = response;
    this.unacknowledged = 0;
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    response.flushHeaders();
    response.on('close', () => {
      if (this.response === response) this.response = null;
    });
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) this.send(waiting.frame, waiting.done);
  }

  /** Sends `frame`, or keeps it as the waiting one; `done` runs once its pixels may be reused. */
  send(frame: RenderedFrame, done: () => void = nothing): void {
    if (!this.response || this.unacknowledged >= MAX_UNACKNOWLEDGED) {
      if (this.waiting) {
        this.dropped++;
        this.waiting.done();
      }
      this.waiting = { frame, done };
      return;
    }
    const header = Buffer.alloc(FRAME_HEADER_BYTES);
    header.writeUInt32LE(frame.width, 0);
    header.writeUInt32LE(frame.height, 4);
    header.writeUInt32LE(frame.pixels.byteLength, 8);
    header.writeUInt32LE(this.sequence++ >>> 0, 12);
    this.unacknowledged++;
    this.response.write(header);
    // The callback runs once the pixels have left (or the response has gone), never before.
    const { buffer, byteOffset, byteLength } = frame.pixels;
    this.response.write(Buffer.from(buffer, byteOffset, byteLength), () => {
      done();
    });
  }

  acknowledge(): void {
    if (this.unacknowledged > 0) this.unacknowledged--;
    const waiting = this.waiting;
    if (waiting && this.unacknowledged < MAX_UNACKNOWLEDGED) {
      this.waiting = null;
      this.send(waiting.frame, waiting.done);
    }
  }

  close(): void {
    this.response?.end();
    this.response = null;
    this.waiting?.done();
    this.waiting = null;
  }
}
