/*
 * Joins the splash gate to the app's services through one object of functions. The gate and the
 * screen depend on the interface, and the object below forwards its calls to the settings,
 * playlist, remote and platform code. The service singletons and the platform are looked up at
 * each call, not when this module loads.
 */
import { AppSettings } from '../../services/settings/app_settings.ts';
import { persistXtreamCredentialsLegacy } from '../../sources/session/auth_legacy.ts';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import { platform } from '../../platform/platform.ts';
import {
  activatePlaylistModel,
  mapConnectErrorToMessage,
} from '../../sources/playlist/playlist_connector.ts';
import type { PlaylistModel } from '../../sources/playlist/playlist_model.ts';
import { PlaylistService } from '../../sources/playlist/playlist_service.ts';
import { AppConfigService } from '../../sources/remote/app_config_service.ts';
import { DnsService } from '../../sources/remote/dns_service.ts';
import type { PlaylistConnectException } from '../../sources/playlist/playlist_connector.ts';

/**
 * The gate tests `maintenance` before `forceUpdate`. `apkUrl` may be blank or padded, as its
 * readers trim it.
 */
export interface RemoteGateConfig {
  maintenance: boolean;
  forceUpdate: boolean;
  apkUrl: string;
}

/** What the splash gate uses of the services; tests hand in their own. */
export interface SplashServices {
  /**
   * The gate ignores what both refreshes return or reject with and reads `remoteConfig()`
   * afterwards.
   */
  refreshRemoteConfig(): Promise<unknown>;
  refreshServerList(): Promise<unknown>;
  /**
   * Null means that no configuration is known; the gate then lets the start continue.
   */
  remoteConfig(): RemoteGateConfig | null;
  /**
   * A plain value is allowed as well as a promise, because the gate awaits the result either way.
   */
  getAllPlaylists(): Promise<readonly PlaylistModel[]> | readonly PlaylistModel[];
  getActiveId(): Promise<string | null> | string | null;
  activatePlaylistModel(playlist: PlaylistModel, holder: AuthProvider): Promise<void>;
  persistXtreamCredentialsLegacy(serverUrl: string, username: string, password: string): Promise<void>;
  connectErrorMessage(error: PlaylistConnectException): string;
  canOpenUrl(url: string): Promise<boolean>;
  openUrlExternally(url: string): Promise<boolean>;
}

export const appSplashServices: SplashServices = {
  refreshRemoteConfig: () => AppConfigService.instance.refresh(),
  refreshServerList: () => DnsService.instance.refresh(),
  remoteConfig: () => AppConfigService.instance.config,
  getAllPlaylists: () => PlaylistService.instance.getAll(),
  getActiveId: () => PlaylistService.instance.getActiveId(),
  activatePlaylistModel,
  persistXtreamCredentialsLegacy,
  connectErrorMessage: (error) => mapConnectErrorToMessage(error, AppSettings.instance.languageCode),
  canOpenUrl: (url) => platform().urlLauncher.canOpen(url),
  openUrlExternally: (url) => platform().urlLauncher.openExternal(url),
};
