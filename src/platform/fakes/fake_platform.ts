import { HttpFailure, type HttpClient } from '../http.ts';
import { installPlatform, type Platform } from '../platform.ts';
import { FakeBoxFiles } from './fake_box_files.ts';
import { FakeClock } from './fake_clock.ts';
import { FakeDeviceInfo } from './fake_device_info.ts';
import { FakeIntents } from './fake_intents.ts';
import { FakeLifecycle } from './fake_lifecycle.ts';
import { FakeLog } from './fake_log.ts';
import { FakeSecureStore } from './fake_secure_store.ts';
import { FakeSystemUi } from './fake_system_ui.ts';
import { FakeTempDir } from './fake_temp_dir.ts';
import { FakeUrlLauncher } from './fake_url_launcher.ts';
import { FakeWakeLock } from './fake_wake_lock.ts';

/** Every fake by its concrete type, for a test to set up and inspect. */
export interface Fakes {
  boxFiles: FakeBoxFiles;
  secureStore: FakeSecureStore;
  deviceInfo: FakeDeviceInfo;
  tempDir: FakeTempDir;
  urlLauncher: FakeUrlLauncher;
  intents: FakeIntents;
  wakeLock: FakeWakeLock;
  systemUi: FakeSystemUi;
  lifecycle: FakeLifecycle;
  clock: FakeClock;
  log: FakeLog;
}

export interface FakePlatform extends Platform {
  /** The fakes made here; a part given in `overrides` is used in the platform instead. */
  readonly fakes: Fakes;
}

/**
 * HTTP for a platform that was given none: every request fails, naming the fix. Tests that talk to
 * servers give the host's real client and a loopback server, as the screens meet them.
 */
const noHttp: HttpClient = {
  request: (request) =>
    Promise.reject(
      new HttpFailure('other', `No HTTP client on this test platform (asked for ${request.url})`),
    ),
};

/** A whole platform in memory, with no HTTP unless given; `overrides` replace single parts. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fakes: Fakes = {
    boxFiles: new FakeBoxFiles(),
    secureStore: new FakeSecureStore(),
    deviceInfo: new FakeDeviceInfo(),
    tempDir: new FakeTempDir(),
    urlLauncher: new FakeUrlLauncher(),
    intents: new FakeIntents(),
    wakeLock: new FakeWakeLock(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeLifecycle(),
    clock: new FakeClock(),
    log: new FakeLog(),
  };
  return { http: noHttp, ...fakes, ...overrides, fakes };
}

/** Installs a fresh fake platform as the app's platform and returns it. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fake = createFakePlatform(overrides);
  installPlatform(fake);
  return fake;
}
