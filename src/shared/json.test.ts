/*
 * Checks the JSON reader and writer against the native parser, against hand-written tables and
 * against each other. `parseJson` has two routes, the native parser for texts without a fraction
 * or exponent and its own reader for the rest, so many inputs come in pairs that differ only by a
 * ".0". Faults are checked by exact offset, and very deep nesting shows that the reader does not
 * lean on the call stack.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJson, toJson, tryParseJson } from './json.ts';
import { Real } from './real.ts';

/** JSON.stringify writes integral numbers from 1e21 up with an exponent, which reads back as a real. */
function writtenAsInteger(value: unknown): boolean {
  if (typeof value === 'number') return !(Number.isInteger(value) && Math.abs(value) >= 1e21);
  if (Array.isArray(value)) return value.every(writtenAsInteger);
  if (value !== null && typeof value === 'object') return Object.values(value).every(writtenAsInteger);
  return true;
}

describe('parseJson', () => {
  it('reads what JSON.parse reads when no integral real is written, in the same key order', () => {
    fc.assert(
      fc.property(fc.jsonValue().filter(writtenAsInteger), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 2 : undefined);
        // A fraction beside it sends the text through the reader rather than the native parser.
        for (const variant of [text, `[${text}, 0.5]`]) {
          const expected = JSON.parse(variant) as unknown;
          const parsed = parseJson(variant);
          expect(parsed).toEqual(expected);
          // `toEqual` ignores the order of keys, so the written texts are compared as well.
          expect(JSON.stringify(parsed)).toBe(JSON.stringify(expected));
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, unknown]>([
    ['1.0', new Real(1)],
    ['1e3', new Real(1000)],
    ['1E3', new Real(1000)],
    ['2.5e1', new Real(25)],
    ['-0.0', new Real(-0)],
    ['1.5', 1.5],
    ['1e-1', 0.1],
    ['1', 1],
    ['-0', -0],
    ['{"a":[1,1.0,{"b":2.0}],"c":"1.0"}', { a: [1, new Real(1), { b: new Real(2) }], c: '1.0' }],
    ['[[[3.0]]]', [[[new Real(3)]]]],
    [' { "s" : "a\\"b\\\\" , "u" : "\\u00e7" , "r" : 4.0 } ', { s: 'a"b\\', u: 'ç', r: new Real(4) }],
  ])('reads %s keeping integral reals apart', (text, expected) => {
    const parsed = parseJson(text);
    expect(parsed).toEqual(expected);
    if (typeof expected === 'number') expect(Object.is(parsed, expected)).toBe(true);
  });

  // The first text takes the native parser; the 1.0 in the second sends it through the reader,
  // where `setEntry` has to define the key. A plain assignment there would replace the object's
  // prototype and leave no entry.
  it.each(['{"__proto__": {"polluted": 1}}', '{"__proto__": {"polluted": 1.0}}'])(
    'keeps a "__proto__" key as a plain entry: %s',
    (text) => {
      const parsed = parseJson(text) as Record<string, unknown>;
      expect(Object.keys(parsed)).toEqual(['__proto__']);
      expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
      expect((parsed as { polluted?: unknown }).polluted).toBeUndefined();
      // A fresh object shows that the shared `Object.prototype` was not changed either.
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    },
  );

  // The offset is where reading stopped. In "01" the number pattern takes just the "0", so the "1"
  // at offset 1 is text after the value. In "[1.0,]" the bracket at 5 stands where a value must
  // start. A bad string is reported at its opening quote, hence 1 for the control character case.
  it.each<[string, number]>([
    ['', 0],
    ['{', 1],
    ['[1,]', 3],
    ['[1.0,]', 5],
    ['{"a" 1}', 5],
    ['{"a":1.0,}', 9],
    ['{a:1}', 1],
    ['[1.0] x', 6],
    ['01', 1],
    ['[1.0, 01]', 7],
    ['1.', 1],
    ['.5', 0],
    ['[-]', 1],
    ['"open', 0],
    ['["a\u0001", 1.0]', 1],
    ['[tru, 1.0]', 1],
    ['[NaN, 1.0]', 1],
  ])('refuses %j with a syntax error at offset %i', (text, offset) => {
    let caught: unknown;
    try {
      parseJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonSyntaxError);
    expect((caught as JsonSyntaxError).offset).toBe(offset);
    expect((caught as JsonSyntaxError).message).toContain(`at offset ${offset}`);
    expect(tryParseJson(text)).toBeNull();
  });
});

describe('parseJson on deep nesting', () => {
  // Far deeper than a recursive reader survives on a default stack.
  const DEPTH = 100_000;
  const arrays = (inner: string) => `${'['.repeat(DEPTH)}${inner}${']'.repeat(DEPTH)}`;
  const objects = (inner: string) => `${'{"a":'.repeat(DEPTH)}${inner}${'}'.repeat(DEPTH)}`;

  /** How deep `value` goes through single-entry arrays and objects, and what lies at the bottom. */
  function bottom(value: unknown): [number, unknown] {
    let depth = 0;
    let inner = value;
    // A `Real` is an object too, so without this test the walk would step into the boxed number
    // instead of stopping at it.
    while (inner !== null && typeof inner === 'object' && !(inner instanceof Real)) {
      inner = Array.isArray(inner) ? (inner as unknown[])[0] : (inner as Record<string, unknown>).a;
      depth++;
    }
    return [depth, inner];
  }

  it.each([
    ['arrays around a real', arrays('1.0'), new Real(1)],
    ['objects around a real', objects('[2.5, 3.0]'), 2.5],
    ['arrays without a real', arrays('7'), 7],
  ])('reads %s', (_case, text, expected) => {
    const [depth, inner] = bottom(parseJson(text));
    // The row with "[2.5, 3.0]" inside the objects counts that array as one more level, giving
    // DEPTH + 1.
    expect(depth).toBeGreaterThanOrEqual(DEPTH);
    expect(inner).toEqual(expected);
  });

  // Each object level takes five characters to open and one to close, so the full text is 6 *
  // DEPTH + 3 long with its "1.0", and one brace less ends it at 6 * DEPTH + 2. The last row holds
  // no real: the native parser refuses it first, and the reader then runs to find the offset.
  it.each([
    ['arrays around a real, never closed', `${'['.repeat(DEPTH)}1.0`, DEPTH + 3],
    ['objects around a real, one brace short', objects('1.0').slice(0, -1), 6 * DEPTH + 2],
    ['arrays without a real, closed by a brace', `${'['.repeat(DEPTH)}1}`, DEPTH + 1],
  ])('refuses %s with a syntax error', (_case, text, offset) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    expect(() => parseJson(text)).toThrow(`at offset ${offset}`);
  });
});

describe('toJson', () => {
  // An undefined member is left out of an object, but in an array it becomes null so that later
  // elements keep their index. At the top level it is written as null, where `JSON.stringify`
  // would return undefined.
  it.each<[unknown, string]>([
    [new Real(1), '1.0'],
    [new Real(-0), '-0.0'],
    [1, '1'],
    [1.5, '1.5'],
    [Number.NaN, 'null'],
    [new Real(Number.POSITIVE_INFINITY), 'null'],
    [{ a: [1, new Real(2)], b: undefined, c: 'x"' }, '{"a":[1,2.0],"c":"x\\""}'],
    [[undefined, () => 1], '[null,null]'],
    [new Uint8Array([1, 2]), '[1,2]'],
    [undefined, 'null'],
  ])('writes %o as %s', (value, text) => {
    expect(toJson(value)).toBe(text);
  });

  it('writes what parseJson reads back the same, reals included', () => {
    const value = { rating: new Real(5), score: 4.5, count: 3, nested: [new Real(-0), { z: new Real(1e3) }] };
    expect(parseJson(toJson(value))).toEqual(value);
  });
});
