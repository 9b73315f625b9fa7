/*
 * Checks the start-up sequence and the image cache limits with fakes in place of real services.
 * One table of step names holds the expected order, and a helper turns it into step functions that
 * log their name and can fail on request. Each sequence test builds its own set, runs it and
 * compares the log with the table, less the steps that a failure should skip. The last group calls
 * the image cache step directly with a made-up RAM reading and its own limits object.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_IMAGE_CACHE,
  ImageCacheLimits,
  LOW_RAM_IMAGE_CACHE,
} from '../services/device/image_cache_limits.ts';
import { applyImageCacheLimits } from './image_cache_startup.ts';
import { runStartupSequence, type StartupSteps } from './startup.ts';

type StepName = keyof StartupSteps;

/**
 * The list is both the expected call order and the source of the fake's keys. A step added to or
 * moved in `runStartupSequence` needs the same change here: the cast in `recordingSteps` hides a
 * gap from the compiler.
 */
const ORDER: StepName[] = [
  'initMediaEngine',
  'initStore',
  'initDeviceInfo',
  'readDirectionalNavigation',
  'applyImageCacheLimits',
  'initWatchProgress',
  'initParentalControl',
  'initSettings',
  'consumeLegacyAdminApiMigration',
  'clearRemoteConfigCache',
  'clearServerListCache',
  'initPlaylists',
  'initCachesOnLaunch',
  'initRemoteDevice',
  'enterImmersive',
  'lockLandscape',
];
/**
 * These steps return plain values in `StartupSteps`, so their fakes throw directly instead of
 * rejecting.
 */
const SYNC: ReadonlySet<StepName> = new Set(['applyImageCacheLimits', 'consumeLegacyAdminApiMigration']);

/** Steps that record their calls; `failing` throws (or rejects), the migration answers `migrated`. */
function recordingSteps(failing: StepName | null, migrated = true) {
  const calls: StepName[] = [];
  const steps = Object.fromEntries(
    ORDER.map((name) => [
      name,
      () => {
        // Logged before the failure, so a failing step still counts as called.
        calls.push(name);
        if (name === failing) {
          // A throw and a rejection both end in `guard`'s catch, because it calls the step inside
          // its try and awaits the result.
          if (SYNC.has(name)) throw new Error(`${name} failed`);
          return Promise.reject(new Error(`${name} failed`));
        }
        // Must be a plain boolean: the sequence branches on it without awaiting, and a promise
        // would count as true.
        if (name === 'consumeLegacyAdminApiMigration') return migrated;
        return SYNC.has(name) ? undefined : Promise.resolve();
      },
    ]),
  ) as unknown as StartupSteps;
  return { steps, calls };
}

/** Steps that run in one group after a step: a failure of that step skips them; every other step runs. */
const SKIPPED_AFTER: Partial<Record<StepName, StepName[]>> = {
  initSettings: ['consumeLegacyAdminApiMigration', 'clearRemoteConfigCache', 'clearServerListCache'],
  consumeLegacyAdminApiMigration: ['clearRemoteConfigCache', 'clearServerListCache'],
  clearRemoteConfigCache: ['clearServerListCache'],
  enterImmersive: ['lockLandscape'],
};

describe('runStartupSequence', () => {
  it('runs every step in order', async () => {
    const { steps, calls } = recordingSteps(null);
    await runStartupSequence(steps);
    expect(calls).toEqual(ORDER);
  });

  // `applyImageCacheLimits` runs outside `guard`, so a throw from it would reject the whole
  // sequence. The other 15 of the 16 steps are tried in turn.
  it.each(ORDER.filter((name) => name !== 'applyImageCacheLimits'))(
    'a failing %s is skipped and the later steps still run',
    async (failing) => {
      const { steps, calls } = recordingSteps(failing);
      await expect(runStartupSequence(steps)).resolves.toBeUndefined();
      const skipped = SKIPPED_AFTER[failing] ?? [];
      // With `initSettings` failing, three names drop out and 13 remain, the failing one among
      // them.
      expect(calls).toEqual(ORDER.filter((name) => !skipped.includes(name)));
    },
  );

  it('settings failing skips both cache clears, and the playlist store still initialises', async () => {
    const { steps, calls } = recordingSteps('initSettings');
    await runStartupSequence(steps);
    expect(calls).not.toContain('clearRemoteConfigCache');
    expect(calls).not.toContain('clearServerListCache');
    expect(calls).toEqual(
      expect.arrayContaining(['initPlaylists', 'initCachesOnLaunch', 'initRemoteDevice']),
    );
  });

  it('without a migration the caches are kept', async () => {
    const { steps, calls } = recordingSteps(null, false);
    await runStartupSequence(steps);
    expect(calls).not.toContain('clearRemoteConfigCache');
    expect(calls).not.toContain('clearServerListCache');
  });

  it('immersive mode failing skips the orientation lock and start-up completes', async () => {
    const { steps, calls } = recordingSteps('enterImmersive');
    await runStartupSequence(steps);
    expect(calls.at(-1)).toBe('enterImmersive');
    expect(calls).not.toContain('lockLandscape');
  });

  it('awaits each step before the next begins', async () => {
    const log: string[] = [];
    const { steps } = recordingSteps(null);
    steps.initWatchProgress = async () => {
      log.push('watch start');
      // The pause gives the parental step time to log in between if the sequence ever stopped
      // awaiting.
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('watch end');
    };
    steps.initParentalControl = () => {
      log.push('parental');
      return Promise.resolve();
    };
    await runStartupSequence(steps);
    expect(log).toEqual(['watch start', 'watch end', 'parental']);
  });
});

describe('applyImageCacheLimits', () => {
  // The byte limits are 30 × 1024 × 1024 and 100 × 1024 × 1024.
  it.each([
    [true, 31_457_280, 50],
    [false, 104_857_600, 150],
  ])('low RAM %s: %d bytes, %d images', (lowRam, bytes, images) => {
    const cache = new ImageCacheLimits();
    applyImageCacheLimits(() => lowRam, cache);
    expect(cache.limits).toEqual({ maxBytes: bytes, maxImages: images });
  });

  it('keeps the default limits when the profile cannot be read', () => {
    const cache = new ImageCacheLimits();
    expect(() => {
      applyImageCacheLimits(() => {
        throw new Error('no profile');
      }, cache);
    }).not.toThrow();
    // `toBe` compares identity: the limits are still the default object itself, not an equal copy.
    expect(cache.limits).toBe(DEFAULT_IMAGE_CACHE);
    expect(LOW_RAM_IMAGE_CACHE.maxBytes).toBe(31_457_280);
  });
});
