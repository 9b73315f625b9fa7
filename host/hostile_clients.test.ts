// The built host, started as `npm start` starts it, against clients that misbehave on purpose:
// after each, the host must still run and answer a fresh page's call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgeBoxFiles } from '../src/platform/bridge/box_files_bridge.ts';
import { createMediaBridge } from '../src/platform/bridge/media_bridge.ts';
import type { BridgeClient } from '../src/platform/bridge_client.ts';
import { BRIDGE_MAX_MESSAGE_BYTES } from '../src/platform/bridge_protocol.ts';
import { MEDIA_FRAME_ROUTE } from '../src/platform/media.ts';
import {
  hostAnswers,
  openBridge,
  rawConnection,
  readUntil,
  upgradeRequest,
} from '../test/kit/host_bridge.ts';
import { startHost, type HostProcess } from '../test/kit/host_process.ts';
import { MAX_PLAYERS_PER_CONNECTION } from './services/media_service.ts';

let host: HostProcess;
/**
 * Connections opened through bridge(), kept so that afterAll can close them before it stops the
 * host.
 */
const bridges: BridgeClient[] = [];

beforeAll(async () => {
  host = await startHost();
});
afterAll(async () => {
  for (const bridge of bridges.splice(0)) bridge.close();
  await host.stop();
});

/**
 * Each call opens a new connection, so two calls in one test stand for two separate pages.
 */
async function bridge(): Promise<BridgeClient> {
  const opened = await openBridge(host);
  bridges.push(opened);
  return opened;
}

/**
 * Both checks count: a process ended by a signal leaves exitCode null, and only the unanswered
 * call would show it.
 */
async function expectStillServing(): Promise<void> {
  expect(await hostAnswers(host)).toBe(true);
  expect(host.child.exitCode).toBeNull();
}

/** A client frame: FIN and opcode (and any reserved bits) in `first`, masked unless told. */
function clientFrame(first: number, payload: Buffer, masked = true): Buffer {
  const mask = Buffer.from([1, 2, 3, 4]);
  // The length sits in the low seven bits of the second byte, so the payload must stay under 126
  // bytes. A masked '{}' gives 0x82 here.
  const header = Buffer.from([first, (masked ? 0x80 : 0) | payload.length]);
  if (!masked) return Buffer.concat([header, payload]);
  // Masking XORs each payload byte with the mask byte at its index modulo 4.
  return Buffer.concat([header, mask, payload.map((byte, i) => byte ^ (mask[i % 4] ?? 0))]);
}

/** A masked text frame's header announcing `length` bytes, with none of them sent. */
function announcedFrame(length: number): Buffer {
  // Two fixed bytes, an eight-byte length and a four-byte mask make 14.
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  // The top bit says masked; 127 says the real length follows as 64 bits.
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/** The status code of the first close frame in the host's frames, or null before it comes. */
function closeCode(frames: Buffer): number | null {
  // Walks frame by frame, because the host sends its connection event before any close frame. Host
  // frames carry no mask, so the payload starts right after the length.
  let at = 0;
  while (at + 2 <= frames.length) {
    const opcode = (frames[at] ?? 0) & 0x0f;
    let length = (frames[at + 1] ?? 0) & 0x7f;
    let start = at + 2;
    // 126 means a 16-bit length follows, 127 a 64-bit one; smaller values are the length itself.
    if (length === 126) {
      length = frames.readUInt16BE(start);
      start += 2;
    } else if (length === 127) {
      length = Number(frames.readBigUInt64BE(start));
      start += 8;
    }
    // The frame's payload has not all arrived yet, so the caller must read on.
    if (start + length > frames.length) return null;
    // A close payload starts with its code, big-endian: bytes 0x03 0xf1 give 1009.
    if (opcode === 0x8) return frames.readUInt16BE(start);
    at = start + length;
  }
  return null;
}

/**
 * Skips the HTTP answer to the upgrade; before its blank line has arrived there are no frames,
 * hence the empty buffer.
 */
const afterHeaders = (received: Buffer): Buffer => {
  const end = received.indexOf('\r\n\r\n');
  return end < 0 ? Buffer.alloc(0) : received.subarray(end + 4);
};

describe('the host survives', () => {
  it('refused upgrades whose clients reset the connection', async () => {
    for (let i = 0; i < 60; i++) {
      const socket = await rawConnection(host.origin);
      socket.write(upgradeRequest(host, 'not-the-token'));
      const answer = await readUntil(socket, (received) => received.includes('\r\n\r\n'));
      expect(answer.toString('latin1')).toMatch(/^HTTP\/1.1 403/);
      // Sends a reset instead of an orderly close, after the refusal has been read, so that the
      // host meets the connection error itself.
      socket.resetAndDestroy();
    }
    await expectStillServing();
  });

  // The codes are WebSocket's own: 1009 for a message too big, 1007 for invalid text, 1002 for a
  // protocol error. 0xc3 opens a two-byte character that 0x28 cannot continue; 0xc1 is a text
  // frame with a reserved bit added, and 0x83 uses opcode 3, which has no meaning assigned.
  it.each<[string, number, Buffer]>([
    ['a frame announcing more than the message limit', 1009, announcedFrame(BRIDGE_MAX_MESSAGE_BYTES + 1)],
    ['bad UTF-8 in a text frame', 1007, clientFrame(0x81, Buffer.from([0xc3, 0x28, 0xff]))],
    ['an unmasked client frame', 1002, clientFrame(0x81, Buffer.from('{}'), false)],
    ['reserved bits set', 1002, clientFrame(0xc1, Buffer.from('{}'))],
    ['an unknown opcode', 1002, clientFrame(0x83, Buffer.from('{}'))],
  ])('%s, closing that connection with code %i', async (_case, code, frame) => {
    const socket = await rawConnection(host.origin);
    socket.write(upgradeRequest(host));
    // Reading starts before the frame is written, and it ends only once a whole close frame is in.
    const closed = readUntil(socket, (received) => closeCode(afterHeaders(received)) !== null);
    socket.write(frame);
    const received = await closed;
    expect(received.toString('latin1')).toMatch(/^HTTP\/1.1 101/);
    expect(closeCode(afterHeaders(received))).toBe(code);
    socket.destroy();
    await expectStillServing();
  });

  it('a message past the limit sent around the page client, closing that connection with 1009', async () => {
    const socket = new WebSocket(`${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`, {
      origin: host.origin,
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // 5 << 20 is 5,242,880 characters. It goes through a plain WebSocket because the page client
    // would refuse such a call before sending it.
    socket.send(JSON.stringify({ id: 1, service: 'log', method: 'write', args: ['x'.repeat(5 << 20)] }));
    expect(await closed).toBe(1009);
    await expectStillServing();
  });
});

describe('limits', () => {
  it('the page client refuses a call past the message limit, and its bridge goes on', async () => {
    const page = await bridge();
    // The text alone fills the limit, so the JSON around it takes the message past it. The next
    // call uses the same bridge, to show that it stayed open.
    await expect(page.call('log', 'write', 'Test', 'x'.repeat(BRIDGE_MAX_MESSAGE_BYTES))).rejects.toThrow(
      /too large for the bridge/,
    );
    expect(await page.call('deviceInfo', 'device')).toMatchObject({ isPhysicalDevice: true });
  });

  it('a box far larger than one message is written and read back in parts', async () => {
    const files = new BridgeBoxFiles(await bridge());
    // 40 << 20 is 41,943,040 bytes. The pattern repeats every 253 bytes, so parts swapped or
    // shifted by a power of two would not compare equal.
    const big = new Uint8Array(40 << 20).map((_, i) => i % 253);
    await files.write('big_box.hive', 0, big);
    const back = await files.read('big_box.hive');
    expect(Buffer.from(back).equals(Buffer.from(big))).toBe(true);
    await expectStillServing();
  });

  it('the secure store refuses values past its total size, and keeps what it holds', async () => {
    const page = await bridge();
    const value = 'v'.repeat(64 * 1024);
    let refused: unknown = null;
    // Stops at the first refusal; 80 writes of 65,536 characters would come to 5,242,880. If none
    // is refused, refused stays null and the match below fails.
    for (let i = 0; i < 80 && refused === null; i++) {
      await page.call('secureStore', 'write', `key_${i}`, value).catch((error: unknown) => (refused = error));
    }
    expect(String(refused)).toMatch(/the store holds at most \d+ characters/);
    expect(await page.call('secureStore', 'read', 'key_0')).toBe(value);
    await expectStillServing();
  });

  it(`a page may hold ${MAX_PLAYERS_PER_CONNECTION} players, not one more`, async () => {
    const media = createMediaBridge(await bridge(), host.origin, host.token);
    const players: number[] = [];
    for (let i = 0; i < MAX_PLAYERS_PER_CONNECTION; i++) players.push(await media.create({}));
    await expect(media.create({})).rejects.toThrow(`at most ${MAX_PLAYERS_PER_CONNECTION} players`);
    // Disposing one player must free its place, so the create after it succeeds; the final loop
    // skips that first player, already gone.
    await media.dispose(players[0] ?? -1);
    players.push(await media.create({}));
    for (const player of players.slice(1)) await media.dispose(player);
    await expectStillServing();
  }, 60_000);
});

describe('refusals', () => {
  it.each(['fdclose', 'av', 'lavfi', 'edl', 'memory', 'fd', 'pipe', 'subfile', 'concat'])(
    'a player may not be allowed the %s protocol',
    async (protocol) => {
      const media = createMediaBridge(await bridge(), host.origin, host.token);
      // The https entry is there to show that one refused protocol rejects the whole list, and the
      // message must name that one.
      await expect(media.create({ protocolWhitelist: ['https', protocol] })).rejects.toThrow(
        `protocol ${protocol} is not allowed`,
      );
      await expectStillServing();
    },
  );

  // Here creating the player succeeds and the open is what fails; the player must still be
  // disposable afterwards.
  it.each(['av://lavfi:anullsrc', 'fdclose://3', 'edl://%3%abc', 'memory://x'])(
    'a player does not open %s',
    async (address) => {
      const media = createMediaBridge(await bridge(), host.origin, host.token);
      const player = await media.create({});
      await expect(media.open(player, address)).rejects.toThrow();
      await media.dispose(player);
      await expectStillServing();
    },
  );

  // The delete comes from the connection that holds the lock, so even the holder is refused. The
  // second lock comes from a new connection and must find the box still locked.
  it("a box's lock file is out of reach of the file operations, and the lock holds", async () => {
    const files = new BridgeBoxFiles(await bridge());
    await files.lock('held_box');
    await expect(files.delete('held_box.lock')).rejects.toThrow(/a lock file/);
    await expect(new BridgeBoxFiles(await bridge()).lock('held_box')).rejects.toThrow(/locked/);
  });

  it("another connection's request for a frame stream, leaving the owner's stream as it was", async () => {
    const owner = await bridge();
    const media = createMediaBridge(owner, host.origin, host.token);
    const player = await media.create({});
    const view = await media.addView(player, 64, 36);
    const ownStream = await fetch(media.frameStreamUrl(view));
    expect(ownStream.status).toBe(200);
    let ownStreamEnded = false;
    const reader = ownStream.body?.getReader();
    // closed resolves when the stream ends, so the flag shows whether the refused requests below
    // cut off the owner's stream.
    void reader?.closed.then(() => (ownStreamEnded = true));

    const other = createMediaBridge(await bridge(), host.origin, host.token);
    expect((await fetch(other.frameStreamUrl(view))).status).toBe(403);
    // This address has the right token but does not name a connection, so the token alone must not
    // open the stream.
    const nameless = `${host.origin}${MEDIA_FRAME_ROUTE}${encodeURIComponent(view)}?token=${host.token}`;
    expect((await fetch(nameless)).status).toBe(403);
    expect(await owner.call('deviceInfo', 'device')).toMatchObject({ isPhysicalDevice: true });
    expect(ownStreamEnded).toBe(false);
    await reader?.cancel();
    await media.dispose(player);
  });
});
