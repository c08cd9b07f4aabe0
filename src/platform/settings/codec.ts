// Values are kept as JSON text so that the type written is the type read back.

export function encodeSetting(value: boolean | number | string): string {
  return JSON.stringify(value);
}

/**
 * Nothing is coerced: the stored text `1` parses to a number and so reads as null, not true.
 */
export function decodeBool(raw: string | null): boolean | null {
  const value = parse(raw);
  return typeof value === 'boolean' ? value : null;
}

/**
 * The stored text `6` gives 6, while `6.5` parses to a number but fails the integer test and gives
 * null.
 */
export function decodeInt(raw: string | null): number | null {
  const value = parse(raw);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function decodeText(raw: string | null): string | null {
  const value = parse(raw);
  return typeof value === 'string' ? value : null;
}

export function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`Setting "${key}" must be a whole number, got ${value}`);
}

/**
 * Malformed text becomes null like a missing key, so the decoders' type checks cover both.
 */
function parse(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
