/*
 * Pins down which texts the two strict parsers accept, as tables of input and expected value where
 * null means refused. Both trim first, then match a pattern, then check the converted number, and
 * the rows cover a failure at each of the last two steps.
 */
import { describe, expect, it } from 'vitest';
import { tryParseInt, tryParseNumber } from './int_parse.ts';

describe('tryParseInt', () => {
  // 9007199254740992 is 2^53: it matches the digit pattern, but is one past the safe range and so
  // gives null. The Arabic-Indic digits fail earlier, because `\d` matches ASCII digits only.
  it.each<[string, number | null]>([
    ['12', 12],
    ['-7', -7],
    ['+7', 7],
    ['007', 7],
    ['  42\n', 42],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['9007199254740992', null],
    ['12abc', null],
    ['abc12', null],
    ['1 2', null],
    ['1.0', null],
    ['1e3', null],
    ['0x1f', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['+-1', null],
    ['Infinity', null],
    ['١٢', null],
  ])('%j → %s', (text, expected) => {
    expect(tryParseInt(text)).toBe(expected);
  });
});

describe('tryParseNumber', () => {
  // "1e400" is well formed but converts to Infinity, so the finite check refuses it, not the
  // pattern.
  it.each<[string, number | null]>([
    ['1.5', 1.5],
    [' -0.25 ', -0.25],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2E-2', 0.02],
    ['12', 12],
    ['1e400', null],
    ['1.5x', null],
    ['.', null],
    ['e3', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['', null],
  ])('%j → %s', (text, expected) => {
    expect(tryParseNumber(text)).toBe(expected);
  });
});
