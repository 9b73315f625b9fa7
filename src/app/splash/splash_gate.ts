import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import { PlaylistConnectException } from '../../sources/playlist/playlist_connector.ts';
import type { RouteLocation } from '../../navigation/zorvi_router.ts';
import { toHome, toPlaylistManager, toWelcome } from '../routes/route_rules.ts';
import type { SplashServices } from './splash_services.ts';

export type SplashRemoteGate = 'none' | 'maintenance' | 'forceUpdate';

export const BOOTSTRAP_DELAY_MS = 700;
export const REMOTE_REFRESH_CAP_MS = 15_000;

/** What the gate needs of the screen showing it. */
export interface SplashHost {
  services: SplashServices;
  auth: AuthProvider;
  isMounted(): boolean;
  go(target: RouteLocation): void;
  setGate(gate: SplashRemoteGate): void;
  /** Shows the connection-failure dialog; completes when it was closed. */
  showConnectFailure(error: PlaylistConnectException): Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Refreshes the configuration and the server list (at most 15 s, failures ignored), then gates. */
export async function syncRemoteConfigAndGate(host: SplashHost): Promise<void> {
  try {
    const both = Promise.allSettled([host.services.refreshRemoteConfig(), host.services.refreshServerList()]);
    await Promise.race([both, delay(REMOTE_REFRESH_CAP_MS)]);
  } catch {
    // refresh failures leave the last known configuration
  }
  if (!host.isMounted()) return;
  const config = host.services.remoteConfig();
  if (config?.maintenance) {
    host.setGate('maintenance');
    return;
  }
  if (config?.forceUpdate) {
    host.setGate('forceUpdate');
    return;
  }
  host.setGate('none');
  await continuePlaylistStartup(host);
}

/** Chooses the first real place, connecting the active playlist on the way home. */
export async function continuePlaylistStartup(host: SplashHost): Promise<void> {
  const go = (target: RouteLocation) => {
    if (host.isMounted()) host.go(target);
  };
  let playlists;
  let activeId;
  try {
    playlists = await host.services.getAllPlaylists();
    if (playlists.length === 0) {
      go(toWelcome());
      return;
    }
    activeId = await host.services.getActiveId();
  } catch {
    // A store that cannot be read must not keep the user on the splash screen.
    go(toPlaylistManager({ pickMode: true }));
    return;
  }
  if (!activeId) {
    go(toPlaylistManager({ pickMode: true }));
    return;
  }
  const chosen = playlists.find((playlist) => playlist.id === activeId) ?? playlists[0];
  if (!chosen) return;
  try {
    await host.services.activatePlaylistModel(chosen, host.auth);
    if (chosen.type === 'xtream') {
      await host.services.persistXtreamCredentialsLegacy(
        chosen.serverUrl.trim(),
        chosen.username.trim(),
        chosen.password,
      );
    }
    go(toHome());
  } catch (error) {
    if (error instanceof PlaylistConnectException) {
      if (!host.isMounted()) return;
      await host.showConnectFailure(error);
    } else {
      go(toPlaylistManager({ pickMode: true }));
    }
  }
}

/**
 * Opens the forced update's download address in an external app: only a web address (http or
 * https) that the platform can open; anything else, or a platform that fails, does nothing.
 */
export async function openApkDownload(services: SplashServices): Promise<void> {
  const text = (services.remoteConfig()?.apkUrl ?? '').trim();
  if (!text) return;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  try {
    if (await services.canOpenUrl(url.href)) await services.openUrlExternally(url.href);
  } catch {
    // the forced-update screen stays as it is; there is nothing to tell
  }
}
