/*
 * Keeps credentials in a map and runs the shared checks before touching it, so a key or value they
 * throw on changes nothing.
 */
import { checkSecureStoreKey, checkSecureStoreValue, type SecureStore } from '../secure_store.ts';

/** The credential store in a map, with the host's key and value checks. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    // Inside `then`, a throwing check becomes a rejected promise instead of a synchronous throw.
    return Promise.resolve().then(() => {
      checkSecureStoreKey(key);
      return this.values.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return Promise.resolve().then(() => {
      checkSecureStoreKey(key);
      checkSecureStoreValue(value);
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return Promise.resolve().then(() => {
      checkSecureStoreKey(key);
      this.values.delete(key);
    });
  }
}
