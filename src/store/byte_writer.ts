const utf8 = new TextEncoder();
const SHORT_TEXT = 64;

/** A growable little-endian byte buffer for building frames. */
export class ByteWriter {
  private bytes: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(initialSize = 4096) {
    this.bytes = new Uint8Array(initialSize);
    this.view = new DataView(this.bytes.buffer);
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  u8(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  u32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  setU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  f64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  raw(data: Uint8Array): void {
    this.ensure(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
  }

  /** Writes `text` as UTF-8 at the end and returns its byte count. */
  utf8(text: string): number {
    this.ensure(text.length * 3);
    // Short ASCII texts (keys, names, ids: most of a catalogue) are copied by hand: far cheaper
    // than a call of the encoder for each.
    if (text.length <= SHORT_TEXT) {
      const bytes = this.bytes;
      const at = this.length;
      let i = 0;
      for (; i < text.length; i++) {
        const code = text.charCodeAt(i);
        if (code >= 0x80) break;
        bytes[at + i] = code;
      }
      if (i === text.length) {
        this.length += i;
        return i;
      }
    }
    const { written } = utf8.encodeInto(text, this.bytes.subarray(this.length));
    this.length += written;
    return written;
  }

  /** Writes a 4-byte byte count, then `text` as UTF-8. */
  countedUtf8(text: string): void {
    const at = this.length;
    this.u32(0);
    this.setU32(at, this.utf8(text));
  }

  /** The bytes written so far (a view, valid until the next write). */
  subarray(start = 0, end = this.length): Uint8Array {
    return this.bytes.subarray(start, end);
  }
}
