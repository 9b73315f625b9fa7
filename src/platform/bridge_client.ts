/*
 * Carries calls and events between the page and the host over one WebSocket. `connect` resolves
 * with a client once the socket opens; `call` then numbers each message and parks its promise in
 * `pending` until a reply with the same id settles it. Messages with an `event` field go to the
 * listeners registered by `on` instead. When the connection ends, the calls still waiting are
 * rejected and later ones are refused, so a closed client cannot be reused.
 */
import {
  BRIDGE_MAX_MESSAGE_BYTES,
  BRIDGE_PATH,
  BridgeError,
  CONNECTION_EVENT,
  decodeWire,
  encodeWire,
  type BridgeCall,
  type BridgeEvent,
  type BridgeReply,
} from './bridge_protocol.ts';

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/**
 * The service and method are kept beside the callbacks because a reply carries only the id, and
 * BridgeError needs both names.
 */
type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  service: string;
  method: string;
};

/** The page's end of the bridge: calls with ids answered by replies, and events pushed by the host. */
export class BridgeClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  /**
   * Goes from false to true once and never back.
   */
  private closed = false;
  private key: string | null = null;

  /**
   * Replaces the `onclose` set by `connect`, so from here on a close rejects the waiting calls
   * rather than the connection attempt.
   */
  private constructor(private readonly socket: WebSocketLike) {
    socket.onmessage = (event) => {
      this.onMessage(event.data);
    };
    socket.onclose = () => {
      this.onClosed();
    };
  }

  /** Opens the bridge at `origin` (as "http://127.0.0.1:port") with the page's token. */
  static connect(
    origin: string,
    token: string,
    createSocket: (url: string) => WebSocketLike = (url) => new WebSocket(url) as unknown as WebSocketLike,
  ): Promise<BridgeClient> {
    // Only the leading "http" is replaced, so an https origin becomes wss.
    const url = `${origin.replace(/^http/, 'ws')}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`;
    const socket = createSocket(url);
    return new Promise((resolve, reject) => {
      socket.onopen = () => {
        // The client is built inside the open handler so that `onmessage` is in place before the
        // host's first event, which carries the connection key.
        resolve(new BridgeClient(socket));
      };
      // A refused socket reports an error and then a close; the first rejection settles the
      // promise and the second has no effect.
      socket.onerror = () => {
        reject(new Error('The host refused the bridge connection'));
      };
      socket.onclose = () => {
        reject(new Error('The host closed the bridge connection'));
      };
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** This connection's name in requests beside the bridge (the host tells it first); null before. */
  get connectionKey(): string | null {
    return this.key;
  }

  call<T>(service: string, method: string, ...args: unknown[]): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The bridge to the host is closed'));
    const id = this.nextId++;
    const message: BridgeCall = { id, service, method, args };
    let text: string;
    try {
      // Encoding throws on values JSON cannot hold, such as a circular object. The error becomes a
      // rejection, so callers have one failure path to handle.
      text = encodeWire(message);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const size = messageBytes(text);
    if (size > BRIDGE_MAX_MESSAGE_BYTES) {
      return Promise.reject(
        new Error(
          `The call ${service}.${method} is too large for the bridge: ${size} bytes, at most ${BRIDGE_MAX_MESSAGE_BYTES}`,
        ),
      );
    }
    return new Promise<T>((resolve, reject) => {
      // The entry is stored before sending, so even a socket that answers during `send` finds it.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, service, method });
      this.socket.send(text);
    });
  }

  /** Listens to a host event; returns the function that stops listening. */
  on(event: string, listener: (data: unknown) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    // A Set holds a function once per event: registering the same one twice gives one delivery,
    // and either returned function ends it.
    return () => set.delete(listener);
  }

  close(): void {
    this.socket.close();
    // Rejects the waiting calls at once instead of waiting for the socket's close event; when that
    // event comes, `onClosed` returns early.
    this.onClosed();
  }

  private onMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    const message = decodeWire(data) as BridgeReply | BridgeEvent;
    if ('event' in message) {
      if (message.event === CONNECTION_EVENT) {
        // The connection event is consumed here and never reaches listeners; a key that is not a
        // string leaves the old value in place.
        const key = (message.data as { key?: unknown } | null)?.key;
        if (typeof key === 'string') this.key = key;
        return;
      }
      for (const listener of this.listeners.get(message.event) ?? []) listener(message.data);
      return;
    }
    const pending = this.pending.get(message.id);
    // A reply whose id is not waiting, for example one arriving after `close` emptied the map, is
    // ignored.
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new BridgeError(message.error, pending.service, pending.method));
  }

  private onClosed(): void {
    if (this.closed) return;
    // Set before the rejections, so code that reacts to one of them and calls again is refused
    // rather than added to `pending`.
    this.closed = true;
    const error = new Error('The bridge to the host closed');
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** The UTF-8 size of `text`, counted only when it may be near the limit. */
function messageBytes(text: string): number {
  // A UTF-16 unit takes one to three bytes in UTF-8. With a limit of 4,194,304 bytes, up to
  // 1,398,101 units must fit and more than 4,194,304 cannot, so the length alone decides; only
  // sizes between are encoded and counted. The result is therefore exact only in that middle
  // range.
  if (text.length * 3 <= BRIDGE_MAX_MESSAGE_BYTES || text.length > BRIDGE_MAX_MESSAGE_BYTES)
    return text.length;
  return new TextEncoder().encode(text).length;
}
