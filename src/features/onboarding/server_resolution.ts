import { AppStrings } from '../../services/settings/app_strings.ts';
import { DnsService } from '../../sources/remote/dns_service.ts';
import { httpServerBase } from '../../sources/remote/server_address.ts';
import { DnsAutoNoInternetException, XtreamAutoDns } from '../../sources/remote/xtream_auto_dns.ts';
import type { AddFlowHost } from './add_flow_host.ts';

/** What a typed server address is: a short word for the server search, an http(s) base, or unusable. */
export type ServerInput = { kind: 'shortWord' } | { kind: 'address'; base: string } | { kind: 'invalid' };

export function classifyServerInput(server: string): ServerInput {
  if (XtreamAutoDns.looksLikeShortCode(server)) return { kind: 'shortWord' };
  const base = httpServerBase(server);
  return base === null ? { kind: 'invalid' } : { kind: 'address', base };
}

export interface ServerResolution {
  base: string;
  /** The server search has just signed in with the account on `base`. */
  skipXtreamAuth: boolean;
}

export interface ResolveOptions {
  input: ServerInput & { kind: 'shortWord' | 'address' };
  username: string;
  password: string;
  withProgress: boolean;
}

/**
 * The base to store: a typed address as it is normalised, or, for a short word, the first server of
 * the admin service's list that accepts the account. Null when the save must stop (its message shown).
 */
export async function _resolveXtreamServerBase(
  host: AddFlowHost,
  { input, username, password, withProgress }: ResolveOptions,
): Promise<ServerResolution | null> {
  if (input.kind === 'address') return { base: input.base, skipXtreamAuth: false };
  const progress = (hint: string | null, busy: boolean) => {
    if (withProgress && host.isMounted()) host.setBusy(busy, hint);
  };
  const loading = AppStrings.get('dnsProbeLoading');
  progress(loading, true);
  let outcome: ServerResolution | string | null;
  try {
    outcome = await searchServer(host, loading, username, password, withProgress);
  } catch (error) {
    progress(null, false);
    throw error;
  }
  if (!host.isMounted() || outcome === null) return null;
  progress(null, false);
  if (typeof outcome === 'string') {
    host.toast(AppStrings.get(outcome));
    return null;
  }
  return outcome;
}

/** The found server, the string-table key of why there is none, or null when the screen went away. */
async function searchServer(
  host: AddFlowHost,
  loading: string,
  username: string,
  password: string,
  withProgress: boolean,
): Promise<ServerResolution | string | null> {
  const list = await DnsService.instance.refreshDetailed(host.timeouts.serverListMs);
  if (!host.isMounted()) return null;
  if (!list.ok) return 'errAdminApiUnreachable';
  if (list.entries.length === 0) return 'errDnsListEmpty';
  let found: string | null;
  try {
    found = await XtreamAutoDns.tryFirstWorkingServer(list.entries, {
      onLog: () => undefined,
      username,
      password,
      probeTimeoutMs: host.timeouts.probeMs,
      ...(withProgress
        ? {
            onProgress: (index: number, count: number) => {
              if (host.isMounted()) host.setBusy(true, `${loading} (${index + 1}/${count})`);
            },
          }
        : {}),
    });
  } catch (error) {
    if (error instanceof DnsAutoNoInternetException) return 'errNoInternetShort';
    throw error;
  }
  if (found === null || found === '') return 'errDnsAllFailed';
  return { base: found, skipXtreamAuth: true };
}
