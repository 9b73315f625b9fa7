import { installFakePlatform, type FakePlatform } from '../../src/platform/fakes/fake_platform.ts';
import type { Platform } from '../../src/platform/platform.ts';
import { BoxStore } from '../../src/store/box_store.ts';

/** Installs a fresh fake platform (parts in `overrides` replace the fakes) and a store over its box files. */
export function installServicePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fake = installFakePlatform(overrides);
  BoxStore.resetForTests(fake.boxFiles);
  return fake;
}
