import { Real } from './real.ts';

/** A catalogue entry or answer object exactly as the server's JSON gives it. */
export type JsonMap = Record<string, unknown>;

/** A JSON object: not a list, not null, not a boxed real. */
export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Real) &&
    !(value instanceof Uint8Array)
  );
}

/** The object elements of a list, in order; everything else is dropped. */
export function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap);
}

/** A leading byte-order mark, which some servers put before their JSON. */
export function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
