/**
 * The file work of the key-value store. The page names files, never paths: a file name is a box
 * name plus an extension, made of [a-z0-9_.] without "..", and lives in the app's data directory.
 */
export interface BoxFiles {
  exists(file: string): Promise<boolean>;
  /** The whole file; fails when it is missing. */
  read(file: string): Promise<Uint8Array>;
  /** Writes `data` at `offset` in one call, creating the file when missing. */
  write(file: string, offset: number, data: Uint8Array): Promise<void>;
  /** Cuts or extends the file to `length` bytes, creating it when missing. */
  truncate(file: string, length: number): Promise<void>;
  /** Flushes the file's data to the disk. */
  sync(file: string): Promise<void>;
  /** Moves `from` over `to`, replacing it atomically, and flushes the directory. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(file: string): Promise<void>;
  /**
   * Takes the exclusive lock of a box. Held until `unlock`, until the page disconnects, or until
   * the process holding it dies; fails with `BoxLockedError` while another holder has it.
   */
  lock(box: string): Promise<void>;
  unlock(box: string): Promise<void>;
}

export class BoxLockedError extends Error {
  constructor(box: string) {
    super(`Box "${box}" is locked by another process`);
    this.name = 'BoxLockedError';
  }
}

const FILE_NAME = /^[a-z0-9_.]+$/;

/** True for a name the box files accept: [a-z0-9_.] only, no "..", not "." alone. */
export function isValidBoxFileName(name: string): boolean {
  return (
    name.length > 0 && name.length <= 255 && FILE_NAME.test(name) && !name.includes('..') && name !== '.'
  );
}

export function checkBoxFileName(name: string): void {
  if (!isValidBoxFileName(name)) throw new Error(`Refused box file name "${name}"`);
}

/** The lock file of a box, which only `lock` and `unlock` may touch. */
export const BOX_LOCK_SUFFIX = '.lock';

/** A name the file operations accept: a valid name that is not a box's lock file. */
export function checkBoxDataFileName(name: string): void {
  checkBoxFileName(name);
  if (name.endsWith(BOX_LOCK_SUFFIX)) throw new Error(`Refused box file name "${name}": a lock file`);
}
