import type { HostOptions } from './options.ts';
import type { AuthenticatedRoute } from './server.ts';

/** What every host service is built with. */
export interface HostContext {
  options: HostOptions;
  /** The host's log: one line each, already free of secrets. */
  log: (line: string) => void;
  /** Build configuration overrides from the configuration file. */
  configOverrides: Record<string, unknown>;
  /** Ends the host cleanly (the page left the app). */
  shutdown: () => void;
  /** Serves requests under `prefix` (after the token check), such as a player's frame stream. */
  addRoute: (prefix: string, route: AuthenticatedRoute) => void;
}
