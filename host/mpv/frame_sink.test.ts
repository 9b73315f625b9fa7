/*
 * Runs the frame sink against a real local HTTP server and reads the response with the page's own
 * reader, so both ends of the frame format are tested together. Frames go in through `send`, cross
 * the socket, are cut into small pieces and end up as summaries in a `received` list. Delivery is
 * asynchronous and has to be polled for, while dropping and handing back a waiting frame happen
 * within the call and can be checked at once.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFrameStream } from '../../src/player/frame_stream_reader.ts';
import type { VideoFrame } from '../../src/player/media_player.ts';
import { FrameSink } from './frame_sink.ts';
import type { RenderedFrame } from './render_worker.ts';

/** A frame whose pixels sit inside a larger buffer, as the render thread aligns them. */
function frame(shade: number, width = 4, height = 2): RenderedFrame {
  const bytes = width * height * 4;
  // The 24 spare bytes are 255, and the pixels start at offset 8. A sink that ignored the view's
  // offset would send padding, and the shade would no longer be uniform.
  const buffer = new Uint8Array(bytes + 24).fill(255);
  return { width, height, pixels: buffer.subarray(8, 8 + bytes).fill(shade) };
}

let server: Server | null = null;

afterEach(async () => {
  const open = server;
  server = null;
  if (!open) return;
  // The streamed response stays open, so `close` would wait for it unless its connection is cut
  // first.
  open.closeAllConnections();
  await new Promise((resolve) => open.close(resolve));
});

/** `body` again, as a byte stream of `size`-byte pieces: headers and pixels cut anywhere. */
function inPieces(body: ReadableStream<Uint8Array>, size: number): ReadableStream<Uint8Array> {
  const source = body.getReader();
  let rest: Uint8Array = new Uint8Array();
  return new ReadableStream({
    type: 'bytes',
    async pull(controller) {
      if (rest.length === 0) {
        const { value, done } = await source.read();
        if (done) {
          controller.close();
          return;
        }
        rest = value;
      }
      // A byte stream takes over the buffer it is given, so the piece must be a copy; otherwise
      // `rest` would be detached before the next pull.
      controller.enqueue(rest.slice(0, size));
      rest = rest.subarray(size);
    },
    cancel: (reason) => source.cancel(reason),
  });
}

/** A sink attached to a real streamed response, read by the page's reader. */
async function connected(sink = new FrameSink(4, 2)): Promise<{ sink: FrameSink; received: Seen[] }> {
  server = createServer((_req, res) => {
    sink.attach(res);
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const response = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const received: Seen[] = [];
  if (response.body) {
    // Not awaited, because the stream lasts as long as the connection; the catch absorbs the error
    // when teardown cuts it. With 16 header and 32 pixel bytes per frame, pieces of 7 never line
    // up with a frame's parts.
    readFrameStream(inPieces(response.body, 7), (f) => received.push(seen(f))).catch(() => undefined);
  }
  return { sink, received };
}

/** What the page saw of a frame while it was handed over (its pixels are reused afterwards). */
interface Seen {
  width: number;
  height: number;
  bytes: number;
  shade: number | undefined;
}

const seen = (f: VideoFrame): Seen => ({
  width: f.width,
  height: f.height,
  bytes: f.pixels.length,
  shade: f.pixels.every((v) => v === f.pixels[0]) ? f.pixels[0] : undefined,
});
const shades = (frames: Seen[]) => frames.map((f) => f.shade);

describe('frame stream', () => {
  it('carries frames whole, and holds back all but the latest while two are unacknowledged', async () => {
    const { sink, received } = await connected();
    // 1 and 2 are written, 3 waits, 4 replaces 3 and 5 replaces 4, which makes two drops.
    for (const shade of [1, 2, 3, 4, 5]) sink.send(frame(shade));
    await vi.waitFor(() => {
      expect(shades(received)).toEqual([1, 2]);
    });
    expect(received[0]).toEqual({ width: 4, height: 2, bytes: 32, shade: 1 });
    expect(sink.droppedFrames).toBe(2);
    sink.acknowledge();
    // The newest waiting frame goes out, so a paused picture is never left stale.
    await vi.waitFor(() => {
      expect(shades(received)).toEqual([1, 2, 5]);
    });
    sink.acknowledge();
    sink.send(frame(6));
    await vi.waitFor(() => {
      expect(shades(received)).toEqual([1, 2, 5, 6]);
    });
  });

  it('gives each frame back once: written ones after they are out, dropped ones at once', async () => {
    const { sink, received } = await connected();
    const back: number[] = [];
    const send = (shade: number) => {
      sink.send(frame(shade), () => back.push(shade));
    };
    for (const shade of [1, 2, 3, 4]) send(shade);
    // 3 was replaced by 4 while the page held two unacknowledged.
    expect(back).toEqual([3]);
    await vi.waitFor(() => {
      expect([...back].sort()).toEqual([1, 2, 3]);
    });
    // Frame 4 was still waiting, so closing hands it back without writing it.
    sink.close();
    expect(back.sort()).toEqual([1, 2, 3, 4]);
    expect(shades(received)).toEqual([1, 2]);
  });

  it('sends the frame rendered before the page connected', async () => {
    const sink = new FrameSink(4, 2);
    // With no response attached the frame is kept as the waiting one, and `attach` sends it.
    sink.send(frame(9));
    const { received } = await connected(sink);
    await vi.waitFor(() => {
      expect(shades(received)).toEqual([9]);
    });
  });

  it('refuses a header whose byte count does not match its size', async () => {
    const header = new Uint8Array(16);
    new DataView(header.buffer).setUint32(0, 2, true);
    new DataView(header.buffer).setUint32(4, 2, true);
    // A 2 by 2 RGBA picture needs 16 bytes, so 15 contradicts the size.
    new DataView(header.buffer).setUint32(8, 15, true);
    const stream = new ReadableStream({
      type: 'bytes',
      start(controller) {
        controller.enqueue(header);
        controller.close();
      },
    });
    await expect(readFrameStream(stream, () => undefined)).rejects.toThrow('corrupt');
  });
});
