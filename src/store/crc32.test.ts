/*
 * Holds the checksum to a fixed check value and to zlib's result on random bytes, for whole
 * arrays, subranges and runs continued across a cut.
 */
import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

describe('crc32', () => {
  it('gives the check value of CRC-32/ISO-HDLC', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // Sizes 1 and 7 never reach the eight-byte loop, 64 and 4096 leave it no remainder, and 100,003
  // leaves three bytes for the bytewise tail.
  it.each([1, 7, 64, 4096, 100_003])('agrees with zlib on %i random bytes', (size) => {
    const bytes = randomBytes(size);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it('checksums only the given range', () => {
    const bytes = randomBytes(1000);
    expect(crc32(bytes, 100, 900)).toBe(zlibCrc32(bytes.subarray(100, 900)));
  });

  it.each([0, 1, 333, 999, 1000])('continues from the checksum of the bytes before %i', (cut) => {
    const bytes = randomBytes(1000);
    expect(crc32(bytes, cut, 1000, crc32(bytes, 0, cut))).toBe(zlibCrc32(bytes));
  });
});
