/**
 * Letters that Turkish and Western European users type with or without their marks, grouped by
 * the ASCII text they fold to. Upper-case "I" folds to the dotted "i", as in English names.
 */
const FOLD_GROUPS: Readonly<Record<string, string>> = {
  i: 'İIıiîÌÍÎÏìíï',
  s: 'Şş',
  g: 'Ğğ',
  u: 'ÜüûÙÚÛùú',
  o: 'ÖöÒÓÔÕòóôõ',
  c: 'Çç',
  a: 'ÂâÀÁÃÄÅàáãäå',
  ae: 'Ææ',
  e: 'ÈÉÊËèéêë',
  n: 'ñÑ',
  ss: 'ß',
};

/** Code unit to replacement; every folded letter lies in the Basic Multilingual Plane. */
export const SEARCH_FOLDS: ReadonlyMap<number, string> = new Map(
  Object.entries(FOLD_GROUPS).flatMap(([replacement, letters]) =>
    Array.from(letters, (letter) => [letter.charCodeAt(0), replacement] as const),
  ),
);

const UPPER_A = 0x41;
const UPPER_Z = 0x5a;
const ASCII_CASE_OFFSET = 0x20;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * The key by which typed queries and catalogue names are compared: trimmed, marked letters folded
 * to ASCII, everything else lower-cased by the locale-independent Unicode mapping. One pass, one
 * table lookup per code point: it runs over every name of the catalogue on each search.
 */
export function normalizeForSearch(text: string): string {
  const trimmed = text.trim();
  let key = '';
  for (let i = 0; i < trimmed.length; i++) {
    const unit = trimmed.charCodeAt(i);
    if (unit < 0x80) {
      key +=
        unit >= UPPER_A && unit <= UPPER_Z
          ? String.fromCharCode(unit + ASCII_CASE_OFFSET)
          : trimmed.charAt(i);
      continue;
    }
    const fold = SEARCH_FOLDS.get(unit);
    if (fold !== undefined) {
      key += fold;
      continue;
    }
    const pairs = isHighSurrogate(unit) && isLowSurrogate(trimmed.charCodeAt(i + 1));
    const codePoint = pairs ? trimmed.slice(i, i + 2) : String.fromCharCode(unit);
    if (pairs) i++;
    key += codePoint.toLowerCase();
  }
  return key;
}
