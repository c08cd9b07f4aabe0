/**
 * A JavaScript array does not carry a declared element type, so lists meant as typed lists (int, double,
 * bool, text) are marked. `write` encodes a marked list with its typed encoding, any other array as a list
 * of values; the reader marks the typed lists it returns so they are written back the same way.
 */
export type ListElementType = 'int' | 'double' | 'bool' | 'string';

const ELEMENT_TYPE: unique symbol = Symbol('vorl.listElementType');

type Marked = { [ELEMENT_TYPE]?: ListElementType };

function mark<T>(list: T[], type: ListElementType): T[] {
  Object.defineProperty(list, ELEMENT_TYPE, { value: type, enumerable: false, configurable: true });
  return list;
}

/** Marks the array (in place) as a list of ints and returns it. */
export function intList(list: number[]): number[] {
  return mark(list, 'int');
}

export function doubleList(list: number[]): number[] {
  return mark(list, 'double');
}

export function boolList(list: boolean[]): boolean[] {
  return mark(list, 'bool');
}

export function stringList(list: string[]): string[] {
  return mark(list, 'string');
}

/** The declared element type of a marked array, or undefined for a plain array. */
export function listElementType(list: readonly unknown[]): ListElementType | undefined {
  return (list as Marked)[ELEMENT_TYPE];
}
