import { Real, realText } from './real.ts';

/**
 * The text form of any value, as services print values they read from JSON or the store:
 * null is "null", reals keep their ".0", lists read "[a, b]" and maps "{k: v}".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `{${parts.join(', ')}}`;
  }
  if (typeof value === 'symbol') return value.toString();
  return typeof value === 'function' ? 'Function' : '';
}

/** The text form of a value, with null and absent values read as the empty text. */
export function valueTextOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : valueText(value);
}
