import { VorlError } from '../VorlError';

/** A box key: an integer 0 to 2^32 - 1 or a text of at most 255 one-byte characters. */
export type VorlKey = number | string;

export const MAX_INT_KEY = 0xffffffff;

function describeText(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}

/** True when every character code is 0 to 255 and there are at most 255 of them. */
export function fitsOneByteText(text: string): boolean {
  if (text.length > 255) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/**
 * Refuses a key that the key encoding cannot hold. Called before any byte of the key is written, and by
 * boxes before they change memory, so a bad key never reaches the file or the keystore.
 */
export function assertValidKey(key: unknown): asserts key is VorlKey {
  if (typeof key === 'string') {
    if (!fitsOneByteText(key)) {
      throw new VorlError(
        `Cannot use key "${describeText(key)}": text keys must have at most 255 characters with codes 0 to 255.`,
      );
    }
    return;
  }
  if (typeof key === 'number' && Number.isInteger(key)) {
    if (key < 0 || key > MAX_INT_KEY) {
      throw new VorlError(`Cannot use key ${key}: integer keys must lie in 0 to 4294967295.`);
    }
    return;
  }
  throw new TypeError(`Keys must be integers or texts, got ${typeName(key)}.`);
}

/** The name of a value's type, for messages. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' || typeof value === 'function') {
    const ctor = (value as { constructor?: { name?: unknown } }).constructor;
    if (ctor && typeof ctor.name === 'string' && ctor.name !== '') return ctor.name;
    return 'Object';
  }
  return typeof value;
}
