// One mechanism for reading and writing the catalogue's JSON forms. Answers from remote services are
// untrusted: every reader checks the JSON type of what it takes and fails with an error that names the
// record, the field path and what was wrong. A missing key and a JSON null are the same: absent.

import { CalendarDate } from './CalendarDate';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export type JsonErrorKind = 'type' | 'format';

/** A decode failure: `path` leads from the outermost record being read to the value that was wrong. */
export class JsonDecodeError extends Error {
  static {
    // On the prototype, so that the stack trace taken at construction already shows it.
    this.prototype.name = 'JsonDecodeError';
  }

  constructor(
    readonly problem: string,
    readonly kind: JsonErrorKind = 'type',
    readonly path: readonly string[] = [],
    readonly record: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(JsonDecodeError.describe(record, path, problem), options);
  }

  /** The same failure one level further out: `segment` is a key or an "[index]". */
  within(segment: string): JsonDecodeError {
    return new JsonDecodeError(this.problem, this.kind, [segment, ...this.path], null, { cause: this.cause });
  }

  /** Names the record whose reader met the failure; the outermost record wins. */
  inRecord(record: string): JsonDecodeError {
    return new JsonDecodeError(this.problem, this.kind, this.path, record, { cause: this.cause });
  }

  private static describe(record: string | null, path: readonly string[], problem: string): string {
    let where = record ?? '';
    for (const segment of path) {
      where += segment.startsWith('[') || where === '' ? segment : `.${segment}`;
    }
    return where === '' ? problem : `${where}: ${problem}`;
  }
}

/** Turns one JSON value into a typed value or throws a `JsonDecodeError` (without a path). */
export type Convert<T> = (value: unknown) => T;

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
      return `the text ${JSON.stringify(shown)}`;
    }
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

function wrongType(expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(`expected ${expected}, got ${describeJson(value)}`);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkSafe(n: number): number {
  if (!Number.isSafeInteger(n)) {
    throw new JsonDecodeError(`the integer ${String(n)} is too large to be held exactly`);
  }
  return n;
}

/** An integer; a number with a fraction is refused, as is one beyond 2^53 that JSON parsing rounds. */
export const jsonInt: Convert<number> = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType('an integer', value);
  if (!Number.isInteger(value)) throw wrongType('an integer', value);
  return checkSafe(value);
};

/** A length of time in whole units: services sometimes send reals, which are cut to the whole part. */
export const jsonDuration: Convert<number> = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType('a number', value);
  return checkSafe(Math.trunc(value));
};

/** A real: any number (JSON cannot tell 8 from 8.0, so an integer is the equal real). */
export const jsonReal: Convert<number> = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType('a number', value);
  return value;
};

export const jsonText: Convert<string> = (value) => {
  if (typeof value !== 'string') throw wrongType('a text', value);
  return value;
};

export const jsonBool: Convert<boolean> = (value) => {
  if (typeof value !== 'boolean') throw wrongType('true or false', value);
  return value;
};

/** An integer given either as a number or as its decimal text (28 and "28" both give 28). */
export const jsonIntFromText: Convert<number> = (value) => {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) {
      throw new JsonDecodeError(`${describeJson(value)} is not an integer`, 'format');
    }
    return checkSafe(value);
  }
  if (typeof value === 'string') {
    if (!/^[+-]?\d+$/.test(value)) {
      throw new JsonDecodeError(`${describeJson(value)} is not a decimal integer`, 'format');
    }
    return checkSafe(Number(value));
  }
  throw wrongType('an integer or its decimal text', value);
};

/** A calendar date from an ISO 8601 date or date-time text. */
export const jsonDate: Convert<CalendarDate> = (value) => {
  const text = jsonText(value);
  const date = CalendarDate.tryParse(text);
  if (date === null) {
    throw new JsonDecodeError(`${describeJson(value)} is not an ISO 8601 date`, 'format');
  }
  return date;
};

/** Any JSON value, copied so that the record owns it; values JSON cannot hold are refused. */
export const jsonRaw: Convert<JsonValue> = (value) => cloneJson(value);

export function cloneJson(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw wrongType('a JSON value', value);
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element, i) => withSegment(`[${i}]`, () => cloneJson(element)));
  }
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, element] of Object.entries(value)) {
      // Defined as an own property so that a "__proto__" key stays a plain key.
      Object.defineProperty(copy, key, {
        value: withSegment(key, () => cloneJson(element)),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  throw wrongType('a JSON value', value);
}

function withSegment<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonDecodeError) throw error.within(segment);
    throw error;
  }
}

/** Reads one JSON array into a new list, converting each element; failures name the element's index. */
export function convertList<T>(value: unknown, convert: Convert<T>): T[] {
  if (!Array.isArray(value)) throw wrongType('an array', value);
  const list: T[] = [];
  value.forEach((element: unknown, i) => {
    list.push(withSegment(`[${i}]`, () => convert(element)));
  });
  return list;
}

/** The fields of one JSON object, read by key. */
export class FieldReader {
  constructor(private readonly source: Record<string, unknown>) {}

  /** The value under `key`, or null when it is missing or null (inherited properties do not count). */
  private get(key: string): unknown {
    return Object.hasOwn(this.source, key) ? (this.source[key] ?? null) : null;
  }

  /** Absent when the key is missing or null. */
  opt<T>(key: string, convert: Convert<T>): T | null {
    const value = this.get(key);
    return value === null ? null : withSegment(key, () => convert(value));
  }

  /** Fails when the key is missing or null. */
  req<T>(key: string, convert: Convert<T>): T {
    const value = this.get(key);
    if (value === null) throw new JsonDecodeError('is required but missing or null').within(key);
    return withSegment(key, () => convert(value));
  }

  optList<T>(key: string, convert: Convert<T>): T[] | null {
    return this.opt(key, (value) => convertList(value, convert));
  }

  /**
   * A list of records whose absent entries are passed over where they are shown: a null entry reads as
   * `{}` does, a record with every field absent, rather than refusing the whole answer.
   */
  optEntries<T>(key: string, convert: Convert<T>): T[] | null {
    return this.optList(key, (value) => convert(value === null ? {} : value));
  }

  reqList<T>(key: string, convert: Convert<T>): T[] {
    return this.req(key, (value) => convertList(value, convert));
  }

  int(key: string): number | null {
    return this.opt(key, jsonInt);
  }

  duration(key: string): number | null {
    return this.opt(key, jsonDuration);
  }

  real(key: string): number | null {
    return this.opt(key, jsonReal);
  }

  /** A real that reads as 0.0 when absent. */
  realOr0(key: string): number {
    return this.real(key) ?? 0;
  }

  text(key: string): string | null {
    return this.opt(key, jsonText);
  }

  /** A text that reads as the empty text when absent. */
  textOrEmpty(key: string): string {
    return this.text(key) ?? '';
  }

  bool(key: string): boolean | null {
    return this.opt(key, jsonBool);
  }

  date(key: string): CalendarDate | null {
    return this.opt(key, jsonDate);
  }

  raw(key: string): JsonValue {
    return this.opt(key, jsonRaw);
  }
}

/**
 * Reads one record: `value` must be a JSON object; `build` reads its fields. Any failure inside is
 * reported with the record's name in front of the field path.
 */
export function decodeRecord<T>(record: string, value: unknown, build: (fields: FieldReader) => T): T {
  try {
    if (!isJsonObject(value)) throw wrongType('an object', value);
    return build(new FieldReader(value));
  } catch (error) {
    if (error instanceof JsonDecodeError) throw error.inRecord(record);
    throw error;
  }
}

/** Reads a top-level JSON array; failures are reported with `what` in front of the element's index. */
export function decodeList<T>(what: string, value: unknown, convert: Convert<T>): T[] {
  try {
    return convertList(value, convert);
  } catch (error) {
    if (error instanceof JsonDecodeError) throw error.inRecord(what);
    throw error;
  }
}

/** Decodes JSON text; text that is not JSON fails with a format error. */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new JsonDecodeError(`not valid JSON text (${reason})`, 'format', [], what, { cause: error });
  }
}

/** A list written as a new array of its elements' JSON forms, or null when absent. */
export function listToJson<T>(
  list: readonly T[] | null,
  write: (element: T) => JsonValue,
): JsonValue[] | null {
  return list === null ? null : list.map(write);
}

/** A list of integers or texts written as a new array, or null when absent. */
export function plainListToJson(list: readonly (number | string)[] | null): JsonValue[] | null {
  return list === null ? null : [...list];
}

/** The data fields of a record class (its methods left out). */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Copies the given fields onto a new record; fields left out (or undefined) keep their defaults. */
export function assignFields<T extends object>(target: T, init: Partial<FieldsOf<T>> | undefined): void {
  if (init === undefined) return;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
