/** Pairs applied in this order after lower-casing: Turkish and circumflex letters to ASCII. */
const FOLD_TABLE: readonly (readonly [string, string])[] = [
  ['\u0131', 'i'],
  ['\u0130', 'i'],
  ['i\u0307', 'i'],
  ['\u011f', 'g'],
  ['\u00fc', 'u'],
  ['\u015f', 's'],
  ['\u00f6', 'o'],
  ['\u00e7', 'c'],
  ['\u00e2', 'a'],
  ['\u00ee', 'i'],
  ['\u00fb', 'u'],
];

const ADULT_KEYWORDS = [
  'adult',
  'adults',
  'for adults',
  'xxx',
  'sex',
  'porn',
  'porno',
  'yetişkin',
  'erotik',
  'erotic',
  '+18',
  '18+',
  'mature',
  'hot',
  'private',
  'nsfw',
];

/** The fold adult matching compares by: trimmed, lower-cased, Turkish letters folded, spaces collapsed. */
export function foldCategoryLabel(text: string): string {
  // toLowerCase is locale-independent: "İ" becomes "i" + U+0307, which the table folds back.
  let folded = text.trim().toLowerCase();
  for (const [from, to] of FOLD_TABLE) folded = folded.replaceAll(from, to);
  return folded.replace(/\s+/g, ' ');
}

const FOLDED_KEYWORDS = ADULT_KEYWORDS.map(foldCategoryLabel).filter((keyword) => keyword !== '');

/** A category name that contains one of the adult keywords anywhere, after folding. */
export function matchesAdultCategoryName(categoryName: string): boolean {
  const folded = foldCategoryLabel(categoryName);
  if (folded === '') return false;
  return FOLDED_KEYWORDS.some((keyword) => folded.includes(keyword));
}
