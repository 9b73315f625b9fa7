import { readFile } from 'node:fs/promises';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyBuildConfigOverrides, resetBuildConfig } from '../src/config/build_config.ts';
import { redactSecrets } from '../src/platform/redact.ts';
import { findChromiumOnPath, hasDisplay, openInChromium, type AppWindow } from './browser.ts';
import { createHostServices } from './host_services.ts';
import type { HostContext } from './host_context.ts';
import { writeLaunchFile, type LaunchFile } from './launch_file.ts';
import { HostOptionsError, parseHostOptions } from './options.ts';
import { HostServer, type AuthenticatedRoute } from './server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
// Compiled to dist/host/host/main.js; the page is built to dist/page.
const pageDir = path.resolve(here, '..', '..', 'page');
const STOP_TIMEOUT_MS = 10_000;

function log(line: string): void {
  // Every service hides its secrets already; this is the last guard before the terminal.
  process.stderr.write(`${new Date().toISOString()} ${redactSecrets(line)}\n`);
}

async function readConfigOverrides(file: string | undefined): Promise<Record<string, unknown>> {
  if (!file) return {};
  const parsed = JSON.parse(await readFile(file, 'utf8')) as unknown;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${file}: the configuration must be a JSON object`);
  }
  const overrides = parsed as Record<string, unknown>;
  applyBuildConfigOverrides(overrides); // refuse a bad file at start, not in the page
  resetBuildConfig();
  return overrides;
}

async function main(): Promise<void> {
  const options = parseHostOptions(process.argv.slice(2));
  await mkdir(options.dataDir, { recursive: true, mode: 0o700 });
  await mkdir(options.tempDir, { recursive: true, mode: 0o700 });
  const configOverrides = await readConfigOverrides(options.configFile);

  let stopping = false;
  let appWindow: AppWindow | undefined;
  let launchFile: LaunchFile | undefined;
  const routes: [string, AuthenticatedRoute][] = [];
  const context: HostContext = {
    options,
    log,
    configOverrides,
    shutdown: () => void stop(),
    addRoute: (prefix, route) => routes.push([prefix, route]),
  };
  const { services, dispose } = createHostServices(context);
  const server = new HostServer({
    pageDir,
    port: options.port,
    services,
    log,
    // The page has the token once it has opened the bridge: the launch file is done with.
    onBridgeOpen: () => void launchFile?.remove(),
  });
  for (const [prefix, route] of routes) server.addRoute(prefix, route);

  async function stop(): Promise<void> {
    if (stopping) return;
    stopping = true;
    log('shutting down');
    // A part that hangs on the way out must not keep the host alive.
    setTimeout(() => process.exit(1), STOP_TIMEOUT_MS).unref();
    await appWindow?.close();
    await launchFile?.remove();
    await dispose().catch((error: unknown) => {
      log(`dispose failed: ${String(error)}`);
    });
    await server.close();
    process.exit(0);
  }

  // Before the address is printed: whoever reads it may signal the host at once.
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  const origin = await server.listen();
  process.stdout.write(`Zorvi player listening on ${origin}/\n`);

  // Printed on this user's own terminal only: the address carries the bridge token.
  const openByHand = (reason: string): void => {
    process.stdout.write(
      `${reason}: open ${server.pageAddress} in a browser of this user on this machine.\n`,
    );
  };
  const chromium = options.chromiumPath ?? findChromiumOnPath();
  if (options.openBrowser && chromium && hasDisplay()) {
    launchFile = await writeLaunchFile(server.pageAddress);
    appWindow = openInChromium(chromium, launchFile.url);
    // Closing the window leaves the app; a Chromium that cannot start leaves the address to open.
    void appWindow.closed.then(async (started) => {
      if (started) await stop();
      else openByHand('Chromium could not start');
    });
  } else {
    openByHand(options.openBrowser ? 'No display or Chromium here' : 'No browser opened');
  }
}

main().catch((error: unknown) => {
  if (error instanceof HostOptionsError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
