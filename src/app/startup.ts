/** The start-up operations in their order; each service's own call, so tests can make any of them fail. */
export interface StartupSteps {
  initMediaEngine(): Promise<void>;
  initStore(): unknown;
  initDeviceInfo(): Promise<void>;
  /** The platform reports directional navigation (a TV box): read once for the remote helpers. */
  readDirectionalNavigation(): Promise<void>;
  /** Guards itself. */
  applyImageCacheLimits(): void;
  initWatchProgress(): Promise<void>;
  initParentalControl(): Promise<void>;
  initSettings(): Promise<void>;
  consumeLegacyAdminApiMigration(): boolean;
  clearRemoteConfigCache(): Promise<void>;
  clearServerListCache(): Promise<void>;
  initPlaylists(): Promise<void>;
  initCachesOnLaunch(): Promise<void>;
  initRemoteDevice(): Promise<void>;
  enterImmersive(): Promise<void>;
  lockLandscape(): Promise<void>;
}

/** A failing step is skipped silently; start-up goes on with the next one. */
async function guard(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // the service stays uninitialised and answers its fallbacks
  }
}

/** Prepares every process-wide service, strictly in order, before the first screen. */
export async function runStartupSequence(steps: StartupSteps): Promise<void> {
  await guard(() => steps.initMediaEngine());
  await guard(() => steps.initStore());
  await guard(() => steps.initDeviceInfo());
  await guard(() => steps.readDirectionalNavigation());
  steps.applyImageCacheLimits();
  await guard(() => steps.initWatchProgress());
  await guard(() => steps.initParentalControl());
  await guard(async () => {
    await steps.initSettings();
    if (steps.consumeLegacyAdminApiMigration()) {
      await steps.clearRemoteConfigCache();
      await steps.clearServerListCache();
    }
  });
  await guard(() => steps.initPlaylists());
  await guard(() => steps.initCachesOnLaunch());
  await guard(() => steps.initRemoteDevice());
  await guard(async () => {
    await steps.enterImmersive();
    await steps.lockLandscape();
  });
}
