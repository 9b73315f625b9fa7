/*
 * Pins the frame format from both sides: the bytes the encoder writes, and what the scanner
 * accepts, refuses or stops at. Most cases encode through `frameOf` and decode through `readBack`.
 * `rawFrame` goes round the encoder, so that content it would not produce still carries a right
 * checksum and reaches the decoder. Unreadable content behind a right checksum must throw
 * `BoxFormatError`, while a damaged frame ends the scan without an error and leaves the frames
 * before it standing. The sliced scan is held to the results of the plain one.
 */
import { describe, expect, it } from 'vitest';
import { Real, real } from '../shared/real.ts';
import { ByteWriter } from './byte_writer.ts';
import { crc32 } from './crc32.ts';
import { SliceClock } from '../shared/page_turn.ts';
import { scanFrames, scanFramesInSlices, writeFrame, type ParsedFrame } from './frame_codec.ts';
import { BoxFormatError, StoreValueError } from './value_types.ts';
import { listElementType, typedList, type StoreValue } from './values.ts';

function frameOf(key: string | number, value: StoreValue | undefined): Uint8Array {
  const out = new ByteWriter(16);
  writeFrame(out, key, value);
  // `slice()` copies the frame into a buffer of its own that starts at 0; the integer-key case
  // depends on that when it opens a `DataView` on `bytes.buffer`.
  return out.subarray().slice();
}

function readBack(bytes: Uint8Array): ParsedFrame[] {
  const frames: ParsedFrame[] = [];
  const scan = scanFrames(bytes, (frame) => frames.push({ ...frame }));
  // A scan that meets a bad frame returns instead of throwing, so without this check a caller
  // would just see fewer frames.
  expect(scan).toEqual({ goodLength: bytes.length, badFrame: null });
  return frames;
}

function roundTrip(value: StoreValue): StoreValue | undefined {
  return readBack(frameOf('k', value))[0]?.value;
}

/** The type id of `value` as written: after length (4), key kind (1), key length (1) and "k". */
function typeIdOf(value: StoreValue): number {
  return frameOf('k', value)[7] as number;
}

/** A hand-built frame around `body` (key kind onwards), with a right checksum. */
function rawFrame(body: number[]): Uint8Array {
  // Four bytes for the length in front and four for the checksum behind. The length is set first
  // because the checksum covers it too.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

describe('frame format', () => {
  it('lays out a text-key frame byte for byte', () => {
    const bytes = frameOf('ab', true);
    // The checksum covers 10 bytes: length (4), key kind, key byte count, two key bytes, type id 3
    // and the boolean's 1. Its own 4 bytes bring the frame to 14.
    const crc = crc32(bytes, 0, 10);
    expect([...bytes]).toEqual([
      14,
      0,
      0,
      0,
      1,
      2,
      0x61,
      0x62,
      3,
      1,
      crc & 0xff,
      (crc >>> 8) & 0xff,
      (crc >>> 16) & 0xff,
      crc >>> 24,
    ]);
  });

  it('lays out an integer-key frame: key kind 0, then the key as 4 bytes', () => {
    // Null is its type id alone, so the frame takes 4 + 1 + 4 + 1 + 4 = 14 bytes. The four key
    // bytes all differ, so a wrong byte order would show.
    const bytes = frameOf(0x01020304, null);
    expect([...bytes.subarray(0, 10)]).toEqual([14, 0, 0, 0, 0, 4, 3, 2, 1, 0]);
    expect(new DataView(bytes.buffer).getUint32(10, true)).toBe(crc32(bytes, 0, 10));
  });

  it('writes a deletion as the key followed directly by the checksum', () => {
    const bytes = frameOf('ab', undefined);
    // 4 + 1 + 1 + 2 + 4 = 12, with no type id. The reader knows a deletion by the checksum
    // starting right behind the key; a stored null would still have its id 0 there.
    expect(bytes.length).toBe(12);
    expect(readBack(bytes)[0]).toMatchObject({ key: 'ab', value: undefined, offset: 0, length: 12 });
  });

  it('reads integer keys', () => {
    // The key lies above the signed 32-bit range: read as signed it would come back as -2.
    expect(readBack(frameOf(0xfffffffe, 'x'))[0]).toMatchObject({ key: 0xfffffffe, value: 'x' });
  });

  it('refuses a key longer than 255 bytes of UTF-8', () => {
    // `ş` takes two bytes in UTF-8, so 128 of them make 256, one too many, while 127 and an `a`
    // make exactly 255 and pass.
    expect(() => frameOf('ş'.repeat(128), 1)).toThrow(StoreValueError);
    expect(roundTrip('x')).toBe('x');
    expect(readBack(frameOf('ş'.repeat(127) + 'a', 1))[0]?.key).toBe('ş'.repeat(127) + 'a');
  });
});

/** An IEEE-754 double's 8 bytes, little-endian. */
function f64(x: number): number[] {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, x, true);
  return [...bytes];
}

describe('value payloads byte for byte', () => {
  // value, its type id and payload as the file holds them (after the key "k")
  it.each<[string, StoreValue, number[]]>([
    ['null', null, [0]],
    ['an integer', -3, [1, ...f64(-3)]],
    ['an integral real', real(1), [2, ...f64(1)]],
    ['a real', 2.5, [2, ...f64(2.5)]],
    ['a boolean', true, [3, 1]],
    ['a text', 'ağ', [4, 3, 0, 0, 0, 0x61, 0xc4, 0x9f]],
    ['a byte list', new Uint8Array([7, 255]), [5, 2, 0, 0, 0, 7, 255]],
    ['an integer list', typedList('int', [1]), [6, 1, 0, 0, 0, ...f64(1)]],
    ['a real list', typedList('real', [0.5]), [7, 1, 0, 0, 0, ...f64(0.5)]],
    ['a boolean list', typedList('bool', [true, false]), [8, 2, 0, 0, 0, 1, 0]],
    ['a text list', typedList('text', ['a', '']), [9, 2, 0, 0, 0, 1, 0, 0, 0, 0x61, 0, 0, 0, 0]],
    ['a list of any values', [null, 'a'], [10, 2, 0, 0, 0, 0, 4, 1, 0, 0, 0, 0x61]],
    ['a map', { a: 1 }, [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x61, 1, ...f64(1)]],
  ])('%s', (_name, value, payload) => {
    // Kind 1, byte count 1 and "k". The same bytes are compared with the encoder's output and then
    // decoded, so a mistake made alike in both directions cannot cancel out.
    const body = [1, 1, 0x6b, ...payload];
    expect([...frameOf('k', value)]).toEqual([...rawFrame(body)]);
    expect(readBack(rawFrame(body))[0]?.value).toStrictEqual(value);
  });
});

describe('values', () => {
  const bytes = new Uint8Array([0, 255, 7]);
  // A list's id follows its declared element type, not its contents, but a text list holding a
  // null falls back to 10, where each element has an id of its own and a null can be told apart.
  it.each<[string, StoreValue, number]>([
    ['null', null, 0],
    ['an integer', -42, 1],
    ['a real with a fraction', 2.5, 2],
    ['an integral real', real(1), 2],
    ['a boolean', false, 3],
    ['a text', 'Türkçe ğüşıöç 📺', 4],
    ['a byte list', bytes, 5],
    ['a list declared of integers', typedList('int', [1, -2, 3]), 6],
    ['a list declared of reals', typedList('real', [real(1), 2.5]), 7],
    ['a list declared of booleans', typedList('bool', [true, false]), 8],
    ['a list declared of texts', typedList('text', ['live:1', 'vod:2']), 9],
    ['an undeclared list', [1, 'a', true], 10],
    ['a text list that holds a null', typedList('text', ['a', null as unknown as string]), 10],
    ['a list of maps', [{ stream_id: 1 }, { stream_id: 2 }], 10],
    ['a map', { name: 'x', nested: { list: [1, real(2)], none: null } }, 11],
    ['an empty map', {}, 11],
  ])('writes %s with its type id and reads it back', (_name, value, typeId) => {
    expect(typeIdOf(value)).toBe(typeId);
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps the declared element type of lists read back', () => {
    const texts = roundTrip(typedList('text', ['a'])) as StoreValue[];
    expect(listElementType(texts)).toBe('text');
    // Writing the list again must give id 9: had the declaration been lost in reading, it would go
    // out as an undeclared list, id 10.
    expect(typeIdOf(texts)).toBe(9);
  });

  it('reads an integer of 2^53 + 1 back as 2^53, and a real 1.0 as a real', () => {
    // Integers are stored as doubles, and 2^53 + 1 has no double of its own: the sum is already
    // 2^53 when it reaches the encoder.
    expect(roundTrip(2 ** 53 + 1)).toBe(2 ** 53);
    expect(roundTrip(real(1))).toBeInstanceOf(Real);
    expect(roundTrip(typedList('real', [real(3)]))).toStrictEqual([new Real(3)]);
  });

  it('truncates a type-1 double toward zero', () => {
    const value = (x: number): StoreValue | undefined => {
      // Built by hand, because the encoder gives a number with a fraction type id 2, not 1.
      const payload = new Uint8Array(8);
      new DataView(payload.buffer).setFloat64(0, x, true);
      return readBack(rawFrame([1, 1, 0x6b, 1, ...payload]))[0]?.value;
    };
    expect(value(-2.7)).toBe(-2);
    expect(value(2.7)).toBe(2);
    // `Object.is` tells 0 from -0, which plain truncation of -0.5 would give.
    expect(Object.is(value(-0.5), 0)).toBe(true);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(readBack(rawFrame([1, 1, 0x6b, 3, 7]))[0]?.value).toBe(true);
  });

  // Keys at the same position share their byte length but not their bytes: `ab` and `ac` take two
  // each, as do `ç` and `ğ`. Taking a key over from the map before by length alone would give a
  // wrong name.
  it('reads the keys of maps in a list apart, position by position', () => {
    const maps: StoreValue[] = [
      { ab: 1, ç: 'x' },
      { ac: 2, ç: 'y' },
      { ab: 3, ğ: 'z', extra: true },
      { ağ: 4 },
    ];
    expect(roundTrip(maps)).toStrictEqual(maps);
  });

  it('fails on a malformed map key even where a good key of its length stood before', () => {
    // Both maps hold one key of two bytes with the value null (id 0). c3 a7 is `ç`; c3 28 is
    // malformed, since 28 cannot continue a UTF-8 sequence. The two share length and first byte,
    // so only the second byte tells them apart.
    const good = [11, 1, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0xa7, 0];
    const bad = [11, 1, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28, 0];
    expect(readBack(rawFrame([1, 1, 0x6b, 10, 1, 0, 0, 0, ...good]))[0]?.value).toStrictEqual([{ ç: null }]);
    expect(() =>
      scanFrames(rawFrame([1, 1, 0x6b, 10, 2, 0, 0, 0, ...good, ...bad]), () => undefined),
    ).toThrow(BoxFormatError);
  });

  it('keeps a "__proto__" map key as an own entry', () => {
    // `JSON.parse` makes "__proto__" an own property, where an object literal would set the
    // prototype. A decoder that assigned the key plainly would change the prototype of the map it
    // returns.
    const map = roundTrip(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as StoreValue) as object;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a date', new Date()],
    ['a text list holding a number', typedList('text', [1 as unknown as string])],
    ['an integer list holding a text', typedList('int', ['1' as unknown as number])],
    ['an integer list holding a fraction', typedList('int', [1.5])],
  ])('refuses %s', (_name, value) => {
    // The value sits inside a map because `writeFrame` takes a bare undefined for a deletion and
    // would write it without complaint.
    expect(() => frameOf('k', { v: value } as unknown as StoreValue)).toThrow(StoreValueError);
  });
});

describe('reading frames', () => {
  // The list count reads as 0x0fffffff, over 268 million elements with no bytes behind them. In
  // the last row the null is complete after its id 0, so the second 0 is left over and
  // `checkFrameEnd` throws.
  it.each<[string, number[]]>([
    ['a key kind other than 0 or 1', [2, 1, 0x6b]],
    ['an unknown type id', [1, 1, 0x6b, 12]],
    ['malformed UTF-8', [1, 1, 0x6b, 4, 2, 0, 0, 0, 0xc3, 0x28]],
    ['a text running past its frame', [1, 1, 0x6b, 4, 9, 0, 0, 0, 0x61]],
    ['a list count running past its frame', [1, 1, 0x6b, 10, 0xff, 0xff, 0xff, 0x0f]],
    ['a key running past its frame', [1, 5, 0x6b]],
    ['stray bytes after the value', [1, 1, 0x6b, 0, 0]],
  ])('fails with a right checksum around %s', (_name, body) => {
    expect(() => scanFrames(rawFrame(body), () => undefined)).toThrow(BoxFormatError);
  });

  // The frame of `b` and 2 is 20 bytes long, so byte 0 holds 20 and the other length bytes are 0.
  // Setting it to 7 goes below the minimum and 200 runs past the end; both are caught before any
  // checksum is computed.
  it.each<[string, (frame: Uint8Array) => Uint8Array]>([
    ['fewer than 4 bytes', (f) => f.subarray(0, 3)],
    ['a length below 8', (f) => Object.assign(f.slice(), { 0: 7 })],
    ['a length past the end', (f) => Object.assign(f.slice(), { 0: 200 })],
    [
      'a wrong checksum',
      (f) => Object.assign(f.slice(), { [f.length - 1]: (f[f.length - 1] as number) ^ 1 }),
    ],
  ])('stops at a bad frame: %s', async (_name, damage) => {
    const good = frameOf('a', 1);
    const bad = damage(frameOf('b', 2));
    const file = new Uint8Array([...good, ...bad]);
    const keys: unknown[] = [];
    const scan = scanFrames(file, (frame) => keys.push(frame.key));
    expect(keys).toEqual(['a']);
    expect(scan.goodLength).toBe(good.length);
    expect(scan.badFrame).not.toBeNull();
    const sliced: unknown[] = [];
    // The reason text must match as well, not only the place where the scan stopped.
    expect(await scanFramesInSlices(file, (frame) => sliced.push(frame.key), new SliceClock())).toEqual(scan);
    expect(sliced).toEqual(keys);
  });

  it('reads a large value between turns of the page as it reads it in one go', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ n: i, name: `Kanal ${String(i)}`, r: real(1) }));
    // The two small frames behind the large one show that the scan finds the right offset after a
    // value read in slices, for an integer key and for a deletion.
    const file = new Uint8Array([
      ...frameOf('big', { savedAt: 1, data: [...rows, [rows.slice(0, 2)], null] }),
      ...frameOf(7, 'x'),
      ...frameOf('gone', undefined),
    ]);
    const frames: ParsedFrame[] = [];
    // A budget of 0 ms yields at every look at the clock.
    const scan = await scanFramesInSlices(file, (frame) => frames.push(frame), new SliceClock(0));
    expect(scan).toEqual({ goodLength: file.length, badFrame: null });
    // Compares offsets and lengths along with keys and values, against the plain scan of the same
    // bytes.
    expect(frames).toEqual(readBack(file));
  });
});
