/**
 * JavaScript has one number type, but stored data and server JSON keep integers and reals apart
 * (a stored 1.0 must read back as a real). A real whose value is integral is boxed as `Real`;
 * every other number is an integer exactly when `Number.isInteger` says so.
 */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

/** A number value as the store and the JSON reader see it. */
export type Num = number | Real;

/** Marks `x` as a real number, boxing it only when its value alone would read as an integer. */
export function real(x: number): Num {
  return Number.isInteger(x) ? new Real(x) : x;
}

export function isReal(v: unknown): v is Num {
  return v instanceof Real || (typeof v === 'number' && !Number.isInteger(v));
}

export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function isNum(v: unknown): v is Num {
  return typeof v === 'number' || v instanceof Real;
}

export function numValue(v: Num): number {
  return typeof v === 'number' ? v : v.value;
}

/** The text form of a real number: integral values keep a ".0", as "1.0". */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${String(x)}.0`;
  return String(x);
}
