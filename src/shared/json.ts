import { Real, realText } from './real.ts';

/** Thrown for text that is not JSON; the message names the offset. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

// A number token written with a fraction or an exponent. Only when one occurs can an integral
// real ("1.0", "2e3") appear, so most texts take the native parser.
const REAL_TOKEN = /\d[.eE]/;

/**
 * Parses JSON keeping integers and reals apart: a real whose value is integral ("1.0", "1e3")
 * becomes a `Real`; every other number stays a plain number. Objects are plain string-keyed maps.
 */
export function parseJson(text: string): unknown {
  if (!REAL_TOKEN.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      // The reader names the offset of the fault, which the native message words differently per engine.
      new JsonReader(text).readDocument();
      throw new JsonSyntaxError(error instanceof Error ? error.message : 'Invalid JSON', 0);
    }
  }
  return new JsonReader(text).readDocument();
}

/** Parses JSON, or answers null when the text is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}

/** Writes JSON; a `Real` keeps its fraction ("1.0"), like the parser reads it. */
export function toJson(value: unknown): string {
  return writeValue(value) ?? 'null';
}

function writeValue(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (value instanceof Real) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => writeValue(v) ?? 'null').join(',')}]`;
      if (value instanceof Uint8Array) return `[${Array.from(value).join(',')}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value)) {
        const written = writeValue(v);
        if (written !== undefined) parts.push(`${JSON.stringify(k)}:${written}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return undefined;
  }
}

const NUMBER_AT = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// A string with no escape and no control character: most of them, taken without decoding.
// eslint-disable-next-line no-control-regex
const PLAIN_STRING_AT = /"([^"\\\u0000-\u001f]*)"/y;

/** An array or object still open; `key` is the object key whose value is read next. */
interface OpenValue {
  list: unknown[] | null;
  map: Record<string, unknown> | null;
  key: string;
}

/**
 * Reads one JSON document. Open arrays and objects wait on a stack of their own rather than on the
 * call stack, so any depth of nesting reads, or fails with a syntax error, never a stack overflow.
 */
class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): unknown {
    const value = this.readValue();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  private readValue(): unknown {
    const open: OpenValue[] = [];
    for (;;) {
      this.skipSpace();
      const c = this.text[this.pos];
      let value: unknown;
      if (c === '[') {
        this.pos++;
        this.skipSpace();
        if (this.text[this.pos] !== ']') {
          open.push({ list: [], map: null, key: '' });
          continue;
        }
        this.pos++;
        value = [];
      } else if (c === '{') {
        this.pos++;
        this.skipSpace();
        if (this.text[this.pos] !== '}') {
          open.push({ list: null, map: {}, key: this.readKey() });
          continue;
        }
        this.pos++;
        value = {};
      } else {
        value = this.readScalar(c);
      }
      // Hand the value to the innermost open array or object, closing each one that ends here.
      for (;;) {
        const top = open.at(-1);
        if (!top) return value;
        this.skipSpace();
        const next = this.text[this.pos];
        if (top.list) {
          top.list.push(value);
          if (next !== ',' && next !== ']') this.fail('Expected "," or "]"');
          this.pos++;
          if (next === ',') break;
          value = top.list;
        } else if (top.map) {
          setEntry(top.map, top.key, value);
          if (next !== ',' && next !== '}') this.fail('Expected "," or "}"');
          this.pos++;
          if (next === ',') {
            top.key = this.readKey();
            break;
          }
          value = top.map;
        }
        open.pop();
      }
    }
  }

  /** An object key and its colon. */
  private readKey(): string {
    this.skipSpace();
    if (this.text[this.pos] !== '"') this.fail('Expected a key');
    const key = this.readString();
    this.skipSpace();
    if (this.text[this.pos] !== ':') this.fail('Expected ":"');
    this.pos++;
    return key;
  }

  private readScalar(c: string | undefined): unknown {
    switch (c) {
      case '"':
        return this.readString();
      case 't':
        return this.readWord('true', true);
      case 'f':
        return this.readWord('false', false);
      case 'n':
        return this.readWord('null', null);
      default:
        return this.readNumber();
    }
  }

  private readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private readNumber(): number | Real {
    NUMBER_AT.lastIndex = this.pos;
    const match = NUMBER_AT.exec(this.text);
    if (!match) this.fail('Unexpected token');
    this.pos += match[0].length;
    const value = Number(match[0]);
    const writtenAsReal = match[1] !== undefined || match[2] !== undefined;
    return writtenAsReal && Number.isInteger(value) ? new Real(value) : value;
  }

  private readString(): string {
    PLAIN_STRING_AT.lastIndex = this.pos;
    const plain = PLAIN_STRING_AT.exec(this.text);
    if (plain) {
      this.pos = PLAIN_STRING_AT.lastIndex;
      return plain[1] ?? '';
    }
    const t = this.text;
    const start = this.pos;
    let end = start + 1;
    // Find the closing quote, stepping over escapes, then let the native parser decode it.
    for (;;) {
      const next = t.indexOf('"', end);
      if (next < 0) this.fail('Unterminated string');
      let backslashes = 0;
      for (let i = next - 1; t.charCodeAt(i) === 0x5c; i--) backslashes++;
      end = next + 1;
      if (backslashes % 2 === 0) break;
    }
    this.pos = end;
    try {
      return JSON.parse(t.slice(start, end)) as string;
    } catch {
      this.pos = start;
      return this.fail('Bad string');
    }
  }
}

function setEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  // A "__proto__" key must stay a plain entry, as with JSON.parse; defineProperty for every key
  // would be several times slower.
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}
