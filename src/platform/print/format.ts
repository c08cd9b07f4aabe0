/**
 * A number that the system writes as a real: whole values keep one decimal ("8.0"), others print in
 * their shortest form ("0.5"). JavaScript cannot tell 8 from 8.0, so call sites choose this formatter.
 */
export function formatReal(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Number.isInteger(value)) {
    if (Math.abs(value) >= 1e21) return String(value);
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

/** Any value as the system writes it in a line; absent values print as "null". */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** An enumeration value as "EnumName.VALUE". */
export function formatEnum(enumName: string, valueName: string | null | undefined): string {
  if (valueName === null || valueName === undefined) return 'null';
  return `${enumName}.${valueName}`;
}

/**
 * The text of an error in a printed line: what the error says of itself ("Error: message" for an
 * Error, its own text for a thrown value), or its kind when it cannot say.
 */
export function formatError(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
