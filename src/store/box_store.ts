import { checkBoxFileName, type BoxFiles } from '../platform/box_files.ts';
import { platform } from '../platform/platform.ts';
import { processWide } from '../shared/process_wide.ts';
import type { Box, KeyValueStore } from './box.ts';
import { loadBox, prepareFiles } from './box_open.ts';
import { FileBox } from './file_box.ts';
import type { BoxValueOf, BoxValueType } from './values.ts';

/** The data file of box N is "N.hive"; its compaction file "N.hivec". */
export const DATA_FILE_EXTENSION = '.hive';

const BOX_NAME = /^[a-z0-9_]+$/;

/** The app's key-value store: named boxes, each a map in memory backed by one append-only file. */
export class BoxStore implements KeyValueStore {
  private static readonly _single = processWide(() => new BoxStore(platform().boxFiles));
  private readonly open = new Map<string, FileBox>();
  private readonly opening = new Map<string, Promise<FileBox>>();
  /** Closes still running, which a new open of the same box waits for. */
  private readonly closing = new Map<string, Promise<void>>();

  constructor(private readonly files: BoxFiles) {}

  /** The app's store, over the platform's box files. */
  static get instance(): BoxStore {
    return BoxStore._single();
  }

  async openBox<T extends BoxValueType>(name: string, valueType: T): Promise<Box<BoxValueOf<T>>> {
    const key = boxName(name);
    const box = this.open.get(key) ?? (await this.openOnce(key, valueType));
    return checkType(box, valueType);
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  getOpenBox<T extends BoxValueType>(name: string, valueType: T): Box<BoxValueOf<T>> {
    const box = this.open.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name.toLowerCase()}" is not open`);
    return checkType(box, valueType);
  }

  private openOnce(name: string, valueType: BoxValueType): Promise<FileBox> {
    let opening = this.opening.get(name);
    if (!opening) {
      opening = this.openFiles(name, valueType).finally(() => this.opening.delete(name));
      this.opening.set(name, opening);
    }
    return opening;
  }

  private async openFiles(name: string, valueType: BoxValueType): Promise<FileBox> {
    await this.closing.get(name);
    const dataFile = name + DATA_FILE_EXTENSION;
    const compactionFile = `${dataFile}c`;
    // The lock comes first: the file preparation must not touch the files of a box that another
    // process has open and may be compacting.
    await this.files.lock(name);
    try {
      await prepareFiles(this.files, dataFile, compactionFile);
      const loaded = await loadBox(this.files, dataFile);
      const box: FileBox = new FileBox(name, valueType, this.files, dataFile, loaded, (done) => {
        this.open.delete(name);
        // A failed close still ends the box; the next open then meets the lock on its own.
        const closed = done.catch(() => undefined).finally(() => this.closing.delete(name));
        this.closing.set(name, closed);
      });
      this.open.set(name, box);
      return box;
    } catch (error) {
      await this.files.unlock(name).catch(() => undefined);
      throw error;
    }
  }
}

function boxName(name: string): string {
  const lower = name.toLowerCase();
  if (!BOX_NAME.test(lower)) throw new Error(`Refused box name "${name}"`);
  checkBoxFileName(`${lower}${DATA_FILE_EXTENSION}c`);
  return lower;
}

function checkType<T extends BoxValueType>(box: FileBox, valueType: T): Box<BoxValueOf<T>> {
  if (box.valueType !== valueType) {
    throw new Error(`Box "${box.name}" is open as a ${box.valueType} box, not as a ${valueType} box`);
  }
  return box as unknown as Box<BoxValueOf<T>>;
}
