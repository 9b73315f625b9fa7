/*
 * Tests the media engine step against a media host started by the test kit, with the rest of the
 * platform faked. The fake platform must be installed before the step is called, because the step
 * looks up `platform()` when it runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes/fake_platform.ts';
import { startMediaHost, type MediaHost } from '../../test/kit/media_host.ts';
import { appStartupSteps } from './app_startup_steps.ts';

let host: MediaHost | null = null;

afterEach(async () => {
  await host?.close();
  // Cleared so that a later test which starts no host does not close this one again.
  host = null;
});

/** The page's platform with the media platform of a real host that loads `libraryName`. */
async function withMediaHost(libraryName?: string) {
  host = await startMediaHost(libraryName === undefined ? {} : { libraryName });
  const { media } = await host.connect();
  return installFakePlatform({ media });
}

describe('start-up step: initialise the media engine', () => {
  it('loads the engine in the host', async () => {
    const fake = await withMediaHost();
    await expect(appStartupSteps.initMediaEngine()).resolves.toBeUndefined();
    expect(fake.fakes.log.of('media')).toEqual([]);
  });

  it('fails with the reason, logged, when libmpv is missing', async () => {
    // This library name makes the load fail; the test then expects both the rejection and a log
    // entry with the same reason.
    const fake = await withMediaHost('libmpv-missing.so.9');
    await expect(appStartupSteps.initMediaEngine()).rejects.toThrow(
      'libmpv (Debian package libmpv2) is not installed',
    );
    expect(fake.fakes.log.of('media')).toEqual([
      expect.stringContaining('libmpv (Debian package libmpv2) is not installed'),
    ]);
  });

  it('has nothing to do where the page runs without a host', async () => {
    installFakePlatform();
    await expect(appStartupSteps.initMediaEngine()).resolves.toBeUndefined();
  });
});
