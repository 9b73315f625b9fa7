import type { AppLifecycle } from './app_lifecycle.ts';
import type { BoxFiles } from './box_files.ts';
import type { Clock } from './clock.ts';
import type { LogSink } from './dev_log.ts';
import type { DeviceInfoPlatform } from './device_info.ts';
import type { HttpClient } from './http.ts';
import type { Intents } from './intents.ts';
import type { MediaPlatform } from './media.ts';
import type { SecureStore } from './secure_store.ts';
import type { SystemUi } from './system_ui.ts';
import type { TempDir } from './temp_dir.ts';
import type { UrlLauncher } from './url_launcher.ts';
import type { WakeLock } from './wake_lock.ts';

/** Everything the app reaches outside the page. The host implements it; tests install fakes. */
export interface Platform {
  http: HttpClient;
  boxFiles: BoxFiles;
  secureStore: SecureStore;
  deviceInfo: DeviceInfoPlatform;
  tempDir: TempDir;
  urlLauncher: UrlLauncher;
  intents: Intents;
  wakeLock: WakeLock;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  clock: Clock;
  log: LogSink;
  /** libmpv players; absent where the page runs without a host (screen tests use fake players). */
  media?: MediaPlatform;
}

let installed: Platform | null = null;

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}

export function installPlatform(next: Platform): void {
  installed = next;
}
