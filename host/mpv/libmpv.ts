import koffi, { type LibraryHandle } from 'koffi';

/** A native pointer as koffi 3 gives it; 0n is NULL. */
export type Pointer = bigint;

export const LIBMPV_NAME = 'libmpv.so.2';

export const MpvFormat = {
  none: 0,
  string: 1,
  flag: 3,
  int64: 4,
  double: 5,
  node: 6,
  nodeArray: 7,
  nodeMap: 8,
  byteArray: 9,
} as const;

export const MpvEventId = {
  none: 0,
  shutdown: 1,
  logMessage: 2,
  commandReply: 5,
  startFile: 6,
  endFile: 7,
  fileLoaded: 8,
  playbackRestart: 21,
  propertyChange: 22,
} as const;

export const MpvEndFileReason = { eof: 0, stop: 2, quit: 3, error: 4, redirect: 5 } as const;

/** Byte offsets of libmpv's structures on 64-bit Linux. */
export const Layout = {
  event: { id: 0, error: 4, replyUserdata: 8, data: 16 },
  eventProperty: { name: 0, format: 8, data: 16 },
  eventLogMessage: { prefix: 0, level: 8, text: 16 },
  eventStartFile: { entryId: 0 },
  eventEndFile: { reason: 0, error: 4, entryId: 8 },
  node: { size: 16, union: 0, format: 8 },
  nodeList: { num: 0, values: 8, keys: 16 },
} as const;

/** libmpv's package, for the message when the library is missing. */
const LIBMPV_PACKAGE = 'libmpv2';

export class LibmpvMissingError extends Error {
  constructor(libraryName: string, cause: unknown) {
    super(`libmpv (Debian package ${LIBMPV_PACKAGE}) is not installed: cannot load ${libraryName}`, {
      cause,
    });
    this.name = 'LibmpvMissingError';
  }
}

/** The libmpv functions the host uses; every handle and pointer is a bigint. */
function bind(lib: LibraryHandle) {
  return {
    clientApiVersion: lib.func('unsigned long mpv_client_api_version()') as () => number,
    create: lib.func('void *mpv_create()') as () => Pointer,
    createClient: lib.func('void *mpv_create_client(void *ctx, const char *name)') as (
      ctx: Pointer,
      name: string,
    ) => Pointer,
    initialize: lib.func('int mpv_initialize(void *ctx)') as (ctx: Pointer) => number,
    destroy: lib.func('void mpv_destroy(void *ctx)') as (ctx: Pointer) => void,
    terminateDestroy: lib.func('void mpv_terminate_destroy(void *ctx)') as (ctx: Pointer) => void,
    setOptionString: lib.func('int mpv_set_option_string(void *ctx, const char *name, const char *data)') as (
      ctx: Pointer,
      name: string,
      data: string,
    ) => number,
    commandAsync: lib.func('int mpv_command_async(void *ctx, uint64_t ud, const char **args)') as (
      ctx: Pointer,
      userdata: bigint,
      args: (string | null)[],
    ) => number,
    observeProperty: lib.func(
      'int mpv_observe_property(void *ctx, uint64_t ud, const char *name, int format)',
    ) as (ctx: Pointer, userdata: bigint, name: string, format: number) => number,
    requestLogMessages: lib.func('int mpv_request_log_messages(void *ctx, const char *level)') as (
      ctx: Pointer,
      level: string,
    ) => number,
    waitEvent: lib.func('void *mpv_wait_event(void *ctx, double timeout)') as (
      ctx: Pointer,
      timeout: number,
    ) => Pointer,
    wakeup: lib.func('void mpv_wakeup(void *ctx)') as (ctx: Pointer) => void,
    getWakeupPipe: lib.func('int mpv_get_wakeup_pipe(void *ctx)') as (ctx: Pointer) => number,
    errorString: lib.func('const char *mpv_error_string(int error)') as (error: number) => string,
  };
}

export type LibmpvBinding = ReturnType<typeof bind>;

const bindings = new Map<string, LibmpvBinding>();

/**
 * The binding to libmpv, loaded on first use (once per library name) so that a missing library
 * is a clear error where it is needed rather than a crash when the host starts.
 */
export function libmpv(libraryName: string = LIBMPV_NAME): LibmpvBinding {
  let binding = bindings.get(libraryName);
  if (!binding) {
    let lib: LibraryHandle;
    try {
      lib = koffi.load(libraryName);
    } catch (error) {
      throw new LibmpvMissingError(libraryName, error);
    }
    binding = bind(lib);
    quietFfmpegOwnLog(lib);
    bindings.set(libraryName, binding);
  }
  return binding;
}

/** FFmpeg's AV_LOG_WARNING. */
const FFMPEG_LOG_WARNING = 24;

/**
 * mpv takes FFmpeg's log into the first core's log only while that core lives; after it, FFmpeg
 * prints to stderr itself, at its default level a few lines for every scaler it sets up. Warnings
 * and errors still print. The function is found through libmpv's own dependencies.
 */
function quietFfmpegOwnLog(lib: LibraryHandle): void {
  try {
    (lib.func('void av_log_set_level(int level)') as (level: number) => void)(FFMPEG_LOG_WARNING);
  } catch {
    // A libmpv that does not reach the symbol: FFmpeg keeps its own level.
  }
}

/** Loads libmpv (creating no player) and answers its client API version, as "2.0". */
export function libmpvApiVersion(libraryName: string = LIBMPV_NAME): string {
  const version = libmpv(libraryName).clientApiVersion();
  return `${Math.floor(version / 0x10000)}.${version % 0x10000}`;
}

const libc = koffi.load('libc.so.6');

export const posix = {
  dup: libc.func('int dup(int fd)') as (fd: number) => number,
};

export function mpvErrorText(code: number): string {
  return libmpv().errorString(code);
}

export function readInt32(ptr: Pointer, offset: number): number {
  return koffi.decode(ptr, offset, 'int32_t') as number;
}

export function readPointer(ptr: Pointer, offset: number): Pointer {
  return koffi.decode(ptr, offset, 'void *') as Pointer;
}

export function readCString(ptr: Pointer, offset: number): string {
  const text = readPointer(ptr, offset);
  return text === 0n ? '' : koffi.decode.string(text);
}

function readInt64(ptr: Pointer, offset: number): number {
  return Number(koffi.decode(ptr, offset, 'int64_t') as number | bigint);
}

function readUint64(ptr: Pointer, offset: number): bigint {
  return BigInt(koffi.decode(ptr, offset, 'uint64_t') as number | bigint);
}

/** What an `mpv_node` holds, as plain values. */
export type MpvValue = string | number | boolean | null | MpvValue[] | { [key: string]: MpvValue };

/** Decodes the `mpv_node` at `ptr` into plain values (it dies at the next wait). */
export function readNode(ptr: Pointer): MpvValue {
  const format = readInt32(ptr, Layout.node.format);
  const u = Layout.node.union;
  switch (format) {
    case MpvFormat.string:
      return readCString(ptr, u);
    case MpvFormat.flag:
      return readInt32(ptr, u) !== 0;
    case MpvFormat.int64:
      return readInt64(ptr, u);
    case MpvFormat.double:
      return koffi.decode(ptr, u, 'double') as number;
    case MpvFormat.nodeArray:
    case MpvFormat.nodeMap: {
      const list = readPointer(ptr, u);
      const count = readInt32(list, Layout.nodeList.num);
      const values = readPointer(list, Layout.nodeList.values);
      const keys = format === MpvFormat.nodeMap ? readPointer(list, Layout.nodeList.keys) : 0n;
      if (format === MpvFormat.nodeArray) {
        return Array.from({ length: count }, (_, i) => readNode(values + BigInt(i * Layout.node.size)));
      }
      const map: Record<string, MpvValue> = {};
      for (let i = 0; i < count; i++) {
        map[readCString(keys, i * 8)] = readNode(values + BigInt(i * Layout.node.size));
      }
      return map;
    }
    default:
      return null;
  }
}

/** One event, decoded at once: what it points to dies at the next `mpv_wait_event`. */
export type MpvEvent =
  | { id: typeof MpvEventId.none }
  | { id: typeof MpvEventId.shutdown }
  | { id: typeof MpvEventId.logMessage; prefix: string; level: string; text: string }
  | { id: typeof MpvEventId.commandReply; userdata: bigint; error: number; result: MpvValue }
  | { id: typeof MpvEventId.startFile; entryId: number }
  | { id: typeof MpvEventId.endFile; reason: number; error: number; entryId: number }
  | { id: typeof MpvEventId.fileLoaded }
  | { id: typeof MpvEventId.playbackRestart }
  | { id: typeof MpvEventId.propertyChange; userdata: bigint; name: string; value: MpvValue }
  | { id: -1; raw: number };

export function readEvent(ptr: Pointer): MpvEvent {
  const E = Layout.event;
  const id = readInt32(ptr, E.id);
  const data = readPointer(ptr, E.data);
  switch (id) {
    case MpvEventId.startFile:
      return { id, entryId: readInt64(data, Layout.eventStartFile.entryId) };
    case MpvEventId.none:
    case MpvEventId.shutdown:
    case MpvEventId.fileLoaded:
    case MpvEventId.playbackRestart:
      return { id };
    case MpvEventId.logMessage: {
      const L = Layout.eventLogMessage;
      return {
        id,
        prefix: readCString(data, L.prefix),
        level: readCString(data, L.level),
        text: readCString(data, L.text),
      };
    }
    case MpvEventId.commandReply:
      return {
        id,
        userdata: readUint64(ptr, E.replyUserdata),
        error: readInt32(ptr, E.error),
        result: data === 0n ? null : readNode(data),
      };
    case MpvEventId.endFile:
      return {
        id,
        reason: readInt32(data, Layout.eventEndFile.reason),
        error: readInt32(data, Layout.eventEndFile.error),
        entryId: readInt64(data, Layout.eventEndFile.entryId),
      };
    case MpvEventId.propertyChange: {
      const P = Layout.eventProperty;
      const format = readInt32(data, P.format);
      const value = format === MpvFormat.node ? readNode(readPointer(data, P.data)) : null;
      return { id, userdata: readUint64(ptr, E.replyUserdata), name: readCString(data, P.name), value };
    }
    default:
      return { id: -1, raw: id };
  }
}
