import { chmod, mkdir, readFile, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import {
  checkSecureStoreKey,
  checkSecureStoreSize,
  checkSecureStoreValue,
  type SecureStore,
} from '../../src/platform/secure_store.ts';
import { isTempSibling, writeFileAtomic, type AtomicWriteOptions } from './atomic_file.ts';

type Secrets = Map<string, string>;

/** The file's map of texts, or null when it holds anything else. */
function parseSecrets(text: string): Secrets | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed);
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  return new Map(entries as [string, string][]);
}

/**
 * Secrets in one JSON file that only its owner can read (0600, in a 0700 directory), replaced
 * atomically on every change. Changes run one after another, so concurrent writes lose no key.
 */
export class FileSecretStore implements SecureStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly file: string;

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
    private readonly writeOptions: Pick<AtomicWriteOptions, 'rename'> = {},
  ) {
    this.file = path.join(dir, 'credentials.json');
  }

  async read(key: string): Promise<string | null> {
    checkSecureStoreKey(key);
    return await this.serialized(async () => (await this.load()).get(key) ?? null);
  }

  async write(key: string, value: string): Promise<void> {
    checkSecureStoreKey(key);
    checkSecureStoreValue(value);
    await this.change((secrets) => {
      secrets.set(key, value);
      checkSecureStoreSize(secrets);
    });
  }

  async delete(key: string): Promise<void> {
    checkSecureStoreKey(key);
    await this.change((secrets) => {
      secrets.delete(key);
    });
  }

  private change(edit: (secrets: Secrets) => void): Promise<void> {
    return this.serialized(async () => {
      const secrets = await this.load();
      edit(secrets);
      await this.ensureDir();
      await writeFileAtomic(this.file, JSON.stringify(Object.fromEntries(secrets)), {
        mode: 0o600,
        ...this.writeOptions,
      });
      await this.removeLeftovers();
    });
  }

  private serialized<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async ensureDir(): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    await chmod(this.dir, 0o700); // a directory made earlier by someone else may be wider
  }

  private async load(): Promise<Secrets> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    const secrets = parseSecrets(text);
    if (secrets) return secrets;
    // Keep a damaged file for the user to recover from, and go on with an empty store.
    const aside = `${this.file}.damaged-${Date.now()}`;
    await rename(this.file, aside);
    this.log(`secure store: ${this.file} was damaged; moved to ${aside}`);
    return new Map();
  }

  /** Temporary files a crash left between writing and renaming. */
  private async removeLeftovers(): Promise<void> {
    for (const name of await readdir(this.dir)) {
      if (isTempSibling(name, this.file)) await rm(path.join(this.dir, name), { force: true });
    }
  }
}
