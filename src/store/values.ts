import type { Real } from '../shared/real.ts';

/** A value a box can hold: primitives, lists and string-keyed maps of them. */
export type StoreValue = null | boolean | number | Real | string | Uint8Array | StoreValue[] | StoreMap;

export interface StoreMap {
  [key: string]: StoreValue;
}

/** A box's value type, fixed when it is first opened in a run. */
export type BoxValueType = 'any' | 'text' | 'map';

export type BoxValueOf<T extends BoxValueType> = T extends 'text'
  ? string
  : T extends 'map'
    ? StoreMap
    : StoreValue;

/** The declared element type of a list, which picks its frame type (a text list is type 9). */
export type ListElementType = 'int' | 'real' | 'bool' | 'text' | 'any';

const declaredTypes = new WeakMap<object, ListElementType>();

/**
 * Declares the element type of `items` for the store's writer. Lists read from a box keep the type
 * they were written with; an undeclared list is written as a list of any values.
 */
export function typedList<T extends StoreValue>(elementType: ListElementType, items: T[]): T[] {
  declaredTypes.set(items, elementType);
  return items;
}

export function listElementType(list: readonly unknown[]): ListElementType {
  return declaredTypes.get(list) ?? 'any';
}
