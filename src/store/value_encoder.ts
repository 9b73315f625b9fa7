import { Real } from '../shared/real.ts';
import type { SliceClock } from '../shared/page_turn.ts';
import type { ByteWriter } from './byte_writer.ts';
import { StoreValueError, TypeId } from './value_types.ts';
import { listElementType, type StoreMap } from './values.ts';

function isPlainMap(value: object): value is StoreMap {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function listTypeId(list: readonly unknown[]): number {
  if (list.includes(null)) return TypeId.anyList;
  switch (listElementType(list)) {
    case 'int':
      return TypeId.intList;
    case 'real':
      return TypeId.realList;
    case 'bool':
      return TypeId.boolList;
    case 'text':
      return TypeId.textList;
    case 'any':
      return TypeId.anyList;
  }
}

function listItem<T>(item: unknown, ok: (v: unknown) => v is T, what: string): T {
  if (!ok(item))
    throw new StoreValueError(
      `A list declared of ${what} holds the ${typeof item} ${String(item).slice(0, 40)}`,
    );
  return item;
}

// A fraction in a list declared of integers would be cut off on reading: refuse it instead.
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isRealItem = (v: unknown): v is number | Real => typeof v === 'number' || v instanceof Real;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

function writeList(out: ByteWriter, list: readonly unknown[]): void {
  const typeId = listTypeId(list);
  out.u8(typeId);
  out.u32(list.length);
  switch (typeId) {
    case TypeId.intList:
      for (const item of list) out.f64(listItem(item, isInteger, 'integers'));
      return;
    case TypeId.realList:
      for (const item of list) out.f64(Number(listItem(item, isRealItem, 'reals')));
      return;
    case TypeId.boolList:
      for (const item of list) out.u8(listItem(item, isBool, 'booleans') ? 1 : 0);
      return;
    case TypeId.textList:
      for (const item of list) out.countedUtf8(listItem(item, isText, 'texts'));
      return;
    default:
      for (const item of list) writeValue(out, item);
  }
}

function writeMapHead(out: ByteWriter, map: StoreMap): string[] {
  const keys = Object.keys(map);
  out.u8(TypeId.map);
  out.u32(keys.length);
  return keys;
}

function writeMapKey(out: ByteWriter, key: string): void {
  out.u8(TypeId.text);
  out.countedUtf8(key);
}

/** Lists longer than this are written a part at a time by `writeValueInSlices`. */
const SLICED_FROM = 256;
// Items written between two looks at the clock.
const CHECK_EVERY = 128;

/** Texts longer than this are encoded a part of this many code units at a time. */
const TEXT_PART = 256 * 1024;

/** A long text as `writeValue` writes it, encoded a part at a time; parts never cut a surrogate pair. */
async function writeLongTextInSlices(out: ByteWriter, text: string, clock: SliceClock): Promise<void> {
  out.u8(TypeId.text);
  const at = out.length;
  out.u32(0);
  let bytes = 0;
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + TEXT_PART);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    bytes += out.utf8(text.slice(start, end));
    start = end;
    if (clock.due()) await clock.turn();
  }
  out.setU32(at, bytes);
}

const holdsMore = (value: unknown): boolean =>
  Array.isArray(value) || (typeof value === 'object' && value !== null && isPlainMap(value));

/**
 * `writeValue` for large values without holding the page: long lists of mixed items (a catalogue's
 * rows) are written between turns of the page that `clock` gives. The bytes are the same.
 */
export async function writeValueInSlices(out: ByteWriter, value: unknown, clock: SliceClock): Promise<void> {
  if (Array.isArray(value) && value.length > SLICED_FROM && listTypeId(value) === TypeId.anyList) {
    out.u8(TypeId.anyList);
    out.u32(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (Array.isArray(item) && item.length > SLICED_FROM) await writeValueInSlices(out, item, clock);
      else writeValue(out, item);
      if (i % CHECK_EVERY === CHECK_EVERY - 1 && clock.due()) await clock.turn();
    }
  } else if (typeof value === 'string' && value.length > TEXT_PART) {
    await writeLongTextInSlices(out, value, clock);
  } else if (typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainMap(value)) {
    for (const key of writeMapHead(out, value)) {
      writeMapKey(out, key);
      const item = value[key];
      if (holdsMore(item) || (typeof item === 'string' && item.length > TEXT_PART))
        await writeValueInSlices(out, item, clock);
      else writeValue(out, item);
    }
  } else {
    writeValue(out, value);
  }
}

/**
 * Appends `value` as type id and payload. Integers are type 1 and reals type 2 (a `Real` or a
 * number with a fraction); a list's form comes from its declared element type.
 */
export function writeValue(out: ByteWriter, value: unknown): void {
  switch (typeof value) {
    case 'boolean':
      out.u8(TypeId.bool);
      out.u8(value ? 1 : 0);
      return;
    case 'number':
      out.u8(Number.isInteger(value) ? TypeId.int : TypeId.real);
      out.f64(value);
      return;
    case 'string':
      out.u8(TypeId.text);
      out.countedUtf8(value);
      return;
    case 'object':
      if (value === null) {
        out.u8(TypeId.null);
      } else if (value instanceof Real) {
        out.u8(TypeId.real);
        out.f64(value.value);
      } else if (value instanceof Uint8Array) {
        out.u8(TypeId.bytes);
        out.u32(value.length);
        out.raw(value);
      } else if (Array.isArray(value)) {
        writeList(out, value);
      } else if (isPlainMap(value)) {
        for (const key of writeMapHead(out, value)) {
          writeMapKey(out, key);
          writeValue(out, value[key]);
        }
      } else {
        throw new StoreValueError(`A box cannot hold a ${value.constructor.name}`);
      }
      return;
    default:
      throw new StoreValueError(`A box cannot hold a value of type ${typeof value}`);
  }
}
