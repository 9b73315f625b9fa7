import { describe, expect, it } from 'vitest';
import { devLog } from '../dev_log.ts';
import { platform } from '../platform.ts';
import { FakeHttpClient } from './fake_http.ts';
import { createFakePlatform, installFakePlatform } from './fake_platform.ts';

describe('createFakePlatform', () => {
  it('assembles every fake, and a given part replaces its fake', () => {
    const http = new FakeHttpClient();
    const fake = createFakePlatform({ http });
    expect(fake.http).toBe(http);
    expect(fake.fakes.http).not.toBe(http);
    expect(fake.secureStore).toBe(fake.fakes.secureStore);
  });

  it('installs as the app platform, so the developer log reaches the fake with secrets hidden', () => {
    const fake = installFakePlatform();
    expect(platform()).toBe(fake);
    devLog('Player', 'open http://h/live/alice/pw/1.ts');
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
    expect(await intents.canResolve({ ...intent, package: pkg })).toBe(expected);
    const launched = await intents.launch({ ...intent, package: pkg }).then(
      () => true,
      () => false,
    );
    expect(launched).toBe(expected);
    expect(intents.launches).toHaveLength(expected ? 1 : 0);
  });
});
