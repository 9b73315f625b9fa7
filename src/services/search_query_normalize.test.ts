/*
 * Pins how search text becomes a comparison key, with input and output pairs for the folded
 * letters, for letters outside the table, for blank text and for surrogates. The last test walks
 * the exported table itself, so an entry added there is checked without a new row here.
 */
import { describe, expect, it } from 'vitest';
import { normalizeForSearch, SEARCH_FOLDS } from './search_query_normalize.ts';

describe('normalizeForSearch', () => {
  it.each([
    ['Çılgın  Şehir', 'cilgin  sehir'],
    ['  \t Çılgın  Şehir \n', 'cilgin  sehir'],
    ['İSTANBUL', 'istanbul'],
    ['istanbul', 'istanbul'],
    ['Istanbul', 'istanbul'],
    ['IŞIK', 'isik'],
    ['ĞÜÖÇŞİ ğüöçşı', 'guocsi guocsi'],
    ['Straße', 'strasse'],
    ['Æon', 'aeon'],
    ['Niño NIÑO', 'nino nino'],
    ['Crème Brûlée', 'creme brulee'],
    ['ÀÁÂÃÄÅ àáâãäå', 'aaaaaa aaaaaa'],
    ['ÌÍÎÏ ìíîï', 'iiii iiii'],
    ['ÒÓÔÕÖ òóôõö', 'ooooo ooooo'],
    ['ÙÚÛÜ ùúûü', 'uuuu uuuu'],
    ['ÈÉÊË èéêë', 'eeee eeee'],
  ])('folds %j to %j', (text, key) => {
    expect(normalizeForSearch(text)).toBe(key);
  });

  it.each([
    ['Ø', 'ø'],
    ['Ý', 'ý'],
    ['Œ', 'œ'],
    ['ΣΟΦΙΑ', 'σοφια'],
    ['BBC-1 (HD) #2', 'bbc-1 (hd) #2'],
    ['КИНО', 'кино'],
    ['سينما', 'سينما'],
  ])('only lower-cases %j outside the table', (text, key) => {
    expect(normalizeForSearch(text)).toBe(key);
  });

  // No Unicode composition takes place: the precomposed é is in the table and gives "e", while
  // U+0301 is not and is copied, so the two spellings yield different keys.
  it('leaves a combining accent in place, so it differs from the precomposed letter', () => {
    const combined = normalizeForSearch('Cafe\u0301');
    expect(combined).toBe('cafe\u0301');
    expect(combined).not.toBe(normalizeForSearch('Café'));
  });

  it.each(['', '   ', '\t\n '])('gives the empty key for %j', (text) => {
    expect(normalizeForSearch(text)).toBe('');
  });

  it('keeps characters outside the Basic Multilingual Plane whole, lower-casing where Unicode does', () => {
    expect(normalizeForSearch('Film 🎬 Gece')).toBe('film 🎬 gece');
    // Deseret capital long I (U+10400) lower-cases to U+10428 as one code point.
    expect(normalizeForSearch('\u{10400}X')).toBe('\u{10428}x');
  });

  // A high surrogate followed by "b" forms no pair, so it is copied alone and "b" is still handled
  // as its own letter.
  it('passes a lone surrogate through unchanged', () => {
    expect(normalizeForSearch('a\uD83Cb')).toBe('a\uD83Cb');
    expect(normalizeForSearch('\uDC00Ş')).toBe('\uDC00s');
  });

  it('folds every letter of its table, alone and inside a word, to a lower-case ASCII text', () => {
    for (const [unit, replacement] of SEARCH_FOLDS) {
      const letter = String.fromCharCode(unit);
      expect(replacement).toMatch(/^[a-z]+$/);
      expect(normalizeForSearch(letter)).toBe(replacement);
      // The neighbours show that a fold consumes exactly one unit: "XßY" gives "xssy".
      expect(normalizeForSearch(`X${letter}Y`)).toBe(`x${replacement}y`);
    }
  });
});
