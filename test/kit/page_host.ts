import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { createHostServices } from '../../host/host_services.ts';
import type { HostContext } from '../../host/host_context.ts';
import { parseHostOptions } from '../../host/options.ts';
import { HostServer, type AuthenticatedRoute } from '../../host/server.ts';
import { pageAddress } from '../../src/platform/bridge_protocol.ts';

export interface PageHost {
  origin: string;
  /** The page's address with the token in its fragment. */
  page(pathAndQuery?: string): string;
  close(): Promise<void>;
}

/**
 * The host's server with every service (players without sound), in this process, serving a test
 * page from `pageDir` over the data in `dir` (its "data" and "tmp"); a second host on the same `dir` is a restart.
 */
export async function startPageHost(options: {
  pageDir: string;
  dir: string;
  configOverrides?: Record<string, unknown>;
}): Promise<PageHost> {
  const dataDir = path.join(options.dir, 'data');
  const tempDir = path.join(options.dir, 'tmp');
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await mkdir(tempDir, { recursive: true, mode: 0o700 });
  const routes: [string, AuthenticatedRoute][] = [];
  const context: HostContext = {
    options: { ...parseHostOptions([], {}), dataDir, tempDir },
    log: () => undefined,
    configOverrides: options.configOverrides ?? {},
    shutdown: () => undefined,
    addRoute: (prefix, route) => routes.push([prefix, route]),
  };
  const { services, dispose } = createHostServices(context, { audioOutput: 'null' });
  const server = new HostServer({ pageDir: options.pageDir, port: 0, services, log: () => undefined });
  for (const [prefix, route] of routes) server.addRoute(prefix, route);
  const origin = await server.listen();
  return {
    origin,
    page: (pathAndQuery = '/') => pageAddress(origin, server.token, pathAndQuery),
    close: async () => {
      await dispose();
      await server.close();
    },
  };
}
