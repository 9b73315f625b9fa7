/*
 * Tests the lookup of the user id that owns the other end of a loopback connection. Most cases
 * write a small table in the format of Linux's `/proc/net/tcp` to a temporary directory and pass
 * its path in. The last one opens a real connection and reads the system's own tables, so it runs
 * on Linux only.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loopbackPeerUid } from './loopback_peer.ts';

const HEADER =
  '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n';

async function withTable<T>(lines: string[], work: (table: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-tcp-'));
  try {
    const table = path.join(dir, 'tcp');
    await writeFile(table, HEADER + lines.join('\n'));
    // The await matters: returning the bare promise would let `finally` delete the table while
    // `work` is still reading it.
    return await work(table);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const ends = { localAddress: '127.0.0.1', localPort: 8080, remoteAddress: '127.0.0.1', remotePort: 40000 };

describe('loopbackPeerUid', () => {
  it.each([
    [
      'an IPv4 line',
      '   1: 0100007F:9C40 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1000        0 1',
    ],
    [
      'an IPv4-mapped IPv6 line',
      '   1: 0000000000000000FFFF00000100007F:9C40 0000000000000000FFFF00000100007F:1F90 01 00000000:00000000 00:00000000 00000000  1000        0 1',
    ],
  ])('finds the owner of the peer end in %s', async (_case, line) => {
    // Our own end of the connection, listed too, must not be taken for the peer's.
    const ours =
      '   0: 0100007F:1F90 0100007F:9C40 01 00000000:00000000 00:00000000 00000000     0        0 2';
    // Our row belongs to user 0 and the peer's to 1000, so mixing up the ends would give 0.
    expect(await withTable([ours, line], (table) => loopbackPeerUid(ends, [table]))).toBe(1000);
  });

  it('is null when no table lists the peer', async () => {
    // Port 9C41 is 40001, one off the peer's port.
    const other =
      '   1: 0100007F:9C41 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1000        0 1';
    expect(await withTable([other], (table) => loopbackPeerUid(ends, [table]))).toBeNull();
    expect(await loopbackPeerUid(ends, ['/nonexistent/tcp'])).toBeNull();
  });

  it.runIf(process.platform === 'linux')('names this process user for its own connection', async () => {
    const server = createServer();
    const accepted = new Promise<Socket>((resolve) => {
      server.once('connection', resolve);
    });
    // Port 0 lets the system pick a free one.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const client = connect({ host: '127.0.0.1', port });
    const socket = await accepted;
    try {
      // Both ends live in this process, so the peer's owner is the current user.
      expect(await loopbackPeerUid(socket)).toBe(process.getuid?.());
    } finally {
      // The server's `close` completes only once its connections have ended, so both sockets go
      // first.
      client.destroy();
      socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
