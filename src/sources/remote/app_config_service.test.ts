/*
 * Drives the remote configuration service with real requests to a fake admin server and looks at
 * three results: the configuration returned, the number of listener calls, and the keys left in
 * the cache box. Each test starts with a good answer in place, then swaps the answer or the admin
 * address to provoke a case. A second service made within one test plays a restarted app: its
 * memory is empty, but it reads the same box. Order matters throughout, because refresh primes
 * from the box before it sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appConfigAnswer,
  neverAnswer,
  refusedOrigin,
  sampleAppConfig,
  track,
  waitForRequests,
} from '../../../test/fakes/admin_server.ts';
import { withFakeAdminService } from '../../../test/fakes/admin_service_kit.ts';
import { json, type Answer } from '../../../test/kit/http_server.ts';
import { BoxStore } from '../../store/box_store.ts';
import { AppConfigService } from './app_config_service.ts';
import { REMOTE_API_BOX } from './remote_api_cache.ts';
import { RemoteAppConfig } from './remote_app_config.ts';

const kit = withFakeAdminService();
const { pointAdminAt } = kit;

/**
 * Uses the constructor rather than the shared instance, so nothing is loaded yet. The count is
 * handed out as a function because a plain number would stay at 0, its value when this returns.
 */
function freshService(): { service: AppConfigService; notified: () => number } {
  const service = new AppConfigService();
  let count = 0;
  service.addListener(() => count++);
  return { service, notified: () => count };
}

/**
 * Lists the whole box, which the server list shares, so an empty result means that neither cache
 * has left a key.
 */
async function cacheKeys(): Promise<string[]> {
  return (await BoxStore.instance.openBox(REMOTE_API_BOX, 'any')).keys();
}

beforeEach(() => {
  kit.admin.appConfig(appConfigAnswer());
});

describe('AppConfigService.refresh parses the answer', () => {
  it('reads every field from the inner "config" object', async () => {
    const { service, notified } = freshService();
    const config = await service.refresh();
    expect(config?.toJson()).toEqual(sampleAppConfig);
    expect(service.baseUrl).toBe(kit.admin.origin);
    // One call, from adopting the answer. With a cached copy in the box there would be two, since
    // primeFromDisk notifies as well.
    expect(notified()).toBe(1);
  });

  it.each<[string, unknown, Partial<Record<keyof RemoteAppConfig, unknown>>]>([
    [
      'the inner object wins over outer keys',
      { config: { maintenance: true }, maintenance: false, apk_url: 'outer' },
      { maintenance: true, apkUrl: '', forceUpdate: false, currentVersion: '' },
    ],
    [
      'booleans only from the literal true',
      { force_update: 'true', show_qr_on_tv: 1 },
      { forceUpdate: false, showQrOnTv: false },
    ],
    ['a number as text', { current_version: 12 }, { currentVersion: '12' }],
    ['a flat object without "config"', { maintenance: true, config: 'x' }, { maintenance: true }],
    ['null values as empty text', { website_url: null }, { websiteUrl: '' }],
  ])('%s', async (_name, body, expected) => {
    kit.admin.appConfig(json(body));
    const config = await freshService().service.refresh();
    // Compares just the fields a row names. In the first row the empty apkUrl proves that an outer
    // key is not even a fallback once an inner "config" object exists.
    expect(config).toMatchObject(expected);
  });

  it.each([
    ['quick setup trimmed', { quick_setup_url: ' q ', website_url: 'w' }, 'q', 'q'],
    ['website when quick setup is blank', { quick_setup_url: '  ', website_url: ' w ' }, 'w', 'w'],
    ['QR target wins', { qr_target_url: ' t ', quick_setup_url: 'q' }, 'q', 't'],
    [
      'blank QR target and empty quick setup give the website',
      { qr_target_url: '   ', website_url: ' w ' },
      'w',
      'w',
    ],
  ])('derived addresses: %s', (_name, fields, quickSetup, qrTarget) => {
    // Needs no request: the addresses are derived from the parsed fields. The QR target falls back
    // to quick setup and then to the website, judged after trimming: quick setup "  " with website
    // " w " gives "w" for both. The fallback runs one way, so a QR target "t" leaves quick setup
    // at "q".
    const config = RemoteAppConfig.fromJson(fields);
    expect([config.effectiveQuickSetupUrl, config.effectiveQrTargetUrl]).toEqual([quickSetup, qrTarget]);
  });
});

describe('AppConfigService.refresh failures keep the last good copy', () => {
  it.each<[string, Answer]>([
    ['status 500', { status: 500, body: 'oops' }],
    ['status 404 with a JSON object', json({ maintenance: true }, 404)],
    ['a JSON list', json([1, 2])],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s: null first, then the cached copy, and nobody is told', async (_name, answer) => {
    kit.admin.appConfig(answer);
    const first = freshService();
    // Nothing is in memory or in the box yet, so the failure path has only null to return. The 404
    // row carries a valid object, which is ignored because the status is checked before the body
    // is parsed.
    expect(await first.service.refresh()).toBeNull();
    expect(first.notified()).toBe(0);

    kit.admin.appConfig(appConfigAnswer({ announcement_message: 'kept' }));
    await first.service.refresh();
    kit.admin.appConfig(answer);
    const again = await first.service.refresh();
    expect(again?.announcementMessage).toBe('kept');
    // Still the one call from the good answer: with a configuration held, primeFromDisk returns at
    // once, and the failure path does not notify.
    expect(first.notified()).toBe(1);
  });

  it('after a restart, a service that hangs up leaves the cached copy, told to the listeners once', async () => {
    await freshService().service.refresh();
    const restarted = freshService();
    kit.admin.appConfig({ hangUp: true });
    const config = await restarted.service.refresh();
    expect(config?.announcementMessage).toBe('Yeni sürüm yayında');
    // The single call comes from primeFromDisk, which loads the copy before the request is sent;
    // the failed request adds none.
    expect(restarted.notified()).toBe(1);
  });

  it('after the admin address changes, a failing refresh answers null and the old cache is gone', async () => {
    const { service } = freshService();
    await service.refresh();
    // The order expected here is alphabetical, not the order in which the cache writes the keys.
    expect(await cacheKeys()).toEqual(['app_config_base_url', 'app_config_fetched_at', 'app_config_json']);
    pointAdminAt(await refusedOrigin());
    // Two steps lead to null: refresh drops the copy in memory because its base differs, then the
    // cache read finds the old base in the box and deletes all three keys. The failed request has
    // nothing left to fall back on.
    expect(await service.refresh()).toBeNull();
    expect(service.config).toBeNull();
    expect(await cacheKeys()).toEqual([]);
  });

  it('sends exactly one "/" before "api" when the stored base ends in slashes', async () => {
    pointAdminAt(`${kit.admin.origin}///`);
    const before = kit.admin.requests('/api/app-config').length;
    const { service } = freshService();
    expect(await service.refresh()).not.toBeNull();
    expect(kit.admin.requests('/api/app-config')).toHaveLength(before + 1);
    // The base is kept without its slashes. The next refresh compares it with an equally
    // normalised setting, so trailing slashes alone never discard a loaded configuration.
    expect(service.baseUrl).toBe(kit.admin.origin);
  });

  it.each(['ftp://127.0.0.1/', 'api.zorvi.example', 'javascript:alert(1)'])(
    'a base that is not an absolute http address (%s) is never requested',
    async (base) => {
      pointAdminAt(base);
      // Counts requests to any path, so a wrongly built address that still reached the server
      // would show up too. The refusal is thrown by apiUri inside refresh's try block, which turns
      // it into null.
      const before = kit.admin.server.requests.length;
      expect(await freshService().service.refresh()).toBeNull();
      expect(kit.admin.server.requests).toHaveLength(before);
    },
  );

  it('gives up after 12 s on a service that accepts the request but never answers', async () => {
    // Only these two functions are faked, so the network traffic and the box work in real time
    // while the test controls the timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.admin.appConfig(neverAnswer);
    const before = kit.admin.requests('/api/app-config').length;
    const refresh = track(freshService().service.refresh());
    // refresh awaits the cache before it sends anything. Moving the clock before the request has
    // arrived could spend the time before the timeout has begun.
    await waitForRequests(kit.admin.server, '/api/app-config', before + 1);
    // 11,990 ms must leave the request pending and 10 more make exactly 12,000, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(11_990);
    expect(refresh.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await refresh.promise).toBeNull();
    // Null is the result of every failure without a cached copy, so the log text is what proves
    // that the timeout ended this one.
    expect(kit.env.fakes.log.of('AppConfigService').join('\n')).toContain('within 12000 ms');
  });
});

describe('AppConfigService cache', () => {
  it('a new run primes from the cache of the same admin address', async () => {
    const first = freshService().service;
    await first.refresh();
    const next = freshService();
    await next.service.primeFromDisk();
    expect(next.service.config?.toJson()).toEqual(first.config?.toJson());
    expect(next.notified()).toBe(1);
  });

  it('clearCache deletes the keys, forgets the configuration and notifies', async () => {
    const { service, notified } = freshService();
    await service.refresh();
    await service.clearCache();
    // The two calls are one from refresh and one from clearCache.
    expect([service.config, service.baseUrl, notified()]).toEqual([null, null, 2]);
    expect(await cacheKeys()).toEqual([]);
  });

  it('a failed cache write still adopts the configuration and tells the listeners', async () => {
    const { service, notified } = freshService();
    // Opens the box while writes still work, so the failure switched on next meets a box that is
    // already open.
    await service.primeFromDisk();
    kit.env.fakes.boxFiles.failWhen('write', (file) => file.startsWith(REMOTE_API_BOX));
    const config = await service.refresh();
    expect(config?.maintenance).toBe(false);
    expect(service.config).toBe(config);
    // The write error is caught in its own inner try block, so refresh still goes on to notify.
    expect(notified()).toBe(1);
    kit.env.fakes.boxFiles.clearFailures();
    // No key at all may remain: part of a record could pair a base with JSON text that did not
    // come from it.
    expect(await cacheKeys()).toEqual([]);
  });
});
