/*
 * Holds the sliced parser and writer to the results of their one-go counterparts, `parseJson` and
 * `JSON.stringify`, errors included. Nearly everything is built from one generated array, long
 * enough to be cut into several parts, while the short inputs cover the paths that skip slicing.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json.ts';
import { parseJsonInSlices, stringifyInSlices } from './json_slices.ts';

/** A long array of catalogue-like rows whose strings hold the characters that cut a text. */
function longArray(count: number): string {
  // The commas, brackets and escaped quotes inside the strings would shift the cuts if the scan
  // for element ends lost track of being in a string.
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `{"num":${String(i)},"name":"Kanal ${String(i)} [HD], \\"yeni\\" {x}","rating":1.0,` +
      `"tags":["a,b",{"c":[1,2]}],"icon":null}`,
  );
  return ` [\n${rows.join(',\r\n')}\n] `;
}

/**
 * At roughly 100 characters a row, this makes about 500,000 characters, past the 262,144 from
 * which texts are sliced. Far fewer rows would leave the slicing untested.
 */
const LONG = longArray(5000);

describe('parseJsonInSlices', () => {
  it.each([
    ['a long array', LONG],
    ['an empty array', '[]'],
    ['a short answer', '{"user_info":{"auth":1}}'],
    ['a long object', `{"rows":${LONG}}`],
  ])('reads %s as parseJson does', async (_, text) => {
    expect(await parseJsonInSlices(text)).toEqual(parseJson(text));
  });

  it('keeps integral reals apart, as parseJson does', async () => {
    const parsed = (await parseJsonInSlices(LONG)) as { rating: unknown }[];
    // The last row lies in a later part than the first, so this shows that parts after a cut keep
    // the boxed real too.
    expect(parsed[4999]?.rating).toEqual((parseJson(LONG) as { rating: unknown }[])[4999]?.rating);
  });

  // The faults are met at different points: text after the end and a missing end make the scan
  // give up, while the extra commas make a part fail to parse. In each case the whole text goes to
  // `parseJson` again, so offsets count from its start and not from the part's.
  it.each([
    ['a stray comma', LONG.replace('},\r\n{', '},,\r\n{')],
    ['a comma before the end', LONG.replace(/\}\n\] $/, '},\n]')],
    ['text after the end', `${LONG}x`],
    ['no end', LONG.slice(0, -3)],
    ['a broken row', LONG.replace('"num":7,', '"num":7,,')],
  ])('gives the error parseJson gives for %s', async (_, text) => {
    const expected = (() => {
      try {
        parseJson(text);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(expected).toBeInstanceOf(Error);
    await expect(parseJsonInSlices(text)).rejects.toEqual(expected);
  });
});

describe('stringifyInSlices', () => {
  const rows = parseJson(LONG) as unknown[];
  // A `Date` has a `toJSON` method, so it is written whole rather than opened member by member,
  // which would give "{}".
  it.each([
    ['a long array of maps', rows],
    [
      'an index of lists',
      { categories: rows.slice(0, 3), streamsByCategoryId: { a: rows, 'b"\\': [], c: [rows[0]] } },
    ],
    [
      'members that JSON leaves out or writes as null',
      { a: undefined, b: () => 1, c: [undefined, () => 1, NaN], d: null },
    ],
    ['a value with its own JSON', { at: new Date(0), list: [new Date(1)] }],
    ['empty containers', { a: {}, b: [], c: [[], {}] }],
    ['text with every kind of character', ['ş\u0000\n"\\😀', { 'k\u2028': 'v' }]],
    ['a bare value', 'text'],
    ['nothing', undefined],
  ])('writes %s as JSON.stringify does', async (_, value) => {
    expect(await stringifyInSlices(value)).toBe(JSON.stringify(value));
  });
});
