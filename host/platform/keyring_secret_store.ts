import {
  checkSecureStoreKey,
  checkSecureStoreValue,
  type SecureStore,
} from '../../src/platform/secure_store.ts';
import { runProgram, type ProgramResult } from './run_program.ts';

const SERVICE = 'zorvi-player';
// Unlocking a locked keyring may prompt the user; give them time.
const KEYRING_TIMEOUT_MS = 120_000;

export class KeyringError extends Error {
  constructor(action: string, result: ProgramResult) {
    const why = result.timedOut ? 'timed out' : result.stderr.trim() || `exit code ${String(result.code)}`;
    super(`The desktop keyring could not ${action}: ${why}`);
    this.name = 'KeyringError';
  }
}

/**
 * Secrets in the desktop keyring through libsecret's `secret-tool`. The secret goes on stdin,
 * never in argv, where other users could see it.
 */
export class KeyringSecretStore implements SecureStore {
  constructor(
    private readonly secretTool: string,
    private readonly timeoutMs = KEYRING_TIMEOUT_MS,
  ) {}

  private attributes(key: string): string[] {
    return ['service', SERVICE, 'key', key];
  }

  private run(args: string[], input?: string): Promise<ProgramResult> {
    return runProgram(this.secretTool, args, { input, timeoutMs: this.timeoutMs });
  }

  async read(key: string): Promise<string | null> {
    checkSecureStoreKey(key);
    const result = await this.run(['lookup', ...this.attributes(key)]);
    if (result.code === 0) return result.stdout;
    // secret-tool exits 1 without a word when nothing matches, and explains real failures.
    if (result.code === 1 && result.stderr.trim() === '') return null;
    throw new KeyringError('read a secret', result);
  }

  async write(key: string, value: string): Promise<void> {
    checkSecureStoreKey(key);
    checkSecureStoreValue(value);
    const label = `Zorvi player: ${key}`;
    const result = await this.run(['store', `--label=${label}`, ...this.attributes(key)], value);
    if (result.code !== 0) throw new KeyringError('store a secret', result);
  }

  async delete(key: string): Promise<void> {
    checkSecureStoreKey(key);
    const result = await this.run(['clear', ...this.attributes(key)]);
    // Clearing nothing is not an error for the caller.
    if (result.code !== 0 && !(result.code === 1 && result.stderr.trim() === '')) {
      throw new KeyringError('delete a secret', result);
    }
  }

  /** True when a keyring answers at all (a lookup that finds nothing counts). */
  async isAvailable(): Promise<boolean> {
    try {
      await this.read('availability-probe');
      return true;
    } catch {
      return false;
    }
  }
}
