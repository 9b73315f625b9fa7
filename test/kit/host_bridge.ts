import { connect as connectTcp, type Socket } from 'node:net';
import WebSocket from 'ws';
import { BridgeClient, type WebSocketLike } from '../../src/platform/bridge_client.ts';

/** Where a host listens and the token it handed its user. */
export interface BridgeTarget {
  origin: string;
  token: string;
}

/** A page's bridge to a running host, as the page's own client opens it. */
export function openBridge(target: BridgeTarget): Promise<BridgeClient> {
  return BridgeClient.connect(
    target.origin,
    target.token,
    (url) => new WebSocket(url, { origin: target.origin }) as unknown as WebSocketLike,
  );
}

/** True once the host has answered a fresh connection's call: it is up and serving. */
export async function hostAnswers(target: BridgeTarget): Promise<boolean> {
  const bridge = await openBridge(target);
  try {
    const details = await bridge.call<{ isPhysicalDevice: boolean }>('deviceInfo', 'device');
    return details.isPhysicalDevice;
  } finally {
    bridge.close();
  }
}

/** A raw TCP connection to the host, for bytes no well-behaved client sends. */
export function rawConnection(origin: string): Promise<Socket> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connectTcp({ host: '127.0.0.1', port: Number(port) }, () => {
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** The request line and headers of a WebSocket upgrade to the bridge. */
export function upgradeRequest(target: BridgeTarget, token = target.token): string {
  const { host } = new URL(target.origin);
  return [
    `GET /bridge?token=${encodeURIComponent(token)} HTTP/1.1`,
    `Host: ${host}`,
    `Origin: ${target.origin}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    '',
    '',
  ].join('\r\n');
}

/** Reads from `socket` until `done` accepts what has come, or it closes; resolves what came. */
export function readUntil(socket: Socket, done: (received: Buffer) => boolean): Promise<Buffer> {
  return new Promise((resolve) => {
    let received = Buffer.alloc(0);
    const finish = (): void => {
      socket.off('data', onData);
      resolve(received);
    };
    const onData = (chunk: Buffer): void => {
      received = Buffer.concat([received, chunk]);
      if (done(received)) finish();
    };
    socket.on('data', onData);
    socket.once('close', finish);
    socket.once('error', () => undefined);
  });
}
