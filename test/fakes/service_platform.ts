import { installFakePlatform, type FakePlatform } from '../../src/platform/fakes/fake_platform.ts';
import type { Platform } from '../../src/platform/platform.ts';
import { resetProcessWideForTests } from '../../src/shared/process_wide.ts';

/**
 * Installs a fresh fake platform (parts in `overrides` replace the fakes) and drops every service, so
 * the next use of each, the key-value store included, starts a new run over these fakes.
 */
export function installServicePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fake = installFakePlatform(overrides);
  resetProcessWideForTests();
  return fake;
}
