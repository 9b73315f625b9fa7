/*
 * Serves listing and deletion from one map keyed by name, which a test fills through `add`; adding
 * a name again replaces its entry.
 */
import { checkTempEntryName, type TempDir, type TempEntry } from '../temp_dir.ts';

/** The app's temporary directory as a list of entries; deletions are recorded. */
export class FakeTempDir implements TempDir {
  readonly entries = new Map<string, TempEntry>();
  readonly deleted: string[] = [];

  add(name: string, size: number, isDirectory = false): this {
    this.entries.set(name, { name, size, isDirectory });
    return this;
  }

  list(): Promise<TempEntry[]> {
    // Copies keep a caller's changes out of the stored entries.
    return Promise.resolve([...this.entries.values()].map((entry) => ({ ...entry })));
  }

  delete(name: string): Promise<void> {
    return Promise.resolve().then(() => {
      checkTempEntryName(name);
      // Recorded even when no entry has this name.
      this.deleted.push(name);
      this.entries.delete(name);
    });
  }
}
