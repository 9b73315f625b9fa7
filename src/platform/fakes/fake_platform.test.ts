/*
 * Checks how the in-memory platform is assembled and how its intents fake decides. The first group
 * builds a platform or installs one, then compares the parts seen through the platform with those
 * kept in `fakes`. The second sends one intent through both the resolve check and the launch,
 * which must agree.
 */
import { describe, expect, it } from 'vitest';
import { devLog } from '../dev_log.ts';
import { platform } from '../platform.ts';
import { HttpFailure } from '../http.ts';
import { FakeSecureStore } from './fake_secure_store.ts';
import { createFakePlatform, installFakePlatform } from './fake_platform.ts';

describe('createFakePlatform', () => {
  it('assembles every fake, and a given part replaces its fake', () => {
    const secureStore = new FakeSecureStore();
    const fake = createFakePlatform({ secureStore });
    expect(fake.secureStore).toBe(secureStore);
    // `fakes` keeps the store made by default, so a test that overrides a part must inspect its
    // own object instead.
    expect(fake.fakes.secureStore).not.toBe(secureStore);
    expect(fake.boxFiles).toBe(fake.fakes.boxFiles);
  });

  it('has no HTTP of its own: a request fails, naming the address', async () => {
    const request = createFakePlatform().http.request({ method: 'GET', url: 'http://127.0.0.1:1/x' });
    // One rejected promise can be awaited twice, so a single request serves both checks.
    await expect(request).rejects.toBeInstanceOf(HttpFailure);
    await expect(request).rejects.toThrow(
      'No HTTP client on this test platform (asked for http://127.0.0.1:1/x)',
    );
  });

  it('installs as the app platform, so the developer log reaches the fake with secrets hidden', () => {
    const fake = installFakePlatform();
    expect(platform()).toBe(fake);
    devLog('Player', 'open http://h/live/alice/pw/1.ts');
    // The two path segments after `live` are masked, while host and file name stay readable.
    expect(fake.fakes.log.of('Player')).toEqual(['open http://h/live/***/***/1.ts']);
  });
});

describe('FakeIntents', () => {
  const intent = { action: 'action_view', data: 'http://h/1.ts' };

  it.each([
    [[], undefined, false],
    [['org.videolan.vlc'], undefined, true],
    [['org.videolan.vlc'], 'org.videolan.vlc', true],
    [['org.videolan.vlc'], 'com.mxtech.videoplayer.pro', false],
  ])('with %j installed, package %s resolves: %s', async (installed, pkg, expected) => {
    const { intents } = createFakePlatform().fakes;
    intents.install(...installed);
    // An undefined package counts as naming none, so the answer depends on whether anything is
    // installed: 0 gives false, 1 gives true.
    expect(await intents.canResolve({ ...intent, package: pkg })).toBe(expected);
    const launched = await intents.launch({ ...intent, package: pkg }).then(
      () => true,
      () => false,
    );
    expect(launched).toBe(expected);
    // A rejected launch leaves no record.
    expect(intents.launches).toHaveLength(expected ? 1 : 0);
  });
});
