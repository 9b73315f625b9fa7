import type { BoxValueType, BoxValueOf, StoreValue } from './values.ts';

/** A named map from text keys to values, held in memory and backed by one append-only file. */
export interface Box<V extends StoreValue = StoreValue> {
  readonly name: string;
  readonly valueType: BoxValueType;
  /** From memory; `defaultValue` (null when absent) for a missing key. */
  get(key: string): V | null;
  get<D>(key: string, defaultValue: D): V | D;
  /** Completes when the frame is written. */
  put(key: string, value: V): Promise<void>;
  /**
   * `put` for a large value without holding the page: it is encoded between turns of the page and
   * takes its place among the box's changes (memory, then the append) when the encoding is done.
   * The value must not change meanwhile.
   */
  putInSlices(key: string, value: V): Promise<void>;
  /** Several keys in one append (one write call): they change together or not at all. */
  putAll(entries: Record<string, V>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  /** The number of entries removed. */
  clear(): Promise<number>;
  /** Rewrites the data file with live frames only, behind all queued file work. */
  compact(): Promise<void>;
  containsKey(key: string): boolean;
  /** Keys in key order: ascending UTF-16 code units. */
  keys(): string[];
  readonly length: number;
  readonly isOpen: boolean;
  close(): Promise<void>;
}

/** The store of named boxes: the app's one key-value store. */
export interface KeyValueStore {
  openBox<T extends BoxValueType>(name: string, valueType: T): Promise<Box<BoxValueOf<T>>>;
  isBoxOpen(name: string): boolean;
  /** An error when the box is not open or was opened under another value type. */
  getOpenBox<T extends BoxValueType>(name: string, valueType: T): Box<BoxValueOf<T>>;
}
