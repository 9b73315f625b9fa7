/*
 * Pins the text form of values of each kind, and the variant that turns null and undefined into an
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { Real } from './real.ts';
import { valueText, valueTextOrEmpty } from './value_text.ts';

describe('valueText', () => {
  // `Real` boxes keep ".0", also inside lists, while a plain 12 prints bare. From 1e21 up
  // JavaScript uses exponent form, so no ".0" is added.
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['text', 'text'],
    ['', ''],
    [12, '12'],
    [-3, '-3'],
    [1.5, '1.5'],
    [new Real(1), '1.0'],
    [new Real(-0), '-0.0'],
    [new Real(1e21), '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [true, 'true'],
    [false, 'false'],
    [[], '[]'],
    [[1, 'a', new Real(2), null], '[1, a, 2.0, null]'],
    [{}, '{}'],
    [{ a: 1, b: [true, { c: 'x' }] }, '{a: 1, b: [true, {c: x}]}'],
    [new Uint8Array([0, 255]), '[0, 255]'],
  ])('%o → %j', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('valueTextOrEmpty', () => {
  // Only null and undefined become empty; 0 is falsy but must still print as '0'.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [new Real(3), '3.0'],
    ['x', 'x'],
  ])('%o → %j', (value, text) => {
    expect(valueTextOrEmpty(value)).toBe(text);
  });
});
