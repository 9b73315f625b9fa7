/*
 * Assembles the platform object for a page whose BridgeClient is already connected. The parts the
 * host carries out share that one client, and so one socket and one sequence of call ids. The wake
 * lock, lifecycle and clock work from the browser's own objects, while the system UI is a page
 * object that calls the host only to leave the app. `origin` and `token` go to the media part
 * alone, since its frame streams are fetched outside the bridge.
 */
import { BridgeBoxFiles } from './bridge/box_files_bridge.ts';
import { BridgeDeviceInfo } from './bridge/device_info_bridge.ts';
import { BridgeHttpClient } from './bridge/http_bridge.ts';
import { BridgeIntents } from './bridge/intents_bridge.ts';
import { BridgeLogSink } from './bridge/log_bridge.ts';
import { createMediaBridge } from './bridge/media_bridge.ts';
import { BridgeSecureStore } from './bridge/secure_store_bridge.ts';
import { BridgeTempDir } from './bridge/temp_dir_bridge.ts';
import { BridgeUrlLauncher } from './bridge/url_launcher_bridge.ts';
import type { BridgeClient } from './bridge_client.ts';
import { systemClock } from './clock.ts';
import { PageSystemUi } from './page/page_system_ui.ts';
import { ScreenWakeLock } from './page/screen_wake_lock.ts';
import { VisibilityLifecycle } from './page/visibility_lifecycle.ts';
import type { Platform } from './platform.ts';

/**
 * The platform as the host provides it over the bridge, plus the parts the page does itself. Frame
 * streams are fetched from `origin` with the page's `token`.
 */
export function createBridgePlatform(bridge: BridgeClient, origin: string, token: string): Platform {
  // `document` and `navigator` are read while this object is built, so the function needs a page
  // or a simulated one. A browser without the wake lock API passes undefined to ScreenWakeLock
  // instead of failing here.
  return {
    http: new BridgeHttpClient(bridge),
    boxFiles: new BridgeBoxFiles(bridge),
    secureStore: new BridgeSecureStore(bridge),
    deviceInfo: new BridgeDeviceInfo(bridge),
    tempDir: new BridgeTempDir(bridge),
    urlLauncher: new BridgeUrlLauncher(bridge),
    intents: new BridgeIntents(bridge),
    wakeLock: new ScreenWakeLock(document, 'wakeLock' in navigator ? navigator.wakeLock : undefined),
    systemUi: new PageSystemUi(() => bridge.call('app', 'leave')),
    lifecycle: new VisibilityLifecycle(document),
    clock: systemClock,
    log: new BridgeLogSink(bridge),
    media: createMediaBridge(bridge, origin, token),
  };
}
