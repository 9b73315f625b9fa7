import { readFile } from 'node:fs/promises';

/** The two ends of a TCP connection as the accepting side sees them. */
export interface ConnectionEnds {
  localAddress?: string;
  localPort?: number;
  remoteAddress?: string;
  remotePort?: number;
}

const TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];

/** "0100007F:1F90" (IPv4) or a 32-digit IPv6 form to "127.0.0.1:8080"; IPv4-mapped IPv6 as IPv4. */
function decodeEndpoint(field: string): string | null {
  const [hex, portHex] = field.split(':');
  if (hex === undefined || portHex === undefined) return null;
  const port = parseInt(portHex, 16);
  // The kernel prints each 32-bit word in host order (little-endian here).
  const words = hex.match(/.{8}/g) ?? [];
  const bytes = words.flatMap((word) => (word.match(/../g) ?? []).reverse().map((b) => parseInt(b, 16)));
  if (bytes.length === 4) return `${bytes.join('.')}:${port}`;
  const mapped = bytes.length === 16 && bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 255;
  if (mapped && bytes[11] === 255) return `${bytes.slice(12).join('.')}:${port}`;
  return bytes.length === 16 ? `${hex.toLowerCase()}:${port}` : null;
}

function endpoint(address: string | undefined, port: number | undefined): string | null {
  if (address === undefined || port === undefined) return null;
  return `${address.replace(/^::ffff:/i, '')}:${port}`;
}

/**
 * The user id owning the other end of a loopback connection: the kernel lists the peer's socket
 * with its owner in /proc/net/tcp (or tcp6), its local end being our remote one. Null when no
 * table lists it (not Linux, or the peer has gone).
 */
export async function loopbackPeerUid(ends: ConnectionEnds, tables = TABLES): Promise<number | null> {
  const peer = endpoint(ends.remoteAddress, ends.remotePort);
  const us = endpoint(ends.localAddress, ends.localPort);
  if (peer === null || us === null) return null;
  for (const table of tables) {
    const text = await readFile(table, 'utf8').catch(() => '');
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const [, local, remote, , , , , uid] = fields;
      if (local === undefined || remote === undefined || uid === undefined) continue;
      if (decodeEndpoint(local) === peer && decodeEndpoint(remote) === us) return Number(uid);
    }
  }
  return null;
}

/** True when the peer runs as this process's user; on a system without the tables, every peer. */
export async function isOwnUserPeer(ends: ConnectionEnds): Promise<boolean> {
  const ownUid = process.getuid?.();
  if (ownUid === undefined || process.platform !== 'linux') return true;
  return (await loopbackPeerUid(ends)) === ownUid;
}
