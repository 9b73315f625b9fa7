import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BridgeClient, type WebSocketLike } from '../../src/platform/bridge_client.ts';
import { BridgeHttpClient } from '../../src/platform/bridge/http_bridge.ts';
import { HttpFailure } from '../../src/platform/http.ts';
import { TestServer } from '../../test/kit/http_server.ts';
import { BridgeArgumentError } from '../bridge/args.ts';
import type { CallContext } from '../bridge/services.ts';
import { HostServer } from '../server.ts';
import { checkedHttpRequest, httpService } from './http_service.ts';

describe('checkedHttpRequest', () => {
  it('passes a full request', () => {
    const request = {
      method: 'POST',
      url: 'http://127.0.0.1/x',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      timeoutMs: 12_000,
      maxBodyBytes: 1024,
    };
    expect(checkedHttpRequest([request])).toEqual(request);
  });

  it.each([
    ['no object', 'http://x'],
    ['another method', { method: 'PUT', url: 'http://x' }],
    ['no url', { method: 'GET' }],
    ['a number body', { method: 'POST', url: 'http://x', body: 3 }],
    ['a header list', { method: 'GET', url: 'http://x', headers: ['a'] }],
    ['a number header', { method: 'GET', url: 'http://x', headers: { a: 1 } }],
    ['a zero time-out', { method: 'GET', url: 'http://x', timeoutMs: 0 }],
    ['a text time-out', { method: 'GET', url: 'http://x', timeoutMs: '100' }],
    ['an infinite cap', { method: 'GET', url: 'http://x', maxBodyBytes: Infinity }],
    ['an unknown field', { method: 'GET', url: 'http://x', agent: {} }],
  ])('refuses %s', (_case, request) => {
    expect(() => checkedHttpRequest([request])).toThrow(BridgeArgumentError);
  });
});

describe('httpService', () => {
  it('cancels the requests of a connection when it closes', async () => {
    const target = await TestServer.start({ '/forever': { delayMs: 10_000 } });
    const cleanups: (() => unknown)[] = [];
    const ctx: CallContext = {
      connectionId: 7,
      onClose: (cleanup) => cleanups.push(cleanup),
      emit: () => undefined,
    };
    try {
      const call = httpService().http?.request?.(ctx, [{ method: 'GET', url: target.url('/forever') }]);
      await vi.waitUntil(() => target.count('/forever') === 1);
      for (const cleanup of cleanups) cleanup();
      await expect(call).rejects.toMatchObject({ kind: 'other', message: 'The request was cancelled' });
    } finally {
      await target.close();
    }
  });
});

describe('HTTP over the bridge', () => {
  let target: TestServer;
  let host: HostServer;
  let bridge: BridgeClient;
  let pageDir: string;

  beforeAll(async () => {
    target = await TestServer.start({ '/hello': { body: 'merhaba dünya', reason: 'All Good' } });
    pageDir = await mkdtemp(path.join(tmpdir(), 'zorvi-page-'));
    host = new HostServer({ pageDir, port: 0, services: httpService(), log: () => undefined });
    const origin = await host.listen();
    bridge = await BridgeClient.connect(
      origin,
      host.token,
      (url) => new WebSocket(url, { origin }) as unknown as WebSocketLike,
    );
  });
  afterAll(async () => {
    bridge.close();
    await host.close();
    await target.close();
    await rm(pageDir, { recursive: true, force: true });
  });

  it('answers a GET from a loopback server', async () => {
    const response = await new BridgeHttpClient(bridge).request({ method: 'GET', url: target.url('/hello') });
    expect(response).toMatchObject({ status: 200, reason: 'All Good', body: 'merhaba dünya' });
  });

  it.each([
    // Nothing listens on port 1 of loopback.
    ['a refused connection', { method: 'GET', url: 'http://127.0.0.1:1/' }, 'noConnection'],
    ['a refused scheme', { method: 'GET', url: 'ftp://127.0.0.1/' }, 'other'],
    ['a refused argument', { method: 'GET', url: 'http://127.0.0.1/', timeoutMs: -1 }, 'other'],
  ] as const)('rebuilds %s as HttpFailure with its kind', async (_case, request, kind) => {
    const error: unknown = await new BridgeHttpClient(bridge).request(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });

  it('reports a stalled answer as a time-out', async () => {
    target.route('/stall', { body: 'abcdef', stallAfterBytes: 2 });
    const error: unknown = await new BridgeHttpClient(bridge)
      .request({ method: 'GET', url: target.url('/stall'), timeoutMs: 200 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'HttpFailure', kind: 'timeout' });
  });
});
