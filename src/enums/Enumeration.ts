import { formatEnum } from '../platform/print';

/**
 * One value of an enumeration. Values are compared by identity, stored by `index` (their place in
 * declaration order) and print as "EnumName.VALUE".
 */
export interface EnumMember<E extends string, N extends string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

type Members<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> };

export type Enumeration<E extends string, N extends string> = Members<E, N> & {
  /** Every value in declaration order. */
  readonly values: readonly Members<E, N>[N][];
  /** The value at `index` in declaration order, or null when there is none. */
  fromIndex(index: number): Members<E, N>[N] | null;
};

/** The type of one value of an enumeration made by `defineEnum`. */
export type EnumValue<T extends { readonly values: readonly unknown[] }> = T['values'][number];

class Member<E extends string, N extends string> implements EnumMember<E, N> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return formatEnum(this.enumName, this.name);
  }
}

export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
): Enumeration<E, N> {
  if (new Set(names).size !== names.length) throw new Error(`${enumName}: duplicate value names`);
  const values = names.map((name, index) => new Member(enumName, name, index));
  const members = Object.fromEntries(values.map((value) => [value.name, value])) as unknown as Members<E, N>;
  const enumeration = {
    ...members,
    values: Object.freeze(values) as readonly Members<E, N>[N][],
    fromIndex(index: number): Members<E, N>[N] | null {
      return Number.isInteger(index) && index >= 0 && index < values.length
        ? (values[index] as Members<E, N>[N])
        : null;
    },
  };
  return Object.freeze(enumeration) as Enumeration<E, N>;
}
