import { createRequire } from 'node:module';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import { LIBMPV_NAME, libmpv, type Pointer } from './libmpv.ts';

/** One rendered picture, RGBA, `width * 4` bytes a row; a view into a buffer of its own. */
export interface RenderedFrame {
  width: number;
  height: number;
  pixels: Uint8Array<ArrayBuffer>;
}

interface WorkerData {
  koffiPath: string;
  libName: string;
  handle: Pointer;
  helper: Pointer;
  control: SharedArrayBuffer;
  /** Frame buffers coming back from the main thread, to render into again. */
  spares: MessagePort;
}

type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'frame'; width: number; height: number; pixels: Uint8Array<ArrayBuffer> };

// Control words shared with the worker.
const STOP = 0;
const WIDTH = 1;
const HEIGHT = 2;
const SIZE_GENERATION = 3;

/**
 * The render thread's whole program. It runs as the worker's own script (its source is handed
 * over as text), so it must not reach anything outside its body: it takes everything from
 * `workerData`. It owns the render context from creation to free, blocks in `mpv_wait_event` on
 * the helper handle that the update callback wakes, and renders each new frame in software.
 */
function renderThread(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const threads = require('node:worker_threads') as typeof import('node:worker_threads');
  const data = threads.workerData as WorkerData;
  const port = threads.parentPort;
  if (!port) return;
  const koffi = require(data.koffiPath) as typeof import('koffi');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const lib = koffi.load(data.libName);
  const createContext = lib.func('int mpv_render_context_create(void *res, void *mpv, void *params)');
  const setUpdateCallback = lib.func(
    'void mpv_render_context_set_update_callback(void *ctx, void *callback, void *data)',
  );
  const update = lib.func('uint64_t mpv_render_context_update(void *ctx)');
  const render = lib.func('int mpv_render_context_render(void *ctx, void *params)');
  const freeContext = lib.func('void mpv_render_context_free(void *ctx)');
  const waitEvent = lib.func('void *mpv_wait_event(void *ctx, double timeout)');
  const control = new Int32Array(data.control);
  // render.h and client.h values; mpv_render_param is { int type; void *data; }, 16 bytes.
  const API_TYPE = 1;
  const SW_SIZE = 17;
  const SW_FORMAT = 18;
  const SW_STRIDE = 19;
  const SW_POINTER = 20;
  const UPDATE_FRAME = 1n;
  const EVENT_SHUTDOWN = 1;

  const cString = (text: string): Buffer => Buffer.from(`${text}\0`, 'latin1');
  const params = (entries: [number, bigint][]): Buffer => {
    const out = Buffer.alloc((entries.length + 1) * 16);
    entries.forEach(([type, pointer], i) => {
      out.writeInt32LE(type, i * 16);
      out.writeBigUInt64LE(pointer, i * 16 + 8);
    });
    return out;
  };
  const address = (value: Buffer | ArrayBuffer | Uint8Array): bigint => koffi.address(value);
  // mpv's scaler copies the whole picture through a buffer of its own when the target's address
  // is not aligned (32 bytes; 64 covers AVX-512): the pixels start at the first aligned byte.
  const ALIGN = 64;
  const alignedPixels = (bytes: number): Uint8Array<ArrayBuffer> => {
    const buffer = new ArrayBuffer(bytes + ALIGN);
    const misaligned = Number(address(buffer) % BigInt(ALIGN));
    return new Uint8Array(buffer, (ALIGN - misaligned) % ALIGN, bytes);
  };

  const sw = cString('sw');
  const result = Buffer.alloc(8);
  const createParams = params([[API_TYPE, address(sw)]]);
  const code = createContext(result, data.handle, createParams) as number;
  if (code < 0) {
    port.postMessage({ type: 'failed', message: `mpv_render_context_create failed (${code})` });
    return;
  }
  const context = result.readBigUInt64LE(0);
  setUpdateCallback(context, lib.symbol('mpv_wakeup'), data.helper);
  port.postMessage({ type: 'ready' });

  const format = cString('rgba');
  const size = Buffer.alloc(8);
  const stride = Buffer.alloc(8);
  // With no view the frames are still taken (the core waits for each one), into a small scratch.
  const scratch = alignedPixels(16 * 16 * 4);
  // Buffers the main thread has finished with; at 1080p50 a fresh one per frame is 400 MB/s. It
  // keeps enough for the frames a view may have in flight: two unacknowledged and one waiting.
  const MAX_SPARES = 4;
  const spares: Uint8Array<ArrayBuffer>[] = [];
  const pixelsOf = (bytes: number): Uint8Array<ArrayBuffer> => {
    for (;;) {
      const back = threads.receiveMessageOnPort(data.spares);
      if (!back) break;
      const pixels = back.message as Uint8Array<ArrayBuffer>;
      if (spares.length < MAX_SPARES) spares.push(pixels);
    }
    for (;;) {
      const spare = spares.pop();
      if (!spare) return alignedPixels(bytes);
      if (spare.byteLength === bytes) return spare;
    }
  };
  let renderedGeneration = -1;
  let haveFrame = false;
  for (;;) {
    const event = waitEvent(data.helper, -1) as bigint;
    if (Atomics.load(control, 0) !== 0) break; // STOP
    if ((koffi.decode(event, 0, 'int') as number) === EVENT_SHUTDOWN) break;
    const flags = BigInt(update(context) as number | bigint);
    const generation = Atomics.load(control, 3); // SIZE_GENERATION
    const newFrame = (flags & UPDATE_FRAME) !== 0n;
    if (!newFrame && !(haveFrame && generation !== renderedGeneration)) continue;
    haveFrame = true;
    renderedGeneration = generation;
    const width = Atomics.load(control, 1); // WIDTH
    const height = Atomics.load(control, 2); // HEIGHT
    const wanted = width > 0 && height > 0;
    const w = wanted ? width : 16;
    const h = wanted ? height : 16;
    const pixels = wanted ? pixelsOf(w * h * 4) : scratch;
    size.writeInt32LE(w, 0);
    size.writeInt32LE(h, 4);
    stride.writeBigUInt64LE(BigInt(w * 4), 0);
    const renderParams = params([
      [SW_SIZE, address(size)],
      [SW_FORMAT, address(format)],
      [SW_STRIDE, address(stride)],
      [SW_POINTER, address(pixels)],
    ]);
    const rendered = (render(context, renderParams) as number) >= 0;
    if (rendered && wanted) port.postMessage({ type: 'frame', width: w, height: h, pixels }, [pixels.buffer]);
    else if (wanted) spares.push(pixels);
  }
  freeContext(context);
}

/**
 * One player's render thread: software rendering at the view's pixel size. The update callback
 * is libmpv's own `mpv_wakeup` on a helper client, so libmpv never calls into JavaScript.
 */
export class RenderWorker {
  private frameListener: (frame: RenderedFrame) => void = () => undefined;
  private readonly exited: Promise<void>;

  private constructor(
    worker: Worker,
    private readonly helper: Pointer,
    private readonly control: Int32Array,
    private readonly spares: MessagePort,
  ) {
    this.exited = new Promise((resolve) =>
      worker.once('exit', () => {
        resolve();
      }),
    );
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'frame') this.frameListener(message);
    });
    // A failed render thread ends the picture, not the host; the player's other calls go on.
    worker.on('error', () => undefined);
  }

  /** Starts the thread and waits until its render context exists (before the first loadfile). */
  static async start(handle: Pointer, helper: Pointer): Promise<RenderWorker> {
    const control = new SharedArrayBuffer(4 * 4);
    const spares = new MessageChannel();
    const workerData: WorkerData = {
      koffiPath: createRequire(import.meta.url).resolve('koffi'),
      libName: LIBMPV_NAME,
      handle,
      helper,
      control,
      spares: spares.port2,
    };
    const worker = new Worker(`(${renderThread.toString()})()`, {
      eval: true,
      workerData,
      transferList: [spares.port2],
    });
    const renderer = new RenderWorker(worker, helper, new Int32Array(control), spares.port1);
    await new Promise<void>((resolve, reject) => {
      worker.once('message', (message: WorkerMessage) => {
        if (message.type === 'ready') resolve();
        else reject(new Error(message.type === 'failed' ? message.message : 'render thread failed'));
      });
      worker.once('error', reject);
      worker.once('exit', () => {
        reject(new Error('render thread ended before it was ready'));
      });
    });
    return renderer;
  }

  onFrame(listener: (frame: RenderedFrame) => void): void {
    this.frameListener = listener;
  }

  /** Gives a frame's buffer back to render into; the caller must hold no view of it any more. */
  reuse(pixels: Uint8Array<ArrayBuffer>): void {
    if (pixels.buffer.byteLength > 0) this.spares.postMessage(pixels, [pixels.buffer]);
  }

  /** Renders at this size from now on; 0 × 0 takes frames without sending them. */
  setSize(width: number, height: number): void {
    Atomics.store(this.control, WIDTH, width);
    Atomics.store(this.control, HEIGHT, height);
    Atomics.add(this.control, SIZE_GENERATION, 1);
    libmpv().wakeup(this.helper);
  }

  /** Stops the thread, which frees the render context on its way out. */
  async stop(): Promise<void> {
    Atomics.store(this.control, STOP, 1);
    libmpv().wakeup(this.helper);
    await this.exited;
    this.spares.close();
  }
}
