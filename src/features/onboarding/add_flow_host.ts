import { ACTIVATION_TIMEOUT_MS } from '../../sources/remote/activation_code_service.ts';
import { DNS_LIST_TIMEOUT_MS } from '../../sources/remote/dns_service.ts';
import { M3U_DOWNLOAD_TIMEOUT_MS } from '../../sources/playlist/m3u_utils.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import { AUTH_PROBE_TIMEOUT_MS } from '../../sources/remote/xtream_auto_dns.ts';

/** How long the flows wait on the admin service and the sources. */
export interface SaveFlowTimeouts {
  redeemMs: number;
  serverListMs: number;
  probeMs: number;
  m3uMs: number;
}

export const DEFAULT_SAVE_FLOW_TIMEOUTS: Readonly<SaveFlowTimeouts> = Object.freeze({
  redeemMs: ACTIVATION_TIMEOUT_MS,
  serverListMs: DNS_LIST_TIMEOUT_MS,
  probeMs: AUTH_PROBE_TIMEOUT_MS,
  m3uMs: M3U_DOWNLOAD_TIMEOUT_MS,
});

/** A playlist put back into the add screen's forms. */
export type FormFill =
  | { tab: 0; name: string; server: string; username: string; password: string }
  | { tab: 1; name: string; address: string };

/** What the add screen's save flows use of the screen. */
export interface AddFlowHost {
  readonly auth: AuthProvider;
  readonly timeouts: SaveFlowTimeouts;
  isMounted(): boolean;
  isBusy(): boolean;
  /** Busy state and the hint line under the account form's save button (null hides it). */
  setBusy(busy: boolean, hint?: string | null): void;
  toast(text: string): void;
  /** The screen's focus goes: the on-screen keyboard closes. */
  releaseFocus(): void;
  goHome(): void;
  /** Shows a redeemed playlist whose check or save failed in its form, so a retry needs no new code. */
  fillForm(fill: FormFill): void;
}
