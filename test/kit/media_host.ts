import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { HostContext } from '../../host/host_context.ts';
import { parseHostOptions } from '../../host/options.ts';
import { HostServer, type AuthenticatedRoute } from '../../host/server.ts';
import { mediaService, type MediaServiceOptions } from '../../host/services/media_service.ts';
import { BridgeClient, type WebSocketLike } from '../../src/platform/bridge_client.ts';
import { createMediaBridge } from '../../src/platform/bridge/media_bridge.ts';
import { pageAddress } from '../../src/platform/bridge_protocol.ts';
import type { MediaPlatform } from '../../src/platform/media.ts';

export interface MediaHost {
  server: HostServer;
  origin: string;
  /** The test page's address with the token in its fragment, as the host hands it to a browser. */
  page(pathAndQuery?: string): string;
  /** Players still alive in the host. */
  livePlayers(): number;
  close(): Promise<void>;
  /** A page's connection: the bridge and the media platform over it. */
  connect(): Promise<{ bridge: BridgeClient; media: MediaPlatform }>;
}

/**
 * The host's server with only the media service, in this process: players play in real libmpv
 * with no audio output, and a test talks to them over a real authenticated bridge.
 */
export async function startMediaHost(
  options: { pageDir?: string } & MediaServiceOptions = {},
): Promise<MediaHost> {
  const tempDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-media-host-'));
  const routes: [string, AuthenticatedRoute][] = [];
  const context: HostContext = {
    options: { ...parseHostOptions([], {}), dataDir: tempDir, tempDir },
    log: () => undefined,
    configOverrides: {},
    shutdown: () => undefined,
    addRoute: (prefix, route) => routes.push([prefix, route]),
  };
  const { pageDir, ...serviceOptions } = options;
  const media = mediaService(context, { audioOutput: 'null', ...serviceOptions });
  const server = new HostServer({
    pageDir: pageDir ?? tempDir,
    port: 0,
    services: media.services,
    log: () => undefined,
  });
  for (const [prefix, route] of routes) server.addRoute(prefix, route);
  const origin = await server.listen();
  const bridges: BridgeClient[] = [];
  return {
    server,
    origin,
    page: (pathAndQuery = '/') => pageAddress(origin, server.token, pathAndQuery),
    livePlayers: media.livePlayers,
    connect: async () => {
      const bridge = await BridgeClient.connect(
        origin,
        server.token,
        (url) => new WebSocket(url, { origin }) as unknown as WebSocketLike,
      );
      bridges.push(bridge);
      return { bridge, media: createMediaBridge(bridge, origin, server.token) };
    },
    close: async () => {
      for (const bridge of bridges) bridge.close();
      await media.dispose();
      await server.close();
      await rm(tempDir, { recursive: true, force: true });
    },
  };
}
