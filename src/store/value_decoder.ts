import type { SliceClock } from '../shared/page_turn.ts';
import { real } from '../shared/real.ts';
import { BoxFormatError, TypeId } from './value_types.ts';
import { typedList, type StoreMap, type StoreValue } from './values.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const SHORT_TEXT = 24;
// Items read between two looks at the clock.
const CHECK_EVERY = 128;
const CACHE_SIZE = 4096;
const textCache = new Array<string | undefined>(CACHE_SIZE);
// The maps of one list repeat their keys in the same order: the key last read at each position is
// kept with its bytes, so a repeat costs one comparison of bytes and no new string.
const KEY_SLOTS = 64;
const slotBytes = new Array<Uint8Array | undefined>(KEY_SLOTS);
const slotTexts = new Array<string>(KEY_SLOTS);

/** Reads values from one frame of a data file; every read stays inside the frame. */
export class ValueReader {
  private readonly view: DataView;
  pos = 0;
  end = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private take(n: number): number {
    const at = this.pos;
    if (n > this.end - at) throw new BoxFormatError(`A value runs past its frame at offset ${at}`);
    this.pos = at + n;
    return at;
  }

  u8(): number {
    return this.bytes[this.take(1)] as number;
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  text(n: number): string {
    return this.textAt(this.take(n), n);
  }

  private textAt(at: number, n: number): string {
    if (n <= SHORT_TEXT) {
      const short = this.shortAscii(at, n);
      if (short !== null) return short;
    }
    try {
      return utf8.decode(this.bytes.subarray(at, at + n));
    } catch {
      throw new BoxFormatError(`Malformed UTF-8 at offset ${at}`);
    }
  }

  /**
   * Short ASCII texts (map keys, ids, categories) skip the decoder, and repeated ones come from a
   * small cache: a catalogue box repeats the same few keys hundreds of thousands of times.
   */
  private shortAscii(at: number, n: number): string | null {
    const bytes = this.bytes;
    let hash = n;
    for (let i = at; i < at + n; i++) {
      const b = bytes[i] as number;
      if (b >= 0x80) return null;
      hash = (Math.imul(hash, 31) + b) | 0;
    }
    const slot = hash & (CACHE_SIZE - 1);
    const cached = textCache[slot];
    if (cached?.length === n) {
      let same = true;
      for (let i = 0; i < n; i++) {
        if (cached.charCodeAt(i) !== bytes[at + i]) {
          same = false;
          break;
        }
      }
      if (same) return cached;
    }
    // ASCII is valid UTF-8; the decoder builds a flat string faster than joining characters.
    const text = utf8.decode(bytes.subarray(at, at + n));
    textCache[slot] = text;
    return text;
  }

  countedText(): string {
    return this.text(this.u32());
  }

  /** A count of items that each take at least `itemSize` bytes, checked against the frame. */
  private count(itemSize: number): number {
    const n = this.u32();
    if (n * itemSize > this.end - this.pos) {
      throw new BoxFormatError(`A list of ${n} runs past its frame at offset ${this.pos}`);
    }
    return n;
  }

  value(): StoreValue {
    const typeId = this.u8();
    switch (typeId) {
      case TypeId.null:
        return null;
      case TypeId.int:
        return integer(this.f64());
      case TypeId.real:
        return real(this.f64());
      case TypeId.bool:
        return this.u8() !== 0;
      case TypeId.text:
        return this.countedText();
      case TypeId.bytes: {
        const n = this.count(1);
        const at = this.take(n);
        return this.bytes.slice(at, at + n);
      }
      case TypeId.intList:
        return this.list('int', 8, () => integer(this.f64()));
      case TypeId.realList:
        return this.list('real', 8, () => real(this.f64()));
      case TypeId.boolList:
        return this.list('bool', 1, () => this.u8() !== 0);
      case TypeId.textList:
        return this.list('text', 4, () => this.countedText());
      case TypeId.anyList:
        return this.list('any', 1, () => this.value());
      case TypeId.map:
        return this.map();
      default:
        throw new BoxFormatError(`Unknown type id ${typeId} at offset ${this.pos - 1}`);
    }
  }

  private list(
    elementType: 'int' | 'real' | 'bool' | 'text' | 'any',
    itemSize: number,
    item: () => StoreValue,
  ): StoreValue[] {
    const n = this.count(itemSize);
    const items = new Array<StoreValue>(n);
    for (let i = 0; i < n; i++) items[i] = item();
    return elementType === 'any' ? items : typedList(elementType, items);
  }

  /** A text map key at position `index` of its map, type id already read. */
  private mapKey(index: number): string {
    const n = this.u32();
    const at = this.take(n);
    const slot = index & (KEY_SLOTS - 1);
    const known = slotBytes[slot];
    if (known?.length === n) {
      const bytes = this.bytes;
      let i = 0;
      while (i < n && known[i] === bytes[at + i]) i++;
      if (i === n) return slotTexts[slot] as string;
    }
    const text = this.textAt(at, n);
    slotBytes[slot] = this.bytes.slice(at, at + n);
    slotTexts[slot] = text;
    return text;
  }

  private map(): StoreMap {
    const n = this.count(2);
    const map: StoreMap = {};
    for (let i = 0; i < n; i++) {
      const name = this.mapEntryKey(i);
      setEntry(map, name, this.value());
    }
    return map;
  }

  /** The key of entry `index` of a map, as text. */
  private mapEntryKey(index: number): string {
    let key: StoreValue;
    if (this.pos < this.end && this.bytes[this.pos] === TypeId.text) {
      this.pos++;
      key = this.mapKey(index);
    } else {
      key = this.value();
    }
    if (typeof key !== 'string' && typeof key !== 'number') {
      throw new BoxFormatError(`A map key of type ${typeof key} at offset ${this.pos}`);
    }
    return String(key);
  }

  /** Whether the next value is a map or a list of mixed items, which `valueInSlices` reads itself. */
  private nextHoldsMore(): boolean {
    const typeId = this.pos < this.end ? this.bytes[this.pos] : undefined;
    return typeId === TypeId.anyList || typeId === TypeId.map;
  }

  /**
   * `value` for large values without holding the page: the items of lists of mixed items (a
   * catalogue's rows) are read between turns of the page that `clock` gives.
   */
  async valueInSlices(clock: SliceClock): Promise<StoreValue> {
    if (!this.nextHoldsMore()) return this.value();
    if (this.u8() === TypeId.map) {
      const n = this.count(2);
      const map: StoreMap = {};
      for (let i = 0; i < n; i++) {
        const name = this.mapEntryKey(i);
        setEntry(map, name, this.nextHoldsMore() ? await this.valueInSlices(clock) : this.value());
      }
      return map;
    }
    const n = this.count(1);
    const items = new Array<StoreValue>(n);
    for (let i = 0; i < n; i++) {
      items[i] = this.bytes[this.pos] === TypeId.anyList ? await this.valueInSlices(clock) : this.value();
      if (i % CHECK_EVERY === CHECK_EVERY - 1 && clock.due()) await clock.turn();
    }
    return items;
  }
}

function setEntry(map: StoreMap, name: string, value: StoreValue): void {
  // An own "__proto__" entry, never the object's prototype.
  if (name === '__proto__') {
    Object.defineProperty(map, name, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[name] = value;
  }
}

/** Type 1 holds an integer as a double; it reads back truncated toward zero. */
function integer(x: number): number {
  return Math.trunc(x) + 0;
}
