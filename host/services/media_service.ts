/*
 * Gives the page mpv players and the video frame streams of their views. A player is created for
 * one connection and gets a numeric id; later calls name that id and are looked up against the
 * calling connection. Player changes travel back as bridge events, while frames go over an HTTP
 * route that finds the view by its random id. Players, views and open connections are kept in
 * three maps that have to agree, so releasing a player also removes its views. Closing a
 * connection releases its players, and disposing the service releases all of them and refuses new
 * ones.
 */
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import {
  argNonNegativeInteger,
  argNumber,
  argObject,
  argString,
  BridgeArgumentError,
} from '../bridge/args.ts';
import { MEDIA_EVENT, MEDIA_FRAME_ROUTE } from '../../src/platform/media.ts';
import type { CallContext, ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';
import {
  ALLOWED_PROTOCOLS,
  DEFAULT_MEDIA_CONFIGURATION,
  MPV_LOG_LEVELS,
  type EngineHostOptions,
  type MediaConfiguration,
  type MpvLogLevel,
} from '../mpv/engine_options.ts';
import type { FrameSink } from '../mpv/frame_sink.ts';
import { libmpvApiVersion } from '../mpv/libmpv.ts';
import { MediaDisposedError } from '../mpv/mpv_core.ts';
import { MpvPlayer } from '../mpv/mpv_player.ts';

/**
 * Upper bound of 1 GiB for the bufferSize a page may ask for.
 */
const MAX_BUFFER_BYTES = 1024 * 1024 * 1024;
// 4096 × 4096 RGBA is 64 MiB a frame: more than any screen here needs.
const MAX_VIEW_SIDE = 4096;
/** Each player holds a decoder, caches and a render thread: a page needs two or three. */
export const MAX_PLAYERS_PER_CONNECTION = 8;

export interface MediaServiceOptions {
  /** mpv's audio output; "null" in tests. */
  audioOutput?: string;
  /**
   * Passed on unchanged in the engine options used for each player.
   */
  startOptions?: Record<string, string>;
  /** The libmpv to load; tests name a missing one. */
  libraryName?: string;
}

/**
 * Works on a copy, so the shared defaults keep their values, and replaces only the fields that are
 * present. Each value is wrapped in a one-element array to reuse the positional argument checkers.
 * Fields with other names are ignored.
 */
function configurationOf(raw: Record<string, unknown>): MediaConfiguration {
  const config = { ...DEFAULT_MEDIA_CONFIGURATION };
  if (raw.title !== undefined) config.title = argString([raw.title], 0, 'title');
  if (raw.logLevel !== undefined) {
    const level = argString([raw.logLevel], 0, 'logLevel');
    if (!(MPV_LOG_LEVELS as readonly string[]).includes(level)) {
      throw new BridgeArgumentError(`unknown log level ${level}`);
    }
    config.logLevel = level as MpvLogLevel;
  }
  if (raw.bufferSize !== undefined) {
    // Zero passes the integer check, so the lower bound of 1 is tested separately.
    const size = argNonNegativeInteger([raw.bufferSize], 0, 'bufferSize');
    if (size < 1 || size > MAX_BUFFER_BYTES) throw new BridgeArgumentError('bufferSize out of range');
    config.bufferSize = size;
  }
  if (raw.protocolWhitelist !== undefined) {
    const list = raw.protocolWhitelist;
    // Each name goes inside one bracketed option value: nothing but protocol-name characters.
    if (!Array.isArray(list) || !list.every((p) => typeof p === 'string' && /^[a-z][a-z0-9_]*$/.test(p))) {
      throw new BridgeArgumentError('protocolWhitelist must be a list of protocol names');
    }
    // A well-formed name must also be on the allowed list; one refused name rejects the whole
    // configuration. An empty list passes both tests.
    const refused = (list as string[]).find((name) => !ALLOWED_PROTOCOLS.has(name));
    if (refused !== undefined) throw new BridgeArgumentError(`protocol ${refused} is not allowed`);
    config.protocolWhitelist = list as string[];
  }
  return config;
}

/**
 * Accepts 1 to 4096 inclusive: 0 and 4097 both throw.
 */
function viewSide(args: unknown[], index: number, name: string): number {
  const value = argNonNegativeInteger(args, index, name);
  if (value < 1 || value > MAX_VIEW_SIDE) throw new BridgeArgumentError(`${name} out of range`);
  return value;
}

interface OwnedPlayer {
  player: MpvPlayer;
  connectionId: number;
}

/**
 * The `media` bridge service: players owned by the connection that made them (disposed when it
 * closes, or at host shutdown), and each video view's frame stream under `MEDIA_FRAME_ROUTE`.
 */
export function mediaService(
  context: HostContext,
  options: MediaServiceOptions = {},
): { services: ServiceTable; livePlayers: () => number; dispose: () => Promise<void> } {
  const players = new Map<number, OwnedPlayer>();
  // Keyed by view id. The player id leads to the owner, so ownership is recorded only in
  // `players`.
  const views = new Map<string, { sink: FrameSink; playerId: number }>();
  // Open connections that own players; a creation in flight keeps its entry to see a close.
  const connections = new Map<number, { open: boolean; creating: number }>();
  // Ids only go up and are not reused, so an old id held by a page cannot reach a newer player.
  let nextPlayerId = 1;
  let stopped = false;
  // The library name is taken out here and serves only the version call below; the other options
  // go to the engine.
  const { libraryName, ...hostOptions } = options;
  const engine: EngineHostOptions = {
    cacheDir: path.join(context.options.tempDir, 'mpv-cache'),
    ...hostOptions,
  };

  context.addRoute(
    MEDIA_FRAME_ROUTE,
    (req: IncomingMessage, res: ServerResponse, url: URL, connectionId: number | undefined) => {
      // What follows the route prefix is the view id. An unknown view gets 404, a view of another
      // connection's player 403.
      const view = views.get(url.pathname.slice(MEDIA_FRAME_ROUTE.length));
      if (req.method !== 'GET' || !view) {
        res.writeHead(404).end();
        return;
      }
      // Only the connection that owns the view's player; the owner's stream stays as it is.
      if (connectionId === undefined || players.get(view.playerId)?.connectionId !== connectionId) {
        res.writeHead(403).end();
        return;
      }
      // From here the response belongs to the sink, so the handler does not end it.
      view.sink.attach(res);
    },
  );

  // The ownership check for calls that name a player. An unknown id and another connection's id
  // give the same error.
  const playerOf = (ctx: CallContext, args: unknown[]): MpvPlayer => {
    const id = argNonNegativeInteger(args, 0, 'player');
    const owned = players.get(id);
    if (!owned || owned.connectionId !== ctx.connectionId) throw new MediaDisposedError();
    return owned.player;
  };

  const release = async (id: number): Promise<void> => {
    const owned = players.get(id);
    if (!owned) return;
    // Taken out of both maps before the wait: a second release then finds nothing and returns, so
    // the player is disposed once, and no new call can reach it while it shuts down.
    players.delete(id);
    for (const [viewId, view] of views) if (view.playerId === id) views.delete(viewId);
    await owned.player.dispose();
  };

  const releaseConnection = async (connectionId: number): Promise<void> => {
    // The ids are collected first because each release changes the map.
    const ids = [...players].filter(([, p]) => p.connectionId === connectionId).map(([id]) => id);
    await Promise.all(ids.map(release));
  };

  // Gives every call of one connection the same object, so the close handler is registered once
  // and creations share one counter.
  const connectionOf = (ctx: CallContext): { open: boolean; creating: number } => {
    const known = connections.get(ctx.connectionId);
    if (known) return known;
    const connection = { open: true, creating: 0 };
    connections.set(ctx.connectionId, connection);
    ctx.onClose(() => {
      // A creation still waiting holds this object itself, so it sees the change even after the
      // map entry is gone.
      connection.open = false;
      connections.delete(ctx.connectionId);
      return releaseConnection(ctx.connectionId);
    });
    return connection;
  };

  const create = async (ctx: CallContext, args: unknown[]): Promise<number> => {
    if (stopped) throw new MediaDisposedError();
    const config = configurationOf(argObject(args, 0, 'configuration'));
    // Watched before the wait: a page that goes while its player is made must not leave it behind.
    const connection = connectionOf(ctx);
    // Players still being made count too: with 6 finished and 2 in progress the sum is 8, and a
    // ninth is refused.
    const owned = [...players.values()].filter((p) => p.connectionId === ctx.connectionId).length;
    if (owned + connection.creating >= MAX_PLAYERS_PER_CONNECTION) {
      throw new BridgeArgumentError(`a page may have at most ${MAX_PLAYERS_PER_CONNECTION} players`);
    }
    // Nothing is awaited between the count and this line, so two simultaneous calls cannot both
    // take the last place.
    connection.creating++;
    let player: MpvPlayer;
    try {
      await mkdir(engine.cacheDir, { recursive: true, mode: 0o700 });
      player = await MpvPlayer.create(config, engine);
    } finally {
      // Runs on failure as well, or a failed creation would use up a place for the rest of the
      // connection. On success the player enters the map with no wait in between.
      connection.creating--;
    }
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the host may stop meanwhile
    if (stopped || !connection.open) {
      // This player never entered the map, so no release would find it; it has to be disposed
      // here.
      await player.dispose();
      throw new MediaDisposedError();
    }
    const id = nextPlayerId++;
    players.set(id, { player, connectionId: ctx.connectionId });
    // Events go to the connection that created the player and carry its id, so a page with several
    // can tell them apart.
    player.onState((changes) => {
      ctx.emit(MEDIA_EVENT, { player: id, type: 'state', changes });
    });
    player.onError((text) => {
      ctx.emit(MEDIA_EVENT, { player: id, type: 'error', text });
    });
    player.onLog((entry) => {
      ctx.emit(MEDIA_EVENT, { player: id, type: 'log', ...entry });
    });
    return id;
  };

  // Turns a player action into a bridge method: argument 0 picks the player after the ownership
  // check, so the action's own arguments start at index 1.
  const on =
    (run: (player: MpvPlayer, args: unknown[]) => unknown) =>
    (ctx: CallContext, args: unknown[]): unknown =>
      run(playerOf(ctx, args), args);

  const media = {
    ensureInitialized: () => libmpvApiVersion(libraryName),
    create,
    state: on((p) => p.current),
    open: on((p, a) => p.open(argString(a, 1, 'address'))),
    play: on((p) => p.play()),
    pause: on((p) => p.pause()),
    playOrPause: on((p) => p.playOrPause()),
    seek: on((p, a) => p.seek(argNumber(a, 1, 'position'))),
    setRate: on((p, a) => p.setRate(argNumber(a, 1, 'rate'))),
    setVolume: on((p, a) => p.setVolume(argNumber(a, 1, 'volume'))),
    setAudioTrack: on((p, a) => p.setAudioTrack(argString(a, 1, 'track'))),
    setSubtitleTrack: on((p, a) => p.setSubtitleTrack(argString(a, 1, 'track'))),
    addSubtitleTrack: on((p, a) =>
      p.addSubtitleTrack(argString(a, 1, 'address'), argString(a, 2, 'title'), argString(a, 3, 'language')),
    ),
    setProperty: on((p, a) => p.setProperty(argString(a, 1, 'name'), argString(a, 2, 'value'))),
    addView: (ctx: CallContext, args: unknown[]): string => {
      const playerId = argNonNegativeInteger(args, 0, 'player');
      const player = playerOf(ctx, args);
      // 12 random bytes give 16 base64url characters, which fit in the route's path without
      // escaping.
      const viewId = randomBytes(12).toString('base64url');
      // Both sides are checked before the player is called, so a bad size leaves no view behind.
      const sink = player.addView(viewId, viewSide(args, 1, 'width'), viewSide(args, 2, 'height'));
      views.set(viewId, { sink, playerId });
      return viewId;
    },
    resizeView: on((p, a) => {
      p.resizeView(argString(a, 1, 'view'), viewSide(a, 2, 'width'), viewSide(a, 3, 'height'));
    }),
    removeView: (ctx: CallContext, args: unknown[]) => {
      const player = playerOf(ctx, args);
      const viewId = argString(args, 1, 'view');
      // Only a view of this player: another page's views stay where they are.
      if (views.get(viewId)?.playerId !== argNonNegativeInteger(args, 0, 'player')) return;
      views.delete(viewId);
      player.removeView(viewId);
    },
    ackFrame: (ctx: CallContext, args: unknown[]) => {
      // Argument 0 is the view here, not the player. An acknowledgement arriving after its view
      // was removed is ignored without an error.
      const view = views.get(argString(args, 0, 'view'));
      if (view && players.get(view.playerId)?.connectionId === ctx.connectionId) view.sink.acknowledge();
    },
    dispose: (ctx: CallContext, args: unknown[]) => {
      // Called only for its ownership check, which `release` does not make.
      playerOf(ctx, args);
      return release(argNonNegativeInteger(args, 0, 'player'));
    },
  };

  return {
    services: { media },
    livePlayers: () => players.size,
    dispose: async () => {
      // Set before the releases, so a creation still in progress disposes its own player when it
      // finishes.
      stopped = true;
      await Promise.all([...players.keys()].map(release));
    },
  };
}
