/** Messages on the one WebSocket between the page and the host. */

export interface BridgeCall {
  id: number;
  service: string;
  method: string;
  args: unknown[];
}

export interface BridgeErrorInfo {
  name: string;
  message: string;
  /** A failure's kind or code, for errors the page rebuilds as typed errors. */
  kind?: string;
}

export type BridgeReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: BridgeErrorInfo };

export interface BridgeEvent {
  event: string;
  data: unknown;
}

export const BRIDGE_PATH = '/bridge';

/** The largest message the page may send; bulk data goes in parts below it. */
export const BRIDGE_MAX_MESSAGE_BYTES = 4 * 1024 * 1024;
/** Bytes of file data in one bridge message: a part, base64 inside JSON, stays well below the limit. */
export const BRIDGE_CHUNK_BYTES = 1024 * 1024;

/**
 * Characters of a long text answer in one bridge message. The page turns each message into text and
 * parses it in one task (some 10 ms a megabyte), so a long answer comes as a first part and the
 * rest taken part by part, each in a task of its own.
 */
export const BRIDGE_TEXT_PART_CHARS = 256 * 1024;

/** Where the rest of a text answer sent in parts waits on the host: `parts` more, by index from 0. */
export interface TextPartsLeft {
  key: string;
  parts: number;
}

/** The host's first event on a connection: `{ key }`, which names the connection in other requests. */
export const CONNECTION_EVENT = 'bridge.connection';
/** The query parameter carrying a connection's key, as on a player's frame stream. */
export const CONNECTION_PARAM = 'connection';

const TOKEN_FRAGMENT = 'token';

/**
 * The page's address with the bridge token in its fragment: a browser never sends the fragment
 * to the server, so the page the host serves holds no token for another local user to read.
 */
export function pageAddress(origin: string, token: string, pathAndQuery = '/'): string {
  return `${origin}${pathAndQuery}#${TOKEN_FRAGMENT}=${encodeURIComponent(token)}`;
}

/** The token in an address fragment such as "#token=…", or null. */
export function tokenFromFragment(hash: string): string | null {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get(TOKEN_FRAGMENT);
  return token === null || token === '' ? null : token;
}

// Bytes travel as base64 inside the JSON: {"$bytes": "..."}.
const BYTES_TAG = '$bytes';

// The engine's own base64 where it has one: a megabyte part in about a millisecond, against tens
// of milliseconds of the page's thread through a binary string.
interface NativeBase64 {
  toBase64?: () => string;
}
const Base64Bytes = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };

function bytesToBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== 'undefined')
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  const native = bytes as Uint8Array & NativeBase64;
  if (typeof native.toBase64 === 'function') return native.toBase64();
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  if (typeof Buffer !== 'undefined') return new Uint8Array(Buffer.from(text, 'base64'));
  if (typeof Base64Bytes.fromBase64 === 'function') return Base64Bytes.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeWire(message: unknown): string {
  return JSON.stringify(message, (_key, value: unknown) =>
    value instanceof Uint8Array ? { [BYTES_TAG]: bytesToBase64(value) } : value,
  );
}

export function decodeWire(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const tagged = (value as Record<string, unknown>)[BYTES_TAG];
      if (typeof tagged === 'string' && Object.keys(value).length === 1) return base64ToBytes(tagged);
    }
    return value;
  }) as unknown;
}

/** An error the host reported, rebuilt on the page with its name and kind. */
export class BridgeError extends Error {
  constructor(
    readonly info: BridgeErrorInfo,
    readonly service: string,
    readonly method: string,
  ) {
    super(info.message);
    this.name = info.name;
  }

  get kind(): string | undefined {
    return this.info.kind;
  }
}
