import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';

/** A class (also an abstract one) whose instances a registration covers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassToken<T> = abstract new (...args: any[]) => T;

/**
 * Names for what a class cannot express: primitive kinds, and 'any' for the top type (every value).
 */
export type TypeName = 'any' | 'object' | 'bigint' | 'string' | 'number' | 'boolean' | 'symbol' | 'function';

/** Which values an adapter is registered for; TypeScript generics do not exist at run time. */
export type TypeToken<T = unknown> = ClassToken<T> | TypeName;

/** Turns values of one type into bytes and back. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The type this adapter writes; may instead be given to `registerAdapter`. */
  readonly type?: TypeToken<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export function matchesToken(token: TypeToken, value: unknown): boolean {
  if (typeof token === 'function') return value instanceof token;
  switch (token) {
    case 'any':
      return true;
    case 'object':
      return typeof value === 'object' && value !== null;
    default:
      return typeof value === token;
  }
}

export function tokenName(token: TypeToken): string {
  return typeof token === 'function' ? token.name : token;
}
