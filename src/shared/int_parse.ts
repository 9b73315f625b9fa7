const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Strict decimal integer parsing: surrounding white space is allowed, anything else makes it fail
 * (unlike `parseInt`, which takes "12abc" as 12). Values beyond the safe integer range fail too.
 */
export function tryParseInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Strict decimal number parsing (integers, decimals, exponents); null for anything else. */
export function tryParseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
