/*
 * Ties each named start-up step to the service or platform call that carries it out. The object
 * holds functions, so building it runs no step; the order of the steps and the handling of their
 * failures are left to the caller. Services and the platform are looked up inside the functions,
 * so the platform must be installed before a step that uses it is called. Most steps hand back the
 * result of their call directly, which lets the caller wait for it and see its errors.
 */
import { AppCacheService } from '../services/device/app_cache_service.ts';
import { AppSettings } from '../services/settings/app_settings.ts';
import { DeviceInfoService } from '../services/device/device_info_service.ts';
import { ImageCacheLimits } from '../services/device/image_cache_limits.ts';
import { ParentalControlService } from '../services/parental/parental_control_service.ts';
import { devLog } from '../platform/dev_log.ts';
import { platform } from '../platform/platform.ts';
import { PlaylistService } from '../sources/playlist/playlist_service.ts';
import { RemoteDeviceService } from '../services/remote_device/remote_device_service.ts';
import { AppConfigService } from '../sources/remote/app_config_service.ts';
import { DnsService } from '../sources/remote/dns_service.ts';
import { BoxStore } from '../store/box_store.ts';
import { setDirectionalNavigation } from '../ui/focus/tv_remote_helpers.ts';
import { WatchProgress } from '../services/progress/watch_progress.ts';
import { applyImageCacheLimits } from './image_cache_startup.ts';
import type { StartupSteps } from './startup.ts';

/** The real services behind each start-up step. */
export const appStartupSteps: StartupSteps = {
  // Loads libmpv once, so that a missing engine shows in the log at start-up, not at the first channel.
  initMediaEngine: async () => {
    try {
      // On a platform without media the optional call gives undefined, and the step succeeds with
      // nothing done.
      await platform().media?.ensureInitialized();
    } catch (error) {
      devLog('media', 'The media engine cannot start', error);
      // Thrown again after logging: otherwise the step would resolve, and the caller would take
      // the engine as ready.
      throw error;
    }
  },
  // The app's store over the platform's box files; boxes open on demand afterwards.
  initStore: () => BoxStore.instance,
  initDeviceInfo: () => DeviceInfoService.instance.init(),
  readDirectionalNavigation: async () => {
    // The device's answer is awaited first, so the navigation flag is set by the time this step
    // resolves.
    setDirectionalNavigation((await platform().deviceInfo.device()).hasDirectionalNavigation);
  },
  applyImageCacheLimits: () => {
    // The low-memory flag is passed as a function, so that it is read inside the helper's `try`:
    // if reading it throws, the default limits stay and start-up goes on.
    applyImageCacheLimits(() => DeviceInfoService.instance.isLowRam, ImageCacheLimits.instance);
  },
  initWatchProgress: () => WatchProgress.instance.init(),
  initParentalControl: () => ParentalControlService.instance.init(),
  initSettings: () => AppSettings.instance.init(),
  consumeLegacyAdminApiMigration: () => AppSettings.instance.consumeLegacyAdminApiMigration(),
  clearRemoteConfigCache: () => AppConfigService.instance.clearCache(),
  clearServerListCache: () => DnsService.instance.clearCache(),
  initPlaylists: () => PlaylistService.instance.init(),
  initCachesOnLaunch: () => AppCacheService.instance.initOnLaunch(),
  initRemoteDevice: () => RemoteDeviceService.instance.init(),
  enterImmersive: () => platform().systemUi.enterImmersive(),
  lockLandscape: () => platform().systemUi.lockLandscape(),
};
