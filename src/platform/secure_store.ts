/** The platform's credential store: account passwords live here, never in a box. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const MAX_SECURE_KEY_LENGTH = 256;
/** Passwords and tokens are short; this keeps one bad call from filling the store. */
export const MAX_SECURE_VALUE_LENGTH = 64 * 1024;

/** A store holds a few passwords a playlist: these bound what a page can make it hold. */
export const MAX_SECURE_ENTRIES = 1024;
export const MAX_SECURE_TOTAL_LENGTH = 4 * 1024 * 1024;

/** Keys are non-empty, bounded and free of control characters; values are bounded text. */
export function checkSecureStoreKey(key: string): void {
  // eslint-disable-next-line no-control-regex
  if (key.length === 0 || key.length > MAX_SECURE_KEY_LENGTH || /[\u0000-\u001f\u007f]/.test(key)) {
    throw new Error('Refused secure store key');
  }
}

export function checkSecureStoreValue(value: string): void {
  if (value.length > MAX_SECURE_VALUE_LENGTH) throw new Error('Refused secure store value: too long');
}

/** Refuses a store that would hold more than `MAX_SECURE_ENTRIES` or `MAX_SECURE_TOTAL_LENGTH`. */
export function checkSecureStoreSize(entries: ReadonlyMap<string, string>): void {
  if (entries.size > MAX_SECURE_ENTRIES) {
    throw new Error(`Refused secure store value: the store holds at most ${MAX_SECURE_ENTRIES} entries`);
  }
  let total = 0;
  for (const [key, value] of entries) total += key.length + value.length;
  if (total > MAX_SECURE_TOTAL_LENGTH) {
    throw new Error(
      `Refused secure store value: the store holds at most ${MAX_SECURE_TOTAL_LENGTH} characters`,
    );
  }
}
