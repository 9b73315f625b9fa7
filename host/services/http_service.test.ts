/*
 * Tests HTTP requests made for the page, from the single pieces up to the whole path. The request
 * check, the text splitting and the store of waiting parts are tried alone first, then the service
 * with a hand-made connection that can be closed at will. The last group sends requests through a
 * BridgeClient and a HostServer to a local TestServer, so it also covers how bodies and failures
 * survive the trip across the bridge.
 */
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
import { textParts, WaitingTexts } from './text_parts.ts';
import { BRIDGE_TEXT_PART_CHARS, type TextPartsLeft } from '../../src/platform/bridge_protocol.ts';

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

  // Each row breaks one rule. The last one shows that a field the check doesn't know is refused,
  // not dropped.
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

describe('textParts', () => {
  // Sizes count UTF-16 units, of which an emoji takes two. Cutting `a😀b` after two units would
  // split the pair, so the first part ends early as `a` and the emoji fills the second.
  it.each([
    ['shorter than a part', 'abc', 4, ['abc']],
    ['parts and a rest', 'abcde', 2, ['ab', 'cd', 'e']],
    ['a pair at a part end moves to the next part', 'a😀b', 2, ['a', '😀', 'b']],
    ['a pair inside a part', '😀ab', 3, ['😀a', 'b']],
    ['nothing', '', 4, []],
  ])('%s', (_case, text, size, parts) => {
    expect(textParts(text, size)).toEqual(parts);
  });
});

describe('WaitingTexts', () => {
  it('hands each part out once and forgets a text once all are taken', () => {
    const texts = new WaitingTexts();
    // Seven characters in parts of three give `abc` at once and leave `def` as index 0 and `g` as
    // index 1.
    const { first, rest } = texts.hold('abcdefg', 3);
    expect(first).toBe('abc');
    expect(rest?.parts).toBe(2);
    const key = rest?.key ?? '';
    // Parts may be taken in any order, here the last one first. The text stays held until index 0
    // is gone too.
    expect(texts.take(key, 1)).toBe('g');
    expect(() => texts.take(key, 1)).toThrow(BridgeArgumentError);
    expect(texts.take(key, 0)).toBe('def');
    expect(texts.size).toBe(0);
    expect(() => texts.take(key, 0)).toThrow(BridgeArgumentError);
  });

  it('keeps a short text whole and holds nothing', () => {
    const texts = new WaitingTexts();
    // Three characters exactly fill a part of three, so nothing is left over and no key is handed
    // out.
    expect(texts.hold('abc', 3)).toEqual({ first: 'abc', rest: null });
    expect(texts.size).toBe(0);
  });
});

/** A connection as the services see it, and its closing. */
function connection(connectionId: number): { ctx: CallContext; close: () => void } {
  const cleanups: (() => unknown)[] = [];
  const ctx: CallContext = {
    connectionId,
    // Collects the clean-ups so that `close` can run them in the order they were registered, as if
    // the page had gone.
    onClose: (cleanup) => cleanups.push(cleanup),
    emit: () => undefined,
  };
  return {
    ctx,
    close: () => {
      for (const cleanup of cleanups) cleanup();
    },
  };
}

describe('httpService, a connection closing', () => {
  it('cancels the requests still running', async () => {
    const target = await TestServer.start({ '/forever': { delayMs: 10_000 } });
    const { ctx, close } = connection(7);
    try {
      // Not awaited yet, since the answer is delayed by ten seconds and the connection must close
      // while the request is running.
      const call = httpService().http?.request?.(ctx, [{ method: 'GET', url: target.url('/forever') }]);
      // Closing before the target has seen the request would not test the cancelling of one under
      // way.
      await vi.waitUntil(() => target.count('/forever') === 1);
      close();
      await expect(call).rejects.toMatchObject({ kind: 'other', message: 'The request was cancelled' });
    } finally {
      await target.close();
    }
  });

  it("drops a long body's parts not taken", async () => {
    // One character over the part size, so the answer carries a full part and exactly one is left
    // waiting.
    const target = await TestServer.start({ '/long': { body: 'x'.repeat(BRIDGE_TEXT_PART_CHARS + 1) } });
    const { ctx, close } = connection(8);
    try {
      const http = httpService().http;
      const wire = (await http?.request?.(ctx, [{ method: 'GET', url: target.url('/long') }])) as {
        bodyLeft: TextPartsLeft;
      };
      expect(wire.bodyLeft.parts).toBe(1);
      close();
      // The service function throws directly instead of returning a rejected promise, hence the
      // wrapping function and no `rejects`.
      expect(() => http?.bodyPart?.(ctx, [wire.bodyLeft.key, 0])).toThrow(BridgeArgumentError);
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
    // The page directory stays empty, as these tests use only the bridge.
    host = new HostServer({ pageDir, port: 0, services: httpService(), log: () => undefined });
    const origin = await host.listen();
    bridge = await BridgeClient.connect(
      origin,
      host.token,
      (url) => new WebSocket(url, { origin }) as unknown as WebSocketLike,
    );
  });
  afterAll(async () => {
    // The client goes first, then the host it is connected to, and the target and the directory
    // after them.
    bridge.close();
    await host.close();
    await target.close();
    await rm(pageDir, { recursive: true, force: true });
  });

  it('answers a GET from a loopback server', async () => {
    // The `ü` takes two bytes in UTF-8, so the match also shows that the body is decoded properly.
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
    // An error object cannot cross the socket as it is, so the client has to build the HttpFailure
    // anew, with the kind found on the host.
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });

  it('carries a long body in parts, each taken once', async () => {
    // Turkish letters and pairs of surrogates all along, so part ends fall inside them.
    const body = 'Kanal ğüşıöç 📺 '.repeat(Math.ceil((2.5 * BRIDGE_TEXT_PART_CHARS) / 16));
    // The repeated piece is 16 UTF-16 units long, the emoji counting as two, so the body is at
    // least two and a half parts long.
    target.route('/long', { body });
    const response = await new BridgeHttpClient(bridge).request({ method: 'GET', url: target.url('/long') });
    expect(response.body.length).toBe(body.length);
    // Compares to a boolean so that a failure doesn't print two very long texts.
    expect(response.body === body).toBe(true);

    const wire = await bridge.call<{ body: string; bodyLeft: TextPartsLeft }>('http', 'request', {
      method: 'GET',
      url: target.url('/long'),
    });
    // May be shorter than a full part, because a surrogate pair at the cut moves to the next one.
    expect(wire.body.length).toBeLessThanOrEqual(BRIDGE_TEXT_PART_CHARS);
    // Two and a half parts make three pieces: one in the answer itself and two left to fetch.
    expect(wire.bodyLeft.parts).toBe(2);
    // Both parts are asked for at once. `Promise.all` keeps the order of the indexes, so joining
    // them gives the text whichever reply comes first.
    const parts = [0, 1].map((index) => bridge.call<string>('http', 'bodyPart', wire.bodyLeft.key, index));
    expect(wire.body + (await Promise.all(parts)).join('') === body).toBe(true);
    await expect(bridge.call('http', 'bodyPart', wire.bodyLeft.key, 0)).rejects.toThrow('no such text part');
  });

  it('reports a stalled answer as a time-out', async () => {
    // The answer begins but stops after two of its six bytes, so the time-out must also cover the
    // reading of the body.
    target.route('/stall', { body: 'abcdef', stallAfterBytes: 2 });
    const error: unknown = await new BridgeHttpClient(bridge)
      .request({ method: 'GET', url: target.url('/stall'), timeoutMs: 200 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'HttpFailure', kind: 'timeout' });
  });
});
