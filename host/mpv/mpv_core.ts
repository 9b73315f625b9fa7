import { Socket } from 'node:net';
import {
  libmpv,
  MpvEventId,
  mpvErrorText,
  MpvFormat,
  posix,
  readEvent,
  type MpvEvent,
  type MpvValue,
  type Pointer,
} from './libmpv.ts';

/** Every call on a player after its dispose fails with this, instead of reaching a freed handle. */
export class MediaDisposedError extends Error {
  constructor() {
    super('The media player was disposed');
    this.name = 'MediaDisposedError';
  }
}

export class MpvCommandError extends Error {
  readonly kind: string;
  constructor(
    command: string,
    readonly code: number,
  ) {
    super(`${command} failed: ${mpvErrorText(code)}`);
    this.name = 'MpvCommandError';
    this.kind = 'command';
  }
}

type EventListener = (event: MpvEvent) => void;

/**
 * One mpv core. Its events are pumped from a duplicate of libmpv's wakeup pipe watched by the
 * event loop, so libmpv never calls JavaScript; every command is asynchronous and settles on its
 * reply event.
 */
export class MpvCore {
  private readonly pending = new Map<
    bigint,
    { resolve: (result: MpvValue) => void; reject: (e: Error) => void; name: string }
  >();
  private readonly observers = new Map<bigint, (value: MpvValue) => void>();
  private readonly listeners: EventListener[] = [];
  private nextUserdata = 1n;
  private pipe: Socket | null = null;
  private disposed = false;

  private constructor(readonly handle: Pointer) {}

  /** Creates and initialises a core with `options` set before initialisation. */
  static create(options: Record<string, string>, logLevel: string): MpvCore {
    const mpv = libmpv();
    const handle = mpv.create();
    if (handle === 0n) throw new Error('mpv_create failed');
    for (const [name, value] of Object.entries(options)) {
      const code = mpv.setOptionString(handle, name, value);
      if (code < 0) {
        mpv.terminateDestroy(handle);
        throw new Error(`mpv option ${name}: ${mpvErrorText(code)}`);
      }
    }
    const code = mpv.initialize(handle);
    if (code < 0) {
      mpv.terminateDestroy(handle);
      throw new Error(`mpv_initialize failed: ${mpvErrorText(code)}`);
    }
    const core = new MpvCore(handle);
    mpv.requestLogMessages(handle, logLevel);
    core.startPump();
    return core;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Rejects once the core is disposed; the guard in front of every call. */
  guard(): void {
    if (this.disposed) throw new MediaDisposedError();
  }

  /** Runs a command; resolves with its result once libmpv replies. */
  command(...args: string[]): Promise<MpvValue> {
    if (this.disposed) return Promise.reject(new MediaDisposedError());
    const userdata = this.nextUserdata++;
    const name = args[0] ?? '';
    return new Promise((resolve, reject) => {
      const code = libmpv().commandAsync(this.handle, userdata, [...args, null]);
      if (code < 0) {
        reject(new MpvCommandError(name, code));
        return;
      }
      this.pending.set(userdata, { resolve, reject, name });
    });
  }

  async setProperty(name: string, value: string): Promise<void> {
    await this.command('set', name, value);
  }

  observe(name: string, listener: (value: MpvValue) => void): void {
    this.guard();
    const userdata = this.nextUserdata++;
    this.observers.set(userdata, listener);
    libmpv().observeProperty(this.handle, userdata, name, MpvFormat.node);
  }

  onEvent(listener: EventListener): void {
    this.listeners.push(listener);
  }

  /** Ends the event pump; the first step of the safe shutdown. Later calls are refused. */
  stopEvents(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pipe?.destroy();
    this.pipe = null;
    for (const { reject } of this.pending.values()) reject(new MediaDisposedError());
    this.pending.clear();
  }

  /** Destroys the core; the last step, after the render context and the helper are gone. */
  terminate(): void {
    this.stopEvents();
    libmpv().terminateDestroy(this.handle);
  }

  private startPump(): void {
    const fd = posix.dup(libmpv().getWakeupPipe(this.handle));
    if (fd < 0) throw new Error('cannot watch the mpv wakeup pipe');
    const pipe = new Socket({ fd, readable: true, writable: false });
    pipe.on('data', () => {
      this.drain();
    });
    pipe.on('error', () => undefined);
    this.pipe = pipe;
    this.drain();
  }

  private drain(): void {
    while (!this.disposed) {
      const event = readEvent(libmpv().waitEvent(this.handle, 0));
      if (event.id === MpvEventId.none) return;
      this.dispatch(event);
    }
  }

  private dispatch(event: MpvEvent): void {
    if (event.id === MpvEventId.commandReply) {
      const pending = this.pending.get(event.userdata);
      if (!pending) return;
      this.pending.delete(event.userdata);
      if (event.error < 0) pending.reject(new MpvCommandError(pending.name, event.error));
      else pending.resolve(event.result);
      return;
    }
    if (event.id === MpvEventId.propertyChange) {
      this.observers.get(event.userdata)?.(event.value);
      return;
    }
    for (const listener of this.listeners) listener(event);
  }
}
