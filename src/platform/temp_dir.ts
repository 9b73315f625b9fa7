export interface TempEntry {
  name: string;
  isDirectory: boolean;
  /** Bytes; for a directory, the sum of the files below it. */
  size: number;
}

/** The app's own temporary directory; never the system's shared one. Entries are named, not pathed. */
export interface TempDir {
  list(): Promise<TempEntry[]>;
  /** Deletes one entry, a directory with everything below it. */
  delete(name: string): Promise<void>;
}

/** Entries are named by one plain name: no "/", no "." or "..", not empty. */
export function checkTempEntryName(name: string): void {
  if (name.length === 0 || name === '.' || name === '..' || name.includes('/') || name.includes('\0')) {
    throw new Error('Refused temporary entry name');
  }
}
