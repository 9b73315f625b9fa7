// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BridgeClient, type WebSocketLike } from './bridge_client.ts';
import { createBridgePlatform } from './bridge_platform.ts';
import type { Platform } from './platform.ts';

/** A socket that opens at once, records what the page sends and answers every call with null. */
class EchoSocket implements WebSocketLike {
  readyState = 1;
  readonly sent: { service: string; method: string; args: unknown[] }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor() {
    // Opening waits for a microtask because `connect` sets `onopen` after the socket exists. A
    // test must create the socket and call `connect` without awaiting in between, or the open is
    // missed and `connect` never settles.
    queueMicrotask(() => this.onopen?.({}));
  }

  send(data: string): void {
    const call = JSON.parse(data) as { id: number; service: string; method: string; args: unknown[] };
    this.sent.push(call);
    // The answer is also deferred, so it arrives after `send` has returned, as on a real socket.
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id: call.id, ok: true, result: null }) }));
  }

  close(): void {
    this.readyState = 3;
  }
}

describe('createBridgePlatform', () => {
  const intent = { action: 'action_view', data: 'http://tv.example/1.ts' };
  // Each row gives a label, a use of the platform, and the service, method and arguments expected
  // on the wire. An empty argument list means the arguments are not compared, as for the url
  // launcher, and `[{}]` asks only that the first one be an object.
  it.each<[string, (p: Platform) => unknown, string, string, unknown[]]>([
    ['http', (p) => p.http.request({ method: 'GET', url: 'http://a.example/' }), 'http', 'request', [{}]],
    ['box files', (p) => p.boxFiles.exists('settings.hive'), 'boxFiles', 'exists', ['settings.hive']],
    ['secure store', (p) => p.secureStore.write('k', 'v'), 'secureStore', 'write', ['k', 'v']],
    ['device info', (p) => p.deviceInfo.package(), 'deviceInfo', 'package', []],
    ['temp dir', (p) => p.tempDir.delete('x'), 'tempDir', 'delete', ['x']],
    ['url launcher', (p) => p.urlLauncher.openDefault('mailto:a@b.c'), 'urlLauncher', 'openDefault', []],
    ['intents', (p) => p.intents.canResolve(intent), 'intents', 'canResolve', [intent]],
    [
      'log',
      (p) => {
        // `write` returns nothing to await, so this row relies on the timer turn below.
        p.log.write('C', 'm');
      },
      'log',
      'write',
      ['C', 'm'],
    ],
    ['leaving the app', (p) => p.systemUi.leaveApp(), 'app', 'leave', []],
    ['media', (p) => p.media?.create({ title: 'T' }), 'media', 'create', [{ title: 'T' }]],
  ])('reaches the host for %s', async (_case, use, service, method, args) => {
    const socket = new EchoSocket();
    const bridge = await BridgeClient.connect('http://127.0.0.1:1', 'token', () => socket);
    // The socket answers null to everything, which a caller may reject; that is ignored because
    // only the message sent matters here.
    await Promise.resolve(use(createBridgePlatform(bridge, 'http://127.0.0.1:1', 'token'))).catch(
      () => undefined,
    );
    // A timer runs after the queued microtasks, which gives calls that returned no promise time to
    // reach the socket.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the first message is checked, so further messages from the same use would not fail the
    // case.
    expect(socket.sent[0]).toMatchObject({ service, method });
    if (args.length > 0) expect(socket.sent[0]?.args).toMatchObject(args);
  });

  it('keeps the page-side parts in the page', async () => {
    const socket = new EchoSocket();
    const platform = createBridgePlatform(
      await BridgeClient.connect('http://127.0.0.1:1', 't', () => socket),
      'http://127.0.0.1:1',
      't',
    );
    // `acquire` returns the function that releases the lock, and it is called at once to cover
    // both halves.
    platform.wakeLock.acquire()();
    expect(platform.lifecycle.state).toBe('resumed');
    expect(Math.abs(platform.clock.now() - Date.now())).toBeLessThan(1000);
    // The launcher refuses this address by itself, so the false comes without a message to the
    // host.
    expect(await platform.urlLauncher.canOpen('file:///etc/passwd')).toBe(false);
    // Has to stay last: it proves that none of the steps above sent anything.
    expect(socket.sent).toEqual([]);
  });
});
