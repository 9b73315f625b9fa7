/** Argument checks for bridge calls: the page is authenticated, but its values are still checked. */

export class BridgeArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // The dispatcher copies an error's name into its reply, so this is what tells the page a bad
    // argument from another failure.
    this.name = 'BridgeArgumentError';
  }
}

/**
 * A missing argument reads as undefined and is refused like any other wrong type.
 */
export function argString(args: unknown[], index: number, name: string): string {
  const value = args[index];
  if (typeof value !== 'string') throw new BridgeArgumentError(`${name} must be text`);
  return value;
}

/**
 * NaN and the infinities have type number too, so they are refused separately.
 */
export function argNumber(args: unknown[], index: number, name: string): number {
  const value = args[index];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new BridgeArgumentError(`${name} must be a number`);
  return value;
}

/**
 * Refuses 2.5, -1 and 2 ** 53, past which neighbouring integers are no longer distinct.
 */
export function argNonNegativeInteger(args: unknown[], index: number, name: string): number {
  const value = argNumber(args, index, name);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new BridgeArgumentError(`${name} must be a whole number ≥ 0`);
  return value;
}

export function argBytes(args: unknown[], index: number, name: string): Uint8Array {
  const value = args[index];
  if (!(value instanceof Uint8Array)) throw new BridgeArgumentError(`${name} must be bytes`);
  return value;
}

export function argObject(args: unknown[], index: number, name: string): Record<string, unknown> {
  const value = args[index];
  // typeof gives 'object' for null and for arrays, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BridgeArgumentError(`${name} must be an object`);
  }
  return value as Record<string, unknown>;
}
